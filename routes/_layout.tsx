import * as SplashScreen from 'expo-splash-screen';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Shell } from '@/core/Shell';
import { SessionProvider } from '@/core/session';
import { BuddyHost } from '@/extras/buddyHost';
import { MusicHost } from '@/extras/musicHost';
import { IncomingShareHost } from '@/shelf/incoming/IncomingShareHost';
import { UploadFinishHost } from '@/shelf/upload/UploadFinishHost';

// Keep the system splash up until the opening overlay takes its place.
SplashScreen.preventAutoHideAsync().catch(() => {});

export default function RootLayout() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <SessionProvider>
          <Shell signedIn={<SignedInHosts />} incoming={<IncomingShareHost />} />
        </SessionProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

// The companion floats over the screens; the music overlay covers both; uploads left unfinished by
// an earlier run are finished over all of them.
function SignedInHosts() {
  return (
    <>
      <BuddyHost />
      <MusicHost />
      <UploadFinishHost />
    </>
  );
}
