// Files dragged onto a screen of the shelf, or pasted on it (files or an https link), go to
// the upload sheet with that screen's place chosen. Mount it once inside the screen; it
// listens only while its screen is in front, and does nothing on the phone.
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { FolderPath } from '@/core/records';
import { useSession } from '@/core/session';
import { Icon, Txt, useT } from '@/look';
import { listenDropPaste } from '@/platform/dropPaste';
import type { SharedPayload } from '@/platform/sharedPayload';

import { anyUploadSheetOpen } from './openSheets';
import { sharedLink, shareRows } from './shareList';
import { UploadSheet } from './UploadSheet';
import { whereTo } from './uploadPlan';

export function dropTitle(folder: FolderPath): string {
  return `Drop to add to ${whereTo(folder)}`;
}

/** A paste adds files, or a lone link; any other text is left alone. */
export function pasteWanted(payloads: readonly SharedPayload[]): boolean {
  return payloads.some((p) => p.kind === 'file' || sharedLink(p.text) != null);
}

type Props = { folder: FolderPath; onDone?: (ids: string[]) => void };

export function DropToAdd({ folder, onDone }: Props) {
  const t = useT();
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
          setPayloads(items);
        },
      });
      return () => {
        stop();
        setDragging(false);
      };
    }, [sheetUp]),
  );

  return (
    <>
      {dragging ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 8,
            left: 8,
            right: 8,
            bottom: 8,
            borderRadius: 20,
            borderWidth: 2,
            borderStyle: 'dashed',
            borderColor: t.accent,
            backgroundColor: t.dark ? 'rgba(20,18,40,0.86)' : 'rgba(247,246,251,0.9)',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
          }}>
          <Icon name="upload" size={36} color={t.accent} />
          <Txt s={18} w="x" c={t.ink} center accessibilityLiveRegion="polite">
            {dropTitle(folder)}
          </Txt>
        </View>
      ) : null}
      {/* Mounted only with something to show: most screens never get a drop. */}
      {rows ? <UploadSheet open folder={folder} incoming={rows} onClose={() => setPayloads(null)} onDone={onDone} /> : null}
    </>
  );
}
