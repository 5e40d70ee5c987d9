/**
 * The floating companion: `BuddyHost` (mounted once while signed in, before the music host)
 * mounts `Buddy` 2,500 ms later. The character is the service's "/buddy-app" page in a clear
 * web view; the app owns where it floats, when it hides, the speech bubble and the chooser.
 */
import { usePathname } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, AppState, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { BASE, signedWebUrl, webLoaded } from '@/core/api';
import { Sheet, toast, Txt, useKeyboardHeight, useT } from '@/look';
import { pressedState } from '@/look/a11y';
import { useInsets } from '@/look/insets';
import { kvGet, kvSet } from '@/platform/kv';
import { WebView, type WebViewRef } from '@/platform/WebView';
import { saveProfile } from '@/team/profile';

import {
  attachBox,
  BUDDY_XY_KEY,
  buddyBox,
  dragEnd,
  dragMove,
  dragStart,
  getHideCount,
  restoreBox,
  setBuddyLink,
  setBuddyRoom,
  settleAt,
  standAside,
  standBack,
  subscribeHideCount,
  useBuddyLooks,
} from './buddy';
import {
  BOX_H,
  BOX_W,
  BUBBLE_W,
  bubbleShift,
  CHARACTER,
  HIDE_DOT,
  HIDE_HIT,
  buddyHidden,
  clampPos,
  defaultPos,
  edgePos,
  eventScript,
  freePlace,
  onRight,
  parseBuddyMessage,
  parseStoredPos,
  pauseScript,
  stillScript,
  PICK_SCRIPT,
  sidewaysOnFile,
  standRoom,
  TAP_SCRIPT,
  type Frame,
  type PickGroup,
  type XY,
} from './buddyMath';
import { useFrameScheme, useListScrolling } from './buddyFrame';
import { useMusic } from './music';
import { screenRects } from './screenRects';
import { loadsInView } from './musicRules';
import { fromService } from './webRules';
import { errorText } from '@/core/errorText';

export const BUDDY_DELAY_MS = 2_500;
// long enough for a new screen, a turned window or the room lists leave to be laid out
const LOOK_AFTER_MS = 350;
const SAY_MS = 4_200;

export function BuddyHost() {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setMounted(true), BUDDY_DELAY_MS);
    return () => clearTimeout(id);
  }, []);
  return mounted ? <Buddy /> : null;
}

function inject(script: string): void {
  buddyBox.web?.injectJavaScript(script);
}

