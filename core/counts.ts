import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { sessionEpoch } from './api';
import { feedUnread, getNotifications } from './endpoints';
import { onSessionEnd } from './sessionEnd';

export type Counts = {
  /** unread notifications (badge on Alerts) */
  alerts: number;
  /** unread comments of the feed (badge on Comments) */
  comments: number;
  /** when something last asked the Shelf tab to reload; 0 until then */
  shelfStamp: number;
};

export const COUNTS_POLL_MS = 45_000;

/** The shared record; each change replaces it with a merged copy. */
export let counts: Counts = { alerts: 0, comments: 0, shelfStamp: 0 };

const subscribers = new Set<() => void>();
// the sign-in, member and team the badges were counted for
let countedFor = sessionEpoch();

export function setCounts(patch: Partial<Counts>): void {
  counts = { ...counts, ...patch };
  subscribers.forEach((redraw) => redraw());
}

// The badges are the signed-in member's: the next one starts from none.
onSessionEnd(() => setCounts({ alerts: 0, comments: 0 }));

function subscribe(redraw: () => void): () => void {
  subscribers.add(redraw);
  return () => {
    subscribers.delete(redraw);
  };
}

function current(): Counts {
  return counts;
}

export function useCounts(): Counts {
  return useSyncExternalStore(subscribe, current, current);
}

export type CountFetchers = {
  notifications: () => Promise<{ unread: number }>;
  feedUnread: () => Promise<number>;
};

const serviceFetchers: CountFetchers = { notifications: getNotifications, feedUnread };

function whole(n: unknown): number | null {
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

/** Both unread numbers at once; a call that fails keeps its count. */
export async function fetchCounts(fetchers: CountFetchers = serviceFetchers): Promise<void> {
  const askedFor = sessionEpoch();
  const [alertsAnswer, feedAnswer] = await Promise.allSettled([
    fetchers.notifications(),
    fetchers.feedUnread(),
  ]);
  const alerts = alertsAnswer.status === 'fulfilled' ? whole(alertsAnswer.value.unread) : null;
  const comments = feedAnswer.status === 'fulfilled' ? whole(feedAnswer.value) : null;
  // answers for a sign-in or team that has since ended or changed are not this member's
  if (sessionEpoch() !== askedFor) return;
  countedFor = askedFor;
  setCounts({ alerts: alerts ?? counts.alerts, comments: comments ?? counts.comments });
}

type Foreground = { currentState: string | null | undefined };

/**
 * Fetches now when the app is in front, then every 45 s, skipping (not queueing) a turn
 * while it is in the background. Gives the stop operation.
 */
export function startCountsPoll(
  fetchNow: () => Promise<void> = fetchCounts,
  app: Foreground = AppState,
): () => void {
  // a poll for another sign-in or team starts from none, not from the badges before
  if (countedFor !== sessionEpoch()) {
    countedFor = sessionEpoch();
    setCounts({ alerts: 0, comments: 0 });
  }
  const turn = () => {
    if (app.currentState !== 'active') return;
    fetchNow().catch(() => {});
  };
  turn();
  const timer = setInterval(turn, COUNTS_POLL_MS);
  return () => clearInterval(timer);
}
