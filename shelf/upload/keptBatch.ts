// An upload batch as kept between runs, so one the app did not live to finish can be finished at
// the next start: what each entry is, where its bytes are, its add's key and fields, and how far
// the batch got. Plain data and functions; the store and the file clean-up are passed in.
import type { FolderPath } from '@/core/records';
import { plural } from '@/look/plural';

import type { FileFields } from './fileFields';
import type { HeldAdd, Made, Refusal, UploadEntry } from './uploadRun';

export type KeptScope = { member: string; team: string };
export type KeptTeam = { id: string; name: string };

export type KeptEntry =
  | {
      kind: 'file';
      name: string;
      size: number | null;
      type: string;
      /** Where its bytes are: on the phone a path in the app's cache; in a browser a link that dies with the page. */
      uri: string;
      key: string;
      /** Set once every piece is with the service: the add can go without sending them again. */
      fields?: FileFields;
      /** An add was sent; its answer may have been lost. */
      sent: boolean;
    }
  | { kind: 'link'; name: string; url: string; key: string; sent: boolean };

export type KeptBatch = {
  v: 1;
  id: string;
  folder: FolderPath;
  team: KeptTeam;
  entries: KeptEntry[];
  /** The entry on its way; those before it are done. */
  next: number;
  made: Made[];
  refused: Refusal[];
  /** When it was started (ms), so older batches finish first. */
  started: number;
};

/** What the kept batches live in, and how a file copy made for one is let go of. */
export type KeptDeps = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  /** Lets go of a copy of a picked file made for the upload (nothing for other places). */
  drop(uri: string): Promise<void>;
};

const ROOT = 'korrin.uploads|';

/** Every kept batch of one member in one team starts so. */
export function scopePrefix(scope: KeptScope): string {
  return `${ROOT}${encodeURIComponent(scope.member)}|${encodeURIComponent(scope.team)}|`;
}

export function keptBatchKey(scope: KeptScope, id: string): string {
  return scopePrefix(scope) + encodeURIComponent(id);
}

/** The record of a batch as it stands: `held` gives each entry's key and fields on their way. */
export function keptBatchOf(
  job: {
    id: string;
    entries: readonly UploadEntry[];
    folder: FolderPath;
    team: KeptTeam;
    held: ReadonlyMap<number, HeldAdd>;
    started: number;
  },
  at: { next: number; made: readonly Made[]; refused: readonly Refusal[] },
): KeptBatch {
  const entries = job.entries.map((e, i): KeptEntry => {
    const held = i >= at.next ? job.held.get(i) : undefined;
    const key = held?.key ?? '';
    const sent = held?.sent ?? false;
    if ('kind' in e && e.kind === 'link') return { kind: 'link', name: e.name, url: e.url, key, sent };
    const file = e as Exclude<UploadEntry, { kind: 'link' }>;
    return {
      kind: 'file',
      name: file.name,
      size: file.size ?? null,
      type: file.type,
      uri: file.uri,
      key,
      sent,
      ...(held?.fields ? { fields: held.fields } : {}),
    };
  });
  return {
    v: 1,
    id: job.id,
    folder: job.folder,
    team: job.team,
    entries,
    next: at.next,
    made: [...at.made],
    refused: [...at.refused],
    started: job.started,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function entryOf(v: unknown): KeptEntry | null {
  if (!isObj(v) || !isText(v.name) || !isText(v.key) || typeof v.sent !== 'boolean') return null;
  if (v.kind === 'link') return isText(v.url) ? { kind: 'link', name: v.name, url: v.url, key: v.key, sent: v.sent } : null;
  if (v.kind !== 'file' || !isText(v.type) || !isText(v.uri)) return null;
  const size = typeof v.size === 'number' && Number.isSafeInteger(v.size) && v.size >= 0 ? v.size : null;
  const fields = isObj(v.fields) && isText(v.fields.file_name) ? (v.fields as FileFields) : undefined;
  return { kind: 'file', name: v.name, size, type: v.type, uri: v.uri, key: v.key, sent: v.sent, ...(fields ? { fields } : {}) };
}

const isDone = (v: unknown): v is Made => isObj(v) && typeof v.index === 'number' && isText(v.name) && isText(v.id);
const isRefusal = (v: unknown): v is Refusal => isObj(v) && typeof v.index === 'number' && isText(v.name) && isText(v.message);

/** A kept record read back; null when it is not one this app wrote. */
export function readKeptBatch(text: string | null): KeptBatch | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObj(v) || v.v !== 1 || !isText(v.id) || !isText(v.folder) || !isObj(v.team) || !isText(v.team.id) || !isText(v.team.name))
    return null;
  if (!Array.isArray(v.entries) || !Array.isArray(v.made) || !Array.isArray(v.refused) || typeof v.next !== 'number') return null;
  const entries = v.entries.map(entryOf);
  if (entries.some((e) => e === null) || !v.made.every(isDone) || !v.refused.every(isRefusal)) return null;
  return {
    v: 1,
    id: v.id,
    folder: v.folder,
    team: { id: v.team.id, name: v.team.name },
    entries: entries as KeptEntry[],
    next: Math.max(0, Math.min(entries.length, Math.floor(v.next))),
    made: v.made,
    refused: v.refused,
    started: typeof v.started === 'number' ? v.started : 0,
  };
}

