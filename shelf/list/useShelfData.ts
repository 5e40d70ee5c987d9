import { useCallback } from 'react';

import { listArtifacts, listFolders } from '@/core/endpoints';
import type { KeptNote } from '@/core/query/keptNote';
import type { Artifact, FolderEntry, FolderWithTotals } from '@/core/records';
import { useFocusList } from '@/core/useFocusLoad';
import { withTotals } from '@/team/format';

export type ShelfAnswer = { folders: FolderWithTotals<FolderEntry>[]; items: Artifact[] };

export type ShelfData = {
  folders: FolderWithTotals<FolderEntry>[] | null;
  items: Artifact[] | null;
  /** the message of the last failed load; empty after a good one */
  error: string;
  refreshing: boolean;
  /** when what is shown was answered, and whether it came from the phone */
  updatedAt: number;
  note: KeptNote;
  load: () => Promise<void>;
  refresh: () => Promise<void>;
};

export function topFolders(entries: readonly FolderEntry[]): FolderWithTotals<FolderEntry>[] {
  return withTotals(entries).filter((e) => !e.folder.includes('/'));
}

/** The top folders and the latest items (of one status, or all when empty), loaded together. */
export async function fetchShelf(status: string): Promise<ShelfAnswer> {
  const [f, a] = await Promise.all([listFolders(), listArtifacts(status || undefined)]);
  return { folders: topFolders(f), items: a };
}

/** The shelf's list as its screen keys it (after the member and team). */
export const shelfList = (status: string): readonly string[] => ['shelf', status];

// Folders and the latest items, loaded together on focus and whenever the filter changes.
// The answer belongs to the team: after a switch nothing of the old team stays, and a late
// answer made for it is dropped. Of overlapping loads the latest one started is shown, so a
// slow load for the previous status filter cannot put its items under the new chip.
export function useShelfData(status: string, teamId: string): ShelfData {
  const fetch = useCallback(() => fetchShelf(status), [status]);
  const list = useFocusList(fetch, { team: teamId, list: shelfList(status) });
  return {
    folders: list.data?.folders ?? null,
    items: list.data?.items ?? null,
    error: list.error,
    refreshing: list.refreshing,
    updatedAt: list.updatedAt,
    note: list.note,
    load: list.load,
    refresh: list.refresh,
  };
}
