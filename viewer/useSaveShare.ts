// The file screen's way out of the app: save a copy, print, convert, and the page's answers
// to them, with the busy overlay they share. One such step runs at a time: a second press
// while the first is under way (the action bar stays in reach) starts nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Artifact } from '@/core/records';
import { toast } from '@/look';

import type { PageMessage } from './pageBridge';
import { downloadAndShare, printFromUrl, printItem, printPageHtml, saveAsFailed, saveMadeFile, startSaveAs } from './saveShare';
import type { SaveAsTarget } from './saveShareNames';

type OnView = () => { item: Artifact | null; shown: number };

// A page that has not made the file by then is not going to.
const SAVE_AS_WAIT_MS = 90_000;
export const SAVE_AS_LATE = 'Could not make it: The page did not answer in time. Try again.';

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
  // A conversion waits for the page's answer: for a while, or until the member stops waiting.
  // An answer after that is dropped, so nothing opens that the member gave up on.
  const [converting, setConverting] = useState(false);
  const waiting = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endWait = useCallback(() => {
    if (waiting.current) clearTimeout(waiting.current);
    waiting.current = null;
    setConverting(false);
  }, []);
  useEffect(() => endWait, [endWait]);
  const stopConversion = useCallback(() => {
    endWait();
    setBusy('');
    setHiddenUrl('');
  }, [endWait, setBusy]);

  const chooseSaveAs = useCallback(
    (target: SaveAsTarget) =>
      once((item, shown) => {
        setConverting(true);
        waiting.current = setTimeout(() => {
          stopConversion();
          toast(SAVE_AS_LATE);
        }, SAVE_AS_WAIT_MS);
        // a start that fails at once ends the wait with it
        const busy = (text: string) => {
          if (!text) endWait();
          setBusy(text);
        };
        void startSaveAs(item, shown, target, { busy, setHiddenUrl, inject });
      }),
    [once, setBusy, inject, endWait, stopConversion],
  );

  /** The page's answers about files and prints; false for a message of another kind. */
  const onPageMessage = useCallback(
    (m: PageMessage): boolean => {
      switch (m.type) {
        case 'saveAsError':
          if (!waiting.current) return true;
          endWait();
          saveAsFailed(m.message, { busy: setBusy, setHiddenUrl });
          return true;
        case 'savedAs':
          if (!waiting.current) return true;
          endWait();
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
    [id, setBusy, endWait],
  );

  const isBusy = useCallback(() => busyNow.current !== '', []);

  return {
    busy,
    setBusy,
    isBusy,
    hiddenUrl,
    saveCopy,
    print,
    chooseSaveAs,
    onPageMessage,
    stopConversion: converting ? stopConversion : undefined,
  };
}
