/*
 * Renders the feed screen together with the toast host against a fake service and checks the
 * cards, the spoken labels, the seen mark that gets posted and the comments badge. The team id and
 * the counts store are shared by all tests, so both are set again before each one. Where a test
 * cares about the time between request and answer, its route returns a promise and the test keeps
 * the resolver, releasing it inside `act` once the in-between state has been checked.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setBuddyRoom } from '@/extras/buddy';
import { router } from 'expo-router';

import { countsOf, putCounts } from '@/core/counts';
import type { FeedComment } from '@/core/records';
import { DONE, fakeService, type Reply, serviceFeedComment } from '@/core/testkit/fakeService';
import { ToastHost } from '@/look';

import { FeedScreen } from './FeedScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { router: { push: jest.fn() }, useFocusEffect: (run: () => void) => useEffect(run, [run]) };
});

/**
 * Jest's hoisting lets a mock factory use an outer variable only if its name starts with `mock`,
 * so the prefix must stay. The value is read at each `useSession()` call, so assigning it and
 * rendering again amounts to a team switch.
 */
let mockTeam = 't1';
jest.mock('@/core/session', () => ({ useSession: () => ({ state: { team: { id: mockTeam } } }) }));

/**
 * Taken once, so fixture times and expected marks can be compared exactly, and so that it stays
 * the real time after `Date.now` is mocked further down.
 */
const NOW = Date.now();
/**
 * `more` is spread last and so wins over the defaults. A thread without overrides had its last
 * activity at NOW - 1000, which is the mark the first test expects.
 */
const thread = (id: string, body: string, more: Partial<FeedComment> = {}): FeedComment =>
  serviceFeedComment(id, body, {
    file_title: 'Poster',
    file_status: 'draft',
    author: 'maya@x',
    created_at: NOW - 1000,
    last_at: NOW - 1000,
    ...more,
  });

/**
 * The screen starts on the filter `all`, and this is the request that filter makes.
 */
const OPEN = 'GET feed?state=open&limit=100';
const RESOLVED = 'GET feed?state=resolved&limit=100';

const tree = () => (
  <>
    <FeedScreen />
    <ToastHost />
  </>
);

function show() {
  render(tree());
}

// the badge of the member (none named here) in the team shown
const badge = () => countsOf({ member: '', team: mockTeam })?.comments;

// The badge starts at 4 so that a test can tell cleared (0) from untouched or brought back (4).
beforeEach(() => {
  jest.clearAllMocks();
  mockTeam = 't1';
  putCounts({ member: '', team: 't1' }, { comments: 4 });
});

it('shows the threads, marks the feed seen and clears the badge, and opens a card at its comment', async () => {
  const svc = fakeService({
    [OPEN]: {
      status: 200,
      body: {
        items: [
          thread('c1', 'Bigger title?', { kind: 'change', quote: 'Spring sale', replies: [{ author: 'leo@x', body: 'Done' }] }),
          thread('c2', 'From outside', {
            guest: true,
            guest_name: 'Ada',
            author: 'guest:ada',
            replies: [{ author: 'maya@x', body: 'Welcome' }],
          }),
        ],
        seen_at: NOW - 5000,
      },
    },
    'POST feed/seen': DONE,
  });
  show();
  await screen.findByText('Bigger title?');
  expect(screen.getByText('“Spring sale”')).toBeTruthy();
  expect(screen.getByText('Ada (outside)')).toBeTruthy();
  expect(screen.getByText(/asked for changes/)).toBeTruthy();
  await waitFor(() => expect(badge()).toBe(0));
  // Both threads were last active at NOW - 1000, later than the marker at NOW - 5000, so the mark
  // is the newest activity shown and not the current time.
  expect(svc.calls.find((c) => c.path === 'feed/seen')?.body).toEqual({ at: NOW - 1000 });

  // the card speaks what it shows, in that order
  expect(screen.getByRole('button', { name: /^Poster, \S+\. Ada \(outside\) · .+: From outside\. maya Welcome$/ })).toBeTruthy();
  // The relative time is left open as `.+`. This body ends in a question mark, so no full stop is
  // added before the reply, while “From outside” in the label above gets one.
  fireEvent.press(
    screen.getByRole('button', { name: /^Poster, \S+\. maya asked for changes · .+: “Spring sale” Bigger title\? leo Done$/ }),
  );
  expect(router.push).toHaveBeenCalledWith({ pathname: '/file/[id]', params: { id: 'a1', c: 'c1' } });
});

