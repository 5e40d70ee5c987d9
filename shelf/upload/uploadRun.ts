// Uploading a batch one after another, with the device and the service passed in so the
// whole run can be followed step by step in a test.
import { ApiError } from '@/core/api';
import { errorText } from '@/core/errorText';
import type { Artifact, FolderPath } from '@/core/records';

import type { FileFields, PickedFile, UploadProgress } from './fileFields';
import { UploadStopped } from './uploadFields';
import { addedToast, captionPrefix, folderGoneText, linkCaption, overLimit, progressCaption, sizeToast, titleOf } from './uploadPlan';

/** A shared or pasted web link, added as a link item in its turn. */
export type LinkEntry = { kind: 'link'; url: string; name: string };

/** One thing a batch adds: a file, or a link. */
export type UploadEntry = PickedFile | LinkEntry;

export function isLink(entry: UploadEntry): entry is LinkEntry {
  return (entry as LinkEntry).kind === 'link';
}

export function entryName(entry: UploadEntry): string {
  return entry.name;
}

/** Where a run stands: the entry on its way and the share of it done. */
export type RunProgress = { index: number; count: number; name: string; fraction: number };

/** An item the run made, by its place in the batch. */
export type Made = { index: number; name: string; id: string };

/** Why a run ended before its last entry. */
export type RunFailure = {
  index: number;
  name: string;
  message: string;
  /** Sending it again may work (a dropped line, service trouble, a stop by the member). */
  retry: boolean;
  /** The member stopped it. */
  stopped: boolean;
  /** The folder the batch goes to was deleted meanwhile: the member picks where the rest go. */
  folderGone?: boolean;
};

/**
 * An entry the service refused, or that could not be read: the run went on without it.
 * `told`: its reason was toasted already (a lone file over the limit), so nothing waits to be read.
 */
export type Refusal = { index: number; name: string; message: string; told?: boolean };

export type RunResult = { made: Made[]; refused: Refusal[]; failure: RunFailure | null };

/**
 * An add on its way, kept across tries of one entry: the key its add is sent with, the fields
 * once its bytes are with the service (a retry sends only the add again), and whether an add
 * was sent (its answer may have been lost).
 */
export type HeldAdd = { key: string; fields?: FileFields; sent: boolean };

export type UploadRunDeps = {
  folder: FolderPath;
  /** The team's `file_mb`; 0 or absent means no limit. */
  fileMb: number | null | undefined;
  fileFields(file: PickedFile, onProgress?: UploadProgress, stop?: AbortSignal): Promise<FileFields>;
  /** POST artifacts under an Idempotency-Key; gives the new item's id. */
  addItem(body: FileFields & { title: string; folder: FolderPath }, key?: string): Promise<string>;
  /** POST artifacts with a link, under an Idempotency-Key; gives the new item's id. */
  addLink?(url: string, folder: FolderPath, key?: string): Promise<string>;
  /** The adds of the batch on their way, by entry; kept by the caller across runs. */
  held?: Map<number, HeldAdd>;
  newKey?: () => string;
  /**
   * The item a lost add made, if it is there: asked before sending an add again to a service
   * that has not shown it honours keys, and when the service says an upload was added already.
   */
  findAdded?(entry: UploadEntry, folder: FolderPath, made: readonly Made[]): Promise<string | null>;
  /** The service has shown that a repeated key adds nothing. */
  honoursKeys?: () => boolean;
  /**
   * Whether the folder is still there, asked just before each add: the service would make a
   * deleted folder anew for it.
   */
  folderThere?(folder: FolderPath): Promise<boolean>;
  caption(text: string): void;
  /** Told where the run stands, for the progress bar. */
  progress?(p: RunProgress): void;
  toast(text: string): void;
  /** Told once when at least one item was made (the companion cheers). */
  saved?: () => void;
  /** Once aborted, the run ends after the piece in flight. */
  stop?: AbortSignal;
  /**
   * Asked just before each item is made; false ends the run there, even for a file whose
   * pieces all went in (the team it was meant for is no longer the one signed in to).
   */
  mayAdd?: () => boolean;
  /**
   * Told each time what a later run would need changes: an entry begins, its bytes are all
   * with the service, its add is about to go, or it is done. `next` is the entry on its way.
   */
  noted?(at: { next: number; made: readonly Made[]; refused: readonly Refusal[] }): void;
};

export const STOPPED_TEXT = 'Stopped. The pieces sent so far are kept for when you try again.';

/** The batch's folder was deleted while it waited or ran. */
export class FolderGone extends Error {}

async function needFolder(deps: UploadRunDeps): Promise<void> {
  if (deps.folder && deps.folderThere && !(await deps.folderThere(deps.folder))) throw new FolderGone(folderGoneText(deps.folder));
}

/** A failure the same request may get past: no answer, service trouble, a busy or timed-out service. */
export function mayRetry(e: unknown): boolean {
  if (e instanceof UploadStopped) return true;
  if (!(e instanceof ApiError)) return false;
  return e.status === 0 || e.status >= 500 || e.status === 408 || e.status === 409 || e.status === 429;
}

/** A failure of this one entry, not of the line or the session: the others can still go in. */
export function onlyThisOne(e: unknown): boolean {
  if (e instanceof UploadStopped || mayRetry(e)) return false;
  return !(e instanceof ApiError && e.status === 401);
}

/**
 * The item a lost add of `entry` made, among the folder's items: a first version of that
 * title and size, the newest, and not one this batch made already. Links are not looked for.
 */
