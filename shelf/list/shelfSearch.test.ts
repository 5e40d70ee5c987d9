/*
 * Drives the debounced searcher with fake timers and promises settled by hand, so each test
 * decides when a pause ends and in which order answers arrive. The other tests call `shownResult`
 * and `searchKept` directly, as they are plain functions of their input.
 */
import { createSearcher, SEARCH_WAIT, searchKept, shownResult, type SearchAnswer } from './shelfSearch';

/**
 * One search under way: its query, and the handles to settle it.
 */
type Deferred = { q: string; resolve: (v: string[]) => void; reject: (e: Error) => void };

function setup() {
  const calls: Deferred[] = [];
  const answers: SearchAnswer<string>[] = [];
  // No wait and no error callback are given, so these tests run on the default pause and a failure
  // goes unheard.
  const s = createSearcher<string>(
    (q) => new Promise((resolve, reject) => calls.push({ q, resolve, reject })),
    (a) => answers.push(a),
  );
  return { calls, answers, s };
}

/**
 * Fake timers do not run promise callbacks; awaiting this lets those already queued run before the
 * expectations.
 */
const flush = () => Promise.resolve().then(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createSearcher', () => {
  it('tells the failure of the latest search, not of one overtaken', async () => {
    const calls: Deferred[] = [];
    const errors: unknown[] = [];
    const s = createSearcher<string>(
      (q) => new Promise((resolve, reject) => calls.push({ q, resolve, reject })),
      () => {},
      SEARCH_WAIT,
      (e) => errors.push(e),
    );
    s.type('old');
    jest.advanceTimersByTime(SEARCH_WAIT);
    s.type('new');
    jest.advanceTimersByTime(SEARCH_WAIT);
    // Both calls are out when they fail. The first has number 1 while 2 were sent, so its error is
    // swallowed.
    calls[0].reject(new Error('old failed'));
    calls[1].reject(new Error('No internet connection.'));
    await flush();
    await flush();
    expect(errors).toEqual([new Error('No internet connection.')]);
  });

  it('sends one call for a burst of typing, after the last key, with the whole word', () => {
    const { calls, s } = setup();
    // Keys come 100 ms apart, less than the wait, so each one clears the timer of the one before.
    for (const text of ['r', 're', 'rep', 'repo', 'repor', 'report']) {
      s.type(text);
      jest.advanceTimersByTime(100);
    }
    expect(calls).toHaveLength(0);
    // The loop already spent 100 ms after the last key: 100 + 179 is 279, one short of the wait of
    // 280.
    jest.advanceTimersByTime(SEARCH_WAIT - 101);
    expect(calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(calls.map((c) => c.q)).toEqual(['report']);
  });

  it.each([[''], ['   '], ['\t \n']])('sends nothing for %j', (text) => {
    const { calls, s } = setup();
    // Starts a timer first, to show that blank text also cancels what was waiting.
    s.type('abc');
    s.type(text);
    jest.advanceTimersByTime(SEARCH_WAIT * 3);
    expect(calls).toHaveLength(0);
  });

  it('trims the query it sends and records with the answer', async () => {
    const { calls, answers, s } = setup();
    s.type('  moss  ');
    jest.advanceTimersByTime(SEARCH_WAIT);
    expect(calls[0].q).toBe('moss');
    calls[0].resolve(['a']);
    await flush();
    // The scope is '' because `type` was called without one.
    expect(answers).toEqual([{ query: 'moss', items: ['a'], scope: '' }]);
  });

  it('drops a late answer to an older query once a newer one arrived', async () => {
    const { calls, answers, s } = setup();
    s.type('rep');
    jest.advanceTimersByTime(SEARCH_WAIT);
    s.type('report');
    jest.advanceTimersByTime(SEARCH_WAIT);
    expect(calls.map((c) => c.q)).toEqual(['rep', 'report']);
    // Answer 2 is handed on first, so answer 1 is then below the last number kept and is dropped.
    calls[1].resolve(['new']);
    await flush();
    calls[0].resolve(['old']);
    await flush();
    expect(answers).toEqual([{ query: 'report', items: ['new'], scope: '' }]);
  });

  it('keeps an older answer that arrives first (it is simply not shown later)', async () => {
    const { calls, answers, s } = setup();
    s.type('rep');
    jest.advanceTimersByTime(SEARCH_WAIT);
    s.type('report');
    jest.advanceTimersByTime(SEARCH_WAIT);
    // Nothing newer has been handed on yet, so this passes; `shownResult` is what hides it once
    // the text differs.
    calls[0].resolve(['old']);
    await flush();
    calls[1].resolve(['new']);
    await flush();
    expect(answers.map((a) => a.query)).toEqual(['rep', 'report']);
  });

  it('ignores a failed search', async () => {
    const { calls, answers, s } = setup();
    s.type('x');
    jest.advanceTimersByTime(SEARCH_WAIT);
    calls[0].reject(new Error('offline'));
    await flush();
    expect(answers).toEqual([]);
  });

  it('cancel drops the pending timer and later answers', async () => {
    const { calls, answers, s } = setup();
    s.type('a');
    // Leaves `a` under way and `ab` still waiting, so that one cancel meets both cases.
    jest.advanceTimersByTime(SEARCH_WAIT);
    s.type('ab');
    s.cancel();
    jest.advanceTimersByTime(SEARCH_WAIT);
    expect(calls).toHaveLength(1);
    calls[0].resolve(['x']);
    await flush();
    expect(answers).toEqual([]);
  });
});

