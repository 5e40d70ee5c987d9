/*
 * Runs the size limits on small hand-made entries, with no real query client or picture store. The
 * same newest-first rule is checked three ways: on bare entries, on a persisted cache measured in
 * items, and on pictures measured in bytes, where the result is what goes rather than what stays.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { boundClient, itemsIn, keepNewest, picturesOver } from './boundedStore';

type Entry = { name: string; at: number; size: number };
const e = (name: string, at: number, size: number): Entry => ({ name, at, size });
const names = (list: Entry[]) => list.map((x) => x.name);

describe('keepNewest', () => {
  // Expected names are in the order kept, newest first. In the oversized case "huge" (50) does not
  // fit in 20 and is passed over without using any budget, so "old" (5) still gets in.
  it.each([
    ['all fit, newest first', [e('a', 1, 10), e('b', 2, 10)], 30, ['b', 'a']],
    ['the oldest goes first', [e('old', 1, 10), e('new', 3, 10), e('mid', 2, 10)], 20, ['new', 'mid']],
    ['exactly the budget is kept', [e('a', 1, 10), e('b', 2, 10)], 20, ['b', 'a']],
    ['one larger than the budget alone is let go, smaller older ones stay', [e('old', 1, 5), e('huge', 2, 50)], 20, ['old']],
    ['nothing fits', [e('a', 1, 30)], 20, []],
    ['an empty store stays empty', [], 20, []],
  ])('%s', (_name, entries, budget, kept) => {
    expect(
      names(
        keepNewest(
          entries,
          budget,
          (x) => x.size,
          (x) => x.at,
        ),
      ),
    ).toEqual(kept);
  });
});

describe('itemsIn', () => {
  // Numbers beside a list add nothing: the paged answer counts its one item, not the 4 unread. A
  // record without lists counts as one.
  it.each([
    ['a list', [1, 2, 3], 3],
    ['a record', { id: 'x' }, 1],
    ['lists inside a record', { folders: [1, 2], items: [1, 2, 3] }, 5],
    ['a paged answer', { items: [1], unread: 4 }, 1],
    ['nothing', null, 0],
  ])('%s', (_name, data, count) => {
    expect(itemsIn(data)).toBe(count);
  });
});

function query(team: string, name: string, at: number, data: unknown) {
  return {
    queryKey: ['ann@x', team, name],
    queryHash: JSON.stringify(['ann@x', team, name]),
    state: { data, dataUpdatedAt: at, status: 'success' },
  };
}

function client(queries: ReturnType<typeof query>[]): PersistedClient {
  // Cast because the queries carry just the fields that the limit and these checks read.
  return { timestamp: 1, buster: '', clientState: { mutations: [], queries } } as unknown as PersistedClient;
}

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }));

describe('boundClient', () => {
  it('keeps the newest lists up to the item limit, the oldest let go first', () => {
    // 300 of 500 go to "new" and 150 to "mid"; the 50 left cannot hold the 300 of "old".
    const kept = boundClient(
      client([query('t1', 'old', 1, list(300)), query('t1', 'new', 3, list(300)), query('t1', 'mid', 2, list(150))]),
      500,
    );
    expect(kept.clientState.queries.map((q) => q.queryKey[2])).toEqual(['new', 'mid']);
  });

  it('keeps what waits to be sent whatever its size', () => {
    // The 600 items exceed the limit on their own, so the waiting change is kept even when its
    // neighbouring list is not.
    const c = client([query('t1', 'a', 1, list(600))]);
    const waiting = { mutationKey: ['ann@x', 't1', 'comment'], state: { status: 'pending', isPaused: true } };
    (c.clientState as { mutations: unknown[] }).mutations = [waiting];
    expect(boundClient(c, 500).clientState.mutations).toEqual([waiting]);
  });
});

describe('picturesOver', () => {
  const MB = 1024 * 1024;
  const p = (key: string, at: number, mb: number) => ({ key, at, bytes: mb * MB });
  // Against the default 50 MB, 20 and 30 fit exactly. With three of 20, the two newest leave 10,
  // too little for "old".
  it.each([
    ['within the budget nothing goes', [p('a', 1, 20), p('b', 2, 30)], []],
    ['over it the oldest go first', [p('old', 1, 20), p('mid', 2, 20), p('new', 3, 20)], ['old']],
    ['a picture larger than the budget goes however new', [p('a', 1, 5), p('huge', 9, 60)], ['huge']],
  ])('%s', (_name, kept, gone) => {
    expect(picturesOver(kept).map((x) => x.key)).toEqual(gone);
  });
});
