/*
 * Drives the Trash route by rendering and pressing, with the session and the service's calls
 * replaced. It covers what each role is offered, what shows while a load is open, failed or late,
 * and how rows leave and come back around a step. Tests set the team, the role and the answers
 * before they render; a team switch is a changed mockTeam followed by a rerender. Many answers are
 * promises settled by hand, so the state in between can be checked.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { shelfListProbe } from '@/core/testkit/kept';
import { deleteArtifactForever, emptyTrash, restoreArtifacts } from '@/core/endpoints';
import { ToastHost } from '@/look';
import Trash from '@/routes/trash';
import { clearTeamData } from '@/team/teamData';

// Focus is a plain effect here: the callback runs after mount, and again when a render passes a
// new function. React is required inside because the factory is hoisted above the imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { router: { back: jest.fn() }, useFocusEffect: (run: () => void) => useEffect(run, [run]) };
});

/**
 * The mock prefix is needed: jest refuses other outer variables in a hoisted factory. Both are
 * read on each useSession call, so a new value takes effect at the next render.
 */
let mockTeam = 't1';
let mockRole = 'owner';
jest.mock('@/core/session', () => ({ useSession: () => ({ state: { team: { id: mockTeam, role: mockRole } } }) }));

const mockGetTrash = jest.fn();
const mockMembers = jest.fn();
// The arrow functions put off reading mockGetTrash and mockMembers until a call is made. The
// factory runs while the imports load, before those constants are set, so naming them directly
// would fail.
jest.mock('@/core/endpoints', () => ({
  getTrash: () => mockGetTrash(),
  getSettings: async () => ({ statuses: [] }),
  listMembers: () => mockMembers(),
  restoreArtifacts: jest.fn(),
  deleteArtifactForever: jest.fn(),
  emptyTrash: jest.fn(),
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Deleted ten seconds before the tests load and with no deleted_by, so its line reads "deleted
 * just now" and names nobody.
 */
const item = {
  id: 'a1',
  title: 'Plan',
  kind: 'file',
  ctype: 'application/pdf',
  status: 'draft',
  version: 1,
  folder: '',
  created_at: 0,
  updated_at: 0,
  created_by: 'x',
  updated_by: 'x',
  deleted_at: Date.now() - 10_000,
};

/**
 * Builds new elements on each call. Rerendering the very same element would let React skip Trash,
 * and a changed mockTeam would go unseen. ToastHost is mounted beside the route so that toasts can
 * be found as text.
 */
const tree = () => (
  <SafeAreaProvider initialMetrics={metrics}>
    <Trash />
    <ToastHost />
  </SafeAreaProvider>
);

function show() {
  render(tree());
}

beforeEach(() => {
  mockTeam = 't1';
  mockRole = 'owner';
  // A reset also drops once-answers still queued by an earlier test, which a mere clearing of the
  // calls would keep.
  mockGetTrash.mockReset();
  mockMembers.mockReset();
  mockMembers.mockResolvedValue([]);
  clearTeamData();
});

it('offers Empty only once items have loaded', async () => {
  let answer: (v: unknown) => void = () => {};
  // Keeps the resolve function, so the load stays open until the test has looked at the screen
  // without items.
  mockGetTrash.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  show();
  expect(screen.queryByRole('button', { name: 'Empty' })).toBeNull();
  await act(async () => answer({ items: [item], days: 14 }));
  expect(screen.getByRole('button', { name: 'Empty' })).toBeTruthy();
  expect(screen.getByText('Items here are deleted for good after 14 days.')).toBeTruthy();
  expect(screen.getByText('PDF document · deleted just now')).toBeTruthy();
  // each step says what it does beside its icon, and speaks the item it acts on
  expect(within(screen.getByRole('button', { name: 'Restore Plan' })).getByText('Restore')).toBeTruthy();
  expect(within(screen.getByRole('button', { name: 'Delete Plan forever' })).getByText('Delete')).toBeTruthy();
});

// What each role is offered in the Trash: only owners and admins bring back or delete for good.
const STEPS = ['Empty', 'Restore Plan', 'Delete Plan forever'];
it.each([
  ['owner', STEPS],
  ['admin', STEPS],
  ['member', []],
])('offers the %s %j', async (role, offered) => {
  mockRole = role;
  mockGetTrash.mockResolvedValue({ items: [item], days: 14 });
  show();
  // Waits for the row first: before it loads no step is on screen, and the member case would pass
  // without proving anything.
  await screen.findByText('PDF document · deleted just now');
  // Compares the whole set, so a step too many fails as well as one missing.
  expect(STEPS.filter((name) => screen.queryByRole('button', { name }) !== null)).toEqual(offered);
});

it('opened straight from a link, names who deleted each item once the members load', async () => {
  let members: (v: unknown) => void = () => {};
  mockMembers.mockReturnValue(new Promise((resolve) => (members = resolve)));
  mockGetTrash.mockResolvedValue({ items: [{ ...item, deleted_by: 'leo@harbor.test' }], days: 14 });
  show();
  expect(await screen.findByText('PDF document · deleted just now by leo')).toBeTruthy();
  await act(async () => members([{ id: 'leo@harbor.test', name: 'Leo Marsh' }]));
  expect(screen.getByText('PDF document · deleted just now by Leo Marsh')).toBeTruthy();
});

it('shows the empty view, no Empty button and no keeping time when the service tells none', async () => {
  // The answer has no days: fetchTrash turns that into 0, and keepLine gives an empty text for 0.
  mockGetTrash.mockResolvedValue({ items: [] });
  show();
  await waitFor(() => expect(screen.getByText('The Trash is empty')).toBeTruthy());
  expect(screen.queryByRole('button', { name: 'Empty' })).toBeNull();
  expect(screen.queryByText(/deleted for good/)).toBeNull();
});

it('a failed first load says the Trash could not load, not that it is empty; Try again loads it', async () => {
  mockGetTrash.mockRejectedValueOnce(new Error('No internet connection. Check your connection and try again.'));
  show();
  const state = within(await screen.findByTestId('error-state'));
  expect(state.getByText('Can’t load the Trash')).toBeTruthy();
  expect(state.getByText('No internet connection. Check your connection and try again.')).toBeTruthy();
  // One match on the whole screen: the error state carries the message, and no toast or notice
  // repeats it.
  expect(screen.getAllByText(/No internet connection/)).toHaveLength(1);
  expect(screen.queryByText('The Trash is empty')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Empty' })).toBeNull();
  mockGetTrash.mockResolvedValue({ items: [item], days: 14 });
  fireEvent.press(state.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('button', { name: 'Restore Plan' })).toBeTruthy();
  expect(screen.queryByTestId('error-state')).toBeNull();
});

it('a failed reload keeps the rows under a notice that they may be out of date', async () => {
  mockGetTrash.mockResolvedValueOnce({ items: [item], days: 14 }).mockRejectedValueOnce(new Error('Service down'));
  show();
  await screen.findByRole('button', { name: 'Restore Plan' });
  await act(async () => {
    // Calls the pull-to-refresh handler through the list's props and waits for it, so the refused
    // second load is over before the notice is looked for.
    await screen.getByTestId('trash-list').props.refreshControl.props.onRefresh();
  });
  expect(screen.getByTestId('stale-notice')).toBeTruthy();
  expect(screen.getByText('May be out of date · Service down')).toBeTruthy();
  expect(screen.getAllByText(/Service down/)).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Restore Plan' })).toBeTruthy();
});

it('shows nothing of the team before a switch, and drops its late answer', async () => {
  let late: (v: unknown) => void = () => {};
  // The first load, made for t1, stays open across the switch; later loads are empty. Plan could
  // therefore appear only if the late t1 answer were shown under t2.
  mockGetTrash.mockReturnValueOnce(new Promise((resolve) => (late = resolve))).mockResolvedValue({ items: [], days: 30 });
  show();
  mockTeam = 't2';
  screen.rerender(tree());
  await act(async () => late({ items: [item], days: 14 }));
  expect(await screen.findByText('The Trash is empty')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Restore Plan' })).toBeNull();
});

it('a restore tells the Shelf and folders to show it back, and the Trash loads again', async () => {
  // Made before the press and read at the end: the restore's last step is refreshItemLists, which
  // has to reach the shelf's list too.
  const shelfAsked = shelfListProbe();
  mockGetTrash.mockResolvedValueOnce({ items: [item], days: 14 }).mockResolvedValue({ items: [], days: 14 });
  jest.mocked(restoreArtifacts).mockResolvedValue(undefined);
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Restore Plan' }));
  expect(await screen.findByText('The Trash is empty')).toBeTruthy();
  expect(restoreArtifacts).toHaveBeenCalledWith(['a1']);
  expect(shelfAsked()).toBe(true);
});

it('empties exactly the items listed, and asks with their number', async () => {
  // another member trashes more after the list loaded: those are not in what was shown
  mockGetTrash
    .mockResolvedValueOnce({ items: [item], days: 14 })
    .mockResolvedValue({ items: [{ ...item, id: 'a2', title: 'Later' }], days: 14 });
  jest.mocked(emptyTrash).mockResolvedValue(undefined);
  // The alert does nothing here, so the question stays open until the test calls a button's
  // onPress itself. The buttons are the third argument of the call.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Empty' }));
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message]).toEqual(['Empty the Trash?', 'The 1 item is deleted forever. This can’t be undone.']);
  await act(async () => buttons.find((b) => b.text === 'Empty the Trash')?.onPress?.());
  // The ids come from the rows shown when Empty was pressed. The item a2 first arrives with the
  // load after the step, so it is not among them.
  expect(emptyTrash).toHaveBeenCalledWith(['a1']);
  expect(await screen.findByRole('button', { name: 'Restore Later' })).toBeTruthy();
  expect(screen.getByText('Deleted forever')).toBeTruthy();
  alert.mockRestore();
});

it.each([
  ['Delete', 'Delete Plan forever', 'Delete forever'],
  ['Empty', 'Empty', 'Empty the Trash'],
])('%s pressed again while its question or its step is open asks no second time', async (_name, control, answer) => {
  mockGetTrash.mockResolvedValue({ items: [item], days: 14 });
  let finish = () => undefined as void;
  // Both service calls return this one promise, so whichever step a case runs stays open until
  // finish is called.
  const running = new Promise<void>((done) => (finish = done));
  jest.mocked(emptyTrash).mockReturnValue(running);
  const { deleteArtifactForever } = jest.requireMock<{ deleteArtifactForever: jest.Mock }>('@/core/endpoints');
  deleteArtifactForever.mockReturnValue(running);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  show();
  const button = await screen.findByRole('button', { name: control });
  fireEvent.press(button);
  // the question is still open
  fireEvent.press(button);
  expect(alert).toHaveBeenCalledTimes(1);
  const [, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  await act(async () => {
    // The promise is dropped on purpose: it settles only after finish is called further down, so
    // waiting for it here would hang.
    void buttons.find((b) => b.text === answer)?.onPress?.();
  });
  // its step is running
  fireEvent.press(button);
  expect(alert).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  // Once the step has ended, the question's promise settles too, and the control takes a press and
  // asks again.
  fireEvent.press(await screen.findByRole('button', { name: control }));
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
  alert.mockRestore();
});

const notes = { ...item, id: 'a2', title: 'Notes' };
/**
 * Tells which of the two rows are shown by their Restore buttons, which an owner has on each row.
 */
const titles = () => ['Plan', 'Notes'].filter((t) => screen.queryByRole('button', { name: `Restore ${t}` }) !== null);

// Each step takes its rows off at once; a refusal brings them back where they were, with the service's words.
it.each([
  ['restore', 'Restore Plan', null, restoreArtifacts, ['Notes']],
  ['delete forever', 'Delete Plan forever', 'Delete forever', deleteArtifactForever, ['Notes']],
  ['empty', 'Empty', 'Empty the Trash', emptyTrash, []],
] as const)(
  'a %s held by the service shows its rows gone at once, and back with the message when refused',
  async (_n, control, yes, step, held) => {
    mockGetTrash.mockResolvedValue({ items: [item, notes], days: 14 });
    let refuse: (e: Error) => void = () => undefined;
    // Keeps the reject function, so the refusal comes only after the rows were seen to be gone.
    jest.mocked(step).mockReturnValue(new Promise<undefined>((_, no) => (refuse = no)));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    show();
    const pressed = await screen.findByRole('button', { name: control });
    await act(async () => fireEvent.press(pressed));
    // A restore asks nothing, so its step already runs from the press; the other two start only on
    // the yes button.
    if (yes) {
      const [, , buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
      await act(async () => {
        void buttons.find((b) => b.text === yes)?.onPress?.();
      });
    }
    // What stays while the request is open: without Plan only Notes is left, and emptying leaves
    // no row.
    expect(titles()).toEqual(held);
    // Counted before the refusal and compared after it: the rows must come back from what takeOut
    // removed, not from another load.
    const loads = mockGetTrash.mock.calls.length;
    await act(async () => refuse(new Error('Only owners and admins can do that')));
    expect(await screen.findByText('Only owners and admins can do that')).toBeTruthy();
    expect(titles()).toEqual(['Plan', 'Notes']);
    expect(screen.queryByText('Deleted forever')).toBeNull();
    expect(mockGetTrash.mock.calls.length).toBe(loads);
    alert.mockRestore();
  },
);

it('a restore refused after a team switch puts nothing into the other team’s Trash and says nothing there', async () => {
  mockGetTrash.mockResolvedValueOnce({ items: [item], days: 14 }).mockResolvedValue({ items: [], days: 30 });
  let refuse: (e: Error) => void = () => undefined;
  jest.mocked(restoreArtifacts).mockReturnValue(new Promise<undefined>((_, no) => (refuse = no)));
  show();
  const restore = await screen.findByRole('button', { name: 'Restore Plan' });
  await act(async () => fireEvent.press(restore));
  // The row is gone while the request is still open, so the refusal below has something to put
  // back.
  expect(screen.queryByRole('button', { name: 'Restore Plan' })).toBeNull();
  mockTeam = 't2';
  screen.rerender(tree());
  expect(await screen.findByText('The Trash is empty')).toBeTruthy();
  // The refusal arrives while t2 is shown. Plan belongs to the list of t1 and must not come back
  // here, and the mine check in onError has to hold the message back.
  await act(async () => refuse(new Error('Only owners and admins can do that')));
  expect(screen.getByText('The Trash is empty')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Restore Plan' })).toBeNull();
  expect(screen.queryByText('Only owners and admins can do that')).toBeNull();
});
