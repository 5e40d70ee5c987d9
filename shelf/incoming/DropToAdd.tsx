// Files dragged onto a screen of the shelf, or pasted on it (files or an https link), go to
// the upload sheet with that screen's place chosen. Mount it once inside the screen; it
// listens only while its screen is in front, and does nothing on the phone. The overlay it
// shows while files are dragged over is drawn by IncomingShareHost, above everything else.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { FolderPath } from '@/core/records';
import { useSession } from '@/core/session';
import { listenDropPaste } from '@/platform/dropPaste';
import type { SharedPayload } from '@/platform/sharedPayload';

import { showDropOverlay } from './dropOverlay';
import { anyUploadSheetOpen } from '../upload/openSheets';
import { sharedLink, shareRows } from './shareList';
import { UploadSheet } from '../upload/UploadSheet';
import { whereTo } from '../upload/uploadPlan';

export function dropTitle(folder: FolderPath): string {
  return `Drop to add to ${whereTo(folder)}`;
}

/** A paste adds files, or a lone link; any other text is left alone. */
export function pasteWanted(payloads: readonly SharedPayload[]): boolean {
  return payloads.some((p) => p.kind === 'file' || sharedLink(p.text) != null);
}

type Props = {
  folder: FolderPath;
  onDone?: (ids: string[]) => void;
  /** Asked before what was dropped or pasted goes to the sheet; anything but true leaves it (the place is gone). */
  stillThere?: () => Promise<boolean | null>;
};

export function DropToAdd({ folder, onDone, stillThere }: Props) {
  const ask = useRef(stillThere);
  useEffect(() => {
    ask.current = stillThere;
  }, [stillThere]);
  const { state } = useSession();
  const fileMb = state?.team?.limits?.file_mb;
  const [dragging, setDragging] = useState(false);
  const [payloads, setPayloads] = useState<SharedPayload[] | null>(null);
  const rows = useMemo(() => (payloads ? shareRows(payloads, fileMb) : null), [payloads, fileMb]);
  const sheetUp = payloads != null;

  useFocusEffect(
    useCallback(() => {
      // While the sheet is up the drop belongs to nobody: a second list would replace the first mid-way.
      if (sheetUp) return;
      const stop = listenDropPaste({
        onDragging: (on) => setDragging(on && !anyUploadSheetOpen()),
        onItems: (items, how) => {
          if (anyUploadSheetOpen() || (how === 'paste' && !pasteWanted(items))) return;
          const check = ask.current;
          if (!check) setPayloads(items);
          else void check().then((ok) => ok === true && setPayloads(items));
        },
      });
      return () => {
        stop();
        setDragging(false);
      };
    }, [sheetUp]),
  );

  // Drawn app-wide, over the companion; this screen only says where the files go.
  useEffect(() => {
    showDropOverlay(dragging ? dropTitle(folder) : null);
  }, [dragging, folder]);
  useEffect(() => () => showDropOverlay(null), []);

  return (
    <>
      {/* Mounted only with something to show: most screens never get a drop. */}
      {rows ? <UploadSheet open folder={folder} incoming={rows} onClose={() => setPayloads(null)} onDone={onDone} /> : null}
    </>
  );
}
