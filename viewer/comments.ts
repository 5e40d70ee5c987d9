// Rules of the comments panel that need no screen: threads, the time format, the anchor a
// new comment carries, and which thread a focused comment lives in.
import { type Comment, type CommentAnchor, commentAnchor } from '@/core/records';

export type CommentThread = Comment & { replies: Comment[] };
export type CommentFilter = 'open' | 'resolved';
export type Spot = { x: number; y: number };

/** A moment of a video as a clock: 0:00, 1:15, 10:00, 1:02:05. */
export function fmtTime(seconds: number | null | undefined): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? (seconds as number) : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor(s / 60) % 60;
  const r = s % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h !== 0 ? `${h}:${two(m)}:${two(r)}` : `${m}:${two(r)}`;
}

/** Top-level comments with their replies, newest thread first; replies keep the service's order. */
export function threadsOf(comments: readonly Comment[]): CommentThread[] {
  const replies = new Map<string, Comment[]>();
  for (const c of comments) {
    if (!c.parent_id) continue;
    const list = replies.get(c.parent_id);
    if (list) list.push(c);
    else replies.set(c.parent_id, [c]);
  }
  return comments
    .filter((c) => !c.parent_id)
    .map((c) => ({ ...c, replies: replies.get(c.id) ?? [] }))
    .reverse();
}

export function openCount(threads: readonly CommentThread[]): number {
  return threads.filter((th) => !th.resolved).length;
}

export function listed(threads: readonly CommentThread[], filter: CommentFilter): CommentThread[] {
  return threads.filter((th) => !!th.resolved === (filter === 'resolved'));
}

/** The thread holding a comment (its first comment or a reply), or null. */
export function threadOf(threads: readonly CommentThread[], id: string): CommentThread | null {
  if (!id) return null;
  return threads.find((th) => th.id === id || th.replies.some((r) => r.id === id)) ?? null;
}

/** What a new comment points at: replies never carry an anchor; a marked spot beats a video time. */
export function anchorFor(o: {
  replying: boolean;
  spot: Spot | null | undefined;
  video: boolean;
  tiedTime: number | null;
}): CommentAnchor | undefined {
  if (o.replying) return undefined;
  if (o.spot) return { x: o.spot.x, y: o.spot.y };
  if (o.video && o.tiedTime !== null) return { t: o.tiedTime };
  return undefined;
}

/** The text of a comment's time chip: "▶ 1:15", or "▶ 1:15 – 1:40" for a stretch. */
export function timeChip(anchor: CommentAnchor | null): string | null {
  if (!anchor || !('t' in anchor)) return null;
  const start = fmtTime(anchor.t);
  return anchor.t2 ? `▶ ${start} – ${fmtTime(anchor.t2)}` : `▶ ${start}`;
}

/** Whether a comment shows the "spot on the file" line: a picture spot and no quote. */
export function hasSpot(c: Comment): boolean {
  const a = commentAnchor(c);
  return !!a && 'x' in a && !c.quote;
}
