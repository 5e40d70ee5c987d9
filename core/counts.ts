import { queryOptions, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { feedUnread, getNotifications } from './endpoints';
import { useStreamUp } from './live/streamState';
import { queryClient } from './query/client';
import { scopedKey, type CacheScope } from './query/keys';
import { resource } from './query/resources';
import { useSession } from './session';

/** The unread numbers of the badges, as the service counted them for one member and team. */
export type UnreadCounts = {
  /** unread notifications (badge on Alerts) */
  alerts: number;
  /** unread comments of the feed (badge on Comments) */
  comments: number;
};

export type Counts = UnreadCounts;

export const COUNTS_POLL_MS = 45_000;

const NONE: UnreadCounts = { alerts: 0, comments: 0 };

export function countsKey(scope: CacheScope) {
  return scopedKey(scope, resource.counts());
}

/** The badges shown now for this member and team; undefined before the first answer. */
export function countsOf(scope: CacheScope): UnreadCounts | undefined {
  return queryClient.getQueryData<UnreadCounts>(countsKey(scope));
}

/** Sets badges of this member and team as they are known now (a list that says its unread number). */
export function putCounts(scope: CacheScope, patch: Partial<UnreadCounts>): void {
  queryClient.setQueryData<UnreadCounts>(countsKey(scope), (c) => ({ ...(c ?? NONE), ...patch }));
}

export type CountFetchers = {
  notifications: () => Promise<{ unread: number }>;
  feedUnread: () => Promise<number>;
};

const serviceFetchers: CountFetchers = { notifications: getNotifications, feedUnread };

function whole(n: unknown): number | null {
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

// A change that lowers a badge (a read, a seen feed) moves `turn` as it starts and as it ends; a
// count asked for before either, or while one is on its way, may predate it at the service.
type Lowering = { turn: number; open: number };
const lowerings = new Map<string, Lowering>();

function loweringOf(scope: CacheScope): Lowering {
  const id = `${scope.member}\n${scope.team}`;
  let l = lowerings.get(id);
  if (!l) {
    l = { turn: 0, open: 0 };
    lowerings.set(id, l);
  }
  return l;
}

/** Whether a change that lowers a badge of this scope is on its way to the service. */
export function lowering(scope: CacheScope): boolean {
  return loweringOf(scope).open > 0;
}

/** Both unread numbers at once; a call that fails keeps its count, and both failing is the load's failure. */
async function loadCounts(scope: CacheScope, fetchers: CountFetchers): Promise<UnreadCounts> {
  const l = loweringOf(scope);
  const asked = l.turn;
  const [alertsAnswer, feedAnswer] = await Promise.allSettled([fetchers.notifications(), fetchers.feedUnread()]);
  const shown = countsOf(scope);
  // an answer older than a read or a seen feed would put the old number back
  if (shown && (l.open > 0 || l.turn !== asked)) return shown;
  if (alertsAnswer.status === 'rejected' && feedAnswer.status === 'rejected') throw alertsAnswer.reason;
  const alerts = alertsAnswer.status === 'fulfilled' ? whole(alertsAnswer.value.unread) : null;
  const comments = feedAnswer.status === 'fulfilled' ? whole(feedAnswer.value) : null;
  return { alerts: alerts ?? shown?.alerts ?? 0, comments: comments ?? shown?.comments ?? 0 };
}

export function countsQuery(scope: CacheScope, fetchers: CountFetchers = serviceFetchers) {
  return queryOptions({ queryKey: countsKey(scope), queryFn: () => loadCounts(scope, fetchers) });
}

export type Lowered = {
  /** the service refused: the badge gets back what this took off */
  undo: () => void;
  /** the service answered, either way: counts are asked for again */
  end: () => void;
};

/**
 * Shows at once what a change the member makes does to the badges (`lower`), before the service
 * has it. Counts loads under way are stopped, and an answer to one asked before the service
 * has taken the change is not shown.
 */
export async function lowerCounts(scope: CacheScope, lower: (c: UnreadCounts) => UnreadCounts): Promise<Lowered> {
  const l = loweringOf(scope);
  l.turn += 1;
  l.open += 1;
  const key = countsKey(scope);
  await queryClient.cancelQueries({ queryKey: key });
  const before = countsOf(scope) ?? NONE;
  const after = lower(before);
  queryClient.setQueryData<UnreadCounts>(key, after);
  let ended = false;
  return {
    undo: () => {
      queryClient.setQueryData<UnreadCounts>(key, (c) => {
        const now = c ?? NONE;
        return { alerts: now.alerts + before.alerts - after.alerts, comments: now.comments + before.comments - after.comments };
      });
    },
    end: () => {
      if (ended) return;
      ended = true;
      l.turn += 1;
      l.open -= 1;
      void queryClient.invalidateQueries({ queryKey: key });
    },
  };
}

/** The member and team the badges are counted for; null when signed out. */
export function useCountsScope(): CacheScope | null {
  const { state } = useSession();
  const member = state ? (state.user?.email ?? '') : null;
  const team = state?.team?.id ?? '';
  return useMemo(() => (member === null ? null : { member, team }), [member, team]);
}

const NOBODY: CacheScope = { member: '', team: '' };

/**
 * Asks for the counts now and, while the service's change stream is down and the app is in
 * front, every 45 s; the stream's events ask for them while it is up. Mounted once, by the tabs.
 */
export function useCountsPoll(): void {
  const scope = useCountsScope();
  const streamUp = useStreamUp();
  useQuery(
    {
      ...countsQuery(scope ?? NOBODY),
      enabled: scope !== null,
      refetchInterval: streamUp ? false : COUNTS_POLL_MS,
      refetchIntervalInBackground: false,
    },
    queryClient,
  );
}

/** The badges of the signed-in member's current team (none until they are counted). */
export function useCounts(): Counts {
  const scope = useCountsScope();
  // reads what the poll and the screens put there; loads nothing itself
  const q = useQuery({ ...countsQuery(scope ?? NOBODY), enabled: false }, queryClient);
  const c = scope ? (q.data ?? NONE) : NONE;
  return useMemo(() => ({ alerts: c.alerts, comments: c.comments }), [c.alerts, c.comments]);
}
