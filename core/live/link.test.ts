/*
 * Drives the live link, its control, the retry waits and the resume address without a network or a
 * clock. rig builds a LiveLink whose streams are FakeSource objects and whose waits are kept in a
 * list, so a test opens, fails or sends on the newest stream and runs a retry by hand. What the
 * link reports lands in arrays of changes, resets and up states, which the tests then compare.
 */
import { CLOSED, CONNECTING, OPEN, type ChangeSourceHandlers, type OpenChangeSource } from '@/platform/changeSource';
import { retryDelay, FIRST_RETRY_MS, LONGEST_RETRY_MS } from './backoff';
import type { Change } from './changes';
import { LiveControl, wantedScope } from './control';
import { LiveLink, resumeUrl, type Target } from './link';

// Behaves as the browser's EventSource: CONNECTING until it opens; an error leaves it CONNECTING
// (it would try again by itself) or CLOSED (given up), and close() makes it CLOSED for good.
class FakeSource {
  readyState = CONNECTING;
  /**
   * Set only by close(), since fail(true) leaves readyState CLOSED as well: this one tells that
   * the link itself closed the stream.
   */
  closed = false;
  constructor(
    readonly url: string,
    readonly headers: Record<string, string>,
    private readonly h: ChangeSourceHandlers,
  ) {}
  open() {
    this.readyState = OPEN;
    this.h.onopen();
  }
  send(type: string, data: unknown, id: string) {
    // Events before open() or after close() are dropped here and never reach the link. A string
    // goes through as it is, so a test can send data that is not JSON.
    if (this.readyState === OPEN) this.h.onevent({ type, data: typeof data === 'string' ? data : JSON.stringify(data), lastEventId: id });
  }
  fail(givesUp = false) {
    this.readyState = givesUp ? CLOSED : CONNECTING;
    this.h.onerror();
  }
  close() {
    this.closed = true;
    this.readyState = CLOSED;
  }
}

const A = { member: 'dana@x', team: 't1' };
const B = { member: 'dana@x', team: 't2' };
/**
 * A new object each time, so giving the same scope twice shows that the link compares member and
 * team, not identity.
 */
const target = (scope: typeof A): Target => ({ scope, url: 'https://svc/api/changes', headers: () => ({ Cookie: 'kr_acct=tok' }) });

function rig() {
  const sources: FakeSource[] = [];
  const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const changes: [string, Change][] = [];
  const resets: string[] = [];
  const ups: boolean[] = [];
  const open: OpenChangeSource = (url, headers, h) => {
    const s = new FakeSource(url, headers, h);
    sources.push(s);
    return s;
  };
  const link = new LiveLink({
    open,
    onChange: (scope, c) => changes.push([scope.team, c]),
    onReset: (scope) => resets.push(scope.team),
    setUp: (up) => ups.push(up),
    wait: (ms, run) => {
      // Waits stay in the list after they are run or cancelled, so tests can read the length of
      // each in order.
      const t = { ms, run, cancelled: false };
      timers.push(t);
      return () => {
        t.cancelled = true;
      };
    },
    // A draw of 1 gives the full wait, so the lengths are exact: 1000, 2000, 4000 ms.
    random: () => 1,
  });
  const last = () => sources[sources.length - 1];
  const runTimer = () => {
    const t = timers.filter((x) => !x.cancelled).pop();
    if (!t) throw new Error('no retry waiting');
    t.cancelled = true;
    t.run();
  };
  return { link, sources, timers, changes, resets, ups, last, runTimer };
}

describe('retryDelay', () => {
  // The draw spreads a wait over the upper half of its ceiling: try 3 has a ceiling of 8000 ms, so
  // 0.5 gives 4000 + 4000 * 0.5 = 6000. Try 10 would reach 1,024,000 ms and is cut to 60,000; try
  // 500 with a draw of 0 gives half of that.
  it.each([
    [0, 1, FIRST_RETRY_MS],
    [0, 0, FIRST_RETRY_MS / 2],
    [3, 1, 8 * FIRST_RETRY_MS],
    [3, 0.5, 6 * FIRST_RETRY_MS],
    [10, 1, LONGEST_RETRY_MS],
    [500, 0, LONGEST_RETRY_MS / 2],
  ])('try %i with a draw of %f waits %i ms', (attempt, draw, ms) => {
    expect(retryDelay(attempt, () => draw)).toBe(ms);
  });
});

