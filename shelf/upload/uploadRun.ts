// Uploading a batch one after another, with the device and the service passed in so the
// whole run can be followed step by step in a test.
import { ApiError } from '@/core/api';
import { errorText } from '@/core/errorText';
import type { FolderPath } from '@/core/records';

import type { FileFields, PickedFile, UploadProgress } from './fileFields';
import { UploadStopped } from './uploadFields';
import { addedToast, captionPrefix, linkCaption, overLimit, progressCaption, sizeToast, titleOf } from './uploadPlan';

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
};

/** An entry the service refused, or that could not be read: the run went on without it. */
export type Refusal = { index: number; name: string; message: string };

export type RunResult = { made: Made[]; refused: Refusal[]; failure: RunFailure | null };

export type UploadRunDeps = {
  folder: FolderPath;
  /** The team's `file_mb`; 0 or absent means no limit. */
  fileMb: number | null | undefined;
  fileFields(file: PickedFile, onProgress?: UploadProgress, stop?: AbortSignal): Promise<FileFields>;
  /** POST artifacts; gives the new item's id. */
  addItem(body: FileFields & { title: string; folder: FolderPath }): Promise<string>;
  /** POST artifacts with a link; gives the new item's id. */
  addLink?(url: string, folder: FolderPath): Promise<string>;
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
};

export const STOPPED_TEXT = 'Stopped. The pieces sent so far are kept for when you try again.';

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
 * Sends the entries from `from` on, in order, and tells what was made. A file over the
 * team's limit is skipped with its own toast; one the service refuses (or that cannot be
 * read) is noted and the run goes on; any other failure (the line, the service, the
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
  for (let i = from; i < count; i++) {
    const entry = entries[i];
    const prefix = isLink(entry) ? linkCaption(i, count, entry.url) : captionPrefix(i, count, entry.name);
    deps.caption(prefix);
    deps.progress?.({ index: i, count, name: entry.name, fraction: 0 });
    try {
      if (deps.stop?.aborted) throw new UploadStopped();
      if (isLink(entry)) {
        if (!deps.addLink) throw new Error('Links cannot be added here.');
        if (deps.mayAdd && !deps.mayAdd()) throw new UploadStopped();
        made.push({ index: i, name: entry.name, id: await deps.addLink(entry.url, deps.folder) });
        continue;
      }
      if (overLimit(entry.size, deps.fileMb)) {
        deps.toast(sizeToast(entry.name, entry.size ?? 0, deps.fileMb ?? 0));
        continue;
      }
      const fields = await deps.fileFields(
        entry,
        (fraction) => {
          deps.caption(progressCaption(prefix, fraction));
          deps.progress?.({ index: i, count, name: entry.name, fraction });
        },
        deps.stop,
      );
      if (deps.mayAdd && !deps.mayAdd()) throw new UploadStopped();
      const id = await deps.addItem({ ...fields, title: titleOf(entry.name), folder: deps.folder });
      made.push({ index: i, name: entry.name, id });
    } catch (e) {
      if (onlyThisOne(e)) {
        refused.push({ index: i, name: entry.name, message: errorText(e) });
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
  if (made.length > 0) {
    deps.toast(addedToast(made.length, deps.folder));
    deps.saved?.();
  }
  return { made, refused, failure: null };
}
