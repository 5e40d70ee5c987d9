// The Trash's state and steps; the route composes the view from them.

import { refreshItemLists } from '@/core/query/resources';
import { deleteArtifactForever, emptyTrash, getTrash, restoreArtifacts } from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import { useFocusList } from '@/core/useFocusLoad';
import type { Artifact } from '@/core/records';
import { may } from '@/core/roles';
import { useSession } from '@/core/session';
import { toast } from '@/look';
import { showAlert } from '@/platform/alert';
import { useTeamData } from '@/team/teamData';

import { emptyMessage, foreverMessage, restoredToast } from './trashPlan';


async function fetchTrash(): Promise<{ items: Artifact[]; days: number }> {
  const answer = await getTrash();
  return { items: answer.items, days: typeof answer.days === 'number' ? answer.days : 0 };
}

export function useTrash() {
  const { state } = useSession();
  // The Trash shown is the current team's; a newer load wins over a late older one.
  // A change made elsewhere while the Trash is up (a restore, a share arriving) shows at once.
  const { data, error, refreshing, load, refresh } = useFocusList(fetchTrash, { team: state?.team?.id ?? '', list: ['trash'] });
  const items = data?.items ?? null;
  const days = data?.days ?? 0;
  // Opened by a link or a reload, nothing has loaded the members yet: who deleted what
  // is named once they come.
  const { members } = useTeamData();

  const restore = async (item: Artifact) => {
    try {
      await restoreArtifacts([item.id]);
    } catch (e) {
      toast(errorText(e));
      return;
    }
    toast(restoredToast(item.folder));
    // the Shelf and a folder open under this screen show it back at once
    void refreshItemLists();
  };

  // Asks, and on a yes runs the step. Settles once the question is answered and the step is
  // done, so the control that asked takes no second press meanwhile (a second question would
  // send a second delete).
  const askThenDelete = (title: string, message: string, yes: string, step: () => Promise<unknown>) =>
    new Promise<void>((settle) => {
      showAlert(title, message, [
        { text: 'Cancel', style: 'cancel', onPress: () => settle() },
        {
          text: yes,
          style: 'destructive',
          onPress: async () => {
            try {
              await step();
              // not "empty" after emptying: others may have trashed more since; the list loaded next shows which
              toast('Deleted forever');
              load();
            } catch (e) {
              toast(errorText(e));
            } finally {
              settle();
            }
          },
        },
      ]);
    });

  const deleteForever = (item: Artifact) =>
    askThenDelete('Delete forever?', foreverMessage(item.title), 'Delete forever', () => deleteArtifactForever(item.id));

  const emptyAll = () => {
    // exactly what is listed: what another member trashed since is not deleted unseen
    const shown = (items ?? []).map((a) => a.id);
    return askThenDelete('Empty the Trash?', emptyMessage(shown.length), 'Empty the Trash', () => emptyTrash(shown));
  };

  // bringing back and deleting for good are for owners and admins
  const purge = may(state, 'purge');
  return { items, days, members, error, refreshing, refresh, restore, deleteForever, emptyAll, purge };
}
