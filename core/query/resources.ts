// One key per resource the service answers with. A full query key is the member and the team
// first (`scopedKey`), then one of these, so every screen that shows a resource shares its answer,
// and a change (the member's own, or another member's heard on the change stream) refreshes
// every screen that shows it through one call.

import { queryClient } from './client';
import type { CacheScope } from './keys';

export const resource = {
  /** the Shelf: top folders and the latest items of one status ('' for all) */
  shelf: (status: string) => ['shelf', status] as const,
  /** one folder's items and subfolders */
  folder: (path: string) => ['folder', path] as const,
  /** every folder of the team with its counts */
  folders: () => ['folders'] as const,
  search: (text: string) => ['search', text] as const,
  item: (id: string) => ['item', id] as const,
  comments: (item: string) => ['comments', item] as const,
  versions: (item: string) => ['versions', item] as const,
  /** members and statuses of the team */
  team: () => ['team'] as const,
  trash: () => ['trash'] as const,
  alerts: () => ['alerts'] as const,
  feed: (filter: string) => ['feed', filter] as const,
  /** the unread numbers of the badges */
  counts: () => ['counts'] as const,
  profile: () => ['profile'] as const,
  settings: () => ['settings'] as const,
} as const;

export type ResourceName = keyof typeof resource;

/** Every query of this member and team whose resource is one of `names` loads again (those shown at once). */
export function refresh(scope: CacheScope, ...names: ResourceName[]): Promise<void> {
  return Promise.all(names.map((name) => queryClient.invalidateQueries({ queryKey: [scope.member, scope.team, name] }))).then(
    () => undefined,
  );
}

/** What lists items: after an add, a move, a trash or a restore every one of them may differ. */
export const ITEM_LISTS: ResourceName[] = ['shelf', 'folder', 'folders', 'search', 'trash'];

/**
 * Every list of items in memory loads again: those on a screen at once (also one under another
 * screen), the rest when next shown. Only the signed-in member's lists are ever in memory.
 */
export function refreshItemLists(): Promise<void> {
  const names = new Set<unknown>(ITEM_LISTS);
  return queryClient.invalidateQueries({ predicate: (q) => names.has(q.queryKey[2]) });
}
