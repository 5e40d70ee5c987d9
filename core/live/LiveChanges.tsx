import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { openChangeStream } from '@/platform/changeStream';
import { authHeaders, BASE, getSession } from '../api';
import { refresh } from '../query/resources';
import { useSession } from '../session';
import { onSessionEnd } from '../sessionEnd';
import { applyChange, applyReset, type Apply } from './changes';
import { LiveControl } from './control';
import { LiveLink } from './link';
import { setStreamUp } from './streamState';

// a refresh that fails shows on the screen that asked for the list; nothing more to say here
const quietly = (p: Promise<void>) => void p.catch(() => undefined);
const apply: Apply = { refresh };

function makeControl(): LiveControl {
  const link = new LiveLink({
    open: openChangeStream,
    onChange: (scope, change) => quietly(applyChange(scope, change, apply)),
    onReset: (scope) => quietly(applyReset(scope, apply)),
    setUp: setStreamUp,
  });
  const headers = () => ({ ...authHeaders(), 'x-korrin-app': 'android' });
  return new LiveControl(link, (scope) => ({ scope, url: `${BASE}/api/changes`, headers }), AppState.currentState);
}

/** Others' changes as they happen, while the app is in front: mounted once, for the signed-in app. */
export function LiveChanges(): null {
  const { state } = useSession();
  const member = state?.user?.email ?? '';
  const team = state?.team?.id ?? '';
  const [control] = useState(makeControl);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (s) => control.app(s));
    const stop = onSessionEnd(() => control.ended());
    return () => {
      sub.remove();
      stop();
      control.ended();
    };
  }, [control]);

  useEffect(() => {
    control.session({ member, team, signedIn: getSession() !== null });
  }, [control, member, team]);
  return null;
}
