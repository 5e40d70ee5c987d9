import { MutationCache, MutationObserver, notifyManager, QueryClient, type Mutation, type Query } from '@tanstack/react-query';
import { persistQueryClient, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { keptGet, keptKeys, keptRemove, keptSet } from '@/platform/keptStore';

import { ApiError } from '../api';
import { onSessionEnd } from '../sessionEnd';
import { toast } from '@/look/controls/Toast';
import { plural } from '@/look/plural';

import { inScope, memberPrefix, scopedKey, sendOrder, storeKeyOf, unsentKeyOf, type CacheScope } from './keys';
import { claimRunning } from '@/platform/batchLock';
import { randomBytes } from '@/platform/digest';

import { keptPersister, uidOf, type KeptStore } from './persister';

const DAY = 86_400_000;
/** Kept lists older than this are not shown at all. */
export const KEPT_MAX_AGE = 30 * DAY;
// Bumped when the shape of what is kept changes.
const BUSTER = 'k1';

/** A failure that means the service could not be reached, not that it refused. */
export function unreachable(e: unknown): boolean {
  return e instanceof ApiError && e.status === 0;
}

// An answer reaches the screen in the same task it arrives in, not a timer later.
notifyManager.setScheduler((run) => {
  void Promise.resolve().then(run);
});

const SEND_RETRY_MAX_MS = 30_000;

export const queryClient = new QueryClient({
  mutationCache: new MutationCache(),
  defaultOptions: {
    queries: {
      // A failure is said at once, beside what is shown; the network coming back refetches.
      retry: false,
      networkMode: 'always',
      gcTime: DAY,
      staleTime: 0,
      refetchOnReconnect: true,
      refetchOnWindowFocus: true,
    },
    mutations: {
      // Work waits while there is no network, and keeps trying while the service is out of reach.
      networkMode: 'online',
      retry: (_count, e) => unreachable(e),
      retryDelay: (count) => Math.min(1000 * 2 ** count, SEND_RETRY_MAX_MS),
    },
  },
});

// Listens to the network and focus: lists refetch and paused work is sent when they return.
queryClient.mount();

// The changes this run has held (made here, or taken up from the phone): what it may let go of
// in the kept store once sent; other tabs' waiting changes stay there.
const held = new Set<string>();
queryClient.getMutationCache().subscribe((event) => {
  if (event.type !== 'added') return;
  const uid = uidOf(event.mutation);
  if (uid) held.add(uid);
});

/** A change's meta: when it was made, and a name that tells it apart in every tab. */
export function changeMeta(): { at: number; uid: string } {
  return {
    at: Date.now(),
    uid: `${Date.now().toString(36)}-${Array.from(randomBytes(8), (b) => b.toString(16).padStart(2, '0')).join('')}`,
  };
}

export const phoneStore: KeptStore = { get: keptGet, set: keptSet, remove: keptRemove };

type Bound = { scope: CacheScope; stop: () => void; restored: Promise<void>; flush: () => Promise<void> };

// One tab of a browser takes up the work waiting for a member and team; on the phone, the app.
const sendLockOf = (scope: CacheScope) => `send:${scope.member}\n${scope.team}`;
let bound: Bound | null = null;
type Send = (vars: never) => Promise<unknown>;
const senders = new Map<string, Send>();
// Work kept from an earlier run may be read back before the screen that sends its kind has
// loaded: it waits for its sender here rather than failing for want of one.
const awaited = new Map<string, (send: Send) => void>();

function senderReady(kind: string): Promise<Send> {
  const known = senders.get(kind);
  if (known) return Promise.resolve(known);
  return new Promise((resolve) => {
    const before = awaited.get(kind);
    awaited.set(kind, (send) => {
      before?.(send);
      resolve(send);
    });
  });
}

/** Sends any kept or new work by its kind, the third part of its key. */
function dispatch(vars: unknown, context: { mutationKey?: readonly unknown[] }): Promise<unknown> {
  const kind = String(context.mutationKey?.[2] ?? '');
  return senderReady(kind).then((send) => send(vars as never));
}

/** Names a kind of work that may wait to be sent, so work kept from an earlier run can be sent. */
export function defineSend<V>(kind: string, send: (vars: V) => Promise<unknown>): void {
  senders.set(kind, send as Send);
  awaited.get(kind)?.(send as Send);
  awaited.delete(kind);
}

/** The sender named `kind`, for work sent at once with nothing to keep it under. */
export function senderOf<V>(kind: string): ((vars: V) => Promise<unknown>) | null {
  return (senders.get(kind) as ((vars: V) => Promise<unknown>) | undefined) ?? null;
}

export function cacheScope(): CacheScope | null {
  return bound?.scope ?? null;
}

const same = (a: CacheScope | null, b: CacheScope | null) => a?.member === b?.member && a?.team === b?.team;

/**
 * Keeps the lists of `scope` (a member and a team) on the phone, and puts back what was kept
 * for it. Lists of another scope are neither written nor read under it.
 */
export function bindCache(scope: CacheScope | null, store: KeptStore = phoneStore): Promise<void> {
  if (same(bound?.scope ?? null, scope)) return bound?.restored ?? Promise.resolve();
  const was = bound;
  bound = null;
  if (was) {
    was.stop();
    void was.flush();
    // a team switch: what waits for the old team goes when the member is back in it, not into this one
    if (scope && was.scope.member === scope.member) void parkWaiting(was.scope, store);
  }
  if (!scope) return Promise.resolve();
  queryClient.setMutationDefaults([scope.member, scope.team], { mutationFn: dispatch });
  const claim = claimRunning(sendLockOf(scope));
  const persister = keptPersister(store, storeKeyOf(scope), {
    shared: { resumes: claim.then((release) => release !== null), known: (uid) => held.has(uid) },
  });
  const options = {
    queryClient,
    persister,
    buster: BUSTER,
    dehydrateOptions: {
      // a list whose latest load could not reach the service still has its last answer to keep
      shouldDehydrateQuery: (q: Query) =>
        inScope(q.queryKey, scope) && (q.state.status === 'success' || (q.state.data !== undefined && unreachable(q.state.error))),
      shouldDehydrateMutation: (m: Mutation) => inScope(m.options.mutationKey ?? [], scope) && m.state.status === 'pending',
    },
  };
  const [unsubscribe, restoring] = persistQueryClient({ ...options, maxAge: KEPT_MAX_AGE });
  const restored = restoring
    .catch(() => undefined)
    .then(async () => {
      if (bound?.scope !== scope) return;
      // answers that came while the phone was read are kept too
      void persistQueryClientSave(options);
      void queryClient.resumePausedMutations();
      await sendKept(scope, store);
    });
  bound = {
    scope,
    restored,
    flush: persister.flush,
    stop: () => {
      unsubscribe();
      persister.close();
      void claim.then((release) => release?.());
    },
  };
  return restored;
}

/** The member's session ended: nothing of theirs stays in memory or on the phone. */
export async function forgetMember(member: string, store: KeptStore = phoneStore, keys = keptKeys): Promise<void> {
  if (bound?.scope.member === member) {
    bound.stop();
    bound = null;
  }
  queryClient.clear();
  const prefix = memberPrefix(member);
  await Promise.all((await keys()).filter((k) => k.startsWith(prefix)).map((k) => store.remove(k)));
}

type Unsent = { team: string; kind: string; vars: unknown };

/**
 * Changes not sent when a session ends without the member choosing it (the service signed
 * them out, another account took over): kept under the member alone, to be sent when they
 * sign in again, so their text is not lost. A sign-out the member chose has let them go.
 */
export async function keepUnsent(scope: CacheScope, store: KeptStore = phoneStore, which = pendingIn): Promise<number> {
  const unsent: Unsent[] = which(scope).map((m) => ({
    team: scope.team,
    kind: String(m.options.mutationKey?.[2]),
    vars: m.state.variables,
  }));
  if (unsent.length === 0) return 0;
  const key = unsentKeyOf(scope.member);
  const before = await store.get(key);
  const held = before ? (JSON.parse(before) as Unsent[]) : [];
  await store.set(key, JSON.stringify([...held, ...unsent]));
  return unsent.length;
}

function pendingIn(scope: CacheScope, paused = false): Mutation[] {
  return queryClient
    .getMutationCache()
    .getAll()
    .filter((m) => m.state.status === 'pending' && (!paused || m.state.isPaused) && inScope(m.options.mutationKey ?? [], scope));
}

// Those not under way are set aside on the phone; one already sent runs to its end.
async function parkWaiting(scope: CacheScope, store: KeptStore): Promise<void> {
  const parked = pendingIn(scope, true);
  const cache = queryClient.getMutationCache();
  for (const m of parked) cache.remove(m);
  await keepUnsent(scope, store, () => parked);
}

/** The changes kept from the member's last session for this team, taken off the phone. */
export async function takeUnsent(scope: CacheScope, store: KeptStore = phoneStore): Promise<Unsent[]> {
  const key = unsentKeyOf(scope.member);
  const text = await store.get(key);
  if (!text) return [];
  let held: Unsent[];
  try {
    held = JSON.parse(text) as Unsent[];
  } catch {
    held = [];
  }
  const mine = held.filter((u) => u.team === scope.team);
  const rest = held.filter((u) => u.team !== scope.team);
  if (rest.length) await store.set(key, JSON.stringify(rest));
  else await store.remove(key);
  return mine;
}

// What was set aside (a session that ended, a team left) goes now, after what waited in this one.
async function sendKept(scope: CacheScope, store: KeptStore): Promise<void> {
  const unsent = await takeUnsent(scope, store);
  for (const u of unsent) {
    const observer = new MutationObserver<unknown, Error, unknown>(queryClient, {
      mutationKey: scopedKey(scope, [u.kind]),
      scope: sendOrder(scope),
      meta: changeMeta(),
    });
    observer.mutate(u.vars).catch(() => undefined);
  }
  if (unsent.length > 0) toast(plural(unsent.length, { one: 'Sending 1 change that waited', other: 'Sending # changes that waited' }));
}

// The next member sees nothing of this one's, in memory or on the phone.
onSessionEnd(() => {
  const scope = cacheScope();
  if (!scope) {
    queryClient.clear();
    return;
  }
  void keepUnsent(scope)
    .catch(() => 0)
    .then((n) => {
      if (n > 0) {
        toast(
          plural(n, {
            one: 'Signed out: 1 change not sent is kept for your next sign-in',
            other: 'Signed out: # changes not sent are kept for your next sign-in',
          }),
        );
      }
    });
  void forgetMember(scope.member);
});
