// The folder screen's state and steps; the route composes the view from them.
import { router } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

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
import { useFocusLoad } from '@/core/useFocusLoad';
import type { Artifact, FolderEntry, FolderPath, FolderWithTotals } from '@/core/records';
import { toast } from '@/look';
import { showAlert } from '@/platform/alert';
import { leaf, withTotals } from '@/team/format';

import { deleteMessage, directSubs, insidePath, movedPath, moveTargets, renamedPath, shareText } from './folderPlan';
import { shareTextSheet } from './shareSheet';


/**
 * Which name question is open, with the empty string for none. One value instead of two flags
 * means both can never be open together.
 */
export type FolderAsk = '' | 'new' | 'rename';

/**
 * Replaces the route instead of pushing, because after a rename or move the old path no longer
 * names this folder and Back should not lead to it.
 */
function showFolder(path: FolderPath): void {
  router.replace({ pathname: '/folder', params: { path } });
}

export function useFolderScreen(path: FolderPath) {
  const [subs, setSubs] = useState<FolderWithTotals[]>([]);
  // Null until a load has finished; an empty array means there is nothing to show.
  const [items, setItems] = useState<Artifact[] | null>(null);
  const [uploadOpen, setUploadOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [moveOpen, setMoveOpen] = useState(false);
  const [ask, setAsk] = useState<FolderAsk>('');
  const [targets, setTargets] = useState<FolderPath[]>([]);
  // A newer load wins: an older answer arriving late must not replace fresher contents.
  const turn = useRef(0);

  const load = useCallback(async () => {
    // Takes a number for this load. If a second load starts while the first waits, turn is 2 and
    // the first holds 1, so its answer, or its error, is dropped.
    const mine = ++turn.current;
    try {
      // Fetched together so sub-folders and items change as a pair; if either request fails,
      // neither is replaced.
      const [folders, own] = await Promise.all([listFolders(), listFolderArtifacts(path)]);
      if (mine !== turn.current) return;
      setSubs(directSubs(withTotals<FolderEntry>(folders), path));
      setItems(own);
    } catch (e) {
      if (mine !== turn.current) return;
      toast(errorText(e));
      // Keeps contents already shown. Only a first load that failed turns null into an empty list,
      // which ends the waiting state.
      setItems((was) => was ?? []);
    }
  }, [path]);

  const { refreshing, refresh } = useFocusLoad(load);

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
    // Not awaited: load catches its own errors, so no rejection is left unhandled.
    load();
  };

  const rename = async (name: string) => {
    // Computed once, so the request and the new route agree. 'Design/Logos' with 'Marks/Old' typed
    // gives 'Design/Marks-Old'.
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
      // The targets are fetched afresh and set before the picker opens; after a failure it stays
      // shut.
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
    // A path in the answer wins; with null, 'Design/Logos' moved into 'Archive' is looked for at
    // 'Archive/Logos'.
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
          router.back();
        },
      },
    ]);
  };

  return {
    path,
    leaf: leaf(path),
    subs,
    items,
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

/**
 * Derived from the hook, so a field added to its returned object appears here without a second
 * edit.
 */
export type FolderScreenModel = ReturnType<typeof useFolderScreen>;