/** How many entries are still to go. */
export function remaining(batch: KeptBatch): number {
  return batch.entries.length - batch.next;
}

/** The entries and adds of a kept batch, as a run takes them up again. */
export function resumeParts(batch: KeptBatch): { entries: UploadEntry[]; held: Map<number, HeldAdd> } {
  const held = new Map<number, HeldAdd>();
  const entries = batch.entries.map((e, i): UploadEntry => {
    if (i >= batch.next && e.key) held.set(i, { key: e.key, sent: e.sent, ...(e.kind === 'file' && e.fields ? { fields: e.fields } : {}) });
    return e.kind === 'link' ? { kind: 'link', url: e.url, name: e.name } : { uri: e.uri, name: e.name, type: e.type, size: e.size };
  });
  return { entries, held };
}

/** "Finishing 2 uploads", "Finishing 1 upload". */
export function finishingTitle(count: number): string {
  return plural(count, { one: 'Finishing 1 upload', other: 'Finishing # uploads' });
}

/** Asked of the member where the file's bytes cannot be read again. */
export function pickAgainText(name: string): string {
  return `Pick “${name}” again to finish it`;
}

/**
 * Why a file picked again is not the one the upload was sending (null when it is): the name and
 * the size must both be the same. `bytes` writes a size for the member.
 */
export function pickRefusal(
  want: { name: string; size?: number | null },
  got: { name: string; size?: number | null },
  bytes: (n: number) => string,
): string | null {
  if (got.name === want.name && (want.size == null || got.size === want.size)) return null;
  // sizes that read the same when rounded are told in bytes
  const exact = want.size != null && got.size != null && got.size !== want.size && bytes(want.size) === bytes(got.size);
  const sizeOf = (n: number) => (exact ? `${n.toLocaleString('en-US')} bytes` : bytes(n));
  const said = (f: { name: string; size?: number | null }) => (f.size == null ? `“${f.name}”` : `“${f.name}” (${sizeOf(f.size)})`);
  return `That is ${said(got)}, not the file being uploaded. Pick ${said(want)} to finish it.`;
}

/** The kept batches of this member and team, oldest first; records that cannot be read are let go. */
export async function loadKeptBatches(deps: KeptDeps, scope: KeptScope): Promise<KeptBatch[]> {
  const prefix = scopePrefix(scope);
  const found: KeptBatch[] = [];
  for (const key of (await deps.keys()).filter((k) => k.startsWith(prefix))) {
    const batch = readKeptBatch(await deps.get(key));
    if (batch) found.push(batch);
    else await deps.remove(key);
  }
  return found.sort((a, b) => a.started - b.started);
}

/** Lets go of a kept batch: its record and the copies of its files. */
export async function dropKeptBatch(deps: KeptDeps, batch: KeptBatch, scope: KeptScope): Promise<void> {
  await deps.remove(keptBatchKey(scope, batch.id));
  await dropCopies(deps, batch.entries);
}

export async function dropCopies(deps: KeptDeps, entries: readonly (KeptEntry | UploadEntry)[]): Promise<void> {
  for (const e of entries) if ('uri' in e) await deps.drop(e.uri).catch(() => undefined);
}

export type KeptWriter = {
  /** Keeps this record; writes are made one after another, only the latest waiting one is written. */
  write(batch: KeptBatch): void;
  /** Lets go of the record (a later write keeps it again). */
  clear(): void;
  /** Every write asked for so far has landed. */
  settled(): Promise<void>;
};

const writers = new Set<{ close(): Promise<void> }>();

/** Writes one batch's record without the run waiting for it. */
export function keptWriter(deps: KeptDeps, key: string): KeptWriter {
  let latest: string | null = null;
  let dirty = false;
  let closed = false;
  let tail: Promise<void> = Promise.resolve();
  const flush = () => {
    tail = tail
      .then(async () => {
        if (!dirty || closed) return;
        dirty = false;
        const text = latest;
        if (text === null) await deps.remove(key);
        else await deps.set(key, text);
      })
      .catch(() => undefined);
  };
  const ask = (text: string | null) => {
    if (closed) return;
    latest = text;
    if (!dirty) {
      dirty = true;
      flush();
    }
  };
  const handle = {
    close: async () => {
      closed = true;
      await tail;
    },
  };
  writers.add(handle);
  return {
    write: (batch) => ask(JSON.stringify(batch)),
    clear: () => ask(null),
    settled: () => tail,
  };
}

/** The session ended: no writer writes again, and no batch record or copy stays. */
export async function forgetKeptBatches(deps: KeptDeps): Promise<void> {
  const open = [...writers];
  writers.clear();
  await Promise.all(open.map((w) => w.close()));
  for (const key of (await deps.keys()).filter((k) => k.startsWith(ROOT))) {
    const batch = readKeptBatch(await deps.get(key));
    await deps.remove(key);
    if (batch) await dropCopies(deps, batch.entries);
  }
}
