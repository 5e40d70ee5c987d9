/*
 * Renders the folder route for the path 'Brand' against a fake service and checks what a member
 * sees while it loads, fails, works offline or changes the folder. Tests start from the good
 * replies with some routes overridden, let show settle the first load, then swap a route or
 * release a held answer to play the next event. Router, session and storage are mocked. Lists kept
 * from an earlier run are seeded before the screen is rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bindCache, queryClient } from '@/core/query/client';
import { refreshItemLists } from '@/core/query/resources';
import { fakeService, type Reply, serviceFolder, serviceItem } from '@/core/testkit/fakeService';
import { keptFromEarlierRun, shelfListProbe } from '@/core/testkit/kept';
import { ToastHost } from '@/look';
import FolderScreen from '@/routes/folder';

/**
 * The mock prefix is required: Jest's Babel plugin lifts jest.mock above the imports and lets a
 * factory use only outer variables named this way.
 */
const mockSetParams = jest.fn();
const mockBlurs: (() => void)[] = [];

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The factory returns one router object both as the export and from useRouter, so assertions on
// the imported router also see calls made through the hook.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const router = {
    back: jest.fn(),
    push: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
    canDismiss: () => false,
    dismissAll: jest.fn(),
  };
  return {
    router,
    useRouter: () => router,
    // The path stays 'Brand' for the whole test, because setParams only records its call. A rename
    // in place is therefore checked by the arguments it was given.
    useLocalSearchParams: () => ({ path: 'Brand' }),
    useNavigation: () => ({ setParams: mockSetParams }),
    // focus is kept so a test can put another screen on top (the cleanups run)
    useFocusEffect: (run: () => (() => void) | void) =>
      useEffect(() => {
        // The cleanup is both recorded and returned to React. A test that runs it by hand to
        // imitate losing focus will see it run again at unmount, so cleanups must bear two calls.
        const blur = run();
        if (blur) mockBlurs.push(blur);
        return blur ?? undefined;
      }, [run]),
  };
});
jest.mock('@/core/session', () => ({
  // The team id 't1' appears again in the kept lists and in the query key read further down;
  // change them together.
  useSession: () => ({ state: { session: 's', team: { id: 't1', file_mb: 25 }, teams: [], user: {} } }),
}));

/**
 * SafeAreaProvider renders its children only once it has measurements, and no native side supplies
 * them in a test, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const FOLDERS = 'GET folders';
const ITEMS = 'GET artifacts?direct=1&folder=Brand';
const guide = serviceItem('a1', 'Guide', {
  status: 'draft',
  folder: 'Brand',
  created_at: 0,
  updated_at: 0,
  created_by: 'x',
  updated_by: 'x',
});
/**
 * The baseline in which everything works. Tests spread it and override single routes, and take a
 * reply from it again when the service is to recover.
 */
const good = {
  [FOLDERS]: { status: 200, body: { folders: [serviceFolder('Brand', { count: 1 })] } },
  [ITEMS]: { status: 200, body: [guide] },
  'GET settings': { status: 200, body: { statuses: [] } },
  'GET members': { status: 200, body: [] },
} as const;

async function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <FolderScreen />
      <ToastHost />
    </SafeAreaProvider>,
  );
  // An empty async act lets the pending replies settle and their state updates apply, so tests can
  // query the screen straight after show.
  await act(async () => {});
}

