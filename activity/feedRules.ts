import type { FeedView } from '@/core/endpoints';
import type { FeedComment } from '@/core/records';

export type FeedFilter = 'all' | 'me' | 'resolved';

export const FEED_FILTERS: readonly { key: FeedFilter; label: string; view: FeedView }[] = [
  { key: 'all', label: 'Open', view: 'open' },
  { key: 'me', label: 'For me', view: 'mine' },
  { key: 'resolved', label: 'Resolved', view: 'resolved' },
];

export function feedView(filter: FeedFilter): FeedView {
  return FEED_FILTERS.find((f) => f.key === filter)?.view ?? 'open';
}

/** Activity since the member's previous visit; the marker is the one the same answer carried. */
export function isNewThread(c: Pick<FeedComment, 'last_at' | 'author'>, seenAt: number): boolean {
  return !!c.author && c.last_at > seenAt;
}

/**
 * The time to mark the feed seen up to: the newest activity shown, in the service's own
 * time (the phone's clock may be off either way); null when nothing shown is newer than the
 * marker the answer carried.
 */
export function seenUpTo(items: readonly Pick<FeedComment, 'last_at'>[], seenAt: number): number | null {
  const newest = items.reduce((most, c) => (c.last_at > most ? c.last_at : most), 0);
  return newest > seenAt ? newest : null;
}

/** The last reply, with how many more came before it; null without replies. */
export function lastReply(c: Pick<FeedComment, 'replies'>): { author: string; body: string; more: string } | null {
  const replies = c.replies ?? [];
  if (replies.length === 0) return null;
  const last = replies[replies.length - 1];
  return { author: last.author, body: last.body, more: replies.length > 1 ? `  (+${replies.length - 1} more)` : '' };
}

export function feedEmpty(filter: FeedFilter): { title: string; text?: string } {
  if (filter === 'me') return { title: 'Nothing waiting for you' };
  if (filter === 'resolved') return { title: 'Nothing resolved yet' };
  return { title: 'No open comments', text: 'Comments on any file show up here.' };
}
