/**
 * ZoomImage: a picture item, fitted whole, with pinch, double-tap and button zoom, a one-finger
 * pan with a rubber band and a glide, and numbered comment pins that keep their size.
 *
 * Props:
 * - `source`        the picture: `{ uri, headers }` (use `rawSource(id, version)` from '@/look').
 * - `recyclingKey`  identity of the picture for the image view (id + version).
 * - `pins`          `Pin[]` from './pins' (default none); drawn on the picture.
 * - `onPin(id)`     a pin was pressed; pins with an empty `id` cannot be pressed.
 * - `markedPin`     id of the pin whose comment is being looked at: drawn ringed and larger.
 * - `picking`       while on, a single tap on the picture picks a point.
 * - `onPick({x,y})` the picked point as fractions (0–1, four decimals) of width and height.
 *
 * Fills its parent. Scale and offsets survive a new `source`; remount to start at the fit.
 */
import { Image, type ImageLoadEventData } from 'expo-image';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { type SharedValue, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { type ImageSource } from '@/core/rawSource';
import { Icon, Txt, useT } from '@/look';
import { pinColors, type Pin } from './pins';
import {
  doubleTap,
  FADE_MS,
  GLIDE_MS,
  panEnd,
  panStep,
  pct,
  pickAt,
  PIN_SIZE,
  pinBox,
  pinchEnd,
  pinchStart,
  pinchStep,
  type Frame,
  type PinchStart,
  type Point,
  type View3,
  SETTLE_MS,
  side,
  stepZoom,
  ZOOM_MS,
  zoomTo,
} from './zoomMath';

/**
 * Passed on so that users of the viewer can take the pin colours from the same module.
 */
export { pinColors };

export type ZoomImageProps = {
  source: ImageSource;
  recyclingKey?: string;
  pins?: Pin[];
  onPin?: (id: string) => void;
  /**
   * Left out or empty, no pin is marked, since a pin without an id is never matched against it.
   */
  markedPin?: string;
  picking?: boolean;
  onPick?: (point: Point) => void;
  /** what a screen reader calls the picture */
  label?: string;
};

/**
 * One shared array as the default, so viewers without pins do not get a new one on each render. It
 * must not be changed in place.
 */
const NO_PINS: Pin[] = [];
// an older version's pin, shown on request
const FADED = 0.5;
// how far the ring of the marked pin reaches past it
const MARK_RING = 5;

/**
 * The view lives twice. Shared values hold scale, offsets and sizes so that gestures can follow
 * the finger on the UI thread without rendering; React state holds only what the markup needs, the
 * percentage and the frame for the pins. Whatever changes one side has to update the other, as
 * `onLayout`, `onLoad` and `animateTo` do.
 */
export function ZoomImage({ source, recyclingKey, pins = NO_PINS, onPin, markedPin = '', picking = false, onPick, label }: ZoomImageProps) {
  const t = useT();
  // `s`, `x` and `y` are the view as drawn at this moment, including frames halfway through an
  // animation; `aim` below is where it will end.
  const s = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const W = useSharedValue(1);
  const H = useSharedValue(1);
  // Width divided by height of the loaded picture. 0 means not known yet, and then the whole
  // viewer counts as the picture. A new `source` keeps the old ratio until its own load event.
  const ratio = useSharedValue(0);
  // The view and the finger centre at the start of the pinch, which every later update is worked
  // out from.
  const pinch = useSharedValue<PinchStart>({ s0: 1, x0: 0, y0: 0, fx: 0, fy: 0 });
  const panFrom = useSharedValue<Point>({ x: 0, y: 0 });
  // Where the view comes to rest once its animation ends: a zoom step pressed while an
  // earlier one still runs builds on that, not on a frame halfway there.
  const aim = useSharedValue<View3>({ s: 1, x: 0, y: 0 });

  // Set when a target is known, not on each frame: a button or double tap shows the final
  // percentage at once, and a pinch shows it on release.
  const [zoomPct, setPct] = useState(100);
  // A copy of the `W`, `H` and `ratio` shared values for rendering, because setting a shared value
  // does not render the pins again.
  const [frame, setFrame] = useState<Frame>({ W: 1, H: 1, ratio: 0 });

  // Gives the gesture one function to call on the React side even when `onPick` is absent. Its
  // identity changes with `onPick`, which rebuilds the gesture below, so callers do well to pass a
  // stable function.
  const reportPick = useCallback((p: Point) => onPick?.(p), [onPick]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const w = side(e.nativeEvent.layout.width);
      const h = side(e.nativeEvent.layout.height);
      W.set(w);
      H.set(h);
      // Returning the same object lets React skip the render when the size has not changed. The
      // spread keeps the ratio, as layout and load may come in either order.
      setFrame((f) => (f.W === w && f.H === h ? f : { ...f, W: w, H: h }));
    },
    [W, H],
  );

  const onLoad = useCallback(
    (e: ImageLoadEventData) => {
      const { width, height } = e.source;
      // Written as a negated test so that NaN or a missing size is turned away along with 0; the
      // ratio stays a positive number or the 0 of the start.
      if (!(width > 0 && height > 0)) return;
      const r = width / height;
      ratio.set(r);
      setFrame((f) => (f.ratio === r ? f : { ...f, ratio: r }));
    },
    [ratio],
  );

  // Buttons run on the main thread; the animations themselves still run frame by frame on the UI thread.
  const animateTo = useCallback(
    (v: View3) => {
      // Set before the animations start, so a press during them reads the target. Two quick steps
      // in from 1 aim at 1.25 and then 1.5625, though the picture may have barely moved.
      aim.set(v);
      s.set(withTiming(v.s, { duration: ZOOM_MS }));
      x.set(withTiming(v.x, { duration: ZOOM_MS }));
      y.set(withTiming(v.y, { duration: ZOOM_MS }));
      setPct(pct(v.s));
    },
    [aim, s, x, y],
  );
  // The buttons start from the resting place and not from `s`, `x` and `y`, which may be in
  // mid-animation.
  const current = (): View3 => aim.get();
  // Read from the shared values at press time, so the newest layout counts even if the `frame`
  // state has not rendered yet.
  const frameNow = (): Frame => ({ W: W.get(), H: H.get(), ratio: ratio.get() });
  const zoomOut = () => animateTo(stepZoom(current(), 'out', frameNow()));
  const zoomIn = () => animateTo(stepZoom(current(), 'in', frameNow()));
  const toFit = () => animateTo(zoomTo(current(), 1, 0, 0, frameNow()));

  // Memoised so that a render caused by the percentage or the frame does not replace the gestures,
  // possibly under a finger. Values used inside that are not shared values must be listed as
  // dependencies, as `picking` and `reportPick` are.
  const gesture = useMemo(() => {
    const pinchG = Gesture.Pinch()
      .withTestId('zoom-pinch')
      .onStart((e) => {
        'worklet';
        // Starts from the drawn view and not from `aim`, so a pinch that interrupts an animation
        // takes hold of the picture where it is seen.
        pinch.set(pinchStart({ s: s.get(), x: x.get(), y: y.get() }, e.focalX, e.focalY, { W: W.get(), H: H.get(), ratio: ratio.get() }));
      })
      .onUpdate((e) => {
        'worklet';
        // `e.scale` counts from the start of the pinch, so it is applied to the stored start.
        // Applied to the current view it would compound: updates of 1.5 and then 2 would give 3
        // instead of 2.
        const v = pinchStep(pinch.get(), e.scale, e.focalX, e.focalY, { W: W.get(), H: H.get(), ratio: ratio.get() });
        // Kept level with the fingers, so a button or double tap that follows does not work from a
        // target set before the pinch.
        aim.set(v);
        s.set(v.s);
        x.set(v.x);
        y.set(v.y);
      })
      .onEnd(() => {
        'worklet';
        // The view may be let go where it should not stay: 97% settles at 100%, 10% at 50%. `aim`
        // takes the settled view, and the animation follows.
        const rest = pinchEnd({ s: s.get(), x: x.get(), y: y.get() }, { W: W.get(), H: H.get(), ratio: ratio.get() });
        aim.set(rest);
        s.set(withTiming(rest.s, { duration: SETTLE_MS }));
        x.set(withTiming(rest.x, { duration: SETTLE_MS }));
        y.set(withTiming(rest.y, { duration: SETTLE_MS }));
        // React state cannot be set from a worklet, so the call is handed to the React Native
        // thread.
        scheduleOnRN(setPct, pct(rest.s));
      });

    const panG = Gesture.Pan()
      .withTestId('zoom-pan')
      .maxPointers(1)
      .onStart(() => {
        'worklet';
        // Translation is measured from the start of the pan, so the starting offsets are kept and
        // each update adds the whole distance to them, not a difference.
        panFrom.set({ x: x.get(), y: y.get() });
      })
      .onUpdate((e) => {
        'worklet';
        const f = { W: W.get(), H: H.get(), ratio: ratio.get() };
        const p = panStep(panFrom.get().x, panFrom.get().y, e.translationX, e.translationY, s.get(), f);
        aim.set({ s: s.get(), x: p.x, y: p.y });
        x.set(p.x);
        y.set(p.y);
      })
      .onEnd((e) => {
        'worklet';
        const f = { W: W.get(), H: H.get(), ratio: ratio.get() };
        const p = panEnd(x.get(), y.get(), e.velocityX, e.velocityY, s.get(), f);
        // A pan leaves the scale alone, so `aim` keeps its own and the percentage needs no update.
        aim.set({ s: aim.get().s, x: p.x, y: p.y });
        x.set(withTiming(p.x, { duration: GLIDE_MS }));
        y.set(withTiming(p.y, { duration: GLIDE_MS }));
      });

    const doubleG = Gesture.Tap()
      .withTestId('zoom-double-tap')
      .numberOfTaps(2)
      .onEnd((e, ok) => {
        'worklet';
        // `ok` is false when the tap ended without succeeding, for instance because another
        // gesture took over.
        if (!ok) return;
        const f = { W: W.get(), H: H.get(), ratio: ratio.get() };
        // Decides from `aim`, so a double tap during the zoom animation already counts as zoomed
        // in and heads back to the fit.
        const v = doubleTap(aim.get(), e.x, e.y, f);
        aim.set(v);
        s.set(withTiming(v.s, { duration: ZOOM_MS }));
        x.set(withTiming(v.x, { duration: ZOOM_MS }));
        y.set(withTiming(v.y, { duration: ZOOM_MS }));
        scheduleOnRN(setPct, pct(v.s));
      });

    const singleG = Gesture.Tap()
      .withTestId('zoom-pick')
      .enabled(picking)
      .onEnd((e, ok) => {
        'worklet';
        if (!ok) return;
        const f = { W: W.get(), H: H.get(), ratio: ratio.get() };
        // Uses the drawn view instead of `aim`, because the finger points at what is on the screen
        // at that moment. Outside the picture there is no point, and nothing is reported.
        const p = pickAt({ s: s.get(), x: x.get(), y: y.get() }, e.x, e.y, f);
        if (p) scheduleOnRN(reportPick, p);
      });

    // The first gesture to become active cancels its rivals, so a drag does not also count as a
    // tap. Pinch and pan may run together, so a second finger can join a pan.
    return Gesture.Race(doubleG, singleG, Gesture.Simultaneous(pinchG, panG));
  }, [picking, pinch, panFrom, aim, s, x, y, W, H, ratio, reportPick]);

  // The shifts come before the scale, so they are in screen units: with x = 30 at scale 2 the
  // picture moves 30, where the other order would move it 60.
  const pictureStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: s.get() }],
  }));

  return (
    <View style={{ flex: 1, overflow: 'hidden' }} onLayout={onLayout} testID="zoom-image">
      <GestureDetector gesture={gesture}>
        <View style={{ flex: 1 }} collapsable={false}>
          <Animated.View style={[{ flex: 1 }, pictureStyle]}>
            <Image
              source={source}
              recyclingKey={recyclingKey}
              contentFit="contain"
              transition={FADE_MS}
              onLoad={onLoad}
              cachePolicy="disk"
              style={{ flex: 1 }}
              accessibilityLabel={label ?? 'Picture'}
              accessibilityIgnoresInvertColors
            />
            {pins.map((p, i) => (
              <PinMark
                key={p.id || `new-${i}`}
                pin={p}
                marked={!!p.id && p.id === markedPin}
                frame={frame}
                s={s}
                onPin={onPin}
                accent={t.accent}
              />
            ))}
          </Animated.View>
        </View>
      </GestureDetector>

      {picking ? (
        <View pointerEvents="none" style={{ position: 'absolute', top: 14, left: 0, right: 0, alignItems: 'center' }}>
          <View style={{ backgroundColor: 'rgba(0,0,0,0.72)', borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 }}>
            <Txt s={14} w="b" c="#ffffff">
              Tap the spot you mean
            </Txt>
          </View>
        </View>
      ) : null}

      <View
        style={{
          position: 'absolute',
          right: 14,
          bottom: 14,
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 999,
          backgroundColor: 'rgba(20,18,28,0.78)',
          paddingHorizontal: 4,
        }}
      >
        <ZoomButton label="Zoom out" onPress={zoomOut}>
          <Icon name="zoomout" size={19} color="#ffffff" />
        </ZoomButton>
        <ZoomButton label={`${zoomPct}%, Back to fit`} onPress={toFit} wide>
          <Txt s={13} w="b" c="#ffffff">{`${zoomPct}%`}</Txt>
        </ZoomButton>
        <ZoomButton label="Zoom in" onPress={zoomIn}>
          <Icon name="zoomin" size={19} color="#ffffff" />
        </ZoomButton>
      </View>
    </View>
  );
}

