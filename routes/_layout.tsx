import * as SplashScreen from 'expo-splash-screen';
import { lazy, Suspense } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Shell } from '@/core/Shell';
import { SessionProvider } from '@/core/session';
import { MusicHost } from '@/extras/musicHost';
import { GestureRoot } from '@/platform/gestureRoot';
import { IncomingShareHost } from '@/shelf/incoming/IncomingShareHost';

// Keep the system splash up until the opening overlay takes its place.
SplashScreen.preventAutoHideAsync().catch(() => {});

// The companion shows seconds after sign-in; its gestures and web view load with it, not at start.
const BuddyHost = lazy(() => import('@/viewer/gestureViews').then((m) => ({ default: m.BuddyHost })));

export default function RootLayout() {
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider>
        <SessionProvider>
          <Shell signedIn={<SignedInHosts />} incoming={<IncomingShareHost />} />
        </SessionProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// The companion floats over the screens; the music overlay covers both.
function SignedInHosts() {
  return (
    <>
      <Suspense fallback={null}>
        <BuddyHost />
      </Suspense>
      <MusicHost />
    </>
  );
}
