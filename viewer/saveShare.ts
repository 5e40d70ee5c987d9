/**
 * Taking an item out of the app: save a copy, save it as another type, print it.
 * The file screen calls these and keeps the busy overlay and the hidden conversion view;
 * each operation reports its own failures with a toast and never throws.
 *
 *   downloadAndShare(item, version, hooks)        Save / "Save a copy / open in another app"
 *   startSaveAs(item, version, target, hooks)     a row of the "Save as another type" sheet
 *   saveMadeFile(message, hooks)                  the page's "savedAs" {name, b64, mime}
 *   saveAsFailed(message, hooks)                  the page's "saveAsError" {message}
 *   printItem(item, version, hooks)               "Print": a picture here, else the page's own print
 *   printPageHtml(message)                        the page's "print" {html, opts}
 *   printFromUrl(itemId, message)                 the page's "printUrl" {url, extra, opts}
 *
 * `version` is the shown version's number; its entry in `item.versions` gives the file
 * name and type. Before starting any of them the screen closes its open sheet.
 */
import { authHeaders, BASE, signedWebUrl } from '@/core/api';
import { pagePath, rawUrl } from '@/core/endpoints';
import { keptCopy } from '@/core/keptFiles';
import type { Artifact, ArtifactVersion } from '@/core/records';
import { toast } from '@/look';
import { downloadToCache, readCacheBase64, shareCacheFile, writeCacheFile, type CacheFile } from '@/platform/files';
import { printHtml } from '@/platform/print';
import { fetchCredentials } from '@/platform/webCookie';

import { isPictureShown } from './fileScreenModel';
import { fetchedPrintDoc, picturePrintDoc, type PrintExtra } from './printDoc';
import { fileName, isCancel, madeFileName, type SaveAsTarget } from './saveShareNames';

export type SaveShareHooks = {
  /** Sets the busy overlay's text; the empty text removes it. */
  busy: (text: string) => void;
  /** Sets the invisible conversion view's address; the empty text removes the view. */
  setHiddenUrl: (url: string) => void;
  /** Runs a script in the main web view showing the item's page. */
  inject: (script: string) => void;
};

type Item = Pick<Artifact, 'id' | 'title' | 'kind' | 'ctype' | 'versions'>;

const messageOf = (e: unknown): string =>
  e instanceof Error && e.message ? e.message : typeof e === 'string' && e ? e : 'Something went wrong.';

export function versionEntry(item: Item, version: number): ArtifactVersion | undefined {
  return item.versions?.find((v) => v.n === version);
}

/**
 * Whether the version on view shows as a picture (converted and printed here) rather than
 * as the item's page: an old picture version of an item that is text now is still a picture.
 */
export function isPictureVersion(item: Item, version: number): boolean {
  return isPictureShown({ ...item, version }, version);
}

/** The shown version's bytes, stored in the cache under the download name; a copy kept on the phone needs no network. */
export async function download(item: Item, version: number): Promise<CacheFile> {
  const name = fileName(item, versionEntry(item, version));
  const kept = await keptCopy(item.id, version, name);
  if (kept) return kept;
  return downloadToCache(rawUrl(item.id, version, true), name, authHeaders());
}

export async function downloadAndShare(item: Item, version: number, hooks: Pick<SaveShareHooks, 'busy'>): Promise<void> {
  hooks.busy('Getting the file…');
  try {
    const file = await download(item, version);
    await shareCacheFile(file, versionEntry(item, version)?.content_type ?? '', `Save or open ${file.name}`);
  } catch (e) {
    toast(`Could not get the file: ${messageOf(e)}`);
  } finally {
    hooks.busy('');
  }
}