export function lostItem(items: readonly Artifact[], entry: UploadEntry, folder: FolderPath, made: readonly Made[]): string | null {
  if (isLink(entry)) return null;
  const title = titleOf(entry.name);
  const taken = new Set(made.map((m) => m.id));
  const fits = items.filter(
    (a) =>
      a.title === title &&
      a.folder === folder &&
      a.version === 1 &&
      !a.deleted_at &&
      !taken.has(a.id) &&
      (entry.size == null || a.bytes === entry.size),
  );
  fits.sort((a, b) => b.created_at - a.created_at);
  return fits[0]?.id ?? null;
}

// A service that keys uploads by their id says an upload was added already (410) when it does
// not answer the item it made: the item is looked for; null when it is not there.
async function addHeld(
  deps: UploadRunDeps,
  entry: PickedFile,
  held: HeldAdd,
  body: FileFields & { title: string; folder: FolderPath },
  made: readonly Made[],
): Promise<string | null> {
  try {
    return await deps.addItem(body, held.key || undefined);
  } catch (e) {
    if (!(e instanceof ApiError) || e.status !== 410 || !('upload' in body)) throw e;
    return (await deps.findAdded?.(entry, deps.folder, made)) ?? null;
  }
}

/**
 * Sends the entries from `from` on, in order, and tells what was made. A file over the
 * team's limit, one the service refuses, or one that cannot be read is noted with its
 * reason and the run goes on; any other failure (the line, the service, the
 * session, a stop) ends the run at that entry, and the items made before it stay made.
 * `before` is what an earlier part of the same batch did: the closing toast counts it too.
 */
export async function sendFiles(
  entries: readonly UploadEntry[],
  deps: UploadRunDeps,
  from = 0,
  before: { made: readonly Made[]; refused: readonly Refusal[] } = { made: [], refused: [] },
): Promise<RunResult> {
  const made: Made[] = [...before.made];
  const refused: Refusal[] = [...before.refused];
  const count = entries.length;
  const note = (next: number) => deps.noted?.({ next, made, refused });
  for (let i = from; i < count; i++) {
    const entry = entries[i];
    const prefix = isLink(entry) ? linkCaption(i, count, entry.url) : captionPrefix(i, count, entry.name);
    deps.caption(prefix);
    deps.progress?.({ index: i, count, name: entry.name, fraction: 0 });
    const held = deps.held?.get(i) ?? { key: deps.newKey?.() ?? '', sent: false };
    deps.held?.set(i, held);
    note(i);
    try {
      if (deps.stop?.aborted) throw new UploadStopped();
      // An add sent before whose answer was lost may have made the item: a service that does
      // not honour the key would make a second one.
      const lost = held.sent && !deps.honoursKeys?.() ? await deps.findAdded?.(entry, deps.folder, made) : null;
      if (lost) {
        made.push({ index: i, name: entry.name, id: lost });
        deps.held?.delete(i);
        continue;
      }
      if (isLink(entry)) {
        if (!deps.addLink) throw new Error('Links cannot be added here.');
        if (deps.mayAdd && !deps.mayAdd()) throw new UploadStopped();
        await needFolder(deps);
        held.sent = true;
        note(i);
        made.push({ index: i, name: entry.name, id: await deps.addLink(entry.url, deps.folder, held.key || undefined) });
        deps.held?.delete(i);
        continue;
      }
      if (overLimit(entry.size, deps.fileMb)) {
        const message = sizeToast(entry.name, entry.size ?? 0, deps.fileMb ?? 0);
        // In a batch it is listed with the outcome, not toasted: a later toast would cover it.
        const told = count === 1;
        if (told) deps.toast(message);
        refused.push({ index: i, name: entry.name, message, ...(told ? { told } : {}) });
        deps.held?.delete(i);
        continue;
      }
      const read = () =>
        deps.fileFields(
          entry,
          (fraction) => {
            deps.caption(progressCaption(prefix, fraction));
            deps.progress?.({ index: i, count, name: entry.name, fraction });
          },
          deps.stop,
        );
      // "Stopping…" was shown: a stop that came with the last piece still adds nothing.
      const stopped = () => deps.stop?.aborted || (deps.mayAdd && !deps.mayAdd());
      held.fields = held.fields ?? (await read());
      if (stopped()) throw new UploadStopped();
      await needFolder(deps);
      held.sent = true;
      note(i);
      const add = (fields: FileFields) => ({ ...fields, title: titleOf(entry.name), folder: deps.folder });
      let id = await addHeld(deps, entry, held, add(held.fields), made);
      if (id === null) {
        // the upload was spent and its item is not there: the file goes again whole, as a new add
        held.fields = undefined;
        held.key = deps.newKey?.() ?? '';
        held.fields = await read();
        if (stopped()) throw new UploadStopped();
        note(i);
        id = await deps.addItem(add(held.fields), held.key || undefined);
      }
      made.push({ index: i, name: entry.name, id });
      deps.held?.delete(i);
      note(i + 1);
    } catch (e) {
      if (e instanceof FolderGone) {
        return {
          made,
          refused,
          failure: { index: i, name: entry.name, message: e.message, retry: false, stopped: false, folderGone: true },
        };
      }
      if (onlyThisOne(e)) {
        refused.push({ index: i, name: entry.name, message: errorText(e) });
        note(i + 1);
        continue;
      }
      const stopped = e instanceof UploadStopped;
      return {
        made,
        refused,
        failure: { index: i, name: entry.name, message: stopped ? STOPPED_TEXT : errorText(e), retry: mayRetry(e), stopped },
      };
    }
  }
  // What went in is said and cheered even when some were refused; the sheet still lists those.
  if (made.length > 0) {
    deps.toast(addedToast(made.length, deps.folder));
    deps.saved?.();
  }
  return { made, refused, failure: null };
}
