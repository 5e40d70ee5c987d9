// The folder screen's state and steps; the route composes the view from them.
import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import {
  createFolder,
  deleteFolder,
  folderLink,
  listFolderArtifacts,
  listFolders,
  moveFolder,
  renameFolder,
} from '@/core/endpoints';
import { useCounts } from '@/core/counts';
import { errorText } from '@/core/errorText';
import { goBack } from '@/core/nav';
import { useFocusList } from '@/core/useFocusLoad';
import type { Artifact, FolderEntry, FolderPath, FolderWithTotals } from '@/core/records';
import { useSession } from '@/core/session';
import { toast } from '@/look';
import { showAlert } from '@/platform/alert';
import { leaf, withTotals } from '@/team/format';

import { deleteMessage, directSubs, insidePath, movedPath, moveTargets, renamedPath, shareText } from './folderPlan';
import { shareTextSheet } from '../items/shareSheet';


export type FolderAsk = '' | 'new' | 'rename';

const NO_SUBS: FolderWithTotals[] = [];

function showFolder(path: FolderPath): void {
  router.replace({ pathname: '/folder', params: { path } });
}

export function useFolderScreen(path: FolderPath) {
  const { state } = useSession();
  const [uploadOpen, setUploadOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [moveOpen, setMoveOpen] = useState(false);
  const [ask, setAsk] = useState<FolderAsk>('');
  const [targets, setTargets] = useState<FolderPath[]>([]);
  const fetch = useCallback(async (): Promise<{ subs: FolderWithTotals[]; items: Artifact[] }> => {
    const [folders, own] = await Promise.all([listFolders(), listFolderArtifacts(path)]);
    return { subs: directSubs(withTotals<FolderEntry>(folders), path), items: own };
  }, [path]);
  // A newer load wins over a late older one; the contents belong to the team and the path.
  // Things added from a sheet, a share or a drop show at once, wherever they were added from.
  const { shelfStamp } = useCounts();
  const list = useFocusList(fetch, { team: state?.team?.id ?? '', list: ['folder', path] }, shelfStamp);
  const { error, refreshing, load, refresh, note, updatedAt } = list;
  const subs = list.data?.subs ?? NO_SUBS;
  const items = list.data?.items ?? null;

  const share = async () => {
    setMenuOpen(false);
    try {
      const url = await folderLink(path);
      await shareTextSheet(shareText(path, url));
    } catch (e) {
      toast(errorText(e));
    }
  };

  const makeInside = async (name: string) => {
    try {
      await createFolder(insidePath(path, name));
    } catch (e) {
      toast(errorText(e));
      return;
    }
    toast('Folder made');
    setAsk('');
    load();
  };

  const rename = async (name: string) => {
    const next = renamedPath(path, name);
    try {
      await renameFolder(path, next);
    } catch (e) {
      toast(errorText(e));
      return;
    }
    toast('Renamed');
    setAsk('');
    showFolder(next);
  };

  const openMove = async () => {
    setMenuOpen(false);
    try {
      setTargets(moveTargets(await listFolders(), path));
    } catch (e) {
      toast(errorText(e));
      return;
    }
    setMoveOpen(true);
  };

  const moveTo = async (target: FolderPath) => {
    let answer: FolderPath | null;
    try {
      answer = await moveFolder(path, target);
    } catch (e) {
      toast(errorText(e));
      return;
    }
    toast('Moved');
    setMoveOpen(false);
    showFolder(movedPath(answer, target, path));
  };

  const remove = () => {
    setMenuOpen(false);
    showAlert('Delete this folder?', deleteMessage(path), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete folder',
        style: 'destructive',
        onPress: async () => {
          try {
            await deleteFolder(path);
          } catch (e) {
            toast(errorText(e));
            return;
          }
          toast('Folder deleted');
          goBack();
        },
      },
    ]);
  };

  return {
    path,
    leaf: leaf(path),
    subs,
    items,
    error,
    note,
    updatedAt,
    refreshing,
    load,
    refresh,
    uploadOpen,
    setUploadOpen,
    menuOpen,
    setMenuOpen,
    moveOpen,
    setMoveOpen,
    ask,
    setAsk,
    targets,
    share,
    makeInside,
    rename,
    openMove,
    moveTo,
    remove,
  };
}

export type FolderScreenModel = ReturnType<typeof useFolderScreen>;
