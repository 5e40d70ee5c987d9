/*
 * Renders the real web screen with a fake WebView and plays the page's part from outside. `open`
 * sets the route parameters and mounts the screen; the fake view then leaves its latest props in
 * `mockProps`, through which `post`, `navigate` and the load checks call the screen's own
 * callbacks. What the screen does in return is read from the mocked router, browser, clipboard,
 * files and view methods. The `mock…` variables are shared by the whole file, so they are set
 * before a render and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { signedWebUrl, webLoaded } from '@/core/api';
import { reloadBuddy } from '@/extras/buddy';
import { toast } from '@/look/controls/Toast';
import { setThemePref } from '@/look/theme';
import { shareCacheFile, writeCacheFile } from '@/platform/files';
import type { WebViewProps, WebViewRef } from '@/platform/WebView';
import Web from '@/routes/web';

import { BACK_REQUEST } from './webRules';

type Params = Record<string, string>;
let mockParams: Params = {};
/**
 * The handler the screen last gave to `onBackKey`; calling it presses the back key. It returns
 * true when the screen used the key.
 */
let mockBackKey: (() => boolean) | null = null;
/**
 * Stays null until a WebView is rendered, which is how tests prove that nothing was loaded.
 */
let mockProps: WebViewProps | null = null;
const mockView = { injectJavaScript: jest.fn(), goBack: jest.fn(), reload: jest.fn(), stopLoading: jest.fn() };

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), navigate: jest.fn(), dismissTo: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: () => mockParams,
  // Stands in for focus handling: the effect runs on mount and again when `run` changes identity,
  // as an effect with that dependency does. It also records the effect and its cleanup, so that
  // `covered` and `uncovered` can play a blur and a refocus without unmounting.
  useFocusEffect: (run: () => (() => void) | void) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { useEffect: effect } = require('react') as typeof import('react');
    effect(() => {
      mockFocus.runs.add(run);
      const blur = run();
      if (blur) mockFocus.blurs.push(blur);
      return () => {
        mockFocus.runs.delete(run);
        blur?.();
      };
    }, [run]);
  },
}));
// another screen over this one, and back: the focus effects' cleanups, then the effects again
const mockFocus = { runs: new Set<() => (() => void) | void>(), blurs: [] as (() => void)[] };
/**
 * `splice(0)` empties the list while handing over the cleanups, so a second `covered` does not run
 * the same ones again.
 */
const covered = () => act(() => mockFocus.blurs.splice(0).forEach((blur) => blur()));
/**
 * Runs the effects of the still mounted screen again and stores their new cleanups for the next
 * blur.
 */
const uncovered = () =>
  act(() =>
    mockFocus.runs.forEach((run) => {
      const blur = run();
      if (blur) mockFocus.blurs.push(blur);
    }),
  );
let mockSession: string | null = null;
jest.mock('@/core/api', () => ({
  BASE: 'https://korrin.app',
  signedWebUrl: jest.fn(),
  webLoaded: jest.fn(),
  getSession: () => mockSession,
}));
jest.mock('@/extras/buddy', () => ({ reloadBuddy: jest.fn(), useBuddyRoom: () => 0 }));
jest.mock('@/extras/webBackKey', () => ({
  // Keeps the handler instead of listening for a key. The returned stop function clears it, as a
  // removed listener would no longer answer.
  onBackKey: (h: () => boolean) => {
    mockBackKey = h;
    return () => {
      mockBackKey = null;
    };
  },
}));
jest.mock('@/look/controls/Toast', () => ({ toast: jest.fn(), ToastHost: () => null }));
jest.mock('@/platform/files', () => ({ writeCacheFile: jest.fn(), shareCacheFile: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/WebView', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const React = require('react') as typeof import('react');
  return {
    WebView: React.forwardRef<WebViewRef, WebViewProps>(function FakeWebView(p, ref) {
      // The screen's ref gets `mockView`, so its calls to inject script or go back land on spies.
      React.useImperativeHandle(ref, () => mockView);
      // Has no dependency list, so it runs after each render and `mockProps` holds the newest
      // callbacks, not ones closed over old state.
      React.useEffect(() => {
        mockProps = p;
      });
      return null;
    }),
  };
});

const signed = signedWebUrl as jest.Mock;
/**
 * Strings are sent as they are, which lets a test post something that is not JSON; other values
 * are serialised first. The event carries no `url`.
 */
const post = (data: unknown) =>
  act(() => mockProps?.onMessage?.({ nativeEvent: { data: typeof data === 'string' ? data : JSON.stringify(data) } } as never));
/**
 * Reports a navigation as the view would. `canGoBack` is the view's own history, separate from the
 * router's `canGoBack`.
 */
const navigate = (url: string, title = '', canGoBack = false) =>
  act(() =>
    mockProps?.onNavigationStateChange?.({
      url,
      title,
      canGoBack,
      canGoForward: false,
      loading: false,
      lockIdentifier: 0,
      navigationType: 'other',
    } as never),
  );

/**
 * The parameters must be set before the render that reads them. The empty async `act` then lets
 * the promise for the signed address settle, so the view is mounted when this returns.
 */
async function open(p: Params) {
  mockParams = p;
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Web />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

// `clearAllMocks` forgets calls but keeps implementations, so the signing mock is set again here;
// otherwise the rejecting or never-ending version from one test would carry over into the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockProps = null;
  mockBackKey = null;
  signed.mockImplementation(async (path: string) => `https://korrin.app/app/session?c=x&to=${encodeURIComponent(path)}`);
});

