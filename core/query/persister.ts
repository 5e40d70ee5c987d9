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
  { keep = KEEP_ITEMS, later = afterWait(WRITE_AFTER_MS) }: { keep?: number; later?: Later } = {},
): Persister & { flush: () => Promise<void>; close: () => void } {
  let latest: PersistedClient | null = null;
  let cancel: (() => void) | null = null;
  let gone = false;

  const write = async () => {
    cancel = null;
    const client = latest;
    latest = null;
    if (!client || gone) return;
    await store.set(key, JSON.stringify(lastAnswers(waitingResumes(boundClient(client, keep)))));
  };

  return {
    persistClient(client) {
      if (gone) return;
      latest = client;
      if (!cancel) cancel = later(() => void write());
    },
    async restoreClient() {
      const text = await store.get(key);
      if (!text) return undefined;
      try {
        return JSON.parse(text) as PersistedClient;
      } catch {
        return undefined;
      }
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
