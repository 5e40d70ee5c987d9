import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useState } from 'react';
import { View } from 'react-native';

import { AlertHost, ToastHost, useNoFocusWhile, useT } from '@/look';

import { BackToShelf, listenLastBack } from './backToShelf';
import { Opening } from './Opening';
import { useKeptCache } from './query/useKeptCache';
import { SessionGuard } from './SessionGuard';
import { useSession } from './session';
import { useShellFonts } from './shellFonts';
import { markStart } from './startMarks';

listenLastBack();

export type ShellProps = {
  /** Overlays for a signed-in member, drawn over the screens. */
  signedIn: ReactNode;
  /** What takes shares and drops from outside, drawn over those. */
  incoming: ReactNode;
};

// Screens, then the app-wide overlays in drawing order. The overlays of the features above
// this layer are handed in by the root route.
export function Shell({ signedIn, incoming }: ShellProps) {
  const t = useT();
  const { ready, state } = useSession();
  const fonts = useShellFonts();
  const [opening, setOpening] = useState(true);
  const onGone = useCallback(() => setOpening(false), []);
  // the first screen waits for what the phone kept, so it draws that rather than placeholders
  const kept = useKeptCache(state, ready);
  const live = fonts && ready && kept;
  if (live) markStart('korrin:screens');
  // Nothing under the opening overlay can be reached by the keyboard or a screen reader.
  useNoFocusWhile(opening);

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      <StatusBar style={t.dark ? 'light' : 'dark'} />
      {live ? (
        <View style={{ flex: 1 }} aria-hidden={opening} importantForAccessibility={opening ? 'no-hide-descendants' : 'auto'}>
          <Stack
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: t.bg },
              animation: 'slide_from_right',
            }}
          >
            <Stack.Screen name="login" options={{ animation: 'fade' }} />
            <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
          </Stack>
        </View>
      ) : null}
      {live ? <SessionGuard /> : null}
      {live ? <BackToShelf /> : null}
      {live && state ? signedIn : null}
      {live ? incoming : null}
      {fonts ? <ToastHost /> : null}
      {fonts ? <AlertHost /> : null}
      {opening ? <Opening ready={live} onGone={onGone} /> : null}
    </View>
  );
}
