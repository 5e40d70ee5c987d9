import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, useWindowDimensions, View } from 'react-native';

import { useInsets } from '../insets';
import { useReduceMotion } from '../motion';
import { useT } from '../theme';
import { focusedField, keyboardTop } from './toastField';
import { BOTTOM_CLEARANCE, toastSlot, type Rect, type ToastSlot } from './toastPlace';
import { Txt } from './Txt';

export const TOAST_MS = 2600;
export const TOAST_FADE_MS = 200;

// The last mounted host shows the message. A sheet is a layer of its own above the
// screens, so it mounts a host inside it; otherwise its toasts would be drawn beneath it.
const hosts: ((message: string) => void)[] = [];

/** Shows a short message above the screens; dropped when no host is mounted. */
export function toast(message: string): void {
  hosts[hosts.length - 1]?.(message);
}

const native = Platform.OS !== 'web';

export function ToastHost() {
  const t = useT();
  const insets = useInsets();
  const [msg, setMsg] = useState<string | null>(null);
  const [vis] = useState(() => new Animated.Value(0));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef<string | null>(null);
  const win = useWindowDimensions();
  const reduce = useReduceMotion();
  const still = useRef(reduce);
  useEffect(() => {
    still.current = reduce;
  }, [reduce]);
  const [slot, setSlot] = useState<ToastSlot>({ edge: 'bottom', offset: insets.bottom + BOTTOM_CLEARANCE });
  const scene = useRef({ windowHeight: win.height, insetTop: insets.top, insetBottom: insets.bottom });
  useEffect(() => {
    scene.current = { windowHeight: win.height, insetTop: insets.top, insetBottom: insets.bottom };
  }, [win.height, insets.top, insets.bottom]);

  useEffect(() => {
    // A host mounted over another belongs to a layer above the screens (a sheet).
    const place = (field: Rect | null) =>
      toastSlot({ ...scene.current, layer: hosts.indexOf(mine) > 0, keyboardTop: keyboardTop(), field });
    const mine = (m: string) => {
      shown.current = m;
      setSlot(place(null));
      // The focused field is measured after the fact; the toast moves out of its way if needed.
      focusedField()
        .then((field) => {
          if (field && shown.current === m) setSlot(place(field));
        })
        .catch(() => {});
      setMsg(m);
      vis.stopAnimation();
      if (still.current) vis.setValue(1);
      else Animated.spring(vis, { toValue: 1, useNativeDriver: native }).start();
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        if (still.current) {
          setMsg(null);
          return;
        }
        Animated.timing(vis, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: native }).start(({ finished }) => {
          // a newer toast interrupts the fade and keeps its own text
          if (finished && !hideTimer.current) setMsg(null);
        });
      }, TOAST_MS);
    };
    hosts.push(mine);
    return () => {
      const at = hosts.lastIndexOf(mine);
      if (at >= 0) hosts.splice(at, 1);
      if (hideTimer.current) {
        clearTimeout(hideTimer.current);
        // A sheet that closes right after its toast hands the message to the layer below.
        if (shown.current != null) hosts[hosts.length - 1]?.(shown.current);
      }
    };
  }, [vis]);

  if (msg == null) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
        slot.edge === 'top' ? { top: slot.offset } : { bottom: slot.offset },
      ]}
    >
      <Animated.View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={{
          maxWidth: 480,
          borderRadius: 14,
          paddingHorizontal: 16,
          paddingVertical: 12,
          backgroundColor: t.dark ? '#f2f1f4' : '#17161a',
          opacity: vis,
          transform: [{ translateY: vis.interpolate({ inputRange: [0, 1], outputRange: [slot.edge === 'top' ? -20 : 20, 0] }) }],
        }}
      >
        <Txt s={14.5} w="m" c={t.dark ? '#17161a' : '#ffffff'}>
          {msg}
        </Txt>
      </Animated.View>
    </View>
  );
}
