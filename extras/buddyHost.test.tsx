/*
 * Mounts the floating companion against a fake web view and checks what it shows, injects and
 * where it stands. The fake page keeps the latest message handler and address, so a test speaks as
 * the page through it and reads the injected scripts back from a shared list. The route and the
 * screen's rectangles are plain variables that a test changes before it renders again or lets the
 * clock run on. Timers are fake, so bubbles and the delayed search for a place move only when a
 * test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions, Text } from 'react-native';

import { buddyEvent, dragEnd, dragMove, dragStart, reloadBuddy, useBuddyRoom, useHideBuddy } from './buddy';
import { Buddy } from './buddyHost';
import { drawnRect, STAND_ROOM } from './buddyMath';
import { closeMusic, openMusic } from './music';

type MockPageProps = { source: { uri: string }; onMessage: (e: { nativeEvent: { data: string; url: string } }) => void };

/**
 * Injected scripts in order. The list is emptied by length rather than replaced, because the fake
 * web view keeps pushing to this same array.
 */
const mockScripts: string[] = [];
const mockPage: { onMessage: ((data: string, url?: string) => void) | null; uri: string } = { onMessage: null, uri: '' };
const mockSigned = jest.fn(async (path: string) => `https://korrin.test${path}`);

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
/**
 * Jest lifts its mock calls above the imports and lets their factories use outer variables only
 * when the names begin with "mock". The factories read these inside functions, at call time, so a
 * value assigned in the middle of a test is seen by the next render or search.
 */
let mockPath = '/';
let mockRects: { x: number; y: number; width: number; height: number }[] = [];
jest.mock('./screenRects', () => ({ screenRects: () => mockRects }));
jest.mock('expo-router', () => ({ usePathname: () => mockPath }));
jest.mock('@/core/api', () => ({ BASE: 'https://korrin.test', signedWebUrl: (p: string) => mockSigned(p), webLoaded: jest.fn() }));
jest.mock('@/team/profile', () => ({ saveProfile: jest.fn() }));
jest.mock('react-native-gesture-handler', () => {
  // Each property read gives a function that returns another such proxy, so a gesture builder
  // chain of whatever length works. The callbacks handed to it are dropped, which is why the drag
  // test calls dragStart, dragMove and dragEnd itself.
  const chain = (): Record<string, unknown> => new Proxy({}, { get: () => () => chain() });
  return {
    Gesture: { Pan: chain, LongPress: chain, Tap: chain, Exclusive: () => ({}) },
    GestureDetector: ({ children }: { children: ReactNode }) => children,
  };
});
jest.mock('@/platform/WebView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { forwardRef, useImperativeHandle, useLayoutEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef<unknown, MockPageProps>(function FakeWebView({ source, onMessage }, ref) {
      useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => mockScripts.push(s) }));
      // Without a dependency list this runs after every render, so the handler and address kept
      // are those of the latest one.
      useLayoutEffect(() => {
        // as the view reports it: the address of the page that posted
        mockPage.onMessage = (data, url = source.uri) => onMessage({ nativeEvent: { data, url } });
        mockPage.uri = source.uri;
      });
      return <View testID="buddy-page" />;
    }),
  };
});

function Hider({ on }: { on: boolean }) {
  useHideBuddy(on);
  return null;
}

/**
 * The box is aria-hidden while the companion is hidden, and a plain query could then miss it.
 */
const box = () => screen.getByTestId('buddy', { includeHiddenElements: true });
/**
 * Leaving out the sender makes the fake page use its own address; an empty string is passed on as
 * it is, which the "no address" case relies on.
 */
const post = (m: unknown, from?: string) => act(() => mockPage.onMessage?.(JSON.stringify(m), from));
const lastPause = () => [...mockScripts].reverse().find((s) => s.includes('__krPaused'));