// Done here so that real timers come back even when a test with fake ones fails.
afterEach(() => {
  jest.useRealTimers();
});

describe('opening a page', () => {
  it('signs the page in with the app and theme parameters', async () => {
    // The path already has a query, so the extra parameters are joined with "&". The whole path
    // then appears encoded inside the `to` parameter of the signed address.
    await open({ path: '/plan?post=p1', title: 'Content calendar' });
    expect(signed).toHaveBeenCalledWith('/plan?post=p1&app=1&theme=light');
    expect(mockProps?.source).toEqual({ uri: 'https://korrin.app/app/session?c=x&to=%2Fplan%3Fpost%3Dp1%26app%3D1%26theme%3Dlight' });
    act(() => mockProps?.onLoadEnd?.({} as never));
    expect(webLoaded).toHaveBeenCalled();
  });

  it.each([
    ['light', '/forgot', 'https://korrin.app/forgot?theme=light'],
    ['dark', '/signup', 'https://korrin.app/signup?theme=dark'],
  ] as const)('opens a plain page without signing in, in the %s palette', async (pref, path, uri) => {
    // The theme preference is module state that outlives the test, hence the reset in `finally`.
    setThemePref(pref);
    try {
      await open({ path, open: '1', title: 'Make an account' });
      expect(signed).not.toHaveBeenCalled();
      expect(mockProps?.source).toEqual({ uri });
      expect(mockProps?.forceDarkOn).toBe(pref === 'dark');
    } finally {
      setThemePref('system');
    }
  });

  it('tells a signed page and its view the dark palette', async () => {
    setThemePref('dark');
    try {
      await open({ path: '/plan' });
      expect(signed).toHaveBeenCalledWith('/plan?app=1&theme=dark');
      expect(mockProps?.forceDarkOn).toBe(true);
    } finally {
      setThemePref('system');
    }
  });

  // Each path would change the address once joined to the base or resolved against it. A leading
  // "@" turns the real host into a user name, a leading "." extends the host name, and ":8443"
  // picks another port. Two slashes start a new host, and browsers read a backslash there as a
  // slash. A missing path ends in the same error state, with or without `open`.
  it.each([
    [{ path: '@evil.example/x' }],
    [{ path: '.evil.example/', open: '1' }],
    [{ path: ':8443/', open: '1' }],
    [{ path: '//evil.example/x' }],
    [{ path: '/\\evil.example' }],
    [{}],
    [{ open: '1' }],
  ])('shows its error state for %p and loads nothing', async (p) => {
    await open({ title: 'Settings', ...p });
    screen.getByText('Can’t open this page');
    screen.getByText('That address is not a page of Korrin.');
    expect(signed).not.toHaveBeenCalled();
    expect(mockProps).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(router.back).toHaveBeenCalled();
  });

  it('leaves with the message when the sign-in link cannot be had', async () => {
    signed.mockRejectedValue(new Error('No internet connection.'));
    await open({ path: '/plan' });
    expect(toast).toHaveBeenCalledWith('No internet connection.');
    expect(router.back).toHaveBeenCalled();
    expect(mockProps).toBeNull();
  });
});

