import { useGlobalSearchParams, useRootNavigationState, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { needsMember } from './memberRoutes';
import { toSignIn } from './nav';
import { useSession } from './session';

/**
 * The one guard of every member screen: whenever no member is signed in (never was, signed
 * out, or a 401 made the store forget) while such a screen is on view, the app goes to the
 * sign-in screen, whatever is open and however deep the stack.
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

  return null;
}