it('a failed first load says the folder could not load, not that it is empty; Try again loads it', async () => {
  const svc = fakeService({ ...good, [ITEMS]: { status: 500, body: { error: 'Folders are down' } } });
  await show();
  const state = within(screen.getByTestId('error-state'));
  expect(state.getByText('Can’t load this folder')).toBeTruthy();
  expect(state.getByText('Folders are down')).toBeTruthy();
  // Exactly one match: the error belongs in the error state and must not be repeated in a toast,
  // which would show up through ToastHost.
  expect(screen.getAllByText(/Folders are down/)).toHaveLength(1);
  expect(screen.queryByText('This folder is empty')).toBeNull();
  // Swapping the route after rendering plays a service that has recovered, so only the retry can
  // bring the item in.
  svc.routes[ITEMS] = good[ITEMS];
  await act(async () => fireEvent.press(state.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('Guide')).toBeTruthy();
  expect(screen.queryByTestId('error-state')).toBeNull();
});

it('a failed reload keeps the cards under a notice; pull to refresh retries', async () => {
  const svc = fakeService({ ...good });
  await show();
  expect(screen.getByText('Guide')).toBeTruthy();
  // Only the folders request fails while the items request still answers, so this also covers a
  // reload that half succeeds.
  svc.routes[FOLDERS] = { status: 500, body: { error: 'Folders are down' } };
  // The test renderer has no pull gesture, so the handler is called directly. It is looked up on
  // each pull to get the one from the latest render.
  const pull = () => screen.getByTestId('folder-list').props.refreshControl.props.onRefresh();
  await act(async () => {
    await pull();
  });
  expect(screen.getByText('May be out of date · Folders are down')).toBeTruthy();
  expect(screen.getAllByText(/Folders are down/)).toHaveLength(1);
  expect(screen.getByText('Guide')).toBeTruthy();
  svc.routes[FOLDERS] = good[FOLDERS];
  await act(async () => {
    await pull();
  });
  expect(screen.queryByTestId('stale-notice')).toBeNull();
});

it('shows items added from elsewhere at once: a share, a drop, a batch that stopped part-way', async () => {
  const svc = fakeService({ ...good });
  await show();
  expect(screen.queryByText('Fresh')).toBeNull();
  svc.routes[ITEMS] = { status: 200, body: [guide, { ...guide, id: 'a2', title: 'Fresh' }] };
  // Counted after the first load, so the check for one more proves that a single refresh causes a
  // single request.
  const before = svc.count(ITEMS);
  await act(async () => refreshItemLists());
  expect(await screen.findByText('Fresh')).toBeTruthy();
  expect(svc.count(ITEMS)).toBe(before + 1);
});

it('a folder seen before opens without a network, under the offline line', async () => {
  // The last argument is the age in minutes: 10 here becomes '10 min ago' in the offline line
  // below.
  keptFromEarlierRun({ member: '', team: 't1' }, ['folder', 'Brand'], { subs: [], items: [{ ...guide, title: 'Kept guide' }] }, 10);
  fakeService({ ...good, [FOLDERS]: 'offline', [ITEMS]: 'offline' });
  await show();
  expect(screen.getByText('Kept guide')).toBeTruthy();
  expect(screen.getByText('Offline · showing what was here 10 min ago')).toBeTruthy();
  expect(screen.queryByTestId('error-state')).toBeNull();
  expect(screen.queryByTestId('stale-notice')).toBeNull();
});

const offline = { ...good, [FOLDERS]: 'offline', [ITEMS]: 'offline' } as const;
const NOT_KEPT = 'This folder was not kept on this phone';
/**
 * A store that holds nothing and forgets what it is given, so a folder can only be shown from
 * lists seeded by the test itself.
 */
const nothingKept = { get: async () => null, set: async () => undefined, remove: async () => undefined };

describe('a folder never opened here, without a network', () => {
  // Bound to the same member and team as the seeded lists, and unbound after each test so the
  // empty store does not reach the tests that follow.
  beforeEach(() => bindCache({ member: '', team: 't1' }, nothingKept));
  afterEach(() => bindCache(null));

  it('shows what the other kept lists hold of it, under the offline line', async () => {
    // The shelf list knows 'Brand' but has no entry for 'Brand/Logos'. The ages seeded in this
    // test are 10, 30 and 60 minutes, and the expected line names 10.
    const shelf = { folders: [{ folder: 'Brand', count: 2, total: 3, subs: 1 }], items: [{ ...guide, title: 'From the shelf' }] };
    keptFromEarlierRun({ member: '', team: 't1' }, ['shelf', ''], shelf, 10);
    keptFromEarlierRun(
      { member: '', team: 't1' },
      ['folder', 'Brand/Logos'],
      { subs: [], items: [{ ...guide, id: 'a3', folder: 'Brand/Logos' }], gone: false },
      30,
    );
    // The first item takes its folder, 'Brand', from guide and must appear; the second lies in
    // 'Notes' and must be filtered out.
    keptFromEarlierRun(
      { member: '', team: 't1' },
      ['search', 'plan'],
      [
        { ...guide, id: 'a2', title: 'From a search' },
        { ...guide, id: 'a4', title: 'Elsewhere', folder: 'Notes' },
      ],
      60,
    );
    fakeService(offline);
    await show();
    expect(screen.getByText('From the shelf')).toBeTruthy();
    expect(screen.getByText('From a search')).toBeTruthy();
    expect(screen.queryByText('Elsewhere')).toBeNull();
    // The tile and its count have to be worked out from the kept list of 'Brand/Logos', which
    // holds one item.
    expect(screen.getByRole('button', { name: 'Folder Logos, 1 item' })).toBeTruthy();
    expect(screen.getByText('Offline · showing what was here 10 min ago')).toBeTruthy();
    expect(screen.queryByTestId('error-state')).toBeNull();
    expect(screen.queryByText(NOT_KEPT)).toBeNull();
  });

  it('says so plainly when the phone kept nothing of it; Try again loads it once the network is back', async () => {
    // Something is kept, but none of it concerns 'Brand'. The screen must tell this apart from an
    // empty folder and from a service error.
    keptFromEarlierRun(
      { member: '', team: 't1' },
      ['shelf', ''],
      { folders: [], items: [{ ...guide, id: 'a9', title: 'Not here', folder: 'Notes' }] },
      10,
    );
    const svc = fakeService(offline);
    await show();
    expect(screen.getByText(NOT_KEPT)).toBeTruthy();
    expect(screen.queryByText('Can’t load this folder')).toBeNull();
    expect(screen.queryByText('This folder is empty')).toBeNull();
    expect(screen.queryByText('Not here')).toBeNull();
    expect(screen.queryByTestId('stale-notice')).toBeNull();
    // Both routes have to recover, since the folder needs its sub-folders as well as its items.
    svc.routes[FOLDERS] = good[FOLDERS];
    svc.routes[ITEMS] = good[ITEMS];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Guide')).toBeTruthy();
    expect(screen.queryByText(NOT_KEPT)).toBeNull();
    expect(screen.queryByTestId('kept-notice')).toBeNull();
  });
});

// another member renamed it, deleted it, or the link named a folder that never was
it.each([
  ['renamed', [serviceFolder('Brand kit', { count: 1 })]],
  ['deleted', []],
])('a folder %s elsewhere says so, offers the Shelf and nothing to add to it', async (_, folders) => {
  // Gone takes two signs: the path is missing from the folder list and no items come back. 'Brand
  // kit' begins with 'Brand', so the comparison has to be on the whole path.
  fakeService({ ...good, [FOLDERS]: { status: 200, body: { folders } }, [ITEMS]: { status: 200, body: [] } });
  await show();
  expect(screen.getByText('This folder was moved or deleted')).toBeTruthy();
  expect(screen.queryByText('This folder is empty')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add files here' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Add files' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Go to the Shelf' }));
  expect(router.replace).toHaveBeenCalledWith('/(tabs)');
});

it('a folder that still holds items is shown even when the list of folders lacks it', async () => {
  // The other half of that rule: guide is still served, so one item outweighs the missing folder
  // entry.
  fakeService({ ...good, [FOLDERS]: { status: 200, body: { folders: [] } } });
  await show();
  expect(screen.getByText('Guide')).toBeTruthy();
  expect(screen.queryByText('This folder was moved or deleted')).toBeNull();
});

it('a delete answered after the member left the folder closes no other screen', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Does nothing until the delete request arrives and puts its own resolve here, so the test must
  // press the button before it calls land.
  let land: (r: Reply) => void = () => {};
  fakeService({ ...good, 'POST folders/delete': () => new Promise<Reply>((resolve) => (land = resolve)) });
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Delete folder' }));
  // The third argument of Alert.alert is the button list; index 0 is Cancel and index 1 carries
  // out the delete.
  const buttons = alert.mock.calls[0][2] as AlertButton[];
  // not awaited: its answer is held back until the member has gone
  act(() => void buttons[1].onPress?.());
  // Unmounting before the answer lands is the point of the test: a back step now would close
  // whatever screen the member went to.
  screen.unmount();
  await act(async () => land({ status: 204 }));
  expect(router.back).not.toHaveBeenCalled();
  alert.mockRestore();
});

it('adding to a folder renamed away while it was on screen asks the service first, and says it is gone', async () => {
  const svc = fakeService({ ...good });
  await show();
  expect(screen.getByText('Guide')).toBeTruthy();
  // another member renamed it meanwhile, its items with it
  svc.routes[FOLDERS] = { status: 200, body: { folders: [serviceFolder('Brand kit', { count: 1 })] } };
  // The items go with the renamed folder, so both replies change. The screen is not told, and only
  // the press on the add button can find out.
  svc.routes[ITEMS] = { status: 200, body: [] };
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add files here' })));
  expect(await screen.findByText('This folder was moved or deleted')).toBeTruthy();
  expect(screen.queryByText(/^Add to /)).toBeNull();
});

it('a rename answered while another screen is on top updates this screen in place, leaving the top one', async () => {
  let answer: () => void = () => undefined;
  // The reply is held back: answer is replaced when the request arrives, and calling it later lets
  // the rename succeed at a chosen moment.
  fakeService({ ...good, 'POST folders/rename': () => new Promise<Reply>((r) => (answer = () => r({ status: 204 }))) });
  // An earlier test made the screen call replace, so its record is cleared before the check that
  // it was not called.
  jest.mocked(router.replace).mockClear();
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  fireEvent.press(screen.getByRole('button', { name: 'Rename' }));
  fireEvent.changeText(screen.getByLabelText('New name'), 'Brand kit');
  // sent; its answer is held
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Rename' })));
  // the member opens another screen before the answer comes
  act(() => mockBlurs.splice(0).forEach((blur) => blur()));
  // The focus cleanups have run but the screen is still mounted. Replacing the route now would
  // swap out the screen on top, whereas setParams changes only this screen's own path.
  await act(async () => answer());
  expect(await screen.findByText('Renamed')).toBeTruthy();
  expect(router.replace).not.toHaveBeenCalled();
  expect(mockSetParams).toHaveBeenCalledWith({ path: 'Brand kit' });
});

// The card leaves this folder and the Shelf kept beside it at once; a refusal brings it back with the service's words.
it.each([
  ['answered', { status: 204 } as Reply, 'Moved to the Trash', []],
  [
    'refused',
    { status: 403, body: { error: 'Only the uploader or an admin can trash this' } } as Reply,
    'Only the uploader or an admin can trash this',
    ['a1'],
  ],
])('moving an item to the Trash from its menu, %s, takes its card off at once', async (_, reply, said, after) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  let land: () => void = () => undefined;
  const svc = fakeService({ ...good, 'DELETE artifacts/a1': () => new Promise<Reply>((r) => (land = () => r(reply))) });
  // Puts the same item into the kept Shelf list, so the test can follow the card in both places.
  keptFromEarlierRun({ member: '', team: 't1' }, ['shelf', ''], { folders: [], items: [guide] }, 0);
  // The key is the member, the team and then the list's own key, matching the values used to seed
  // it.
  const shelfItems = () => queryClient.getQueryData<{ items: { id: string }[] }>(['', 't1', 'shelf', ''])?.items.map((i) => i.id);
  await show();
  fireEvent(screen.getByRole('button', { name: /^Guide, / }), 'longPress');
  fireEvent.press(within(await screen.findByTestId('file-menu')).getByRole('button', { name: 'Move to Trash' }));
  const buttons = alert.mock.calls[0][2] as AlertButton[];
  // The service's reply is still held, so the two checks after this see the card removed before
  // any answer has come.
  await act(async () => buttons.find((b) => b.text === 'Move to Trash')?.onPress?.());
  expect(screen.queryByRole('button', { name: /^Guide, / })).toBeNull();
  expect(shelfItems()).toEqual([]);
  // A real trash also takes the item off the service's list; without this the reload would bring
  // the card back. A refusal leaves the route as it was.
  if (after.length === 0) svc.routes[ITEMS] = { status: 200, body: [] };
  // Taken just before the answer lands, so that only a reload caused by the answer is counted.
  const loads = svc.count(ITEMS);
  await act(async () => land());
  expect(await screen.findByText(said)).toBeTruthy();
  expect(screen.queryAllByRole('button', { name: /^Guide, / })).toHaveLength(after.length);
  expect(shelfItems()).toEqual(after);
  // a trash done loads the lists again; one refused has nothing new to show
  expect(svc.count(ITEMS)).toBe(after.length === 0 ? loads + 1 : loads);
  alert.mockRestore();
});

