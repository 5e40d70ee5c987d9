// The item's own steps from the screen's sheets: its status, a link to share, the Trash and
// back out of it.
import { type RefObject, useCallback } from 'react';

import { refreshItemLists } from '@/core/query/resources';
import { artifactLink, restoreArtifacts, trashArtifact } from '@/core/endpoints';
import { goBack, useOnTop } from '@/core/nav';
import { buddyEvent } from '@/extras/buddy';
import { toast } from '@/look';
import { showAlert } from '@/platform/alert';
import { shareTextSheet } from '@/shelf/items/shareSheet';
import { restoredToast } from '@/shelf/trash/trashPlan';
import { statusOf } from '@/team/format';

import { sendItemChange } from './commentSends';
import { messageOf, statusEvent, trashText, type ShownNow } from './fileScreenModel';

/**
 * `now` is a ref, so the steps read the item as it stands when they run, and a new record does not
 * rebuild the callbacks.
 */
type Actions = { id: string; now: RefObject<ShownNow>; load: () => Promise<unknown>; closeSheet: () => void };

export function useFileActions({ id, now, load, closeSheet }: Actions) {
  const onTop = useOnTop();
  const setStatus = useCallback(
    async (key: string) => {
      closeSheet();
      try {
        // A key that statusOf does not know is shown as it is.
        const label = statusOf(key)?.label ?? key;
        // Read before the await, since the ref may hold a newer record by the time the send
        // settles.
        const was = now.current.item?.status;
        // without a network it waits, shown with the comments' waiting changes
        const sent = await sendItemChange({ kind: 'status', item: id, status: key, label, was });
        // A waiting change returns here, so buddyEvent does not run for it.
        if (sent === 'waiting') {
          toast(`Status: ${label} · Waiting to send`);
          return;
        }
        // another member's status meanwhile was said instead
        if (!sent.answer) toast(`Status: ${label}`);
        buddyEvent(statusEvent(label));
      } catch (e) {
        toast(messageOf(e));
      }
    },
    [id, now, closeSheet],
  );

  // The title comes from the record held before the link is asked for. A failure of the link or of
  // the share sheet ends in the same toast.
  const shareLink = useCallback(async () => {
    closeSheet();
    const rec = now.current.item;
    if (!rec) return;
    try {
      const url = await artifactLink(id);
      await shareTextSheet(`${rec.title}\n${url}`);
    } catch (e) {
      toast(messageOf(e));
    }
  }, [id, now, closeSheet]);

  // Nothing is sent until the destructive button is pressed; this callback itself only closes the
  // sheet and asks.
  const moveToTrash = useCallback(() => {
    closeSheet();
    const rec = now.current.item;
    if (!rec) return;
    showAlert('Move to Trash?', trashText(rec.title), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Move to Trash',
        style: 'destructive',
        onPress: () => {
          trashArtifact(id).then(
            () => {
              toast('Moved to the Trash');
              // The member may have left this screen while the request ran; going back without the
              // check would then close a different one.
              if (onTop()) goBack();
            },
            (e: unknown) => toast(messageOf(e)),
          );
        },
      },
    ]);
  }, [id, now, closeSheet, onTop]);

  // The record is taken before the request, so the toast is built from the folder it had at the
  // press. On failure the early return skips both that toast and the refreshes.
  const restore = useCallback(async () => {
    const rec = now.current.item;
    if (!rec) return;
    try {
      await restoreArtifacts([id]);
    } catch (e) {
      toast(messageOf(e));
      return;
    }
    toast(restoredToast(rec.folder));
    // the Shelf and the Trash under this screen show it moved at once
    void refreshItemLists();
    // Awaited, so the returned promise settles only once this screen's own record has been asked
    // for again.
    await load();
  }, [id, now, load]);

  return { setStatus, shareLink, moveToTrash, restore };
}
