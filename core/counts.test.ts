import { act, renderHook } from '@testing-library/react-native';

import { setSession } from './api';
import { COUNTS_POLL_MS, counts, fetchCounts, setCounts, startCountsPoll, useCounts } from './counts';
import { endSession } from './sessionEnd';

const alertsAre = (unread: number) => () => Promise.resolve({ unread });
const feedIs = (unread: number) => () => Promise.resolve(unread);
const failing = (): Promise<never> => Promise.reject(new Error('offline'));

beforeEach(() => setCounts({ alerts: 3, comments: 4, shelfStamp: 0 }));

describe('setCounts', () => {
  it('merges the given fields into a new record and redraws subscribers', () => {
    const { result } = renderHook(() => useCounts());
    const before = counts;
    act(() => setCounts({ shelfStamp: 123 }));
    expect(counts).not.toBe(before);
    expect(result.current).toEqual({ alerts: 3, comments: 4, shelfStamp: 123 });
  });
});

describe('fetchCounts', () => {
  it.each([
    ['both answer', alertsAre(7), feedIs(9), { alerts: 7, comments: 9 }],
    ['notifications fails', failing, feedIs(9), { alerts: 3, comments: 9 }],
    ['feed fails', alertsAre(7), failing, { alerts: 7, comments: 4 }],
    ['both fail', failing, failing, { alerts: 3, comments: 4 }],
    ['a number that is no count', alertsAre(Number.NaN), feedIs(-1), { alerts: 3, comments: 4 }],
    ['zero clears a badge', alertsAre(0), feedIs(0), { alerts: 0, comments: 0 }],
  ])('%s', async (_name, notifications, feedUnread, want) => {
    await fetchCounts({ notifications, feedUnread });
    expect(counts).toEqual({ ...want, shelfStamp: 0 });
  });

  it('a refused notifications call through the service client only changes comments', async () => {
    const fetchMock = jest.fn((url: string) =>
      Promise.resolve(
        url.endsWith('/api/notifications')
          ? new Response(JSON.stringify({ error: 'Down for a moment' }), { status: 503 })
          : new Response(JSON.stringify({ unread: 12 }), { status: 200 }),
      ),
    );
    const realFetch = global.fetch;
    global.fetch = fetchMock as unknown as typeof fetch;
    try {
      await fetchCounts();
    } finally {
      global.fetch = realFetch;
    }
    expect(fetchMock.mock.calls.map(([url]) => url.replace(/^.*\/api\//, ''))).toEqual(['notifications', 'feed/unread']);
    expect(counts).toEqual({ alerts: 3, comments: 12, shelfStamp: 0 });
  });

  it('asks for both at the same time', async () => {
    const started: string[] = [];
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const done = fetchCounts({
      notifications: () => (started.push('n'), gate.then(() => ({ unread: 1 }))),
      feedUnread: () => (started.push('f'), gate.then(() => 2)),
    });
    expect(started).toEqual(['n', 'f']);
    release();
    await done;
    expect(counts.alerts).toBe(1);
  });
});

describe('startCountsPoll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches at once and every 45 s while in front, skipping turns in the background', () => {
    const fetchNow = jest.fn(() => Promise.resolve());
    const app = { currentState: 'active' };
    const stop = startCountsPoll(fetchNow, app);
    expect(fetchNow).toHaveBeenCalledTimes(1);

    jest.advanceTimersByTime(COUNTS_POLL_MS - 1);
    expect(fetchNow).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(fetchNow).toHaveBeenCalledTimes(2);

    app.currentState = 'background';
    jest.advanceTimersByTime(COUNTS_POLL_MS * 3);
    expect(fetchNow).toHaveBeenCalledTimes(2);

    // back in front: no catch-up turn, the next tick fetches
    app.currentState = 'active';
    expect(fetchNow).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(COUNTS_POLL_MS);
    expect(fetchNow).toHaveBeenCalledTimes(3);

    stop();
    jest.advanceTimersByTime(COUNTS_POLL_MS * 2);
    expect(fetchNow).toHaveBeenCalledTimes(3);
  });

  it('starting in the background fetches nothing until a turn finds the app in front', () => {
    const fetchNow = jest.fn(() => Promise.resolve());
    const app = { currentState: 'background' };
    const stop = startCountsPoll(fetchNow, app);
    expect(fetchNow).not.toHaveBeenCalled();
    app.currentState = 'active';
    jest.advanceTimersByTime(COUNTS_POLL_MS);
    expect(fetchNow).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a failing fetch keeps the poll going', () => {
    const fetchNow = jest.fn(() => Promise.reject(new Error('down')));
    const stop = startCountsPoll(fetchNow, { currentState: 'active' });
    jest.advanceTimersByTime(COUNTS_POLL_MS);
    expect(fetchNow).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('when the session ends', () => {
  afterEach(() => setSession(null));

  it('the old member’s unread counts go with it', () => {
    setSession('tok-a', 't1');
    setCounts({ alerts: 7, comments: 3, shelfStamp: 5 });
    endSession();
    expect(counts).toMatchObject({ alerts: 0, comments: 0 });
  });

  it.each([
    ['the sign-in', ['tok-b', 't1', 'ana@example.com']],
    // the web build keeps one marker in every member's token place
    ['the member, under the same token and team', ['marker', 't1', 'bo@example.com']],
  ])('an answer that arrives after %s changed is dropped', async (_name, [token, team, member]) => {
    setSession(token === 'marker' ? 'marker' : 'tok-a', 't1', 'ana@example.com');
    setCounts({ alerts: 0, comments: 0 });
    let answer: (n: { unread: number }) => void = () => undefined;
    const pending = fetchCounts({
      notifications: () => new Promise((resolve) => (answer = resolve)),
      feedUnread: async () => 9,
    });
    setSession(token, team, member);
    answer({ unread: 4 });
    await pending;
    expect(counts).toMatchObject({ alerts: 0, comments: 0 });
  });
});

describe('when the team changes', () => {
  afterEach(() => setSession(null));

  it('an answer asked for the team before a switch is dropped, even under the same token', async () => {
    setSession('tok-a', 'studio');
    setCounts({ alerts: 0, comments: 0 });
    let answer: (n: { unread: number }) => void = () => undefined;
    const pending = fetchCounts({
      notifications: () => new Promise((resolve) => (answer = resolve)),
      feedUnread: async () => 9,
    });
    setSession('tok-a', 'side-project');
    answer({ unread: 4 });
    await pending;
    expect(counts).toMatchObject({ alerts: 0, comments: 0 });
  });

  it('a poll started for the new team clears the badges left from the team before', () => {
    jest.useFakeTimers();
    try {
      setSession('tok-a', 'studio');
      const first = startCountsPoll(() => Promise.resolve(), { currentState: 'active' });
      first();
      setCounts({ alerts: 5, comments: 2 });
      // the counts shown are the first team's until the new team's answer comes
      const same = startCountsPoll(() => Promise.resolve(), { currentState: 'active' });
      same();
      expect(counts).toMatchObject({ alerts: 5, comments: 2 });
      setSession('tok-a', 'side-project');
      const stop = startCountsPoll(() => Promise.resolve(), { currentState: 'active' });
      stop();
      expect(counts).toMatchObject({ alerts: 0, comments: 0 });
    } finally {
      jest.useRealTimers();
    }
  });
});
