// Files the member keeps on the phone, for the signed-in member and team: the index in
// memory with its subscribers, keeping and removing (the bytes through platform/keptFiles),
// following an item's newer version by itself, letting go of one whose item went away (to the
// Trash, deleted, or out of the member's sight), and letting everything go at sign-out.
import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import {
  copyKeptFile,
  dropKeptFile,
  dropKeptMember,
  fetchKeptFile,
  keptFileUrl,
  readKeptIndex,
  writeKeptIndex,
  type KeptScope,
} from '@/platform/keptFiles';
import type { CacheFile } from '@/platform/files';

import { ApiError, authHeaders } from './api';
import { getArtifact, rawUrl } from './endpoints';
import {
  goneWhy,
  newerToFollow,
  parseIndex,
  recordsIn,
  renamed,
  storedName,
  withKept,
  withNone,
  withoutKept,
  type Changed,
  type KeptFile,
} from './keptFileList';
import { queryClient } from './query/client';
import { inScope } from './query/keys';
import type { Artifact } from './records';
import { onSessionEnd } from './sessionEnd';

export type { KeptFile } from './keptFileList';

/** A kept file let go of because its item went away, with the word why. */
export type GoneKept = { id: string; title: string; why: string };

type State = {
  scope: KeptScope | null;
  list: KeptFile[];
  byId: ReadonlyMap<string, KeptFile>;
  /** items being downloaded now, with the share done (0 to 1) */
  busy: ReadonlyMap<string, number>;
  /** let go of in this session, newest last */
  gone: GoneKept[];
};

let state: State = { scope: null, list: [], byId: new Map(), busy: new Map(), gone: [] };
const subscribers = new Set<() => void>();
// Bumped at every session end: a download that outlives its session lets its bytes go.
let session = 0;

function set(next: Partial<State>): void {
  state = { ...state, ...next };
  if (next.list) state.byId = new Map(next.list.map((e) => [e.id, e]));
  for (const s of subscribers) s();
}

const same = (a: KeptScope | null, b: KeptScope | null) => !!a && !!b && a.member === b.member && a.team === b.team;

function setBusy(id: string, share: number | null): void {
  const busy = new Map(state.busy);
  if (share === null) busy.delete(id);
  else busy.set(id, share);
  set({ busy });
}

/** Reads the kept files of `scope` (a member and a team); nothing of another scope stays listed. */
export async function loadKeptFiles(scope: KeptScope | null): Promise<void> {
  if (same(scope, state.scope)) return;
  set({ scope, list: [], busy: new Map(), gone: [] });
  if (!scope) return;
  const text = await readKeptIndex(scope).catch(() => null);
  if (state.scope !== scope) return;
  set({ list: parseIndex(text) });
  // answers that came while the list was being read (the start's own calls) are looked at now
  for (const [, data] of queryClient.getQueriesData({ queryKey: [scope.member, scope.team] })) follow(data);
}

// Index changes of one scope run one after another, so two at once never lose one.
let writes: Promise<unknown> = Promise.resolve();

function change(scope: KeptScope, step: (list: KeptFile[]) => Changed): Promise<void> {
  const run = writes.then(async () => {
    const current = same(scope, state.scope) ? state.list : parseIndex(await readKeptIndex(scope).catch(() => null));
    const next = step(current);
    await writeKeptIndex(scope, JSON.stringify(next.list));
    if (same(scope, state.scope)) set({ list: next.list });
    await Promise.all(next.dropped.map((e) => dropKeptFile(scope, storedName(e)).catch(() => undefined)));
  });
  writes = run.catch(() => undefined);
  return run;
}

type KeepItem = Pick<Artifact, 'id' | 'title' | 'ctype' | 'version' | 'versions'>;

async function fetchVersion(scope: KeptScope, item: KeepItem, version: number, name: string, newest: number): Promise<void> {
  const started = session;
  const entry = item.versions?.find((v) => v.n === version);
  const stored = storedName({ id: item.id, version });
  setBusy(item.id, 0);
  try {
    const got = await fetchKeptFile(scope, stored, rawUrl(item.id, version, true), authHeaders(), (share) => {
      if (state.busy.has(item.id)) setBusy(item.id, share);
    });
    if (session !== started) {
      // signed out meanwhile: nothing of theirs stays
      await dropKeptMember(scope.member).catch(() => undefined);
      throw new Error('Signed out before the file was kept.');
    }
    const kept: KeptFile = {
      id: item.id,
      version,
      newest,
      title: item.title,
      bytes: got.bytes || entry?.bytes || 0,
      ctype: entry?.content_type || got.ctype || item.ctype,
      name,
      at: Date.now(),
    };
    await change(scope, (list) => withKept(list, kept));
  } finally {
    if (same(scope, state.scope)) setBusy(item.id, null);
  }
}

/** Keeps `version` of the item on the phone under the save name `name`; fails with the reason. */
export async function keepFile(item: KeepItem, version: number, name: string): Promise<void> {
  const scope = state.scope;
  if (!scope) throw new Error('Sign in again to keep files on this phone.');
  if (state.busy.has(item.id)) return;
  await fetchVersion(scope, item, version, name, item.version);
}

