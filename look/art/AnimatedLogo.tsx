/*
 * Draws the brand mark and animates it into place: the tile fades and grows in, the base widens,
 * the bars rise one after another, and a short pause ends the run. One effect drives the animated
 * values and the rendered styles read them, so the component need not re-render for each frame.
 * With reduced motion the same values jump to 1 instead, and both paths end in `finish`.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { useReduceMotion } from '../motion';
import { LogoTile } from './Logo';
import { LOGO_BARS, LOGO_BASE, LOGO_BOX, LOGO_RADIUS, LOGO_TURN_CENTER } from './logoGeometry';

/**
 * The native driver handles opacity and transforms but not layout, so the animated styles must
 * keep to those.
 */
const native = Platform.OS !== 'web';

export type AnimatedLogoProps = { size?: number; onDone?: () => void };

/** The brand mark assembled part by part; `onDone` is called once when it has settled. */
export function AnimatedLogo({ size = 112, onDone }: AnimatedLogoProps) {
  // Pixels per geometry unit: at the default 112 it is 112 / 64 = 1.75, so a 10-unit bar is 17.5
  // wide.
  const k = size / LOGO_BOX;
  const [whole] = useState(() => new Animated.Value(0));
  const [base] = useState(() => new Animated.Value(0));
  // One value per bar, matched by index when drawn; the lazy initialiser keeps the same values
  // across renders.
  const [bars] = useState(() => LOGO_BARS.map(() => new Animated.Value(0)));
  // Holds the latest callback, so a parent passing a new function on each render does not restart
  // the animation.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  const still = useReduceMotion();
  // The effect runs again when the motion setting changes; this flag keeps that from reporting a
  // second time.
  const called = useRef(false);
  const finish = () => {
    if (called.current) return;
    called.current = true;
    done.current?.();
  };

  useEffect(() => {
    if (still) {
      // asked for less motion: the mark stands whole at once
      [whole, base, ...bars].forEach((v) => v.setValue(1));
      finish();
      return;
    }
    // The bars start 110 ms apart, and the closing delay waits until the last spring has come to
    // rest.
    const seq = Animated.sequence([
      Animated.timing(whole, {
        toValue: 1,
        duration: 320,
        easing: Easing.out(Easing.back(1.6)),
        useNativeDriver: native,
      }),
      Animated.timing(base, { toValue: 1, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver: native }),
      Animated.stagger(
        110,
        bars.map((b) => Animated.spring(b, { toValue: 1, friction: 6, tension: 90, useNativeDriver: native })),
      ),
      Animated.delay(250),
    ]);
    seq.start(finish);
    return () => seq.stop();
  }, [whole, base, bars, still]);

  return (
    <Animated.View
      accessibilityRole="image"
      accessibilityLabel="Korrin"
      style={{
        width: size,
        height: size,
        opacity: whole.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
        transform: [{ scale: whole.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] }) }],
      }}
    >
      <LogoTile size={size} only />
      {LOGO_BARS.map((b, i) => (
        <View
          key={i}
          style={{
            position: 'absolute',
            left: b.x * k,
            top: b.y * k,
            width: b.w * k,
            height: b.h * k,
            // the lean turns about the mark's fixed point, in the bar's own coordinates
            transformOrigin: `${(LOGO_TURN_CENTER.x - b.x) * k}px ${(LOGO_TURN_CENTER.y - b.y) * k}px`,
            transform: [{ rotate: `${b.turn}deg` }],
          }}
        >
          <Animated.View
            style={{
              flex: 1,
              borderRadius: LOGO_RADIUS * k,
              backgroundColor: '#ffffff',
              opacity: b.opacity,
              transformOrigin: 'bottom',
              transform: [{ scaleY: bars[i] }],
            }}
          />
        </View>
      ))}
      <Animated.View
        style={{
          position: 'absolute',
          left: LOGO_BASE.x * k,
          top: LOGO_BASE.y * k,
          width: LOGO_BASE.w * k,
          height: LOGO_BASE.h * k,
          borderRadius: LOGO_RADIUS * k,
          backgroundColor: '#ffffff',
          transform: [{ scaleX: base }],
        }}
      />
    </Animated.View>
  );
}
