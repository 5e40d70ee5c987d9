import { BackHandler } from 'react-native';

import { goBack } from '@/core/nav';

/**
 * Listens for the hardware back key; the handler returns whether it used the key. An unused
 * key leaves the screen, to the Shelf when nothing lies below it (a link, a reload), rather
 * than closing the app.
 */
export function onBackKey(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!handler()) goBack();
    return true;
  });
  return () => sub.remove();
}
