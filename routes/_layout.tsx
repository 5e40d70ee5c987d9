import { QueryClientProvider } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onIdle } from '@/core/idle';
import { Later, laterModule } from '@/core/later';
import { queryClient } from '@/core/query/client';
import { LiveChanges } from '@/core/live/LiveChanges';
import { startEarly } from '@/core/query/earlyStart';
import { markStart } from '@/core/startMarks';
import { Shell } from '@/core/Shell';
import { SessionProvider } from '@/core/session';
import { MusicHost } from '@/extras/musicHost';
import { GestureRoot } from '@/platform/gestureRoot';
import '@/platform/shellWorker';
import { IncomingShareHost } from '@/shelf/incoming/IncomingShareHost';
import { UploadFinishHost } from '@/shelf/upload/UploadFinishHost';
import { fetchShelf, shelfList } from '@/shelf/list/useShelfData';
import { loadTeamData } from '@/team/teamData';
// Work kept from the last run is sent as soon as the phone is read: its senders are named first.
import '@/viewer/commentSends';

markStart('korrin:bundle');

// Keep the system splash up until the opening overlay takes its place.
SplashScreen.preventAutoHideAsync().catch(() => {});

// With a kept sign-in, the shelf's lists, the team's data and the session check are asked
// for now, while the app is still drawing its first frames; the screens take those answers.
startEarly({ lists: [{ list: shelfList(''), fetch: () => fetchShelf('') }], loads: [() => loadTeamData()] });

// The companion shows seconds after sign-in: its module (with the gesture and animation
// libraries) is asked for once the first screen is in, not with the app.
const buddy = laterModule(() => import('@/viewer/gestureViews').then((m) => m.BuddyHost));

export default function RootLayout() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <SessionProvider>
            <Shell signedIn={<SignedInHosts />} incoming={<IncomingShareHost />} />
          </SessionProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// The companion floats over the screens; the music overlay covers both; uploads left unfinished by
// an earlier run are finished over all of them.
function SignedInHosts() {
  const idle = useIdle();
  return (
    <>
      {/* a companion that cannot load (no network) is only missing; the next sign-in tries again */}
      {idle ? <Later module={buddy}>{(BuddyHost) => <BuddyHost />}</Later> : null}
      <MusicHost />
      <UploadFinishHost />
      <LiveChanges />
    </>
  );
}

// True from the first idle moment after mounting (at most a second later).
function useIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    const cancel = onIdle(() => setIdle(true), 1000);
    if (cancel) return cancel;
    const timer = setTimeout(() => setIdle(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return idle;
}
