import { router } from 'expo-router';

export const SHELF_HREF = '/(tabs)';

/**
 * Leaves the current screen: back to the one below it, or to the Shelf when it is the first
 * (an item link, a reload), so Back always leads somewhere.
 */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace(SHELF_HREF);
}

/** Ends on the Shelf with none of the screens left below it. */
export function toShelf(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(SHELF_HREF);
}

/** Ends on the sign-in screen with none of the member's screens left below it. */
export function toSignIn(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/login');
}
