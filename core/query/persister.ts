import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { onIdle } from '../idle';
import { boundClient, KEEP_ITEMS } from './boundedStore';

export type KeptStore = {
  get: (key: string) => Promise<string | null>;
  set: (key: string, value: string) => Promise<void>;
  remove: (key: string) => Promise<void>;
};

/** Writes wait this long after a change, so a burst of answers costs one write. */
export const WRITE_AFTER_MS = 1000;

type Later = (run: () => void) => () => void;

/** What tells this run's waiting work from another tab's, kept with each change. */
export const uidOf = (m: { meta?: Record<string, unknown> | null }): string | null => (typeof m.meta?.uid === 'string' ? m.meta.uid : null);

/**
 * How tabs of one browser share the kept work of one member and team: one tab takes it up
 * (`resumes`); the others leave it on the phone untouched, keeping it in every write of theirs
 * (`known` names the changes a tab has held itself, so it may let go of those it sent).
 */
export type SharedWork = { resumes: Promise<boolean>; known: (uid: string) => boolean };

function parsed(text: string | null): PersistedClient | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as PersistedClient;
  } catch {
    return null;
  }
}

// The changes another tab kept, which this one neither holds nor sent, stay in what it writes.
function withOthersWork(client: PersistedClient, stored: PersistedClient | null, known: (uid: string) => boolean): PersistedClient {
  const mine = new Set(client.clientState.mutations.map(uidOf));
  const theirs = (stored?.clientState.mutations ?? []).filter((m) => {
    const uid = uidOf(m);
    return uid !== null && !mine.has(uid) && !known(uid);
  });
  if (!theirs.length) return client;
  return { ...client, clientState: { ...client.clientState, mutations: [...client.clientState.mutations, ...theirs] } };
}

// Off the frame: after the wait, at the next idle moment where the platform has one.
const afterWait =
  (ms: number): Later =>
  (run) => {
    let cancelIdle: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelIdle = onIdle(run, 2000);
      if (!cancelIdle) run();
    }, ms);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  };

// Work still being sent when the app stops is sent again at the next start.
function waitingResumes(client: PersistedClient): PersistedClient {
  const mutations = client.clientState.mutations.map((m) =>
    m.state.status === 'pending' ? { ...m, state: { ...m.state, isPaused: true } } : m,
  );
  return { ...client, clientState: { ...client.clientState, mutations } };
}

// A list whose last load failed (no network) is kept as the answer it had, not as the failure.
function lastAnswers(client: PersistedClient): PersistedClient {
  const queries = client.clientState.queries.map((q) =>
    q.state.status === 'error' ? { ...q, state: { ...q.state, status: 'success' as const, error: null, fetchFailureReason: null } } : q,
  );
  return { ...client, clientState: { ...client.clientState, queries } };
}

/**
 * A persister over one storage key (one member's lists for one team): bounded to `keep`
 * items, the newest kept; writes coalesced and made off the frame; removal cancels a write
 * still waiting, so nothing is written back after a sign-out.
 */
export function keptPersister(
  store: KeptStore,
  key: string,
  { keep = KEEP_ITEMS, later = afterWait(WRITE_AFTER_MS), shared }: { keep?: number; later?: Later; shared?: SharedWork } = {},
): Persister & { flush: () => Promise<void>; close: () => void } {
  let latest: PersistedClient | null = null;
  let cancel: (() => void) | null = null;
  let gone = false;

  const write = async () => {
    cancel = null;
    const client = latest;
    latest = null;
    if (!client || gone) return;
    const all = shared ? withOthersWork(client, parsed(await store.get(key)), shared.known) : client;
    if (gone) return;
    await store.set(key, JSON.stringify(lastAnswers(waitingResumes(boundClient(all, keep)))));
  };

  return {
    persistClient(client) {
      if (gone) return;
      latest = client;
      if (!cancel) cancel = later(() => void write());
    },
    async restoreClient() {
      const client = parsed(await store.get(key));
      if (!client) return undefined;
      // another tab has taken the waiting work up: this one shows the lists only
      if (shared && !(await shared.resumes)) return { ...client, clientState: { ...client.clientState, mutations: [] } };
      return client;
    },
    async removeClient() {
      cancel?.();
      cancel = null;
      latest = null;
      await store.remove(key);
    },
    async flush() {
      cancel?.();
      await write();
    },
    // after a sign-out: a write still waiting never lands
    close() {
      gone = true;
      cancel?.();
      cancel = null;
      latest = null;
    },
  };
}
