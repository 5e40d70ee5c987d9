/*
 * Runs the item menu of a screen: it hands back `open`, to call with an item, and the sheet
 * element, which the screen must draw. A press goes through `act`, which closes the sheet and
 * carries on elsewhere, or turns the same sheet to the list of statuses. Trash and status changes
 * go out as mutations stamped with member, team and session, so that an answer is told just where
 * it still belongs. Trashing alters the lists before the service answers; a status change waits
 * for the answer and then loads them again.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { artifactLink, patchArtifact, trashArtifact } from '@/core/endpoints';
import { queryClient } from '@/core/query/client';
import type { Artifact } from '@/core/records';
import { StatusChip } from '@/team/art/StatusChip';
import { Icon, MenuRow, Sheet, toast, useT } from '@/look';
import { showAlert } from '@/platform/alert';
import { useTeamData } from '@/team/teamData';

import { errorText } from '@/core/errorText';
import { itemChange, putBack, takeOut, useChangeScope, type Sent, type Taken } from './listChange';
import { MENU_ROWS, menuTitle, shareText, statusRows, TRASH_TITLE, trashMessage, type MenuAction, type MenuMode } from './fileMenuModel';
import { openFile } from './open';
import { shareTextSheet } from './shareSheet';

// The chip sits at the top of whatever holds it; a row wants it centred.
function RowChip({ status }: { status: string }) {
  return (
    <View>
      <StatusChip status={status} small />
    </View>
  );
}

export type FileMenu = {
  open: (item: Artifact) => void;
  sheet: ReactElement;
};

/**
 * The stamp travels with the item, so the callbacks can judge an answer by who sent it and not by
 * who is signed in when it arrives.
 */
type ItemStep = Sent & { item: Artifact };

// The lists a card stands in
const CARD_LISTS = ['shelf', 'folder'] as const;

// One item menu per screen; what a change alters, every list of items shows.
export function useFileMenu(): FileMenu {
  const t = useT();
  const { settings } = useTeamData();
  // Set while the sheet is open; null closes it.
  const [item, setItem] = useState<Artifact | null>(null);
  // kept after closing so the sheet keeps its title while it slides away
  const [shown, setShown] = useState<Artifact | null>(null);
  const [mode, setMode] = useState<MenuMode>('menu');
  const change = useChangeScope();

  // the card leaves at once, and comes back when the service refuses
  const trashing = useMutation<unknown, Error, ItemStep, Taken>(
    {
      ...itemChange<ItemStep>(change, 'Moved to the Trash'),
      mutationFn: ({ item: a }) => trashArtifact(a.id),
      // Runs before the request goes out, and what it returns reaches onError as `taken`.
      onMutate: ({ scope, item: a }) => takeOut(scope, CARD_LISTS, [a.id]),
      // Stands after the spread, so it replaces itemChange's own onError and has to say the
      // refusal itself. The onSuccess from the spread stays: it shows the toast and refreshes the
      // lists.
      onError: (e, step, taken) => {
        // Undefined if taking the card out failed, as there is then nothing to put back. The lists
        // are mended even when the member has moved on; the toast alone depends on `mine`.
        if (taken) putBack(taken);
        if (change.mine(step)) toast(errorText(e));
      },
    },
    queryClient,
  );
  const { mutate: sendTrash } = trashing;
  // mutateAsync gives `choose` a promise to return. The sheet closes when it settles, whether made
  // or refused; the words of a refusal are left to itemChange's onError, so `choose` just swallows
  // the rejection.
  const { mutateAsync: sendStatus } = useMutation<unknown, Error, ItemStep & { status: string }>(
    {
      ...itemChange<ItemStep & { status: string }>(change, 'Status changed'),
      mutationFn: ({ item: a, status }) => patchArtifact(a.id, { status }),
    },
    queryClient,
  );

  // Goes back to 'menu' as well, so a sheet closed on the statuses does not open there next time.
  const close = useCallback(() => {
    setItem(null);
    setMode('menu');
  }, []);

  const open = useCallback((a: Artifact) => {
    setItem(a);
    setShown(a);
    setMode('menu');
  }, []);

  // Changes with the member and team, so `trash` and `choose` list it as a dependency and do not
  // stamp with an old scope.
  const { sent } = change;
  const trash = useCallback(
    (a: Artifact) => {
      // Nothing is sent until the question is confirmed, and `sent()` reads the session at that
      // press, not when the question opens.
      showAlert(TRASH_TITLE, trashMessage(a.title), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Move to Trash', style: 'destructive', onPress: () => sendTrash({ ...sent(), item: a }) },
      ]);
    },
    [sendTrash, sent],
  );

  const act = useCallback(
    (action: MenuAction, a: Artifact) => {
      switch (action) {
        case 'open':
          close();
          openFile(a.id);
          return;
        // The one action that leaves the sheet open: the item stays set and the rows change under
        // it.
        case 'status':
          setMode('status');
          return;
        case 'share':
          close();
          // The sheet is already closed, so a link that cannot be made and a share that fails both
          // end in a toast.
          artifactLink(a.id)
            .then((url) => shareTextSheet(shareText(a.title, url)))
            .catch((e: unknown) => toast(errorText(e)));
          return;
        case 'details':
          close();
          openFile(a.id, 'details');
          return;
        case 'trash':
          close();
          trash(a);
          return;
      }
    },
    [close, trash],
  );

  // the row stays busy until the change is made, so a second tap sends nothing
  const choose = useCallback(
    (a: Artifact, key: string) =>
      sendStatus({ ...sent(), item: a, status: key })
        .catch(() => undefined)
        .finally(close),
    [close, sendStatus, sent],
  );

  // While the sheet slides away `item` is null and `shown` supplies the title. Before the first
  // open both are null and there is no title.
  const current = item ?? shown;
  const sheet = (
    <Sheet open={item !== null} onClose={close} title={current ? menuTitle(mode, current.title) : undefined}>
      {item && mode === 'menu' && (
        <View testID="file-menu">
          {MENU_ROWS.map((row) => (
            <MenuRow
              key={row.action}
              icon={row.icon}
              label={row.label}
              danger={row.danger}
              onPress={() => act(row.action, item)}
              right={row.action === 'status' ? <RowChip status={item.status} /> : undefined}
            />
          ))}
        </View>
      )}
      {item && mode === 'status' && (
        <View testID="status-menu">
          {statusRows(settings?.statuses, item.status).map((row) => (
            <MenuRow
              key={row.key}
              label={row.label}
              onPress={() => choose(item, row.key)}
              right={row.current ? <Icon name="check" color={t.accent} /> : <RowChip status={row.key} />}
            />
          ))}
        </View>
      )}
    </Sheet>
  );

  return { open, sheet };
}
