import type { PersistedClient } from '@tanstack/react-query-persist-client';

/** How many list entries and records are kept on the phone per member and team. */
export const KEEP_ITEMS = 500;
/** How many bytes of pictures are kept on the phone per member and team. */
export const KEEP_PICTURE_BYTES = 50 * 1024 * 1024;

/**
 * What fits in `budget`, newest first: the oldest are let go first. One entry larger than what
 * is left is let go, and older, smaller ones may still fit after it.
 */
export function keepNewest<T>(entries: readonly T[], budget: number, sizeOf: (entry: T) => number, atOf: (entry: T) => number): T[] {
  const newest = [...entries].sort((a, b) => atOf(b) - atOf(a));
  const kept: T[] = [];
  let left = budget;
  for (const entry of newest) {
    const size = sizeOf(entry);
    if (size > left) continue;
    left -= size;
    kept.push(entry);
  }
  return kept;
}

/** How many items an answer holds: a list its length, lists inside a record their sum, a record one. */
export function itemsIn(data: unknown): number {
  if (data === null || data === undefined) return 0;
  if (Array.isArray(data)) return data.length;
  if (typeof data !== 'object') return 1;
  const lists = Object.values(data).filter(Array.isArray);
  return lists.length ? lists.reduce((n, l) => n + l.length, 0) : 1;
}

/** The persisted cache within the item limit; work waiting to be sent is always kept. */
export function boundClient(client: PersistedClient, keep: number = KEEP_ITEMS): PersistedClient {
  const queries = keepNewest(
    client.clientState.queries,
    keep,
    (q) => itemsIn(q.state.data),
    (q) => q.state.dataUpdatedAt,
  );
  return { ...client, clientState: { ...client.clientState, queries } };
}

/** The kept pictures to let go so the rest fit in `budget` bytes, the oldest first. */
export function picturesOver<P extends { key: string; bytes: number; at: number }>(
  kept: readonly P[],
  budget: number = KEEP_PICTURE_BYTES,
): P[] {
  const stay = new Set(
    keepNewest(
      kept,
      budget,
      (p) => p.bytes,
      (p) => p.at,
    ).map((p) => p.key),
  );
  return kept.filter((p) => !stay.has(p.key));
}
