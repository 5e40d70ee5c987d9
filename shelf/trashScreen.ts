// The Trash's state and steps; the route composes the view from them.
import { useCallback, useRef, useState } from 'react';

import { deleteArtifactForever, emptyTrash, getTrash, restoreArtifacts } from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import { useFocusLoad } from '@/core/useFocusLoad';
import type { Artifact } from '@/core/records';
import { toast } from '@/look';
import { showAlert } from '@/platform/alert';

import { emptyMessage, foreverMessage, restoredToast } from './trashPlan';


export function useTrash() {
  const [items, setItems] = useState<Artifact[] | null>(null);
  const [days, setDays] = useState(0);
  // Numbers the loads so that only the newest one may change state. If a focus load takes 1 and
  // the reload after a restore takes 2, the answer to 1 finds 1 !== 2 and is dropped, and its
  // error is not toasted either.
  const turn = useRef(0);

  const load = useCallback(async () => {
    const mine = ++turn.current;
    try {
      const answer = await getTrash();
      if (mine !== turn.current) return;
      setItems(answer.items);
      // A reply whose `days` is not a number counts as 0, so the state holds a number whatever
      // comes back.
      setDays(typeof answer.days === 'number' ? answer.days : 0);
    } catch (e) {
      if (mine !== turn.current) return;
      toast(errorText(e));
      // A failed first load turns null into an empty list, so the view stops waiting; a failed
      // later load keeps the items already shown.
      setItems((was) => was ?? []);
    }
  }, []);

  const { refreshing, refresh } = useFocusLoad(load);

  const restore = async (item: Artifact) => {
    try {
      await restoreArtifacts([item.id]);
    } catch (e) {
      toast(errorText(e));
      return;
    }
    toast(restoredToast(item.folder));
    // The item leaves the list only through this reload. A failed restore returns before it, with
    // the list untouched.
    load();
  };

  const deleteForever = (item: Artifact) => {
    showAlert('Delete forever?', foreverMessage(item.title), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete forever',
        style: 'destructive',
        onPress: async () => {
          try {
            await deleteArtifactForever(item.id);
          } catch (e) {
            toast(errorText(e));
            return;
          }
          toast('Deleted forever');
          load();
        },
      },
    ]);
  };

  const emptyAll = () => {
    // Before the first load has answered, `items` is null and the message is given 0.
    showAlert('Empty the Trash?', emptyMessage(items?.length ?? 0), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Empty the Trash',
        style: 'destructive',
        onPress: async () => {
          try {
            await emptyTrash();
          } catch (e) {
            toast(errorText(e));
            return;
          }
          toast('The Trash is empty');
          load();
        },
      },
    ]);
  };

  return { items, days, refreshing, refresh, restore, deleteForever, emptyAll };
}
