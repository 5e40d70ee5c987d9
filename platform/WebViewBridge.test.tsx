/*
 * Runs the bridge functions against bare vm contexts, so a page's global scope exists without a
 * browser or a React tree. Page behaviour is driven through `runScript`, which evaluates code
 * inside the context; what comes out is observed on jest mocks passed as hooks. Link handling
 * needs no context at all, since `linkOf` reads plain objects shaped like elements. Each case
 * builds its own window, because `installBridge` leaves its hooks stored on the window it was
 * given.
 */
import vm from 'vm';
import { installBridge, linkOf, messageText, resolveUrl, runScript, type BridgeWindow } from './WebViewBridge';

// A separate global scope stands in for the frame's window.
function pageWindow(href = 'http://127.0.0.1:4000/p/art_1?app=1'): BridgeWindow & Record<string, unknown> {
  const ctx = vm.createContext({ location: { href } });
  // At top level `this` is the context's own global object, which carries that context's `eval`;
  // `runScript` needs it to evaluate page code there.
  const win = vm.runInContext('this', ctx) as BridgeWindow & Record<string, unknown>;
  win.console = { error: jest.fn() };
  return win;
}

describe('installBridge', () => {
  it('delivers what the page posts as text, through the latest hooks', () => {
    const win = pageWindow();
    const first = jest.fn();
    const second = jest.fn();
    installBridge(win, { onMessage: first });
    runScript(win, 'ReactNativeWebView.postMessage(JSON.stringify({ type: "caps" }))');
    // The second install finds hooks already stored and only swaps them. The existing
    // `postMessage` looks them up at call time, so 42 goes to `second`, turned into '42' by
    // `String`.
    installBridge(win, { onMessage: second });
    runScript(win, 'ReactNativeWebView.postMessage(42)');
    expect(first).toHaveBeenCalledWith('{"type":"caps"}');
    expect(second).toHaveBeenCalledWith('42');
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('the page cannot replace the bridge', () => {
    const win = pageWindow();
    const onMessage = jest.fn();
    installBridge(win, { onMessage });
    // The property is non-writable, so this sloppy-mode assignment is ignored without throwing and
    // the next post still finds the bridge.
    runScript(win, 'ReactNativeWebView = null');
    runScript(win, 'ReactNativeWebView.postMessage("still here")');
    expect(onMessage).toHaveBeenCalledWith('still here');
  });

  it.each([
    ['/p/art_2', true, 'http://127.0.0.1:4000/p/art_2'],
    ['https://elsewhere.test/x', false, null],
    ['https://elsewhere.test/x', true, 'https://elsewhere.test/x'],
  ])('window.open(%s) with the rule saying %s', (url, allowed, navigated) => {
    const win = pageWindow();
    const navigate = jest.fn();
    const shouldStart = jest.fn(() => allowed);
    installBridge(win, { onMessage: jest.fn(), shouldStart, navigate });
    // The bare `open` resolves to the replacement on the global. That takes just the URL, so
    // "_blank" has no effect on the outcome.
    runScript(win, `open(${JSON.stringify(url)}, "_blank")`);
    // The rule sees the absolute address even when it refuses the load: '/p/art_2' arrives with
    // the page's origin in front.
    expect(shouldStart).toHaveBeenCalledWith(new URL(url, 'http://127.0.0.1:4000/p/art_1').href);
    if (navigated) expect(navigate).toHaveBeenCalledWith(navigated);
    else expect(navigate).not.toHaveBeenCalled();
  });
});

describe('runScript', () => {
  it('runs at the page global scope, not the app', () => {
    const win = pageWindow();
    // Top-level `var` and function declarations in an indirect eval become properties of the
    // global, which lets the next script double 7 to 14.
    expect(runScript(win, 'var __krMark = 7; function __krDouble(n) { return n * 2 }')).toBe(true);
    expect(win.__krMark).toBe(7);
    expect(runScript(win, '__krMark = __krDouble(__krMark)')).toBe(true);
    expect(win.__krMark).toBe(14);
    expect((globalThis as Record<string, unknown>).__krMark).toBeUndefined();
  });

  it('a failing script reports to the page console only', () => {
    const win = pageWindow();
    expect(runScript(win, 'throw new Error("boom")')).toBe(false);
    expect(win.console?.error).toHaveBeenCalled();
    // Empty code and a window without `eval` both return false before anything is evaluated.
    expect(runScript(win, '')).toBe(false);
    expect(runScript({}, 'true')).toBe(false);
  });
});

describe('links', () => {
  const page = 'http://h.test/p/a?app=1';
  const a = (href: string, extra: Partial<{ target: string; download: boolean }> = {}) => ({
    tagName: 'A',
    href,
    target: extra.target ?? '',
    hasAttribute: (n: string) => n === 'download' && Boolean(extra.download),
    parentElement: null,
  });
  it.each([
    [a('http://h.test/p/b'), { url: 'http://h.test/p/b', newWindow: false }],
    [a('https://x.test/', { target: '_blank' }), { url: 'https://x.test/', newWindow: true }],
    [a('http://h.test/p/a?app=1#c2'), null],
    [a('http://h.test/p/b#c2'), { url: 'http://h.test/p/b#c2', newWindow: false }],
    [a('mailto:me@h.test'), null],
    [a('javascript:void 0'), null],
    [a('http://h.test/raw/a/1', { download: true }), null],
    [
      { tagName: 'SPAN', parentElement: a('http://h.test/p/c') },
      { url: 'http://h.test/p/c', newWindow: false },
    ],
    [{ tagName: 'DIV', parentElement: null }, null],
  ])('%# %j', (el, want) => {
    // An ancestor's link counts, so the SPAN yields its parent's address. '#c2' gives null when
    // origin, path and query match `page`, but loads when the path is /p/b.
    expect(linkOf(el, page)).toEqual(want);
  });

  // every link that would leave the view for another window loads in it instead
  it.each([
    ['', '', false],
    ['', '_blank', true],
    ['_self', '_blank', false],
    ['_top', '', true],
    ['_parent', '', true],
    ['preview', '', true],
    ['_SELF', '', false],
  ])('target %p under <base target=%p> opens a new window: %p', (target, base, newWindow) => {
    // A link's own target beats the base one, which applies just when the link's is empty: '_self'
    // under '_blank' stays in place.
    expect(linkOf(a('https://x.test/', { target }), page, base)).toEqual({ url: 'https://x.test/', newWindow });
  });

  it('resolves against the page, and gives up on nonsense', () => {
    expect(resolveUrl({ location: { href: page } }, '../x')).toBe('http://h.test/x');
    // 'about:srcdoc' is not used as a base, so a relative address cannot be parsed and comes back
    // as ''.
    expect(resolveUrl({ location: { href: 'about:srcdoc' } }, 'nope')).toBe('');
    expect(messageText({ toString: () => 'obj' })).toBe('obj');
  });
});
