/*
 * Checks the unread counts kept in the shared query client per member and team: loading them,
 * polling, whose counts a screen shows, and lowering a badge while older answers are still on
 * their way. Some tests pass fetchers of their own through `load`, others go through the fake
 * service and count its calls. The counts start at 3 and 4 before a test, so finding those numbers
 * afterwards means nothing was changed.
 */
import { focusManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { COUNTS_POLL_MS, countsOf, countsQuery, lowerCounts, putCounts, useCounts, useCountsPoll, type CountFetchers } from './counts';
import { setStreamUp } from './live/streamState';
import { queryClient } from './query/client';
import type { CacheScope } from './query/keys';
import { endSession } from './sessionEnd';
import { fakeService } from './testkit/fakeService';

type State = { team: { id: string }; user: { email: string } } | null;
/**
 * The mock factory below is hoisted above the imports and may refer to outside variables only if
 * their names start with mock. It is read when useSession is called, so a test can change it
 * between renders.
 */
let mockState: State = null;
jest.mock('./session', () => ({ useSession: () => ({ state: mockState }) }));

const ANA: CacheScope = { member: 'ana@example.com', team: 't1' };
const signedIn = (scope: CacheScope): State => ({ team: { id: scope.team }, user: { email: scope.member } });

const alertsAre = (unread: number) => () => Promise.resolve({ unread });
const feedIs = (unread: number) => () => Promise.resolve(unread);
const failing = (): Promise<never> => Promise.reject(new Error('offline'));

/**
 * Gives a promise and the function that resolves it, so a test decides when an answer arrives
 * relative to a team change or a lowered badge.
 */
function held<T>() {
  let answer: (v: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

/**
 * Rejections are swallowed because the tests look at the stored counts, which must hold up even
 * when both fetchers fail.
 */
const load = (fetchers: CountFetchers, scope = ANA) => queryClient.fetchQuery(countsQuery(scope, fetchers)).catch(() => undefined);

beforeEach(() => {
  mockState = signedIn(ANA);
  putCounts(ANA, { alerts: 3, comments: 4 });
});

describe('loading the counts', () => {
  // Each half stands alone: a failed call or an unusable number (NaN, -1) leaves the earlier 3 or
  // 4, while 0 is a real count and must replace it.
  it.each([
    ['both answer', alertsAre(7), feedIs(9), { alerts: 7, comments: 9 }],
    ['notifications fails', failing, feedIs(9), { alerts: 3, comments: 9 }],
    ['feed fails', alertsAre(7), failing, { alerts: 7, comments: 4 }],
    ['both fail', failing, failing, { alerts: 3, comments: 4 }],
    ['a number that is no count', alertsAre(Number.NaN), feedIs(-1), { alerts: 3, comments: 4 }],
    ['zero clears a badge', alertsAre(0), feedIs(0), { alerts: 0, comments: 0 }],
  ])('%s', async (_name, notifications, feedUnread, want) => {
    await load({ notifications, feedUnread });
    expect(countsOf(ANA)).toEqual(want);
  });

  it('a refused notifications call through the service client only changes comments', async () => {
    const svc = fakeService({
      'GET notifications': { status: 503, body: { error: 'Down for a moment' } },
      'GET feed/unread': { status: 200, body: { unread: 12 } },
    });
    await queryClient.fetchQuery(countsQuery(ANA));
    expect(svc.calls.map((c) => c.path)).toEqual(['notifications', 'feed/unread']);
    expect(countsOf(ANA)).toEqual({ alerts: 3, comments: 12 });
  });

  it('asks for both at the same time', async () => {
    const started: string[] = [];
    const gate = held<void>();
    const done = load({
      notifications: () => (started.push('n'), gate.promise.then(() => ({ unread: 1 }))),
      feedUnread: () => (started.push('f'), gate.promise.then(() => 2)),
    });
    await act(async () => {});
    // Neither answer has been given yet, so finding both names here proves the second request did
    // not wait for the first.
    expect(started).toEqual(['n', 'f']);
    gate.answer();
    await done;
    expect(countsOf(ANA)).toEqual({ alerts: 1, comments: 2 });
  });
});

describe('the poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // undefined hands focus back to the manager's own detection; a left-over false would hold up
    // the polling of the next test.
    focusManager.setFocused(undefined);
    setStreamUp(false);
    jest.useRealTimers();
  });

  const service = () =>
    fakeService({
      'GET notifications': { status: 200, body: { items: [], unread: 5 } },
      'GET feed/unread': { status: 200, body: { unread: 6 } },
    });
  const tick = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('asks at once and every 45 s while in front; in the background a turn is skipped', async () => {
    const svc = service();
    const { unmount } = renderHook(() => useCountsPoll());
    await act(async () => {});
    expect(svc.count('GET notifications')).toBe(1);
    expect(svc.count('GET feed/unread')).toBe(1);
    expect(countsOf(ANA)).toEqual({ alerts: 5, comments: 6 });

    await tick(COUNTS_POLL_MS - 1);
    expect(svc.count('GET notifications')).toBe(1);
    await tick(1);
    expect(svc.count('GET notifications')).toBe(2);

    // Three turns pass with no call, and coming back brings one at once, not the three that were
    // skipped.
    act(() => focusManager.setFocused(false));
    await tick(COUNTS_POLL_MS * 3);
    expect(svc.count('GET notifications')).toBe(2);
    // back in front, what is shown is asked for again
    await act(async () => focusManager.setFocused(true));
    expect(svc.count('GET notifications')).toBe(3);

    unmount();
    await tick(COUNTS_POLL_MS * 2);
    expect(svc.count('GET notifications')).toBe(3);
  });

  it('rests while the change stream is up, and polls again once it is down', async () => {
    const svc = service();
    renderHook(() => useCountsPoll());
    await act(async () => {});
    act(() => setStreamUp(true));
    await tick(COUNTS_POLL_MS * 3);
    expect(svc.count('GET notifications')).toBe(1);
    act(() => setStreamUp(false));
    await tick(COUNTS_POLL_MS);
    expect(svc.count('GET notifications')).toBe(2);
  });

  it('asks for nothing while no one is signed in', async () => {
    mockState = null;
    const svc = service();
    renderHook(() => useCountsPoll());
    await tick(COUNTS_POLL_MS * 2);
    expect(svc.calls).toEqual([]);
  });
});