describe('the back key', () => {
  it('is left to the stack while the address is still being made', async () => {
    // A promise that never settles keeps the screen at the stage before it has an address.
    signed.mockReturnValue(new Promise(() => {}));
    await open({ path: '/plan' });
    expect(mockBackKey?.()).toBe(false);
  });

  // The columns are the page's answer, whether the view has history, and the expected counts of
  // steps in the view and of leaving the screen.
  it.each([
    ['handled by the page', true, false, 0, 0],
    ['not handled, page history', false, true, 1, 0],
    ['not handled, no history', false, false, 0, 1],
  ])('%s', async (_what, handled, history, goBacks, leaves) => {
    jest.useFakeTimers();
    await open({ path: '/settings' });
    navigate('https://korrin.app/settings?app=1', 'Settings · Korrin', history);
    expect(mockBackKey?.()).toBe(true);
    expect(mockView.injectJavaScript).toHaveBeenCalledWith(BACK_REQUEST);
    post({ type: 'back', handled });
    // Runs past the wait, to show that the answer cancelled the timer and no second step follows.
    act(() => jest.advanceTimersByTime(1000));
    expect(mockView.goBack).toHaveBeenCalledTimes(goBacks);
    expect((router.back as jest.Mock).mock.calls.length).toBe(leaves);
  });

  it('steps back by itself when the page stays silent, and only once', async () => {
    jest.useFakeTimers();
    await open({ path: '/settings' });
    navigate('https://korrin.app/settings?app=1', '', true);
    mockBackKey?.();
    // Pins the wait to the millisecond: nothing at 699 ms, one step back at 700 ms.
    act(() => jest.advanceTimersByTime(699));
    expect(mockView.goBack).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockView.goBack).toHaveBeenCalledTimes(1);
    // An answer after the timer has run must not step back again, so the count stays at one.
    post({ type: 'back', handled: false });
    expect(mockView.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('navigation reports', () => {
  // A five-character id is left alone where the six-character one is followed, and without
  // `follow` even the latter changes nothing.
  it.each([
    ['1', 'https://korrin.app/p/Ab12cd?app=1', 'Ab12cd'],
    ['1', 'https://korrin.app/p/Ab12c', null],
    ['', 'https://korrin.app/p/Ab12cd', null],
  ])('follow %p to %s', async (follow, url, id) => {
    await open({ path: '/?act=doc', follow });
    navigate(url);
    if (id) expect(router.replace).toHaveBeenCalledWith({ pathname: '/file/[id]', params: { id } });
    else expect(router.replace).not.toHaveBeenCalled();
  });

  // The report arrives while the focus cleanups have run, so it may not replace the route then. It
  // must not be lost either: running the effects again has to act on it, exactly once.
  it('a page that moves on to an item while another screen is on top leaves that screen alone, and follows once uncovered', async () => {
    await open({ path: '/?act=doc', follow: '1' });
    covered();
    navigate('https://korrin.app/p/Ab12cd?app=1');
    expect(router.replace).not.toHaveBeenCalled();
    uncovered();
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/file/[id]', params: { id: 'Ab12cd' } });
  });

  // The " · Korrin" ending is cut from a page title, a title that is just the address falls back
  // to "Korrin", and a title from the route wins over the page's own.
  it.each([
    [{}, 'Content calendar · Korrin', 'Content calendar'],
    [{}, 'https://korrin.app/plan', 'Korrin'],
    [{ title: 'Mine' }, 'Content calendar · Korrin', 'Mine'],
  ])('title %p with page title %p shows %p', async (extra, pageTitle, shown) => {
    await open({ path: '/plan', ...extra });
    navigate('https://korrin.app/plan', pageTitle);
    expect(screen.getByRole('header')).toHaveTextContent(shown);
  });
});

describe('loads', () => {
  // An outside address goes to the browser only as the top page; inside a frame it loads in place.
  // The intent address is refused without opening the browser.
  it.each([
    ['https://korrin.app/team', true, true, false],
    ['https://example.com/a', true, false, true],
    ['https://example.com/frame', false, true, false],
    ['intent://x#Intent;end', true, false, false],
  ])('%s (top %p) loads %p, browser %p', async (url, isTopFrame, loads, browser) => {
    await open({ path: '/plan' });
    // The returned value is the decision: false tells the view not to load the address.
    expect(mockProps?.onShouldStartLoadWithRequest?.({ url, isTopFrame } as never)).toBe(loads);
    expect((WebBrowser.openBrowserAsync as jest.Mock).mock.calls.length).toBe(browser ? 1 : 0);
  });
});

describe('links to the app itself', () => {
  // Reached from sign-in's "Reset password" and "Make an account": the pages' own top bar
  // offers the app and the site's sign-in, which must not load inside the view.
  it.each([
    ['https://korrin.app/m/', null, true, [['dismissTo', '/login']]],
    ['https://korrin.app/signin?theme=light', null, true, [['dismissTo', '/login']]],
    ['https://korrin.app/m/', null, false, [['dismissTo', '/login']]],
    ['https://korrin.app/m/file/abc123', 'tok', true, [['back'], ['navigate', '/file/abc123']]],
    ['https://korrin.app/signin', 'tok', true, [['back']]],
  ])('%s (session %p, history %p) closes the page: %j', async (url, session, history, steps) => {
    // Without a session the page closes to the login screen whether or not there is history. With
    // one it goes back, and an address under /m/ that names a file then opens that file in the
    // app.
    mockSession = session;
    (router.canGoBack as jest.Mock).mockReturnValue(history);
    await open({ path: '/forgot', open: '1', title: 'Reset your password' });
    expect(mockProps?.onShouldStartLoadWithRequest?.({ url, isTopFrame: true } as never)).toBe(false);
    // a redirect asked about again leaves no second time
    expect(mockProps?.onShouldStartLoadWithRequest?.({ url, isTopFrame: true } as never)).toBe(false);
    const r = router as unknown as Record<'back' | 'replace' | 'navigate' | 'dismissTo', jest.Mock>;
    // Rows are grouped by method in the order listed here, not by time of call, so `steps` must be
    // written in that order. A call without arguments becomes just its name.
    const seen = (['back', 'replace', 'navigate', 'dismissTo'] as const).flatMap((k) =>
      r[k].mock.calls.map((c) => (c.length ? [k, c[0]] : [k])),
    );
    expect(seen).toEqual(steps);
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
    // `clearAllMocks` does not touch this variable or the router's return value, so both are put
    // back by hand for the tests that follow.
    mockSession = null;
    (router.canGoBack as jest.Mock).mockReturnValue(true);
  });
});

describe('page requests', () => {
  it('copies text, shares a picture and reloads the companion', async () => {
    const file = { name: 'a-b.png', uri: 'file:///cache/a-b.png' };
    (writeCacheFile as jest.Mock).mockResolvedValue(file);
    await open({ path: '/p/abc123?tools=1' });
    post({ type: 'copyText', text: 'hello' });
    // The slash in the name must become "-", so "a/b.png" is written as "a-b.png" and cannot point
    // into a folder.
    post({ type: 'shareFile', b64: 'QUJD', name: 'a/b.png' });
    post({ type: 'prefs' });
    // Neither this nor the share request without content may throw or write anything, which is why
    // one write is expected in all.
    post('not json');
    post({ type: 'shareFile', name: 'no content' });
    // Lets the promise chain finish: sharing needs the file that the write resolves to.
    await act(async () => {});
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('hello');
    expect(writeCacheFile).toHaveBeenCalledTimes(1);
    expect(writeCacheFile).toHaveBeenCalledWith('a-b.png', 'QUJD');
    expect(shareCacheFile).toHaveBeenCalledWith(file, 'image/png', 'Save or share the picture');
    expect(reloadBuddy).toHaveBeenCalledTimes(1);
  });

  // The last address begins with the site's own, so comparing only the start of the string would
  // accept it.
  it.each(['https://evil.example/embed', 'null', 'https://korrin.app.evil.example'])('ignores what a frame of %s posts', async (url) => {
    await open({ path: '/plan' });
    // Built by hand because `post` sends no `url`, and the frame's address is what this test is
    // about.
    act(() => mockProps?.onMessage?.({ nativeEvent: { url, data: JSON.stringify({ type: 'copyText', text: 'pwned' }) } } as never));
    await act(async () => {});
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('says when copying fails', async () => {
    // The error's own message has to show up in the toast, after the fixed "Could not do that:"
    // part.
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValue(new Error('no clipboard'));
    await open({ path: '/plan' });
    post({ type: 'copyText', text: 'x' });
    await act(async () => {});
    expect(toast).toHaveBeenCalledWith('Could not do that: no clipboard');
  });
});
