import { useCallback, useEffect, useRef, useState } from 'react';

import { listArtifacts, listFolders } from '@/core/endpoints';
import type { Artifact, FolderEntry, FolderWithTotals } from '@/core/records';
import { toast } from '@/look';
import { withTotals } from '@/team/format';

import { errorText } from '@/core/errorText';

export type ShelfData = {
  folders: FolderWithTotals<FolderEntry>[] | null;
  items: Artifact[] | null;
  load: () => Promise<void>;
};

export function topFolders(entries: readonly FolderEntry[]): FolderWithTotals<FolderEntry>[] {
  return withTotals(entries).filter((e) => !e.folder.includes('/'));
}

// Folders and the latest items, loaded together. When loads overlap, an answer older
// than the one already shown is dropped: otherwise a slow load for the previous status
// filter could put its items under the newly chosen chip. An answer made for another
// team than the current one is dropped too.
export function useShelfData(status: string, teamId: string): ShelfData {
  const [folders, setFolders] = useState<FolderWithTotals<FolderEntry>[] | null>(null);
  const [items, setItems] = useState<Artifact[] | null>(null);
  const started = useRef(0);
  const applied = useRef(0);
  const team = useRef(teamId);
  useEffect(() => {
    team.current = teamId;
  }, [teamId]);

  const load = useCallback(async () => {
    const seq = ++started.current;
    try {
      const [f, a] = await Promise.all([listFolders(), listArtifacts(status || undefined)]);
      if (seq < applied.current || team.current !== teamId) return;
      applied.current = seq;
      setFolders(topFolders(f));
      setItems(a);
    } catch (e) {
      toast(errorText(e));
      setFolders((cur) => cur ?? []);
      setItems((cur) => cur ?? []);
    }
  }, [status, teamId]);

  return { folders, items, load };
}
