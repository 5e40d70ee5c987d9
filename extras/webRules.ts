// The web screen's rules: which address a page opens at, which loads stay in the view,
// what the page's messages mean, and the back request injected into the page.

/** How long the page has to answer a back request before the app steps back itself. */
export const BACK_WAIT_MS = 700;

export type PageAddress =
  /** Opened plainly at this absolute URL. */
  | { kind: 'plain'; url: string }
  /** A service path still to be signed in through `signedWebUrl`. */
  | { kind: 'signed'; path: string }
  /** Not a path of the service: the screen shows its error state. */
  | { kind: 'refused' };

/**
 * Whether `path` names a page of the service when put after its origin: exactly one "/"
 * first (so no other host, port or user part can follow the origin), no "\" (browsers read
 * it as "/"), and no control characters (browsers drop tabs and line breaks from addresses).
 */
export function isServicePath(path: string | undefined): path is string {
  if (!path || path[0] !== '/' || path[1] === '/') return false;
  return !/[\\\u0000-\u001f\u007f]/.test(path);
}

/** The address the web screen loads for its route parameters. */
export function webPageAddress(path: string | undefined, open: string | undefined, dark: boolean, base: string): PageAddress {
  if (!isServicePath(path)) return { kind: 'refused' };
  const p = path;
  if (open) return { kind: 'plain', url: base + p };
  const hash = p.indexOf('#');
  const before = hash < 0 ? p : p.slice(0, hash);
  const fragment = hash < 0 ? '' : p.slice(hash + 1);
  const joined = `${before}${before.includes('?') ? '&' : '?'}app=1&theme=${dark ? 'dark' : 'light'}`;
  return { kind: 'signed', path: fragment ? `${joined}#${fragment}` : joined };
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? `${u.protocol}//${u.host}` : null;
  } catch {
    return null;
  }
}

/** Where the web build of the app lives on the service; its routes follow it. */
const APP_PATH = '/m';

/**
 * The app's own route for a service address that would load the app, or the site's sign-in,
 * inside the view: "/m/…" is that route of the app, "/signin" is the app's own sign-in.
 * Null for any other address.
 */
export function appRoute(url: string, base: string): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return null;
  }
  const own = originOf(base);
  if (own === null || originOf(url)?.toLowerCase() !== own.toLowerCase()) return null;
  const path = u.pathname;
  if (path === '/signin' || path === '/signin/') return '/login';
  if (path.toLowerCase() === APP_PATH) return '/';
  if (!path.toLowerCase().startsWith(`${APP_PATH}/`)) return null;
  return `${path.slice(APP_PATH.length)}${u.search}${u.hash}`;
}

/** `app`: the address is the app's own (see `appRoute`), to be shown by the app, not the view. */
export type LoadChoice = 'load' | 'browser' | 'app';

/** Whether a load the view is about to start stays in it or goes to the in-app browser. */
export function loadChoice(url: string, topFrame: boolean, base: string): LoadChoice {
  if (!topFrame) return 'load';
  if (appRoute(url, base) !== null) return 'app';
  const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
  if (scheme === 'about:' || scheme === 'data:' || scheme === 'blob:') return 'load';
  const own = originOf(base);
  const target = originOf(url);
  return own !== null && target !== null && own.toLowerCase() === target.toLowerCase() ? 'load' : 'browser';
}

/** Whether a message came from a page of the service; one that names no address is taken as the view's own. */
export function fromService(url: string | undefined, base: string): boolean {
  if (!url) return true;
  const own = originOf(base);
  return own !== null && originOf(url)?.toLowerCase() === own.toLowerCase();
}

/** Only web addresses are handed to the in-app browser; anything else is refused outright. */
export function browserCanOpen(url: string): boolean {
  return originOf(url) !== null;
}

/** The item id of a page address an opened document moved to, or null. */
export function followedItem(url: string): string | null {
  const m = /\/p\/([A-Za-z0-9]{6,})/.exec(url);
  return m ? m[1] : null;
}

/** The header title for a page title, or null when it should not replace what is shown. */
export function pageHeaderTitle(pageTitle: string | undefined): string | null {
  const title = pageTitle ?? '';
  if (!title.trim() || /^https?:/i.test(title)) return null;
  const cut = (title.endsWith(' · Korrin') ? title.slice(0, -' · Korrin'.length) : title).trim();
  return cut || null;
}

export type WebMessage =
  | { type: 'back'; handled: boolean }
  | { type: 'prefs' }
  | { type: 'copyText'; text: string }
  | { type: 'shareFile'; b64: string; name: string; mime: string };

function field(o: Record<string, unknown>, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/** A message the page posted, or null when it is not one the web screen acts on. */
export function parseWebMessage(data: string): WebMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  switch (o.type) {
    case 'back':
      return { type: 'back', handled: o.handled === true };
    case 'prefs':
      return { type: 'prefs' };
    case 'copyText':
      return { type: 'copyText', text: field(o, 'text') ?? '' };
    case 'shareFile': {
      const b64 = field(o, 'b64') ?? '';
      if (!b64) return null;
      return { type: 'shareFile', b64, name: sharedPictureName(field(o, 'name')), mime: field(o, 'mime') || 'image/png' };
    }
    default:
      return null;
  }
}

/** The cache file name of a picture the page shares. */
export function sharedPictureName(name: string | undefined): string {
  // An empty name would name the cache folder itself.
  return (name || 'picture.png').replace(/[\\/:*?"<>|]/g, '-');
}

/** Asks the page for its own back step and posts the answer. */
export const BACK_REQUEST = `(function(){var h=false;try{h=typeof window.krAppBack==='function'&&window.krAppBack()===true}catch(e){h=false}
try{window.ReactNativeWebView.postMessage(JSON.stringify({type:'back',handled:h}))}catch(e){}})();true;`;

/** A plain page's address with the palette the app is drawn in, so the page matches it. */
export function withPalette(url: string, dark: boolean): string {
  const hash = url.indexOf('#');
  const before = hash < 0 ? url : url.slice(0, hash);
  const after = hash < 0 ? '' : url.slice(hash);
  return `${before}${before.includes('?') ? '&' : '?'}theme=${dark ? 'dark' : 'light'}${after}`;
}
