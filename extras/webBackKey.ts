import { BackHandler } from 'react-native';

/** Listens for the hardware back key; the handler returns whether it used the key. */
export function onBackKey(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
