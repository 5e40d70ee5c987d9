import { queryClient } from '@/core/query/client';
import { scopedKey, type CacheScope } from '@/core/query/keys';

/** A list as an earlier run left it on the phone: answered `minutesAgo`. */
export function keptFromEarlierRun(scope: CacheScope, what: string[], data: unknown, minutesAgo: number): void {
  queryClient.setQueryData(scopedKey(scope, what), data, { updatedAt: Date.now() - minutesAgo * 60_000 });
}