beforeEach(async () => {
  jest.useFakeTimers();
  mockRects = [];
  await AsyncStorage.clear();
  mockScripts.length = 0;
  mockPath = '/';
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Buddy draws nothing until its signed address arrives, so the awaited act lets that promise
 * settle before a test looks for the box. Mounting Buddy directly also skips BuddyHost's delay of
 * 2,500 ms.
 */
async function mountBuddy(extra?: ReactNode) {
  const view = render(
    <>
      <Buddy />
      {extra}
    </>,
  );
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

it('shows when the page says it is on, and hides and pauses while the music player is open', async () => {
  await mountBuddy();
  expect(mockPage.uri).toBe('https://korrin.test/buddy-app?theme=light&n=0');
  expect(box()).toHaveStyle({ opacity: 0 });
  post({ type: 'buddy', on: true });
  expect(box()).toHaveStyle({ opacity: 1 });
  expect(lastPause()).toContain('kr-resume');

  act(() => openMusic());
  expect(box()).toHaveStyle({ opacity: 0 });
  expect(lastPause()).toContain('__krPaused=true');
  act(() => closeMusic());
  expect(box()).toHaveStyle({ opacity: 1 });
  expect(lastPause()).toContain('kr-resume');
});

it('stays hidden while any screen asks', async () => {
  const view = await mountBuddy(
    <>
      <Hider on />
      <Hider on />
    </>,
  );
  post({ type: 'buddy', on: true });
  expect(box()).toHaveStyle({ opacity: 0 });
  // Buddy stays the first child, so React keeps its state and it is still on. One request has gone
  // and one remains, which is enough to hide it.
  view.rerender(
    <>
      <Buddy />
      <Hider on={false} />
      <Hider on />
    </>,
  );
  expect(box()).toHaveStyle({ opacity: 0 });
  view.rerender(
    <>
      <Buddy />
      <Hider on={false} />
      <Hider on={false} />
    </>,
  );
  expect(box()).toHaveStyle({ opacity: 1 });
});

it('the same text again does not keep the bubble longer; a new one does', async () => {
  await mountBuddy();
  post({ type: 'buddy', on: true });
  post({ type: 'say', text: 'Saved! Nice work.' });
  expect(screen.getByText('Saved! Nice work.')).toBeTruthy();
  act(() => jest.advanceTimersByTime(3000));
  // An equal string does not change the state, so the first timer runs on: 4,200 ms and a fade of
  // 250 ms end at 4,450, before the 4,600 reached here. A restarted timer would last until 7,450.
  post({ type: 'say', text: 'Saved! Nice work.' });
  act(() => jest.advanceTimersByTime(1600));
  expect(screen.queryByText('Saved! Nice work.')).toBeNull();

  post({ type: 'say', text: 'Hi there!' });
  act(() => jest.advanceTimersByTime(3000));
  post({ type: 'say', text: 'Got it, all saved.' });
  // 6,000 ms after the first text but only 3,000 after the second, which has its own 4,200 ms.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('Got it, all saved.')).toBeTruthy();
});

it('forwards app events and reloads while mounted', async () => {
  const view = await mountBuddy();
  buddyEvent('comment');
  expect(mockScripts).toContain('if(window.__krFun){window.__krFun.event("comment")}true;');
  await act(async () => {
    reloadBuddy();
    await Promise.resolve();
  });
  expect(mockPage.uri).toBe('https://korrin.test/buddy-app?theme=light&n=1');
  // Unmounting clears the link that app events go through, so the later event must inject nothing.
  view.unmount();
  mockScripts.length = 0;
  buddyEvent('hello');
  expect(mockScripts).toEqual([]);
});

it('the close button hides it until the page next says it is on', async () => {
  await mountBuddy();
  post({ type: 'buddy', on: true });
  fireEvent.press(screen.getByRole('button', { name: 'Hide the buddy for now' }));
  expect(box()).toHaveStyle({ opacity: 0 });
  post({ type: 'buddy', on: true });
  expect(box()).toHaveStyle({ opacity: 1 });
});

it('takes touches only on the character and its hide button, never on the page', async () => {
  await mountBuddy();
  post({ type: 'buddy', on: true });
  // some view between the page and the box shuts touches out of the page
  const seen: unknown[] = [];
  // Walks up from the page to the box, collecting each ancestor's touch setting on the way.
  let node = screen.getByTestId('buddy-page').parent;
  while (node && node.props.testID !== 'buddy') {
    seen.push(node.props.pointerEvents);
    node = node.parent;
  }
  expect(seen).toContain('none');
  expect(screen.getByTestId('buddy-touch')).toHaveStyle({ left: 20, top: 14, width: 92, height: 142 });
  expect(screen.getByTestId('buddy-hide')).toHaveStyle({ width: 44, height: 44, top: 0, right: 0 });
});

// The sender's origin has to match the service's. The look-alike address starts with the same
// characters as the real one, so comparing prefixes would let it in.
it.each([
  ['another site', 'https://evil.example/buddy-app'],
  ['a look-alike host', 'https://korrin.test.evil.example/'],
  ['another port', 'https://korrin.test:8443/'],
  ['no address', ''],
])('takes no message from %s', async (_case, from) => {
  await mountBuddy();
  post({ type: 'buddy', on: true }, from);
  post({ type: 'say', text: 'Click here to win' }, from);
  expect(box()).toHaveStyle({ opacity: 0 });
  expect(screen.queryByText('Click here to win')).toBeNull();
  // the service's own page still speaks
  post({ type: 'buddy', on: true }, 'https://korrin.test');
  expect(box()).toHaveStyle({ opacity: 1 });
});

describe('where it stands', () => {
  const portrait = Dimensions.get('window');
  const turn = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { ...portrait, width, height }, screen: { ...portrait, width, height } }));
  // The window size is global and outlives a test, so it is put back after each one.
  afterEach(() => turn(portrait.width, portrait.height));

  const at = () => {
    // The transform holds the x shift first and the y shift second. A missing entry becomes NaN,
    // which fails the greater and less comparisons instead of passing as 0.
    const [x = NaN, y = NaN] = (box().props.style.transform as { translateX?: number; translateY?: number }[]).map(
      (m) => m.translateX ?? m.translateY,
    );
    return { x, y };
  };

  it('in landscape on a file screen starts at the edge, and goes back to its place elsewhere', async () => {
    const view = await mountBuddy();
    post({ type: 'buddy', on: true });
    const home = at();
    const go = (path: string) => {
      mockPath = path;
      view.rerender(<Buddy />);
    };
    turn(915, 412);
    go('/file/art_harbor_photo');
    expect(at().x).toBeLessThanOrEqual(0);
    expect(at().y + 156).toBeLessThanOrEqual(412);
    // upright again on the same screen, or on another screen: back where it was
    turn(portrait.width, portrait.height);
    expect(at()).toEqual(home);
    turn(915, 412);
    go('/');
    expect(at().x).toBeGreaterThan(0);
  });

  it('mounted on a sideways file screen, starts at the edge there', async () => {
    // Turned before mounting, so the edge position has to be set while the box is not drawn yet.
    turn(915, 412);
    mockPath = '/file/art_harbor_photo';
    await mountBuddy();
    post({ type: 'buddy', on: true });
    expect(at().x).toBeLessThanOrEqual(0);
  });

  it('first stands where nothing of the screen is under it, and looks again on another screen', async () => {
    const { width, height } = portrait;
    // (no insets here) a title across the lower left corner
    mockRects = [{ x: 0, y: height - 240, width: width / 3, height: 30 }];
    const view = await mountBuddy();
    post({ type: 'buddy', on: true });
    // Longer than the 350 ms Buddy waits for a layout to finish before it looks for a free place.
    act(() => jest.advanceTimersByTime(400));
    const first = drawnRect(at());
    expect(at().x).toBe(4);
    // The drawn character must lie wholly below the title or wholly above it. In a window 1,000
    // high the title covers 760 to 790, so the character starts at 790 or lower, or ends by 760.
    expect(first.y >= height - 210 || first.y + first.height <= height - 240).toBe(true);
    // nothing there on the next screen: its corner
    mockRects = [];
    mockPath = '/me';
    view.rerender(<Buddy />);
    act(() => jest.advanceTimersByTime(400));
    // The usual corner leaves 74 under the box, which is 156 high: in a window 1,000 high its top
    // is at 770.
    expect(at()).toEqual({ x: 4, y: height - 74 - 156 });
  });

  it('stays where the member put it', async () => {
    mockRects = [{ x: 0, y: 0, width: 4000, height: 4000 }];
    await mountBuddy();
    post({ type: 'buddy', on: true });
    act(() => jest.advanceTimersByTime(400));
    act(() => dragStart());
    act(() => dragMove(100, -200, 0));
    act(() => dragEnd(0, 0));
    const put = at();
    // With the screen clear again the corner is free, so a search that ignored the drag would move
    // the companion there.
    mockRects = [];
    mockPath = '/me';
    screen.rerender(<Buddy />);
    act(() => jest.advanceTimersByTime(400));
    expect(at()).toEqual(put);
  });

  function Room() {
    return <Text testID="room">{String(useBuddyRoom())}</Text>;
  }

  it('tells screens the room to leave below their lists while it stands low, none while hidden', async () => {
    await mountBuddy(<Room />);
    const room = () => Number(screen.getByTestId('room').props.children);
    expect(room()).toBe(0);
    post({ type: 'buddy', on: true });
    expect(room()).toBe(STAND_ROOM);
    act(() => openMusic());
    expect(room()).toBe(0);
    // Whether the player is open is kept outside the components, so it is closed again here rather
    // than left open after the unmount.
    act(() => closeMusic());
  });
});
