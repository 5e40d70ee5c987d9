/*
 * Draws the full-screen cover shown while the app starts and takes it away again. The logo's end
 * and `ready` may come in either order; once both hold, the title fades in and the cover fades
 * out. The component doesn't unmount itself: it calls `onGone`, and the caller stops rendering it.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AnimatedLogo, Txt, useT } from '@/look';
import { useReduceMotion } from '@/look/motion';

type Props = { ready: boolean; onGone: () => void };

// Takes the system splash screen's place and hands over once the app can draw.
export function Opening({ ready, onGone }: Props) {
  const t = useT();
  const still = useReduceMotion();
  const [logoDone, setLogoDone] = useState(false);
  const [text] = useState(() => new Animated.Value(0));
  const [cover] = useState(() => new Animated.Value(1));

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => {});
  }, []);

  useEffect(() => {
    if (!ready || !logoDone) return;
    // The cover waits 200 ms and then fades for 320, so the pair ends at 520 ms, well after the
    // title's 260 ms.
    Animated.parallel([
      Animated.timing(text, { toValue: 1, duration: 260, easing: Easing.out(Easing.cubic), useNativeDriver: true }),
      Animated.timing(cover, { toValue: 0, duration: 320, delay: 200, useNativeDriver: true }),
    ]).start(({ finished }) => {
      // A stopped animation ends with `finished` false. A new `onGone` identity runs the effect
      // again and starts both fades anew, so callers should keep it stable.
      if (finished) onGone();
    });
  }, [ready, logoDone, text, cover, onGone]);

  return (
    <Animated.View
      pointerEvents="none"
      testID="opening"
      style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: t.bg, opacity: cover }]}
    >
      <AnimatedLogo size={112} onDone={() => setLogoDone(true)} />
      {ready ? (
        <Animated.View
          style={{
            opacity: text,
            transform: [{ translateY: text.interpolate({ inputRange: [0, 1], outputRange: [still ? 0 : 8, 0] }) }],
          }}
        >
          <Txt w="x" s={26} center>
            Korrin
          </Txt>
          <Txt s={14} c={t.ink3} center>
            Your team’s files, reviewed together
          </Txt>
        </Animated.View>
      ) : (
        <View style={{ height: 56 }} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', gap: 18 },
});