export function Buddy() {
  const t = useT();
  const insets = useInsets();
  const win = useWindowDimensions();
  const path = usePathname();
  const keyboard = useKeyboardHeight();
  const hideCount = useSyncExternalStore(subscribeHideCount, getHideCount, getHideCount);
  const music = useMusic();

  const frame: Frame = { width: win.width, height: win.height, top: insets.top, bottom: insets.bottom };
  const frameRef = useRef(frame);
  useLayoutEffect(() => {
    frameRef.current = { width: win.width, height: win.height, top: insets.top, bottom: insets.bottom };
  }, [win.width, win.height, insets.top, insets.bottom]);

  const webRef = useRef<WebViewRef>(null);
  const [url, setUrl] = useState('');
  const [on, setOn] = useState(false);
  const [saying, setSaying] = useState('');
  const [active, setActive] = useState(AppState.currentState !== 'background' && AppState.currentState !== 'inactive');
  const [reloads, setReloads] = useState(0);
  const [chooser, setChooser] = useState<{ list: PickGroup[]; cur: string } | null>(null);
  const [right, setRight] = useState(false);
  const [placedX, setPlacedX] = useState(() => defaultPos(frame).x);
  const [placedY, setPlacedY] = useState(() => defaultPos(frame).y);
  const [pos] = useState(() => new Animated.ValueXY(defaultPos(frame)));
  const [firstAt] = useState(() => defaultPos(frame));
  const [bubble] = useState(() => new Animated.Value(0));

  const hidden = buddyHidden({ on, path, keyboard, hideCount, musicOpen: music.open, active });

  const hiddenRef = useRef(hidden);
  useLayoutEffect(() => {
    hiddenRef.current = hidden;
  }, [hidden]);

  // The drag record, the stored position, and the links other screens use.
  useEffect(() => {
    let live = true;
    const detach = attachBox({
      web: { injectJavaScript: (s) => webRef.current?.injectJavaScript(s) },
      at: firstAt,
      clamp: (p: XY) => clampPos(p, frameRef.current),
      show: (p: XY) => pos.setValue(p),
      save: (p: XY) => kvSet(BUDDY_XY_KEY, JSON.stringify(p)),
      place: (p: XY) => {
        pos.setValue(p);
        setRight(onRight(p.x, frameRef.current.width));
        setPlacedX(p.x);
        setPlacedY(p.y);
      },
    });
    kvGet(BUDDY_XY_KEY).then(
      (text) => {
        const stored = parseStoredPos(text);
        if (live && stored) restoreBox(stored);
      },
      () => undefined,
    );
    setBuddyLink({ send: (name) => inject(eventScript(name)), reload: () => setReloads((n) => n + 1) });
    const sub = AppState.addEventListener('change', (s) => setActive(s === 'active'));
    return () => {
      live = false;
      sub.remove();
      setBuddyLink(null);
      detach();
    };
  }, [pos, firstAt]);

  // A file screen held sideways has its picture and pins across the middle: the companion
  // starts against the edge there, and goes back to its own place afterwards (unless the
  // member moved it meanwhile).
  const sideways = sidewaysOnFile(path, frame);
  // (after the drag record above is filled, so also when it mounts on such a screen)
  useEffect(() => {
    if (sideways) standAside(edgePos(frameRef.current));
    else standBack();
  }, [sideways]);

  // Screens leave this much room below their lists and pages, so nothing is drawn under it.
  const room = standRoom(hidden, placedY, frame);
  useEffect(() => setBuddyRoom(room), [room]);
  useEffect(() => () => setBuddyRoom(0), []);

  // Where it first stands, and again on another screen, a turned window or a list laid out
  // anew: the first place near its corner with nothing of the screen under it.
  const looks = useBuddyLooks();
  useEffect(() => {
    if (hidden) return;
    const id = setTimeout(() => settleAt(freePlace(frameRef.current, screenRects())), LOOK_AFTER_MS);
    return () => clearTimeout(id);
  }, [hidden, path, win.width, win.height, looks]);

  // A new address for each palette switch and reload; a failure keeps the last one.
  const dark = t.dark;
  const frameScheme = useFrameScheme(dark);
  useEffect(() => {
    let live = true;
    signedWebUrl(`/buddy-app?theme=${dark ? 'dark' : 'light'}&n=${reloads}`).then(
      (u) => {
        if (live) setUrl(u);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [dark, reloads]);

  useEffect(() => {
    if (url) inject(pauseScript(hidden));
  }, [hidden, url]);

  // Still while a list under it scrolls, moving again when it stops (web).
  const scrolling = useListScrolling();
  const scrollingRef = useRef(scrolling);
  useLayoutEffect(() => {
    scrollingRef.current = scrolling;
  }, [scrolling]);
  useEffect(() => {
    if (url) inject(stillScript(scrolling));
  }, [scrolling, url]);

  // The bubble fades in, stays 4.2 s from the latest new text, and fades out.
  useEffect(() => {
    if (!saying) return;
    Animated.timing(bubble, { toValue: 1, duration: 180, useNativeDriver: false }).start();
    const id = setTimeout(() => {
      Animated.timing(bubble, { toValue: 0, duration: 250, useNativeDriver: false }).start(({ finished }) => {
        if (finished) setSaying((now) => (now === saying ? '' : now));
      });
    }, SAY_MS);
    return () => clearTimeout(id);
  }, [saying, bubble]);

  // Only the service's own page speaks for the companion: an embed inside it, or a page of
  // another origin the view was sent to, does not. On Android the main frame's sealed bridge
  // or the listener's origin tells which; a message that names no origin is not taken.
  const onMessage = useCallback((data: string, from: string | undefined) => {
    if (!from || !fromService(from, BASE)) return;
    const m = parseBuddyMessage(data);
    if (!m) return;
    if (m.type === 'buddy') setOn(m.on);
    else if (m.type === 'say') setSaying(m.text);
    else setChooser({ list: m.list, cur: m.cur });
  }, []);

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .minDistance(10)
      .runOnJS(true)
      .onStart(() => dragStart())
      .onUpdate((e) => dragMove(e.translationX, e.translationY, e.velocityX))
      .onEnd((e) => dragEnd(e.velocityX, e.velocityY));
    const hold = Gesture.LongPress()
      .minDuration(550)
      .maxDistance(10)
      .runOnJS(true)
      .onStart(() => inject(PICK_SCRIPT));
    // Pokes reach the page as clicks on the character, as a finger on it would.
    const tap = Gesture.Tap()
      .maxDistance(10)
      .runOnJS(true)
      .onEnd((_e, ok) => {
        if (ok) inject(TAP_SCRIPT);
      });
    return Gesture.Exclusive(pan, hold, tap);
  }, []);

  const choose = async (key: string) => {
    setChooser(null);
    try {
      // the service keeps the other fun choices as they are
      await saveProfile({ fun: { buddy_style: key, buddy_name: '' } });
      setReloads((n) => n + 1);
    } catch (e) {
      toast(errorText(e));
    }
  };

  if (!url) return null;
  const shift = bubbleShift(placedX, right, win.width);

  return (
    <>
      <Animated.View
        testID="buddy"
        pointerEvents={hidden ? 'none' : 'box-none'}
        aria-hidden={hidden}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: BOX_W,
          height: BOX_H,
          opacity: hidden ? 0 : 1,
          transform: pos.getTranslateTransform(),
        }}
      >
        {/* The page never takes touches itself: only the character's own area below does, so a
            card under the clear rest of the box can still be opened. */}
        <View ref={frameScheme} style={StyleSheet.absoluteFill} pointerEvents="none">
          <WebView
            ref={webRef}
            source={{ uri: url }}
            accessibilityLabel="Buddy"
            style={{ flex: 1, backgroundColor: 'transparent' }}
            containerStyle={{ backgroundColor: 'transparent' }}
            scrollEnabled={false}
            overScrollMode="never"
            androidLayerType="hardware"
            cacheEnabled
            mediaPlaybackRequiresUserAction={false}
            onShouldStartLoadWithRequest={(req) => loadsInView(req.url, BASE, req.isTopFrame !== false)}
            onMessage={(e) => onMessage(e.nativeEvent.data, e.nativeEvent.url)}
            onLoadEnd={() => {
              webLoaded();
              inject(pauseScript(hiddenRef.current));
              if (scrollingRef.current) inject(stillScript(true));
            }}
          />
        </View>
        <GestureDetector gesture={gesture}>
          <View
            testID="buddy-touch"
            collapsable={false}
            pointerEvents={hidden ? 'none' : 'auto'}
            style={{ position: 'absolute', ...CHARACTER, borderRadius: CHARACTER.width / 2 }}
          />
        </GestureDetector>
        {!hidden && saying ? (
          <Animated.View
            pointerEvents="none"
            style={[
              {
                position: 'absolute',
                bottom: 104,
                width: BUBBLE_W,
                paddingHorizontal: 14,
                paddingVertical: 10,
                borderRadius: 16,
                backgroundColor: t.panel,
                borderWidth: 1,
                borderColor: t.line,
                opacity: bubble,
                transform: [{ translateY: bubble.interpolate({ inputRange: [0, 1], outputRange: [6, 0] }) }],
              },
              right ? { right: 118 - shift, borderBottomRightRadius: 4 } : { left: 118 + shift, borderBottomLeftRadius: 4 },
            ]}
          >
            <Txt s={14} w="m">
              {saying}
            </Txt>
          </Animated.View>
        ) : null}
        {!hidden ? (
          // The drawn circle sits 4 from the top and 10 from the right; the touch area around it
          // is 44 square and stays inside the box, where touches are delivered.
          <Pressable
            onPress={() => setOn(false)}
            accessibilityRole="button"
            accessibilityLabel="Hide the buddy for now"
            testID="buddy-hide"
            style={{ position: 'absolute', top: 0, right: 0, width: HIDE_HIT, height: HIDE_HIT }}
          >
            <View
              style={{
                position: 'absolute',
                top: 4,
                right: 10,
                width: HIDE_DOT,
                height: HIDE_DOT,
                borderRadius: HIDE_DOT / 2,
                backgroundColor: t.panel,
                borderWidth: 1,
                borderColor: t.line,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Txt s={15} w="b" c={t.ink2} style={{ lineHeight: 18 }}>
                ×
              </Txt>
            </View>
          </Pressable>
        ) : null}
      </Animated.View>
      <Sheet open={chooser != null} onClose={() => setChooser(null)} title="Choose your buddy">
        <ScrollView style={{ maxHeight: win.height * 0.6 }} contentContainerStyle={{ gap: 10, paddingBottom: 8 }}>
          {(chooser?.list ?? []).map(([group, items]) => (
            <View key={group} style={{ gap: 8 }}>
              <Txt s={12} w="b" c={t.ink3}>
                {group.toUpperCase()}
              </Txt>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
                {items.map(([key, label]) => {
                  const cur = key === chooser?.cur;
                  return (
                    <Pressable
                      key={key}
                      onPress={() => void choose(key)}
                      accessibilityRole="button"
                      accessibilityLabel={label}
                      {...pressedState(cur)}
                      style={{
                        paddingHorizontal: 14,
                        paddingVertical: 8,
                        borderRadius: 999,
                        borderWidth: 1,
                        borderColor: cur ? t.accent : t.line,
                        backgroundColor: cur ? t.accentSoft : t.panel,
                      }}
                    >
                      <Txt s={14} w="m" c={cur ? t.accentText : t.ink}>
                        {label}
                      </Txt>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ))}
          <Txt s={13} c={t.ink3}>
            Give your buddy a name or use your own picture in Me › Buddy, sounds and music settings.
          </Txt>
        </ScrollView>
      </Sheet>
    </>
  );
}
