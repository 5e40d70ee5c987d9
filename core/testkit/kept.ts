import { queryClient } from '@/core/query/client';
import { scopedKey, type CacheScope } from '@/core/query/keys';

/** A list as an earlier run left it on the phone: answered `minutesAgo`. */
export function keptFromEarlierRun(scope: CacheScope, what: string[], data: unknown, minutesAgo: number): void {
  queryClient.setQueryData(scopedKey(scope, what), data, { updatedAt: Date.now() - minutesAgo * 60_000 });
}

/** A Shelf list in memory, to see whether a step told the item lists to load again. */
export function shelfListProbe(scope: { member: string; team: string } = { member: '', team: 't1' }): () => boolean {
  const key = [scope.member, scope.team, 'shelf', ''];
  queryClient.setQueryData(key, { folders: [], items: [] });
  return () => queryClient.getQueryState(key)?.isInvalidated === true;
}