describe('whose badges show', () => {
  it.each([
    ['the team changes', { member: ANA.member, team: 't2' }],
    ['another member signs in', { member: 'bo@example.com', team: 't1' }],
  ])('when %s, none of the badges before, nor a late answer asked for them', async (_name, next) => {
    // The notifications answer is held while the comments one is ready, so the load is still open
    // when the session changes. What arrives then must not reach the new scope's counts.
    const late = held<{ unread: number }>();
    void load({ notifications: () => late.promise, feedUnread: feedIs(9) });
    const { result, rerender } = renderHook(() => useCounts());
    expect(result.current).toMatchObject({ alerts: 3, comments: 4 });
    mockState = signedIn(next);
    rerender({});
    expect(result.current).toMatchObject({ alerts: 0, comments: 0 });
    await act(async () => late.answer({ unread: 4 }));
    expect(result.current).toMatchObject({ alerts: 0, comments: 0 });
    expect(countsOf(next)).toBeUndefined();
  });

  it('the old member’s unread counts go when the session ends', () => {
    endSession();
    expect(countsOf(ANA)).toBeUndefined();
  });
});

describe('a change that lowers a badge', () => {
  const comments0 = (c: { alerts: number; comments: number }) => ({ ...c, comments: 0 });

  // The held feed answer is 4, the number from before the change, and would bring the badge back
  // if it were stored. A load asked before end counts as too old, even when it is answered after.
  it.each([
    ['asked before it', 'before', 'end'],
    ['asked while it is on its way, answered then', 'during', 'during'],
    ['asked while it is on its way, answered after', 'during', 'end'],
  ])('shows at once, and a counts answer %s does not undo it', async (_name, asked, answered) => {
    const late = held<number>();
    const ask = () => load({ notifications: alertsAre(3), feedUnread: () => late.promise });
    let loading = asked === 'before' ? ask() : undefined;
    const lowered = await lowerCounts(ANA, comments0);
    expect(countsOf(ANA)).toEqual({ alerts: 3, comments: 0 });
    loading ??= ask();
    // In the rows answered at the end, end runs here and again below, so a second call must do no
    // harm.
    if (answered === 'end') lowered.end();
    await act(async () => late.answer(4));
    await loading;
    lowered.end();
    expect(countsOf(ANA)).toEqual({ alerts: 3, comments: 0 });
  });

  it('a counts answer asked after it ends shows', async () => {
    const lowered = await lowerCounts(ANA, comments0);
    lowered.end();
    await load({ notifications: alertsAre(3), feedUnread: feedIs(2) });
    expect(countsOf(ANA)).toEqual({ alerts: 3, comments: 2 });
  });

  it('undone, gives back only what it took off', async () => {
    putCounts(ANA, { alerts: 5 });
    const first = await lowerCounts(ANA, (c) => ({ ...c, alerts: c.alerts - 1 }));
    const second = await lowerCounts(ANA, (c) => ({ ...c, alerts: c.alerts - 2 }));
    expect(countsOf(ANA)?.alerts).toBe(2);
    // 5 less 1 less 2 leaves 2; undoing the first adds back its 1 and gives 3. Restoring the 5 it
    // started from would wipe out the second change, which still stands.
    first.undo();
    expect(countsOf(ANA)).toEqual({ alerts: 3, comments: 4 });
    first.end();
    second.end();
  });
});
