/*
 * Renders the alerts screen against a fake service and follows actions through the rows, the
 * badge, the toasts and the requests sent. Routes can be swapped during a test to change the next
 * answer, or can return a promise the test settles itself, which is how the races between a
 * reload, a read marker and a team switch are staged. Storage, router and session are mocks; the
 * team comes from mockTeam, which beforeEach sets back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { countsOf, putCounts } from '@/core/counts';
import type { Notification } from '@/core/records';
import { DONE, fakeService, type Reply, serviceNotification } from '@/core/testkit/fakeService';
import { keptFromEarlierRun } from '@/core/testkit/kept';
import { ToastHost } from '@/look';

import { AlertsScreen } from './AlertsScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The focus effect runs as a plain mount effect here, so showing the screen counts as focusing it.
// React is required inside because jest lifts this call above the imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { router: { push: jest.fn() }, useFocusEffect: (run: () => void) => useEffect(run, [run]) };
});

/**
 * The mock prefix matters: jest refuses a mock factory that reads ordinary outer variables.
 * useSession reads the value when it is called, so a new team takes effect on the next render.
 */
let mockTeam = 't1';
jest.mock('@/core/session', () => ({ useSession: () => ({ state: { team: { id: mockTeam } } }) }));

const NOW = Date.now();
const note = (id: string, more: Parameters<typeof serviceNotification>[1]): Notification =>
  serviceNotification(id, { actor: 'someone', at: NOW, ...more });

const unreadMention = note('n1', { text: 'Look here', artifact_id: 'a1', file_title: 'Plan', comment_id: 'c1' });
const readReply = note('n2', { kind: 'reply', artifact_id: 'a2', read_at: NOW });
/**
 * Unread like n1, which makes up the count of 2 used below. It names both an item and a comment,
 * yet must open the calendar.
 */
const remind = note('n3', { kind: 'remind', actor: 'automation', text: 'Due tomorrow', artifact_id: 'a3', comment_id: 'p7' });

/**
 * A function, so that rerender gets new elements and the screen reads the session again; handing
 * React the same element twice would let it skip the render.
 */
const tree = () => (
  <>
    <AlertsScreen />
    <ToastHost />
  </>
);

function show() {
  render(tree());
}

// the badge of the member (none named here) in the team shown
const badge = () => countsOf({ member: '', team: mockTeam })?.alerts;

beforeEach(() => {
  jest.clearAllMocks();
  mockTeam = 't1';
  // No answer in these tests counts 9, so a badge still at 9 means nothing has written to it.
  putCounts({ member: '', team: 't1' }, { alerts: 9 });
});

it('shows rows, follows the unread count, and marks a pressed unread row read before reloading', async () => {
  const svc = fakeService({
    'GET notifications': { status: 200, body: { items: [unreadMention, readReply, remind], unread: 2 } },
    'POST notifications/read': DONE,
  });
  show();
  await screen.findByText('Due tomorrow');
  expect(badge()).toBe(2);
  expect(screen.getByRole('button', { name: 'Mark all read' })).toBeTruthy();

  const mention = screen.getByRole('button', { name: /^Unread: Someone mentioned you on Plan/ });
  await act(async () => fireEvent.press(mention));
  // opened at the comment it is about
  expect(router.push).toHaveBeenCalledWith({ pathname: '/file/[id]', params: { id: 'a1', c: 'c1' } });
  // The second load follows the successful read marker.
  await waitFor(() => expect(svc.count('GET notifications')).toBe(2));
  // Lets the reload's updates finish inside act before the next press.
  await act(async () => {});
  expect(svc.calls.find((c) => c.path === 'notifications/read')?.body).toEqual({ ids: ['n1'] });

  // a read row only navigates
  fireEvent.press(screen.getByRole('button', { name: /^Someone replied/ }));
  expect(svc.count('POST notifications/read')).toBe(1);
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/file/[id]', params: { id: 'a2' } });

  // a reminder opens the calendar even though it names an item
  const reminder = screen.getByRole('button', { name: /Due tomorrow/ });
  await act(async () => fireEvent.press(reminder));
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/web', params: { path: '/plan?post=p7', title: 'Content calendar' } });
  // The reminder was unread too, so it is marked and a third load follows.
  await waitFor(() => expect(svc.count('GET notifications')).toBe(3));
  await act(async () => {});
});

// The button follows the service's count rather than the rows, and here the two disagree.
it('hides Mark all read when the service counts nothing unread, whatever the rows say', async () => {
  fakeService({ 'GET notifications': { status: 200, body: { items: [unreadMention], unread: 0 } } });
  show();
  await screen.findByText('Look here');
  expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  expect(badge()).toBe(0);
});

