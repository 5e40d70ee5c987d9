import { useGlobalSearchParams, useRootNavigationState, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { needsMember } from './memberRoutes';
import { toShelf, toSignIn } from './nav';
import { onOtherTabChoice, useSession } from './session';

/**
 * The one guard of every member screen: whenever no member is signed in (never was, signed
 * out, or a 401 made the store forget) while such a screen is on view, the app goes to the
 * sign-in screen, whatever is open and however deep the stack; and when another tab signs
 * in or switches team, to the new team's Shelf.
 */
export function SessionGuard() {
  const { ready, state } = useSession();
  const segments: string[] = useSegments();
  const { open } = useGlobalSearchParams<{ open?: string }>();
  const navReady = useRootNavigationState()?.key != null;
  const guarded = needsMember(segments, { open });

  useEffect(() => {
    if (ready && navReady && !state && guarded) toSignIn();
  }, [ready, navReady, state, guarded]);

  // Another tab signed in or switched team: the screens open here belong to the member and
  // team of before, so this tab starts again from the Shelf of the new ones.
  useEffect(() => onOtherTabChoice((signedIn) => signedIn && toShelf()), []);

  return null;
}
