import { MutationCache, notifyManager, QueryClient } from '@tanstack/react-query';
import { persistQueryClient } from '@tanstack/react-query-persist-client';

import { keptGet, keptKeys, keptRemove, keptSet } from '@/platform/keptStore';

import { ApiError } from '../api';
import { onSessionEnd } from '../sessionEnd';
import { inScope, memberPrefix, storeKeyOf, type CacheScope } from './keys';
import { keptPersister, type KeptStore } from './persister';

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

export const phoneStore: KeptStore = { get: keptGet, set: keptSet, remove: keptRemove };

type Bound = { scope: CacheScope; stop: () => void; restored: Promise<void>; flush: () => Promise<void> };
let bound: Bound | null = null;
const senders = new Map<string, (vars: never) => Promise<unknown>>();

/** Names a kind of work that may wait to be sent, so work kept from an earlier run can be sent. */
export function defineSend<V>(kind: string, send: (vars: V) => Promise<unknown>): void {
  senders.set(kind, send as (vars: never) => Promise<unknown>);
  if (bound) queryClient.setMutationDefaults([bound.scope.member, bound.scope.team, kind], { mutationFn: send });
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
  }
  if (!scope) return Promise.resolve();
  for (const [kind, send] of senders) {
    queryClient.setMutationDefaults([scope.member, scope.team, kind], { mutationFn: send });
  }
  const persister = keptPersister(store, storeKeyOf(scope));
  const [unsubscribe, restoring] = persistQueryClient({
    queryClient,
    persister,
    maxAge: KEPT_MAX_AGE,
    buster: BUSTER,
    dehydrateOptions: {
      shouldDehydrateQuery: (q) => inScope(q.queryKey, scope) && q.state.status === 'success',
      shouldDehydrateMutation: (m) => inScope(m.options.mutationKey ?? [], scope) && m.state.status === 'pending',
    },
  });
  const restored = restoring
    .catch(() => undefined)
    .then(() => {
      if (bound?.scope === scope) void queryClient.resumePausedMutations();
    });
  bound = {
    scope,
    restored,
    flush: persister.flush,
    stop: () => {
      unsubscribe();
      persister.close();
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

// The next member sees nothing of this one's, in memory or on the phone.
onSessionEnd(() => {
  const scope = cacheScope();
  if (scope) void forgetMember(scope.member);
  else queryClient.clear();
});
