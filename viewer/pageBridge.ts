// The wire between the file screen and the item's page: its addresses, the load rule,
// the scripts that call page functions, and the messages the page posts back.
import { pagePath } from '@/core/endpoints';

import { targetList, type SaveAsTarget } from './saveShareNames';

export type PageTheme = 'dark' | 'light';

/** The page that shows any item that is not a picture. */
export function viewPagePath(id: string, theme: PageTheme, comment?: string): string {
  return pagePath(id, { app: 1, theme, c: comment ? comment : undefined });
}

/** The page that edits a picture, in place of the zoom viewer. */
export function pictureEditPath(id: string, theme: PageTheme): string {
  return pagePath(id, { app: 1, edit: 1, theme });
}

function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o && o !== 'null' ? o : null;
  } catch {
    return null;
  }
}

/**
 * The main view's load rule: its top frame stays on the service (or on about:, data:
 * and blob: addresses); frames inside the page may load anything.
 */
export function allowLoad(url: string, base: string, isTopFrame = true): boolean {
  if (!isTopFrame) return true;
  if (/^(about|data|blob):/i.test(url)) return true;
  const here = originOf(url);
  return here !== null && here === originOf(base);
}

export type PageFunction =
  '__krEdit' | '__krSaveAs' | '__krPauseVideo' | '__krSeek' | '__krShowQuote' | '__krShowSpot' | '__krVersion' | '__krOpenPrint';

/** A script that calls the page function when the page has it, and ends with true. */
export function pageCall(fn: PageFunction, ...args: unknown[]): string {
  const list = args.map((a) => JSON.stringify(a === undefined ? null : a)).join(',');
  return `(function(){var f=window.${fn};if(typeof f==='function')f(${list});})();true;`;
}

const finite = (v: unknown): number => {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

export const seekScript = (t: unknown) => pageCall('__krSeek', finite(t));
export const versionScript = (n: number) => pageCall('__krVersion', n);
export const showCommentScript = (c: { id: string; quote?: string | null }) =>
  c.quote ? pageCall('__krShowQuote', c.quote, c.id) : pageCall('__krShowSpot', c.id);

export type PageMessage =
  | { type: 'caps'; canEdit: boolean }
  | { type: 'video'; on: boolean }
  | { type: 'videoTime'; t: number }
  | { type: 'openComment'; id: string }
  | { type: 'targets'; list: SaveAsTarget[] }
  | { type: 'saveAsError'; message: unknown }
  | { type: 'savedAs'; name?: unknown; b64?: unknown; mime?: unknown }
  | { type: 'editing'; on: boolean }
  | { type: 'saved'; version: number }
  | { type: 'noEdit' }
  | { type: 'noPreview'; message: string }
  | { type: 'print'; html?: unknown; opts?: unknown }
  | { type: 'printUrl'; url?: unknown; extra?: unknown; opts?: unknown };

/** A page's message, read; null for text that is not JSON or a type the screen does not know. */
export function parseMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string' || text === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const m = v as Record<string, unknown>;
  switch (m.type) {
    case 'caps':
      return { type: 'caps', canEdit: m.canEdit === true };
    case 'video':
      return { type: 'video', on: m.on === true };
    case 'videoTime':
      return { type: 'videoTime', t: finite(m.t) };
    case 'openComment':
      return { type: 'openComment', id: m.id == null ? '' : String(m.id) };
    case 'targets':
      return { type: 'targets', list: targetList(m.list) };
    case 'saveAsError':
      return { type: 'saveAsError', message: m.message };
    case 'savedAs':
      return { type: 'savedAs', name: m.name, b64: m.b64, mime: m.mime };
    case 'editing':
      return { type: 'editing', on: m.on === true };
    case 'saved': {
      const n = finite(m.version);
      return { type: 'saved', version: n > 0 ? Math.trunc(n) : 0 };
    }
    case 'noEdit':
      return { type: 'noEdit' };
    case 'noPreview':
      return { type: 'noPreview', message: typeof m.message === 'string' ? m.message : '' };
    case 'print':
      return { type: 'print', html: m.html, opts: m.opts };
    case 'printUrl':
      return { type: 'printUrl', url: m.url, extra: m.extra, opts: m.opts };
    default:
      return null;
  }
}