export async function removeKept(id: string): Promise<void> {
  const scope = state.scope;
  if (!scope) return;
  await change(scope, (list) => withoutKept(list, id));
}

export async function removeAllKept(): Promise<void> {
  const scope = state.scope;
  if (!scope) return;
  await change(scope, withNone);
}

/** The kept entry of an item, when there is one. */
export function keptEntry(id: string): KeptFile | null {
  return state.byId.get(id) ?? null;
}

/** The kept bytes of that version as a file in the cache under `name`, or null when not kept. */
export async function keptCopy(id: string, version: number, name: string): Promise<CacheFile | null> {
  const scope = state.scope;
  const e = keptEntry(id);
  if (!scope || !e || e.version !== version) return null;
  return copyKeptFile(scope, storedName(e), name).catch(() => null);
}

/** The kept bytes of that version as an address an image view loads, or null. */
export async function keptUrl(id: string, version: number): Promise<string | null> {
  const scope = state.scope;
  const e = keptEntry(id);
  if (!scope || !e || e.version !== version) return null;
  return keptFileUrl(scope, storedName(e)).catch(() => null);
}

// The item is gone from the member's shelf: its copy goes too, and the word why stays for Me.
function letGoOfGone(id: string, why: string): void {
  const scope = state.scope;
  const e = state.byId.get(id);
  if (!scope || !e) return;
  set({ gone: [...state.gone.filter((g) => g.id !== id), { id, title: e.title, why }] });
  change(scope, (list) => withoutKept(list, id)).catch(() => undefined);
}

let checking: Promise<void> | null = null;

/**
 * Asks the service about each kept item and lets go of those gone from the member's shelf.
 * Without a network, or when the service does not answer, nothing is let go of.
 */
export function checkKeptFiles(): Promise<void> {
  if (checking) return checking;
  const scope = state.scope;
  if (!scope || state.list.length === 0 || !onlineManager.isOnline()) return Promise.resolve();
  checking = (async () => {
    for (const e of state.list) {
      if (state.scope !== scope) return;
      try {
        const why = goneWhy({ record: await getArtifact(e.id) });
        if (why && state.scope === scope) letGoOfGone(e.id, why);
      } catch (err) {
        if (state.scope === scope) itemRefused(e.id, err);
      }
    }
  })().finally(() => {
    checking = null;
  });
  return checking;
}

function subscribe(fn: () => void): () => void {
  subscribers.add(fn);
  return () => subscribers.delete(fn);
}

export function useKeptFiles(): KeptFile[] {
  return useSyncExternalStore(subscribe, () => state.list);
}

/** The kept files let go of in this session because their items went away. */
export function useKeptGone(): GoneKept[] {
  return useSyncExternalStore(subscribe, () => state.gone);
}

export function useKeptEntry(id: string): KeptFile | null {
  return useSyncExternalStore(subscribe, () => state.byId.get(id) ?? null);
}

/** How far the item's download is (0 to 1), or null when none runs. */
export function useKeepProgress(id: string): number | null {
  return useSyncExternalStore(subscribe, () => state.busy.get(id) ?? null);
}

// A newer version seen in any answer of this member and team replaces the kept one. Once per
// version: a failure keeps the older copy, and the next answer that shows it tries again.
function follow(data: unknown): void {
  const scope = state.scope;
  if (!scope || state.list.length === 0) return;
  const seen = recordsIn(data);
  for (const record of seen) {
    const why = state.byId.has(record.id) ? goneWhy({ record }) : null;
    if (why) letGoOfGone(record.id, why);
  }
  if (!onlineManager.isOnline()) return;
  for (const { entry, record } of newerToFollow(state.list, seen)) {
    if (state.busy.has(entry.id)) continue;
    const full = record as Partial<Artifact> & { id: string; version: number };
    const item: KeepItem = {
      id: entry.id,
      title: full.title ?? entry.title,
      ctype: full.ctype ?? entry.ctype,
      version: record.version,
      versions: full.versions,
    };
    const fileName = full.versions?.find((v) => v.n === record.version)?.file_name;
    fetchVersion(scope, item, record.version, renamed(entry.name, fileName), record.version).catch(() => undefined);
  }
}

queryClient.getQueryCache().subscribe((event) => {
  if (event.type !== 'updated') return;
  const scope = state.scope;
  if (!scope || !inScope(event.query.queryKey, scope)) return;
  const { action } = event;
  if (action.type === 'success') follow(event.query.state.data);
  const [, , what, id] = event.query.queryKey;
  if (action.type === 'error' && what === 'item' && typeof id === 'string') itemRefused(id, action.error);
});

/** The item's record was asked for and refused: a 404 or 410 means it is gone from the member's sight. */
export function itemRefused(id: string, error: unknown): void {
  const why = error instanceof ApiError ? goneWhy({ status: error.status }) : null;
  if (why) letGoOfGone(id, why);
}

// The next member sees none of this one's files, and the phone keeps none of them.
onSessionEnd(() => {
  const was = state.scope;
  session += 1;
  set({ scope: null, list: [], busy: new Map(), gone: [] });
  if (was) void dropKeptMember(was.member).catch(() => undefined);
});
