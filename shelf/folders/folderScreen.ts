// The folder screen's state and steps; the route composes the view from them.
import { router, useNavigation } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  createFolder,
  deleteFolder,
  folderLink,
  listFolderArtifacts,
  listFolders,
  moveFolder,
  renameFolder,
} from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import { goBack, useOnTop } from '@/core/nav';
import { keptInScope, keptInScopeAt } from '@/core/query/keptCall';
import { useFocusList } from '@/core/useFocusLoad';
import type { Artifact, FolderEntry, FolderPath, FolderWithTotals } from '@/core/records';
import { useSession } from '@/core/session';
import { toast } from '@/look';
import { showAlert } from '@/platform/alert';
import { leaf, withTotals } from '@/team/format';

import { deleteMessage, directSubs, folderGone, insidePath, movedPath, moveTargets, renamedPath, shareText } from './folderPlan';
import { keptInFolder } from './keptFolder';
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
  const onTop = useOnTop();
  const navigation = useNavigation<{ setParams: (params: { path: FolderPath }) => void }>();
  // on top, the address follows the folder; under another screen this screen's own place does,
  // so it shows the folder where it now is when uncovered, and the screen on top stays
  const follow = (next: FolderPath) => {
    if (onTop()) showFolder(next);
    else navigation.setParams({ path: next });
  };
  const fetch = useCallback(async (): Promise<{ subs: FolderWithTotals[]; items: Artifact[]; gone: boolean }> => {
    const [folders, own] = await Promise.all([listFolders(), listFolderArtifacts(path)]);
    return { subs: directSubs(withTotals<FolderEntry>(folders), path), items: own, gone: folderGone(folders, path, own) };
  }, [path]);
  // A newer load wins over a late older one; the contents belong to the team and the path.
  // Things added from a sheet, a share or a drop show at once, wherever they were added from.
  const list = useFocusList(fetch, { team: state?.team?.id ?? '', list: ['folder', path] });
  const { error, refreshing, load, refresh } = list;
  // Never opened here and no network: what the phone's other lists kept of it, or that nothing was.
  const offlineFirst = list.data === null && list.offline;
  const fromOthers = useMemo(() => (offlineFirst ? { ...keptInFolder(keptInScope(), path), at: keptInScopeAt() } : null), [offlineFirst, path]);
  const notKept = fromOthers !== null && fromOthers.items.length === 0 && fromOthers.subs.length === 0;
  const fromPhone = notKept ? null : fromOthers;
  const subs = list.data?.subs ?? fromPhone?.subs ?? NO_SUBS;
  const items = list.data?.items ?? fromPhone?.items ?? null;
  const gone = list.data?.gone ?? false;
  const note = fromPhone ? 'offline' : list.note;
  const updatedAt = fromPhone ? fromPhone.at : list.updatedAt;

  // Others may have renamed or deleted it since it loaded: an add would make it again where
  // it was. Asks the service first; when it is gone the screen loads again and says so.
  // null while an earlier check is still out (a second press waits for the first)
  const checking = useRef(false);
  const stillHere = async (): Promise<boolean | null> => {
    if (checking.current) return null;
    checking.current = true;
    try {
      if (!(await fetch()).gone) return true;
      // the screen itself then says so, once
      void load();
    } catch (e) {
      toast(errorText(e));
    } finally {
      checking.current = false;
    }
    return false;
  };

  const openUpload = async () => {
    if (await stillHere()) setUploadOpen(true);
  };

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
    const here = await stillHere();
    if (here === null) return;
    if (!here) {
      setAsk('');
      return;
    }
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
    follow(next);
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
    follow(movedPath(answer, target, path));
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
          if (onTop()) goBack();
        },
      },
    ]);
  };

  return {
    path,
    leaf: leaf(path),
    subs,
    items,
    gone,
    notKept,
    error,
    note,
    updatedAt,
    refreshing,
    load,
    refresh,
    uploadOpen,
    setUploadOpen,
    openUpload,
    stillHere,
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