it('keeps the badge and says it cannot load, never that all is caught up, when the first load fails', async () => {
  const svc = fakeService({ 'GET notifications': 'offline' });
  show();
  const state = within(await screen.findByTestId('error-state'));
  expect(state.getByText('Can’t load alerts')).toBeTruthy();
  expect(state.getByText('No internet connection. Check your connection and try again.')).toBeTruthy();
  // The message stands in the error state alone, not in a notice or a toast as well.
  expect(screen.getAllByText(/No internet connection/)).toHaveLength(1);
  expect(screen.queryByText('You’re all caught up')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  // With no answer there is no count to write, so the old badge stays.
  expect(badge()).toBe(9);
  svc.routes['GET notifications'] = { status: 200, body: { items: [unreadMention], unread: 1 } };
  await act(async () => fireEvent.press(state.getByRole('button', { name: 'Try again' })));
  expect(await screen.findByText('Look here')).toBeTruthy();
  expect(badge()).toBe(1);
});

it('a failed reload keeps the rows under a notice with Retry', async () => {
  const svc = fakeService({ 'GET notifications': { status: 200, body: { items: [unreadMention], unread: 1 } } });
  show();
  await screen.findByText('Look here');
  svc.routes['GET notifications'] = { status: 500, body: { error: 'Alerts are down' } };
  await act(async () => {
    // There is no pull gesture to make in this renderer, so the handler is called straight from
    // the list's props.
    await screen.getByTestId('alerts-list').props.refreshControl.props.onRefresh();
  });
  expect(screen.getByText('May be out of date · Alerts are down')).toBeTruthy();
  expect(screen.getAllByText(/Alerts are down/)).toHaveLength(1);
  expect(screen.getByText('Look here')).toBeTruthy();
  svc.routes['GET notifications'] = { status: 200, body: { items: [unreadMention], unread: 1 } };
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  await waitFor(() => expect(screen.queryByTestId('stale-notice')).toBeNull());
});

it("a team switch drops the old team's rows and its late answer", async () => {
  // Holds back the first team's answer until the test calls late, after the switch.
  let late: (r: Reply) => void = () => {};
  const svc = fakeService({ 'GET notifications': () => new Promise<Reply>((resolve) => (late = resolve)) });
  show();
  svc.routes['GET notifications'] = { status: 200, body: { items: [], unread: 0 } };
  mockTeam = 't2';
  screen.rerender(tree());
  // The old team's answer comes last, with 5 unread; neither its row nor its count may show under
  // t2.
  await act(async () => late({ status: 200, body: { items: [unreadMention], unread: 5 } }));
  expect(await screen.findByText('You’re all caught up')).toBeTruthy();
  expect(screen.queryByText('Look here')).toBeNull();
  expect(badge()).toBe(0);
});

it('reports a failed Mark all read and changes nothing', async () => {
  const svc = fakeService({
    'GET notifications': { status: 200, body: { items: [unreadMention], unread: 1 } },
    'POST notifications/read': { status: 500, body: { error: 'Try later' } },
  });
  show();
  const markAll = await screen.findByRole('button', { name: 'Mark all read' });
  await act(async () => fireEvent.press(markAll));
  await screen.findByText('Try later');
  // Lowered to 0 by the press and put back to 1 by the refusal.
  expect(badge()).toBe(1);
  // only what the member saw: an alert arriving meanwhile stays unread
  expect(svc.calls.find((c) => c.path === 'notifications/read')?.body).toEqual({ ids: [unreadMention.id] });
  // A refusal starts no reload; the rows and the count shown before are put back instead.
  expect(svc.count('GET notifications')).toBe(1);
  expect(screen.getByRole('button', { name: 'Mark all read' })).toBeTruthy();
});

// The presses are functions because the rows do not exist yet when this table is built. n2 is
// already read, so Mark all read sends n1 and n3.
it.each<[string, () => void, string[]]>([
  ['a pressed row', () => fireEvent.press(screen.getByRole('button', { name: /^Unread: Someone mentioned you on Plan/ })), ['n1']],
  ['Mark all read', () => fireEvent.press(screen.getByRole('button', { name: 'Mark all read' })), ['n1', 'n3']],
])('%s shows read at once; a refusal puts the rows and the badge back and says why', async (_name, press, ids) => {
  let answer: (r: Reply) => void = () => undefined;
  const svc = fakeService({
    'GET notifications': { status: 200, body: { items: [unreadMention, readReply, remind], unread: 2 } },
    'POST notifications/read': () => new Promise<Reply>((resolve) => (answer = resolve)),
  });
  show();
  await screen.findByText('Due tomorrow');
  expect(badge()).toBe(2);
  await act(async () => press());
  expect(svc.calls.find((c) => c.path === 'notifications/read')?.body).toEqual({ ids });
  // Checked while the marker is still unanswered: one id leaves 2 - 1 = 1, two ids leave 0.
  expect(badge()).toBe(2 - ids.length);
  expect(screen.queryAllByRole('button', { name: /^Unread: / })).toHaveLength(2 - ids.length);

  await act(async () => answer({ status: 403, body: { error: 'Guests cannot mark alerts read' } }));
  expect(await screen.findByText('Guests cannot mark alerts read')).toBeTruthy();
  expect(badge()).toBe(2);
  expect(screen.queryAllByRole('button', { name: /^Unread: / })).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Mark all read' })).toBeTruthy();
  expect(svc.count('GET notifications')).toBe(1);
});

it('a reload under way as a row is marked read cannot show it unread again', async () => {
  let late: (r: Reply) => void = () => undefined;
  const svc = fakeService({
    'GET notifications': { status: 200, body: { items: [unreadMention], unread: 1 } },
    'POST notifications/read': { status: 204 },
  });
  show();
  const row = await screen.findByRole('button', { name: /^Unread: / });
  // The next load is held open so that the press below lands while it is under way.
  svc.routes['GET notifications'] = () => new Promise<Reply>((resolve) => (late = resolve));
  act(() => {
    // Not awaited, because this reload cannot finish until the test answers it.
    void screen.getByTestId('alerts-list').props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(svc.count('GET notifications')).toBe(2));
  // What the load after the marker will get. It is set before the press, since a successful marker
  // starts that load by itself.
  svc.routes['GET notifications'] = { status: 200, body: { items: [{ ...unreadMention, read_at: NOW }], unread: 0 } };
  await act(async () => fireEvent.press(row));
  // This answer was asked for before the read and still says unread; cancelling its query is what
  // keeps it out of the cache.
  await act(async () => late({ status: 200, body: { items: [unreadMention], unread: 1 } }));
  expect(screen.queryByRole('button', { name: /^Unread: / })).toBeNull();
  expect(badge()).toBe(0);
  await waitFor(() => expect(svc.count('GET notifications')).toBe(3));
  await act(async () => {});
  expect(screen.queryByRole('button', { name: /^Unread: / })).toBeNull();
  expect(badge()).toBe(0);
});

it('a double tap on an unread row opens it and marks it read once', async () => {
  let answer: (r: Reply) => void = () => undefined;
  const svc = fakeService({
    'GET notifications': { status: 200, body: { items: [unreadMention], unread: 1 } },
    'POST notifications/read': () => new Promise<Reply>((resolve) => (answer = resolve)),
  });
  show();
  const row = await screen.findByRole('button', { name: /^Unread: Someone mentioned you on Plan/ });
  // Both taps come before anything is awaited, so the second finds the first marker still on its
  // way.
  fireEvent.press(row);
  fireEvent.press(row);
  await act(async () => {});
  expect(svc.count('POST notifications/read')).toBe(1);
  expect(router.push).toHaveBeenCalledTimes(1);
  // Settles the held marker so that its mutation does not outlive the test.
  await act(async () => answer({ status: 204 }));
});

describe('alerts kept from the last run', () => {
  let answer: (r: Reply) => void = () => undefined;
  beforeEach(() => {
    // Kept 180 minutes ago, which the notice reads as 3 h.
    keptFromEarlierRun({ member: '', team: 't1' }, ['alerts'], { items: [remind], unread: 0 }, 180);
    fakeService({ 'GET notifications': () => new Promise<Reply>((r) => (answer = r)) });
    show();
    // The kept rows are there at once, while the request is still held.
    expect(screen.getByText('Due tomorrow')).toBeTruthy();
    expect(screen.getByText('Updated 3 h ago')).toBeTruthy();
  });

  it('are replaced by the answer, and the line goes', async () => {
    await act(async () => answer({ status: 200, body: { items: [readReply], unread: 0 } }));
    expect(screen.queryByText('Due tomorrow')).toBeNull();
    expect(screen.queryByTestId('kept-notice')).toBeNull();
  });

  it('stay under the offline line without a network, with no error', async () => {
    await act(async () => answer('offline'));
    expect(screen.getByText('Offline · showing what was here 3 h ago')).toBeTruthy();
    expect(screen.getByText('Due tomorrow')).toBeTruthy();
    // The screen leaves out its stale notice when the note is 'offline', so the failure is told in
    // one line rather than two.
    expect(screen.queryByTestId('stale-notice')).toBeNull();
  });
});
