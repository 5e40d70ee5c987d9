// The Trash's state and steps; the route composes the view from them.
import { useMutation } from '@tanstack/react-query';

import { queryClient } from '@/core/query/client';
import { refresh as refreshShown, refreshItemLists } from '@/core/query/resources';
import { deleteArtifactForever, emptyTrash, getTrash, restoreArtifacts } from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import { useFocusList } from '@/core/useFocusLoad';
import type { Artifact } from '@/core/records';
import { may } from '@/core/roles';
import { useSession } from '@/core/session';
import { toast } from '@/look';
import { showAlert } from '@/platform/alert';
import { useTeamData } from '@/team/teamData';

import { putBack, takeOut, useChangeScope, type ChangeScope, type Sent, type Taken } from '../items/listChange';
import { useDoubleTapGuard } from '../items/doubleTap';
import { emptyMessage, foreverMessage, restoredToast } from './trashPlan';

async function fetchTrash(): Promise<{ items: Artifact[]; days: number }> {
  const answer = await getTrash();
  return { items: answer.items, days: typeof answer.days === 'number' ? answer.days : 0 };
}

/** The rows one step acts on, as they were shown. */
type TrashStep = Sent & { items: Artifact[] };

/**
 * A step on rows of the Trash: they leave at once, and come back with the service's words
 * when it refuses. Once done, `after` loads again what it changed, then `done` is said: the
 * Trash then shows what the service holds (after emptying, what others trashed since).
 */
function useTrashStep(
  change: ChangeScope,
  send: (ids: string[]) => Promise<unknown>,
  after: (step: TrashStep) => Promise<void>,
  done: (step: TrashStep) => string,
) {
  const { mine } = change;
  return useMutation<unknown, Error, TrashStep, Taken>(
    {
      mutationFn: ({ items }) => send(items.map((a) => a.id)),
      // said at once, never kept to be sent later
      networkMode: 'always',
      retry: false,
      onMutate: ({ scope, items }) =>
        takeOut(
          scope,
          ['trash'],
          items.map((a) => a.id),
        ),
      onError: (e, step, taken) => {
        if (taken) putBack(taken);
        if (mine(step)) toast(errorText(e));
      },
      onSuccess: async (_answer, step) => {
        await after(step);
        if (mine(step)) toast(done(step));
      },
    },
    queryClient,
  );
}

export function useTrash() {
  const { state } = useSession();
  // The Trash shown is the current team's; a newer load wins over a late older one.
  // A change made elsewhere while the Trash is up (a restore, a share arriving) shows at once.
  const { data, error, refreshing, refresh } = useFocusList(fetchTrash, { team: state?.team?.id ?? '', list: ['trash'] });
  const items = data?.items ?? null;
  const days = data?.days ?? 0;
  // Opened by a link or a reload, nothing has loaded the members yet: who deleted what
  // is named once they come.
  const { members } = useTeamData();

  const change = useChangeScope();
  // the Shelf and a folder open under this screen show it back at once
  const restoring = useTrashStep(
    change,
    restoreArtifacts,
    () => refreshItemLists(),
    (step) => restoredToast(step.items[0]?.folder),
  );
  // not "empty" after emptying: others may have trashed more since; the list loaded next shows which
  const deleting = useTrashStep(
    change,
    ([id]) => deleteArtifactForever(id),
    (step) => refreshShown(step.scope, 'trash'),
    () => 'Deleted forever',
  );
  const emptying = useTrashStep(
    change,
    emptyTrash,
    (step) => refreshShown(step.scope, 'trash'),
    () => 'Deleted forever',
  );

  // a restored row leaves at once: a double tap restores one item, not the one under it too
  const tap = useDoubleTapGuard();
  const restore = async (item: Artifact) => {
    if (!tap.take()) return;
    await restoring.mutateAsync({ ...change.sent(), items: [item] }).catch(() => undefined);
    tap.done();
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
          onPress: () =>
            step()
              .catch(() => undefined)
              .then(() => settle()),
        },
      ]);
    });

  const deleteForever = (item: Artifact) =>
    askThenDelete('Delete forever?', foreverMessage(item.title), 'Delete forever', () =>
      deleting.mutateAsync({ ...change.sent(), items: [item] }),
    );

  const emptyAll = async () => {
    if (emptying.isPending) return;
    // exactly what is listed: what another member trashed since is not deleted unseen
    const shown = items ?? [];
    await askThenDelete('Empty the Trash?', emptyMessage(shown.length), 'Empty the Trash', () =>
      emptying.mutateAsync({ ...change.sent(), items: shown }),
    );
  };

  // bringing back and deleting for good are for owners and admins
  const purge = may(state, 'purge');
  return { items, days, members, error, refreshing, refresh, restore, deleteForever, emptyAll, purge };
}