it.each<[string, Reply, string | null]>([
  [
    'a refusal brings it back with the service’s message',
    { status: 403, body: { error: 'Guests have no feed to mark' } },
    'Guests have no feed to mark',
  ],
  ['no network brings it back, the offline line saying why', 'offline', null],
])('clears the badge as the feed is marked; %s', async (_name, reply, message) => {
  let answer: (r: Reply) => void = () => undefined;
  const svc = fakeService({
    [OPEN]: { status: 200, body: { items: [thread('c1', 'Open one')], seen_at: NOW - 5000 } },
    'POST feed/seen': () => new Promise<Reply>((resolve) => (answer = resolve)),
  });
  show();
  await screen.findByText('Open one');
  // Once the post is counted the service still holds its answer, so the 0 on the next line is the
  // badge lowered before any reply.
  await waitFor(() => expect(svc.count('POST feed/seen')).toBe(1));
  expect(badge()).toBe(0);
  await act(async () => answer(reply));
  await waitFor(() => expect(badge()).toBe(4));
  // A null message stands for the offline case, where no toast may repeat what the offline line
  // says.
  if (message) expect(screen.getByText(message)).toBeTruthy();
  else expect(screen.queryByText(/No internet connection/)).toBeNull();
  // Still one post after the failure: the mark is not retried.
  expect(svc.count('POST feed/seen')).toBe(1);
});

describe('with the phone’s clock two days slow', () => {
  const DAY = 86_400_000;
  beforeEach(() => {
    // A mark taken from the phone's clock would be NOW - 2 days, older than every thread here, so
    // the exact times expected below can only come from the service's own values.
    jest.spyOn(Date, 'now').mockReturnValue(NOW - 2 * DAY);
  });
  // `clearAllMocks` in the outer setup forgets calls but keeps mocked return values, so the clock
  // has to be restored here or later tests would run two days slow.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each<[string, FeedComment[], number, number | null]>([
    [
      'a newest thread',
      [thread('c1', 'Newest', { last_at: NOW - 10 }), thread('c2', 'Older', { last_at: NOW - 900 })],
      NOW - 5000,
      NOW - 10,
    ],
    ['a reply newer than the threads', [thread('c1', 'Quiet'), thread('c2', 'Answered', { last_at: NOW - 20 })], NOW - 5000, NOW - 20],
    ['nothing newer than the marker', [thread('c1', 'Seen before', { last_at: NOW - 9000 })], NOW - 5000, null],
    ['no thread', [], NOW - 5000, null],
  ])('with %s shown, the feed is marked seen in the service’s time', async (_name, items, seenAt, want) => {
    const svc = fakeService({ [OPEN]: { status: 200, body: { items, seen_at: seenAt } }, 'POST feed/seen': { status: 204 } });
    show();
    await screen.findByTestId('feed-list');
    if (want === null) {
      // Lets pending effects and promises run first; a count of 0 checked at once could merely be
      // too early.
      await act(async () => undefined);
      expect(svc.count('POST feed/seen')).toBe(0);
      expect(badge()).toBe(4);
    } else {
      await waitFor(() => expect(badge()).toBe(0));
      // Comparing the whole array also proves that the feed was marked just once.
      expect(svc.calls.filter((c) => c.path === 'feed/seen').map((c) => c.body)).toEqual([{ at: want }]);
    }
  });
});

it('shows the loading indicator, not the old cards, until the new filter answers', async () => {
  let answer: (r: Reply) => void = () => {};
  fakeService({
    [OPEN]: { status: 200, body: { items: [thread('c1', 'Open one')], seen_at: 0 } },
    [RESOLVED]: () => new Promise<Reply>((resolve) => (answer = resolve)),
    'POST feed/seen': DONE,
  });
  show();
  await screen.findByText('Open one');
  fireEvent.press(screen.getByRole('tab', { name: 'Resolved' }));
  // Checked straight after the press, without waiting, since the answer for the new filter is
  // still held back.
  expect(screen.queryByText('Open one')).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Resolved' }).props.accessibilityState).toMatchObject({ selected: true });
  await act(async () => answer({ status: 200, body: { items: [], seen_at: 0 } }));
  expect(screen.getByText('Nothing resolved yet')).toBeTruthy();
  expect(screen.queryByText('Comments on any file show up here.')).toBeNull();
});

