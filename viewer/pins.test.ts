/*
 * Runs the marker functions on small comment lists made by one factory and compares whole results.
 * The functions only read their arguments, so nothing is mocked and no state passes between tests.
 * Numbering comes first; the version split is then checked both for which pins it picks and for
 * keeping those numbers.
 */
import type { Comment } from '@/core/records';

import { openCountOf, pinKind, pinsByVersion, pinsOf, threadIdOf, withSpot } from './pins';

/**
 * `more` is spread last, so it can override any default. With nothing given, the result is an open
 * top-level comment that points at no spot.
 */
const c = (id: string, at: number, more: Partial<Comment> = {}): Comment => ({ id, created_at: at, author: 'a', body: '', ...more });

describe('pinsOf', () => {
  it('numbers top-level spot comments by creation time, whatever order they came in', () => {
    const list = [
      c('late', 30, { anchor: '{"x":0.5,"y":0.25}' }),
      c('reply', 5, { parent_id: 'early', anchor: { x: 0.1, y: 0.1 } }),
      c('video', 8, { anchor: { t: 12 } }),
      c('plain', 9),
      c('broken', 10, { anchor: '{nope' }),
      c('early', 1, { anchor: { x: 0.9, y: 0.75 }, resolved: true }),
      c('ask', 20, { anchor: { x: 0, y: 1 }, kind: 'change', resolved: true }),
    ];
    // Numbers are given after filtering and sorting, so dropped comments leave no gaps. The reply
    // goes out although it has a spot, the time anchor has no `x`, and the plain and unparsable
    // ones yield no spot. Creation times 1, 20 and 30 then become 1, 2 and 3.
    expect(pinsOf(list)).toEqual([
      { id: 'early', n: 1, x: 0.9, y: 0.75, kind: 'done' },
      { id: 'ask', n: 2, x: 0, y: 1, kind: 'change' },
      { id: 'late', n: 3, x: 0.5, y: 0.25, kind: 'comment' },
    ]);
  });

  it.each([
    [{ kind: 'change', resolved: false }, 'change'],
    [{ kind: 'change', resolved: true }, 'change'],
    [{ kind: 'approve', resolved: true }, 'done'],
    [{ resolved: false }, 'comment'],
    [{}, 'comment'],
  ])('pinKind(%j) is %s', (comment, want) => {
    // The change test comes before the resolved one, so a resolved change stays "change", while a
    // resolved "approve" falls through to "done".
    expect(pinKind(comment)).toBe(want);
  });
});

it('counts open threads only', () => {
  // Only `a` and `d` count: a comment without `resolved` is as open as one with false, and the
  // reply `r` belongs to the thread of `a`.
  expect(openCountOf([c('a', 1), c('b', 2, { resolved: true }), c('r', 3, { parent_id: 'a' }), c('d', 4, { resolved: false })])).toBe(2);
  expect(openCountOf([])).toBe(0);
});

it('adds the marked spot as a "+" marker', () => {
  const pins = [{ id: 'a', n: 1, x: 0.1, y: 0.2, kind: 'comment' }];
  expect(withSpot(pins, null)).toEqual(pins);
  expect(withSpot(pins, { x: 0.3, y: 0.4 })).toEqual([...pins, { id: '', n: '+', x: 0.3, y: 0.4, kind: 'new' }]);
});

describe('pinsByVersion', () => {
  const spot = { anchor: { x: 0.5, y: 0.5 } };
  const list = [
    c('one', 1, { ...spot, version: 1 }),
    c('two', 2, { ...spot, version: 2 }),
    c('unsaid', 3, spot),
    c('three', 4, { ...spot, version: 3 }),
  ];
  it.each([
    [3, ['three', 'unsaid'], ['one', 'two']],
    [2, ['two', 'unsaid'], ['one']],
    [1, ['one', 'unsaid'], []],
  ])('on version %i shows its own pins and keeps older ones apart', (shown, mine, older) => {
    const got = pinsByVersion(list, shown);
    // Both sides are sorted because only membership matters here, while `older` is compared in pin
    // order. On version 2, `three` is in neither list, since 3 is later than 2, and `unsaid` takes
    // the version on view.
    expect(got.mine.map((p) => p.id).sort()).toEqual(mine.sort());
    expect(got.older.map((p) => p.id)).toEqual(older);
    expect(got.older.every((p) => p.faded)).toBe(true);
    expect(got.mine.some((p) => p.faded)).toBe(false);
  });

  it('keeps the numbers the comments list shows', () => {
    // `three` is the fourth pin by creation time and must stay 4. Numbering after the split would
    // make it 2, as only `unsaid` comes before it in `mine`.
    expect(pinsByVersion(list, 3).mine.find((p) => p.id === 'three')?.n).toBe(pinsOf(list).find((p) => p.id === 'three')?.n);
  });
});

it.each([
  ['a first comment', 'a', 'a'],
  ['a reply', 'r', 'a'],
  ['an unknown comment', 'zz', ''],
])('finds the thread of %s', (_, id, want) => {
  expect(threadIdOf([c('a', 1), c('r', 2, { parent_id: 'a' })], id)).toBe(want);
});
