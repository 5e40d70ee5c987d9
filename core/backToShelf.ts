// Android's back key on a member's screen with nothing below it (an item link, a reload)
// would close the app; it goes to the Shelf instead, as the screens' own Back does.
import { router, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import { SHELF_HREF } from './nav';

// the tabs answer the key themselves; the sign-in screens and the start route have no Shelf
const NOT_BELOW_SHELF = new Set(['(tabs)', 'login', 'auth']);

let first: string | undefined;

/** Whether an unused back key on the screen at `top` goes to the Shelf. */
export function leadsToShelf(top: string | undefined, canGoBack: boolean): boolean {
  return !canGoBack && top !== undefined && !NOT_BELOW_SHELF.has(top);
}

/** The key's last resort: called only when no screen, and not the stack, used the key. */
export function lastBack(): boolean {
  if (!leadsToShelf(first, router.canGoBack())) return false;
  router.replace(SHELF_HREF);
  return true;
}

let registered = false;

/**
 * Listens from before any screen or the navigator does, so that every one of theirs is
 * asked first (the newest listener is asked first).
 */
export function listenLastBack(): void {
  if (registered) return;
  registered = true;
  BackHandler.addEventListener('hardwareBackPress', lastBack);
}

/** Keeps the last resort told which screen is on top. */
export function BackToShelf(): null {
  const segments: string[] = useSegments();
  const top = segments[0];
  useEffect(() => {
    first = top;
  }, [top]);
  return null;
}
