import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

export const SHELF_HREF = '/(tabs)';

/**
 * Leaves the current screen: back to the one below it, or to the Shelf when it is the first
 * (an item link, a reload), so Back always leads somewhere.
 */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(SHELF_HREF);
}

/** The Shelf, with the screens above it closed (a folder that is gone has nothing to go back to). */
export function toShelf(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(SHELF_HREF);
}

/** Ends on the sign-in screen with none of the member's screens left below it. */
export function toSignIn(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/login');
}

/**
 * Whether the screen that calls it is the one on top right now. A step that leaves its screen
 * when an answer lands asks first: the member may have gone back, or opened another screen,
 * while the answer was on its way, and that screen must stay.
 */
export function useOnTop(): () => boolean {
  const top = useRef(false);
  useFocusEffect(
    useCallback(() => {
      top.current = true;
      return () => {
        top.current = false;
      };
    }, []),
  );
  return useCallback(() => top.current, []);
}
