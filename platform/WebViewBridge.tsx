// The plumbing of the web form of the embedded web view, kept free of React and
// of the frame element so it can run against any window object.

/** What a page sees as `window.ReactNativeWebView`. */
export type PageBridge = { postMessage: (data: unknown) => void };

/** The part of a window the bridge touches. */
export type BridgeWindow = {
  ReactNativeWebView?: PageBridge;
  open?: (url?: string | URL, target?: string, features?: string) => unknown;
  eval?: (code: string) => unknown;
  console?: { error: (...args: unknown[]) => void };
  location?: { href: string };
};

export type BridgeHooks = {
  /** A message the page posted, as text (the native view only carries text). */
  onMessage: (data: string) => void;
  /** A top-level load the page asks for (a link, `window.open`); false refuses it. */
  shouldStart?: (url: string) => boolean;
  /** An allowed load that the frame itself must make (a new-window link or `window.open`). */
  navigate?: (url: string) => void;
};

const MARK = '__krBridgeHooks';
type Marked = BridgeWindow & { [MARK]?: BridgeHooks };

/** Text as the native view would deliver it: strings unchanged, anything else through String. */
export function messageText(data: unknown): string {
  return typeof data === 'string' ? data : String(data);
}

/**
 * Gives `win` a `ReactNativeWebView.postMessage` and routes `window.open` through the
 * load rule. Safe to call again on the same window: the latest hooks win and the page's
 * own objects are not wrapped twice.
 */
export function installBridge(win: BridgeWindow, hooks: BridgeHooks): void {
  const marked = win as Marked;
  const already = Boolean(marked[MARK]);
  marked[MARK] = hooks;
  if (already) return;
  const current = () => marked[MARK] as BridgeHooks;
  const bridge: PageBridge = {
    postMessage: (data: unknown) => current().onMessage(messageText(data)),
  };
  Object.defineProperty(win, 'ReactNativeWebView', { value: bridge, configurable: true, enumerable: false, writable: false });
  win.open = (url?: string | URL) => {
    const target = resolveUrl(win, url == null ? '' : String(url));
    const hook = current();
    if (!target) return null;
    if (hook.shouldStart && !hook.shouldStart(target)) return null;
    hook.navigate?.(target);
    return null;
  };
}

/** An address the page named, made absolute against the page's own address. */
export function resolveUrl(win: BridgeWindow, url: string): string {
  const base = win.location?.href;
  try {
    return new URL(url, base && base !== 'about:srcdoc' ? base : undefined).href;
  } catch {
    return '';
  }
}

/**
 * Runs script in the page's own global scope, as the native view's injection does.
 * A failing script only reports to the page's console; it never breaks the app.
 */
export function runScript(win: BridgeWindow, code: string): boolean {
  if (!code) return false;
  const evaluate = win.eval;
  if (typeof evaluate !== 'function') return false;
  try {
    // Indirect call: the code runs at the page's global scope, not inside this function.
    evaluate.call(win, code);
    return true;
  } catch (e) {
    win.console?.error(e);
    return false;
  }
}

/** The address a click on `el` (or one of its ancestors) would load, when it is a plain link. */
export type LinkLike = {
  tagName?: string;
  href?: unknown;
  target?: unknown;
  hasAttribute?: (name: string) => boolean;
  parentElement?: LinkLike | null;
};

export function linkOf(el: LinkLike | null | undefined, pageUrl: string, defaultTarget = ''): { url: string; newWindow: boolean } | null {
  for (let n = el; n; n = n.parentElement) {
    if (typeof n.tagName === 'string' && n.tagName.toUpperCase() === 'A' && typeof n.href === 'string' && n.href) {
      if (n.hasAttribute?.('download')) return null;
      if (/^(javascript|mailto|tel|sms):/i.test(n.href)) return null;
      if (n.href.includes('#') && sameDocument(n.href, pageUrl)) return null;
      const target = typeof n.target === 'string' && n.target ? n.target : defaultTarget;
      // a new or named window, or the app's own, would leave the view: it loads here instead
      return { url: n.href, newWindow: target !== '' && !/^_self$/i.test(target) };
    }
  }
  return null;
}

// A link to a place in the same page is a scroll, not a load.
function sameDocument(href: string, pageUrl: string): boolean {
  try {
    const a = new URL(href);
    const b = new URL(pageUrl);
    return a.origin === b.origin && a.pathname === b.pathname && a.search === b.search;
  } catch {
    return false;
  }
}
