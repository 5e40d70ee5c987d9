import { cacheScope, queryClient, unreachable } from './client';
import { scopedKey } from './keys';

/**
 * A call whose answer is kept with the member's lists: without a network the last answer
 * kept for `what` stands in for it; any other failure is the caller's to say.
 */
export async function keptCall<T>(what: readonly string[], call: () => Promise<T>): Promise<T> {
  const scope = cacheScope();
  if (!scope) return call();
  const key = scopedKey(scope, what);
  try {
    const answer = await call();
    // a sign-out or a team switch while it ran: the answer is not this scope's to keep
    if (cacheScope() === scope) queryClient.setQueryData(key, answer);
    return answer;
  } catch (e) {
    const kept = unreachable(e) ? queryClient.getQueryData<T>(key) : undefined;
    if (kept === undefined) throw e;
    return kept;
  }
}

const inScopeNow = () => {
  const scope = cacheScope();
  return scope ? queryClient.getQueryCache().findAll({ queryKey: [scope.member, scope.team] }) : [];
};

/** Every answer kept for the bound member and team (what a search without a network looks through). */
export function keptInScope(): unknown[] {
  return inScopeNow().map((q) => q.state.data);
}

/** When the newest of those answers came; 0 when none is kept. */
export function keptInScopeAt(): number {
  return inScopeNow().reduce((at, q) => (q.state.data === undefined ? at : Math.max(at, q.state.dataUpdatedAt)), 0);
}