export async function startSaveAs(item: Item, version: number, target: SaveAsTarget, hooks: SaveShareHooks): Promise<void> {
  hooks.busy(`Making the ${target.label} (${target.ext})…`);
  if (!isPictureVersion(item, version)) {
    // the page answers with "savedAs" or "saveAsError", however long that takes
    hooks.inject(`window.__krSaveAs&&window.__krSaveAs(${JSON.stringify(target.id)});true;`);
    return;
  }
  try {
    hooks.setHiddenUrl(await signedWebUrl(pagePath(item.id, { app: 1, v: version, saveas: target.id })));
  } catch (e) {
    hooks.busy('');
    toast(messageOf(e));
  }
}

export type SavedAsMessage = { name?: unknown; b64?: unknown; mime?: unknown };

export async function saveMadeFile(msg: SavedAsMessage, hooks: Pick<SaveShareHooks, 'busy' | 'setHiddenUrl'>): Promise<void> {
  hooks.setHiddenUrl('');
  try {
    const b64 = typeof msg.b64 === 'string' ? msg.b64 : '';
    if (!b64) throw new Error('The page sent an empty file.');
    const file = await writeCacheFile(madeFileName(msg.name), b64);
    hooks.busy('');
    const mime = typeof msg.mime === 'string' ? msg.mime : '';
    const shown = msg.name === undefined || msg.name === null ? '' : String(msg.name);
    await shareCacheFile(file, mime, `Save or open ${shown}`);
  } catch (e) {
    toast(`Could not save it: ${messageOf(e)}`);
  } finally {
    hooks.busy('');
  }
}

export function saveAsFailed(message: unknown, hooks: Pick<SaveShareHooks, 'busy' | 'setHiddenUrl'>): void {
  hooks.busy('');
  hooks.setHiddenUrl('');
  const text = message === undefined || message === null || message === '' ? 'Something went wrong.' : String(message);
  toast(`Could not make it: ${text}`);
}

async function printing(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    if (!isCancel(e)) toast(`Could not print: ${messageOf(e)}`);
  }
}

export async function printItem(item: Item, version: number, hooks: Pick<SaveShareHooks, 'busy' | 'inject'>): Promise<void> {
  if (!isPictureVersion(item, version)) {
    hooks.inject('window.__krOpenPrint&&window.__krOpenPrint();true;');
    return;
  }
  hooks.busy('Preparing to print…');
  try {
    await printing(async () => {
      const file = await download(item, version);
      const b64 = await readCacheBase64(file);
      const ctype = versionEntry(item, version)?.content_type || item.ctype;
      await printHtml(picturePrintDoc(ctype, b64));
    });
  } finally {
    hooks.busy('');
  }
}

type PrintOpts = { opts?: unknown };

function landscape(msg: PrintOpts): boolean {
  const o = msg.opts;
  return Boolean(o && typeof o === 'object' && (o as { landscape?: unknown }).landscape === true);
}

export async function printPageHtml(msg: PrintOpts & { html?: unknown }): Promise<void> {
  await printing(async () => {
    const html = typeof msg.html === 'string' ? msg.html : '';
    if (!html) throw new Error('The page gave nothing to print.');
    await printHtml(html, landscape(msg));
  });
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(BASE).origin;
  } catch {
    return false;
  }
}

export async function printFromUrl(itemId: string, msg: PrintOpts & { url?: unknown; extra?: unknown }): Promise<void> {
  await printing(async () => {
    const url = typeof msg.url === 'string' ? msg.url : '';
    if (!/^https?:\/\//i.test(url)) throw new Error('The page gave no address to print.');
    // the session goes only to our own service
    const own = sameOrigin(url);
    const res = await fetch(url, { headers: own ? authHeaders() : {}, credentials: own ? fetchCredentials : 'omit' });
    if (!res.ok) throw new Error(`The page to print could not be had (${res.status}).`);
    const extra = msg.extra && typeof msg.extra === 'object' ? (msg.extra as PrintExtra) : {};
    await printHtml(fetchedPrintDoc(await res.text(), BASE, itemId, extra), landscape(msg));
  });
}