/**
 * Waits for the row with findByRole, since it may appear only after the menu has opened.
 */
async function fromMenu(row: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  fireEvent.press(await screen.findByRole('button', { name: row }));
}

async function named(row: string, label: string, name: string, ok: string): Promise<void> {
  await fromMenu(row);
  fireEvent.changeText(screen.getByLabelText(label), name);
  // Takes the last match because a menu row and the dialog's button can share a name: for
  // renaming, both are called 'Rename'.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: ok }).at(-1)!));
}

// What a folder step changes, every list of items shows: the Shelf's folders, this folder, a search.
it.each([
  ['making a folder inside', 'Folder made', 'POST folders', () => named('New folder inside', 'Inside Brand', 'Logos', 'Make folder')],
  ['renaming', 'Renamed', 'POST folders/rename', () => named('Rename', 'New name', 'Brand kit', 'Rename')],
  [
    'moving',
    'Moved',
    'POST folders/move',
    async () => {
      await fromMenu('Move to another folder');
      const top = await screen.findByRole('button', { name: 'The shelf (top level)' });
      await act(async () => fireEvent.press(top));
    },
  ],
  [
    'deleting',
    'Folder deleted',
    'POST folders/delete',
    async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await fromMenu('Delete folder');
      await act(async () => (alert.mock.calls[0][2] as AlertButton[])[1].onPress?.());
      alert.mockRestore();
    },
  ],
])('%s says so and tells every list of items to load again', async (_, said, route, step) => {
  // Only the move replies with a body, the new path. Moving 'Brand' to the top level leaves it at
  // 'Brand', and the other steps need just a 204.
  const svc = fakeService({ ...good, [route]: route === 'POST folders/move' ? { status: 200, body: { to: 'Brand' } } : { status: 204 } });
  // Set up before the step so it can notice the Shelf list being asked for, though the Shelf
  // itself is not on screen.
  const shelfAsked = shelfListProbe();
  await show();
  await step();
  expect(await screen.findByText(said)).toBeTruthy();
  expect(svc.count(route)).toBe(1);
  expect(shelfAsked()).toBe(true);
});

it('Delete folder asks no second time while its delete is on its way', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  let land: () => void = () => undefined;
  const svc = fakeService({ ...good, 'POST folders/delete': () => new Promise<Reply>((r) => (land = () => r({ status: 204 }))) });
  await show();
  await fromMenu('Delete folder');
  // void drops the handler's promise. Handing it to act would make act wait for an answer that is
  // released only later.
  act(() => void (alert.mock.calls[0][2] as AlertButton[])[1].onPress?.());
  await act(async () => {});
  // The row can still be pressed while the first delete waits, but no second question may follow;
  // the single alert call proves it.
  await fromMenu('Delete folder');
  expect(alert).toHaveBeenCalledTimes(1);
  await act(async () => land());
  expect(await screen.findByText('Folder deleted')).toBeTruthy();
  expect(svc.count('POST folders/delete')).toBe(1);
  alert.mockRestore();
});
