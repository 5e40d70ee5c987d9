// The file screen's way out of the app: save a copy, print, convert, and the page's answers
// to them, with the busy overlay they share. One such step runs at a time: a second press
// while the first is under way (the action bar stays in reach) starts nothing.
import { useCallback, useRef, useState } from 'react';

import type { Artifact } from '@/core/records';

import type { PageMessage } from './pageBridge';
import { downloadAndShare, printFromUrl, printItem, printPageHtml, saveAsFailed, saveMadeFile, startSaveAs } from './saveShare';
import type { SaveAsTarget } from './saveShareNames';

type OnView = () => { item: Artifact | null; shown: number };

export function useSaveShare(id: string, onView: OnView, closeSheet: () => void, inject: (script: string) => void) {
  const [busy, setBusyText] = useState('');
  const [hiddenUrl, setHiddenUrl] = useState('');
  const busyNow = useRef('');
  const setBusy = useCallback((text: string) => {
    busyNow.current = text;
    setBusyText(text);
  }, []);

  /** Runs a step for the item on view unless another is under way. */
  const once = useCallback(
    (run: (item: Artifact, shown: number) => void) => {
      closeSheet();
      const { item, shown } = onView();
      if (item && !busyNow.current) run(item, shown);
    },
    [closeSheet, onView],
  );

  const saveCopy = useCallback(() => once((item, shown) => void downloadAndShare(item, shown, { busy: setBusy })), [once, setBusy]);
  const print = useCallback(() => once((item, shown) => void printItem(item, shown, { busy: setBusy, inject })), [once, setBusy, inject]);
  const chooseSaveAs = useCallback(
    (target: SaveAsTarget) => once((item, shown) => void startSaveAs(item, shown, target, { busy: setBusy, setHiddenUrl, inject })),
    [once, setBusy, inject],
  );

  /** The page's answers about files and prints; false for a message of another kind. */
  const onPageMessage = useCallback(
    (m: PageMessage): boolean => {
      switch (m.type) {
        case 'saveAsError':
          saveAsFailed(m.message, { busy: setBusy, setHiddenUrl });
          return true;
        case 'savedAs':
          void saveMadeFile(m, { busy: setBusy, setHiddenUrl });
          return true;
        case 'print':
          void printPageHtml(m);
          return true;
        case 'printUrl':
          void printFromUrl(id, m);
          return true;
        default:
          return false;
      }
    },
    [id, setBusy],
  );

  const isBusy = useCallback(() => busyNow.current !== '', []);

  return { busy, setBusy, isBusy, hiddenUrl, saveCopy, print, chooseSaveAs, onPageMessage };
}
