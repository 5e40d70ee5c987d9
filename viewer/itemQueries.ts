// The file screen's server state: the item, its comments and its versions, one query each under
// the keys the change stream refreshes, so others' changes reach an open screen by themselves.
// Changes still on their way show over what the service said (the newest one wins), and go
// from view by themselves when the service refuses them.
import { useMutationState, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { getArtifact, listComments } from '@/core/endpoints';
import { itemRefused } from '@/core/keptFiles';
import { cacheScope, queryClient } from '@/core/query/client';
import { scopedKey, type CacheScope } from '@/core/query/keys';
import { resource } from '@/core/query/resources';
import type { Artifact, ArtifactVersion, Comment } from '@/core/records';
import { useSession } from '@/core/session';

import { SEND_KIND, type ItemChange } from './itemChange';

/** The member and team the screen shows, as the session names them. */
export function useItemScope(): CacheScope {
  const { state } = useSession();
  const member = state?.user?.email ?? '';
  const team = state?.team?.id ?? '';
  return useMemo(() => ({ member, team }), [member, team]);
}

// a record refused as gone takes the item's copy on the phone with it
const loadItem = (id: string): Promise<Artifact> =>
  getArtifact(id).catch((e: unknown) => {
    itemRefused(id, e);
    throw e;
  });

export const itemKey = (s: CacheScope, id: string) => scopedKey(s, resource.item(id));
export const commentsKey = (s: CacheScope, id: string) => scopedKey(s, resource.comments(id));
export const versionsKey = (s: CacheScope, id: string) => scopedKey(s, resource.versions(id));

/** The item as the service holds it now; shares a load already under way. */
export function fetchItem(s: CacheScope, id: string): Promise<Artifact> {
  return queryClient.fetchQuery({ queryKey: itemKey(s, id), queryFn: () => loadItem(id), staleTime: 0 });
}

export function useItemQuery(id: string) {
  const scope = useItemScope();
  return useQuery({ queryKey: itemKey(scope, id), queryFn: () => loadItem(id) }, queryClient);
}

export function useCommentsQuery(id: string) {
  const scope = useItemScope();
  return useQuery({ queryKey: commentsKey(scope, id), queryFn: () => listComments(id) }, queryClient);
}

export function useVersionsQuery(id: string) {
  const scope = useItemScope();
  return useQuery(
    { queryKey: versionsKey(scope, id), queryFn: (): Promise<ArtifactVersion[]> => fetchItem(scope, id).then((a) => a.versions ?? []) },
    queryClient,
  );
}

/** This item's changes not yet taken by the service, in the order they were made. */
export function usePendingChanges(id: string): ItemChange[] {
  const scope = useItemScope();
  const all = useMutationState<ItemChange>(
    {
      filters: { mutationKey: scopedKey(scope, [SEND_KIND]), exact: true, status: 'pending' },
      select: (m) => m.state.variables as ItemChange,
    },
    queryClient,
  );
  return useMemo(() => all.filter((c) => c.item === id), [all, id]);
}

/** The item with the status the member chose last, while that choice is on its way. */
export function withPendingStatus(item: Artifact, pending: readonly ItemChange[]): Artifact {
  const last = [...pending].reverse().find((c) => c.kind === 'status');
  return last && last.kind === 'status' && last.status !== item.status ? { ...item, status: last.status } : item;
}

/** The comments with the resolves and reopens still on their way. */
export function withPendingResolves(list: Comment[], pending: readonly ItemChange[]): Comment[] {
  const want = new Map<string, boolean>();
  for (const c of pending) if (c.kind === 'resolve') want.set(c.comment, c.resolved);
  if (!want.size) return list;
  return list.map((c) => (want.has(c.id) && !!c.resolved !== want.get(c.id) ? { ...c, resolved: want.get(c.id) } : c));
}

/** Writes into a query of the bound member and team, unless that scope has gone since `s` was taken. */
export function writeIfStill<T>(
  s: CacheScope | null,
  key: (s: CacheScope, id: string) => readonly unknown[],
  id: string,
  update: (old: T) => T,
): void {
  const now = cacheScope();
  if (!s || !now || now.member !== s.member || now.team !== s.team) return;
  queryClient.setQueryData<T>(key(s, id), (old) => (old === undefined ? old : update(old)));
}

/** The item's queries of whoever is signed in load again (only their queries are in memory). */
export function refreshItem(id: string, ...names: ('item' | 'comments' | 'versions')[]): Promise<void> {
  return queryClient.invalidateQueries({ predicate: (q) => names.includes(q.queryKey[2] as 'item') && q.queryKey[3] === id });
}