describe('LiveLink', () => {
  it('applies changes of its team only, and marks the stream up while it is open', () => {
    const r = rig();
    r.link.set(target(A));
    expect(r.last().headers).toEqual({ Cookie: 'kr_acct=tok' });
    r.last().open();
    r.last().send('change', { kind: 'item.added', team: 't1', item: 'a1', folder: 'Brand' }, '5');
    r.last().send('change', { kind: 'item.added', team: 't2', item: 'b1' }, '6');
    r.last().send('change', 'not json', '7');
    r.last().send('other', { kind: 'item.added', team: 't1' }, '8');
    expect(r.changes).toEqual([['t1', { kind: 'item.added', team: 't1', item: 'a1', folder: 'Brand' }]]);
    expect(r.ups).toEqual([false, true]);
  });

  it('reconnects after errors with growing waits, resuming after the last id, and starts the waits over once open', () => {
    const r = rig();
    r.link.set(target(A));
    r.last().open();
    r.last().send('change', { kind: 'alerts', team: 't1' }, '41');
    // The second failure leaves the source CLOSED, the others CONNECTING, and the link treats both
    // alike. No stream opens in between, so the waits keep doubling.
    for (const givesUp of [false, true, false]) {
      const s = r.last();
      s.fail(givesUp);
      // the browser's own retry is stopped: the wait is ours
      expect(s.closed).toBe(true);
      r.runTimer();
    }
    expect(r.timers.map((t) => t.ms)).toEqual([1000, 2000, 4000]);
    expect(r.sources.map((s) => s.url)).toEqual(['https://svc/api/changes', ...Array(3).fill('https://svc/api/changes?lastEventId=41')]);
    // Opening sets the count of tries back to 0, so the next failure waits 1000 ms, not 8000.
    r.last().open();
    r.last().fail();
    expect(r.timers.map((t) => t.ms)).toEqual([1000, 2000, 4000, 1000]);
    expect(r.ups).toEqual([false, true, false, false, false, true, false]);
    // the ids went on where they were: nothing to reload
    expect(r.resets).toEqual([]);
  });

  it('a reset reloads everything and moves the id on; reopening with no id to resume from reloads too', () => {
    const r = rig();
    r.link.set(target(A));
    r.last().open();
    // The id is taken before the event's type is looked at, so a reset moves the resume point too.
    r.last().send('reset', '{}', '90');
    r.last().fail();
    r.runTimer();
    expect(r.last().url).toBe('https://svc/api/changes?lastEventId=90');
    // This stream hears nothing before it fails, so there is no id to resume from; the reload
    // comes when the second stream opens, not when the first one fails.
    const fresh = rig();
    fresh.link.set(target(A));
    fresh.last().open();
    fresh.last().fail();
    fresh.runTimer();
    fresh.last().open();
    expect([r.resets, fresh.resets]).toEqual([['t1'], ['t1']]);
  });

  it('pausing closes; the same team resumes after its last id, another team starts afresh, forget starts afresh', () => {
    const r = rig();
    r.link.set(target(A));
    r.last().open();
    r.last().send('change', { kind: 'alerts', team: 't1' }, '12');
    const first = r.last();
    r.link.set(null);
    expect(first.closed).toBe(true);
    r.link.set(target(A));
    expect(r.last().url).toBe('https://svc/api/changes?lastEventId=12');
    // The link already has a source for this team, so giving the team again opens nothing.
    r.link.set(target(A));
    expect(r.sources).toHaveLength(2);
    r.link.set(target(B));
    expect(r.sources[1].closed).toBe(true);
    expect(r.last().url).toBe('https://svc/api/changes');
    // Not open yet, so the fake drops this one. Number 14 does reach the link, but it names t1 on
    // the stream of t2: its id is kept and the change is not passed on.
    r.last().send('change', { kind: 'alerts', team: 't1' }, '13');
    r.last().open();
    r.last().send('change', { kind: 'alerts', team: 't1' }, '14');
    r.last().send('change', { kind: 'alerts', team: 't2' }, '15');
    r.link.forget();
    r.link.set(target(B));
    expect(r.last().url).toBe('https://svc/api/changes');
    expect(r.changes.map(([team]) => team)).toEqual(['t1', 't2']);
  });

  it('a retry waiting when the link is closed never runs, and a closed stream says nothing more', () => {
    const r = rig();
    r.link.set(target(A));
    const s = r.last();
    s.open();
    s.fail();
    r.link.set(null);
    expect(r.timers[0].cancelled).toBe(true);
    // Forced open so that the fake lets the event through; what stops it is the link, which no
    // longer holds this source.
    s.readyState = OPEN;
    s.send('change', { kind: 'alerts', team: 't1' }, '3');
    expect(r.changes).toEqual([]);
    expect(r.ups[r.ups.length - 1]).toBe(false);
  });
});

describe('LiveControl', () => {
  it.each([
    [{ member: 'm', team: 't', signedIn: true }, 'active', true],
    [{ member: 'm', team: 't', signedIn: true }, 'background', false],
    [{ member: 'm', team: 't', signedIn: true }, 'inactive', false],
    [{ member: 'm', team: '', signedIn: true }, 'active', false],
    [{ member: 'm', team: 't', signedIn: false }, 'active', false],
  ])('%o in state %s listens: %s', (signed, app, listens) => {
    expect(wantedScope(signed, app) !== null).toBe(listens);
  });

  it('follows the app to the background and back, a team switch and the session ending', () => {
    const r = rig();
    const c = new LiveControl(r.link, target, 'active');
    c.session({ ...A, signedIn: true });
    r.last().open();
    r.last().send('change', { kind: 'alerts', team: 't1' }, '7');
    c.app('background');
    expect(r.sources.map((s) => s.closed)).toEqual([true]);
    c.app('active');
    expect(r.last().url).toBe('https://svc/api/changes?lastEventId=7');
    c.session({ ...B, signedIn: true });
    expect(r.sources.map((s) => [s.closed, s.url])).toEqual([
      [true, 'https://svc/api/changes'],
      [true, 'https://svc/api/changes?lastEventId=7'],
      [false, 'https://svc/api/changes'],
    ]);
    // This clears the control's sign-in as well as the link, so coming back to the front finds no
    // member to listen for and no fourth stream is opened.
    c.ended();
    expect(r.last().closed).toBe(true);
    c.app('background');
    c.app('active');
    expect(r.sources).toHaveLength(3);
  });
});

describe('resumeUrl', () => {
  it.each([
    ['https://s/api/changes', '', 'https://s/api/changes'],
    ['https://s/api/changes', '12', 'https://s/api/changes?lastEventId=12'],
    ['https://s/api/changes?x=1', '1 2', 'https://s/api/changes?x=1&lastEventId=1%202'],
  ])('%s after %s', (url, id, out) => expect(resumeUrl(url, id)).toBe(out));
});