/**
 * The button is 40 high and `hitSlop` adds 4 on each side, so a finger gets 48. `wide` leaves room
 * for a percentage of three digits.
 */
function ZoomButton({ label, onPress, wide, children }: { label: string; onPress: () => void; wide?: boolean; children: ReactNode }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => ({
        minWidth: wide ? 54 : 40,
        height: 40,
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 999,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      {children}
    </Pressable>
  );
}

/**
 * Sits inside the scaled picture view, so it travels with its spot without any work here. Only its
 * size needs undoing: at 250% it is scaled by 1 / 2.5 = 0.4, and 2.5 × 0.4 = 1. Scaling works
 * about its own centre, which therefore stays in place.
 */
function PinMark({
  pin,
  marked,
  frame,
  s,
  onPin,
  accent,
}: {
  pin: Pin;
  marked: boolean;
  frame: Frame;
  /**
   * The shared value itself and not its number, so the pin follows every frame of a zoom without
   * rendering.
   */
  s: SharedValue<number>;
  onPin?: (id: string) => void;
  accent: string;
}) {
  // Worked out from the frame at the fit, without scale or offsets, since the view around the pin
  // applies those.
  const at = pinBox(pin, frame);
  const c = pinColors(pin.kind, accent);
  // keeps its on-screen size while the picture view around it zooms
  const counter = useAnimatedStyle(() => ({ transform: [{ scale: 1 / s.get() }] }));
  // Needs both an id to report and someone to report it to. An unsaved pin has an empty id, which
  // counts as false.
  const can = !!pin.id && !!onPin;
  return (
    <Animated.View style={[{ position: 'absolute', left: at.left, top: at.top, width: PIN_SIZE, height: PIN_SIZE }, counter]}>
      {marked ? (
        <View
          testID="marked-pin"
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: -MARK_RING,
            top: -MARK_RING,
            right: -MARK_RING,
            bottom: -MARK_RING,
            borderRadius: 999,
            borderWidth: 3,
            borderColor: '#ffffff',
            backgroundColor: accent,
          }}
        />
      ) : null}
      <Pressable
        testID={pin.id ? `pin-${pin.id}` : undefined}
        onPress={() => onPin?.(pin.id)}
        disabled={!can}
        accessibilityRole="button"
        accessibilityLabel={`Comment ${pin.n}`}
        accessibilityState={{ disabled: !can, selected: marked }}
        style={{
          opacity: pin.faded ? FADED : 1,
          width: PIN_SIZE,
          height: PIN_SIZE,
          borderRadius: PIN_SIZE / 2,
          borderWidth: 2,
          borderColor: c.border,
          backgroundColor: c.fill,
          alignItems: 'center',
          justifyContent: 'center',
          elevation: 4,
          boxShadow: '0 2px 6px rgba(0,0,0,0.35)',
        }}
      >
        <Txt s={12} w="b" c={c.ink} style={{ lineHeight: 15 }}>
          {String(pin.n)}
        </Txt>
      </Pressable>
    </Animated.View>
  );
}