describe('shownResult', () => {
  const answer = { query: 'moss', items: ['a'], scope: 't1' };
  it.each([
    ['moss', answer, 't1', ['a']],
    ['  moss ', answer, 't1', ['a']],
    ['mos', answer, 't1', null],
    ['', answer, 't1', null],
    ['   ', answer, 't1', null],
    ['moss', null, 't1', null],
    // made for the team before a switch
    ['moss', answer, 't2', null],
  ])('typed %j', (query, a, scope, shown) => {
    expect(shownResult(query, a, scope)).toEqual(shown);
  });

  // `[]` must not turn into null, or the screen would go back to the shelf instead of saying
  // nothing was found.
  it('an empty answer for the current query is search mode with no results', () => {
    expect(shownResult('zzz', { query: 'zzz', items: [], scope: '' })).toEqual([]);
  });
});

// The same words for two teams give two answers, each with the scope given at its own `type` call,
// not the latest one.
it('an answer carries the scope its search was sent for', async () => {
  const { calls, answers, s } = setup();
  s.type('moss', 't1');
  jest.advanceTimersByTime(SEARCH_WAIT);
  s.type('moss', 't2');
  jest.advanceTimersByTime(SEARCH_WAIT);
  calls[0].resolve(['old team']);
  await flush();
  calls[1].resolve(['new team']);
  await flush();
  expect(answers).toEqual([
    { query: 'moss', items: ['old team'], scope: 't1' },
    { query: 'moss', items: ['new team'], scope: 't2' },
  ]);
});

describe('searchKept', () => {
  const a = (id: string, title: string) => ({ id, title });
  // Kept data comes in several shapes: objects holding lists, a bare list, and null. Folder
  // entries lack `id` and `title` and are passed over; item 1 is in two lists to test that it is
  // found once.
  const kept = [
    { folders: [{ folder: 'Brand', count: 2 }], items: [a('1', 'Café menu'), a('2', 'Budget')] },
    { subs: [], items: [a('1', 'Café menu'), a('3', 'Menu 🍝 draft')] },
    [a('4', 'ملف menu')],
    null,
  ];
  // Both sides are folded: `CAFE` becomes `cafe`, and `Café menu` becomes `cafe menu`, which
  // contains it.
  it.each([
    ['letter case and accents aside', 'CAFE', ['1']],
    ['each item once, in the order first kept', 'menu', ['1', '3', '4']],
    ['nothing', 'zine', []],
    ['an empty query finds nothing', '  ', []],
    ['beyond the BMP', '🍝', ['3']],
  ])('%s', (_name, query, ids) => {
    expect(searchKept(kept, query).map((x) => x.id)).toEqual(ids);
  });
});