it('reports a failed load in place of the empty state and never marks the feed seen', async () => {
  const svc = fakeService({ [OPEN]: { status: 500, body: { error: 'Feed is down' } } });
  show();
  const state = within(await screen.findByTestId('error-state'));
  expect(state.getByText('Can’t load comments')).toBeTruthy();
  expect(state.getByText('Feed is down')).toBeTruthy();
  // Exactly one match: neither a toast nor the stale notice repeats the message of the error
  // state.
  expect(screen.getAllByText(/Feed is down/)).toHaveLength(1);
  expect(screen.queryByText('No open comments')).toBeNull();
  expect(svc.count('POST feed/seen')).toBe(0);
  expect(badge()).toBe(4);
});

it('a failed reload keeps the cards under a notice; pull to refresh retries', async () => {
  const svc = fakeService({
    [OPEN]: { status: 200, body: { items: [thread('c1', 'Open one')], seen_at: 0 } },
    'POST feed/seen': DONE,
  });
  show();
  await screen.findByText('Open one');
  svc.routes[OPEN] = { status: 500, body: { error: 'Feed is down' } };
  // Looks the handler up again on each pull, so that it is the one from the latest render.
  const pull = () => screen.getByTestId('feed-list').props.refreshControl.props.onRefresh();
  await act(async () => {
    await pull();
  });
  expect(screen.getByTestId('stale-notice')).toBeTruthy();
  expect(screen.getAllByText(/Feed is down/)).toHaveLength(1);
  expect(screen.getByText('Open one')).toBeTruthy();
  // no network is a state of its own, not a failure
  svc.routes[OPEN] = 'offline';
  await act(async () => {
    await pull();
  });
  expect(screen.queryByTestId('stale-notice')).toBeNull();
  expect(screen.getByText('Offline · showing what was here just now')).toBeTruthy();
  expect(screen.getByText('Open one')).toBeTruthy();
  svc.routes[OPEN] = { status: 200, body: { items: [thread('c1', 'Open one')], seen_at: 0 } };
  await act(async () => {
    await pull();
  });
  expect(screen.queryByTestId('stale-notice')).toBeNull();
});

it("a team switch drops the old team's cards and its late answer", async () => {
  let late: (r: Reply) => void = () => {};
  const svc = fakeService({
    [OPEN]: { status: 200, body: { items: [thread('c1', 'Old team')], seen_at: 0 } },
    'POST feed/seen': DONE,
  });
  show();
  await screen.findByText('Old team');
  // Holds the old team's refresh open. The path names no team, so both teams ask for the same
  // route and only the screen's own keying can keep their answers apart.
  svc.routes[OPEN] = () => new Promise<Reply>((resolve) => (late = resolve));
  act(() => {
    void screen.getByTestId('feed-list').props.refreshControl.props.onRefresh();
  });
  // Must be set before the switch, so that the new team's request is answered at once while the
  // earlier one stays pending.
  svc.routes[OPEN] = { status: 200, body: { items: [thread('c2', 'New team')], seen_at: 0 } };
  mockTeam = 't2';
  screen.rerender(tree());
  expect(screen.queryByText('Old team')).toBeNull();
  expect(await screen.findByText('New team')).toBeTruthy();
  await act(async () => late({ status: 200, body: { items: [thread('c1', 'Old team')], seen_at: 0 } }));
  expect(screen.getByText('New team')).toBeTruthy();
  expect(screen.queryByText('Old team')).toBeNull();
});

it('leaves the companion its room below the list, so no card is drawn under it', async () => {
  fakeService({ [OPEN]: { status: 200, body: { items: [thread('c1', 'Last one')], seen_at: NOW } }, 'POST feed/seen': DONE });
  show();
  await screen.findByText('Last one');
  const below = () => StyleSheet.flatten(screen.getByTestId('feed-screen').props.style).paddingBottom as number;
  // The room is changed from outside the component, so `act` is needed for the new padding to be
  // rendered before it is read.
  act(() => setBuddyRoom(164));
  expect(below()).toBe(164);
  act(() => setBuddyRoom(0));
  expect(below()).toBe(0);
});
