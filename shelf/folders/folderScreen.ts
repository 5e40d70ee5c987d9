// The folder screen's state and steps; the route composes the view from them.
import { useMutation } from '@tanstack/react-query';
import { router, useNavigation } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { createFolder, deleteFolder, folderLink, listFolderArtifacts, listFolders, moveFolder, renameFolder } from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import { goBack, useOnTop } from '@/core/nav';
import { queryClient } from '@/core/query/client';
import { keptInScope, keptInScopeAt } from '@/core/query/keptCall';
import { useFocusList } from '@/core/useFocusLoad';
import type { Artifact, FolderEntry, FolderPath, FolderWithTotals } from '@/core/records';
import { useSession } from '@/core/session';
import { toast } from '@/look';
import { showAlert } from '@/platform/alert';
import { leaf, withTotals } from '@/team/format';

import { deleteMessage, directSubs, folderGone, insidePath, movedPath, moveTargets, renamedPath, shareText } from './folderPlan';
import { keptInFolder } from './keptFolder';
import { itemChange, useChangeScope, type Sent } from '../items/listChange';
import { shareTextSheet } from '../items/shareSheet';

export type FolderAsk = '' | 'new' | 'rename';

/** A folder step: the folder it acts on, and where it goes (made, renamed to, moved into). */
type FolderStep = Sent & { from: FolderPath; to: FolderPath };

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
  const fromOthers = useMemo(
    () => (offlineFirst ? { ...keptInFolder(keptInScope(), path), at: keptInScopeAt() } : null),
    [offlineFirst, path],
  );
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

  const change = useChangeScope();
  const { mine, sent } = change;
  const making = useMutation<void, Error, FolderStep>(
    { ...itemChange<FolderStep>(change, 'Folder made'), mutationFn: ({ to }) => createFolder(to) },
    queryClient,
  );
  const renaming = useMutation<void, Error, FolderStep>(
    { ...itemChange<FolderStep>(change, 'Renamed'), mutationFn: ({ from, to }) => renameFolder(from, to) },
    queryClient,
  );
  const moving = useMutation<FolderPath | null, Error, FolderStep>(
    { ...itemChange<FolderStep>(change, 'Moved'), mutationFn: ({ from, to }) => moveFolder(from, to) },
    queryClient,
  );
  const deleting = useMutation<void, Error, FolderStep>(
    { ...itemChange<FolderStep>(change, 'Folder deleted'), mutationFn: ({ from }) => deleteFolder(from) },
    queryClient,
  );
  // What the screen does once a step is made runs only while it is up, for its own member and team.
  const step = (from: FolderPath, to: FolderPath): FolderStep => ({ ...sent(), from, to });
  const own =
    <A>(then: (answer: A, v: FolderStep) => void) =>
    (answer: A, v: FolderStep) => {
      if (mine(v)) then(answer, v);
    };
  const quiet = () => undefined;

  const makeInside = async (name: string) => {
    if (making.isPending) return;
    const here = await stillHere();
    if (here === null) return;
    if (!here) {
      setAsk('');
      return;
    }
    await making.mutateAsync(step(path, insidePath(path, name)), { onSuccess: own(() => setAsk('')) }).catch(quiet);
  };

  const rename = async (name: string) => {
    if (renaming.isPending) return;
    const onSuccess = own<void>((_, v) => {
      setAsk('');
      follow(v.to);
    });
    await renaming.mutateAsync(step(path, renamedPath(path, name)), { onSuccess }).catch(quiet);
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
    if (moving.isPending) return;
    const onSuccess = own<FolderPath | null>((answer, v) => {
      setMoveOpen(false);
      follow(movedPath(answer, v.to, v.from));
    });
    await moving.mutateAsync(step(path, target), { onSuccess }).catch(quiet);
  };

  const remove = () => {
    setMenuOpen(false);
    // one question, and one delete, however often it is asked for
    if (deleting.isPending) return;
    showAlert('Delete this folder?', deleteMessage(path), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete folder',
        style: 'destructive',
        onPress: () =>
          deleting
            .mutateAsync(step(path, ''), {
              onSuccess: own(() => {
                if (onTop()) goBack();
              }),
            })
            .catch(quiet),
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
