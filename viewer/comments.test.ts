/*
 * Pins the pure rules of the comments panel by calling each one with literal data and comparing
 * what comes back. The thread tests share one list, grouped once by threadsOf, so a test that
 * changed a thread would alter what the later ones read. The remaining cases build their own input
 * and can run in any order.
 */
import type { Comment } from '@/core/records';

import { anchorFor, fmtTime, hasSpot, listed, openCount, threadOf, threadsOf, timeChip } from './comments';

/**
 * `extra` is spread last, so a case can override any default. With `created_at` equal throughout,
 * thread order can come only from a comment's place in the list.
 */
function c(id: string, extra: Partial<Comment> = {}): Comment {
  return { id, author: 'maya@x.test', created_at: 1, body: id, ...extra };
}

// Seconds are floored, not rounded, so 59.999 stays at 0:59. Negative and non-finite values end at
// 0, and the hour part appears only from 3600 up: 3725 is 1 h, 2 min and 5 s.
it.each([
  [0, '0:00'],
  [75.9, '1:15'],
  [600, '10:00'],
  [3725, '1:02:05'],
  [-4, '0:00'],
  [undefined, '0:00'],
  [Number.NaN, '0:00'],
  [59.999, '0:59'],
  [36000, '10:00:00'],
])('fmtTime(%p) reads %s', (s, out) => expect(fmtTime(s)).toBe(out));

describe('threads', () => {
  // a2 stands after another thread, and b1 differs from its parent in `resolved`, so grouping must
  // go by `parent_id` and not by neighbours.
  const all = [
    c('a'),
    c('a1', { parent_id: 'a' }),
    c('b', { resolved: true }),
    c('b1', { parent_id: 'b', resolved: false }),
    c('a2', { parent_id: 'a' }),
    c('c'),
  ];
  const threads = threadsOf(all);

  it('lists threads newest first with replies in the service order', () => {
    expect(threads.map((t) => t.id)).toEqual(['c', 'b', 'a']);
    expect(threads[2].replies.map((r) => r.id)).toEqual(['a1', 'a2']);
  });

  // b1 is open under the resolved b. Counting replies too would change the open count from 2.
  it('files a thread by its first comment only', () => {
    expect(openCount(threads)).toBe(2);
    expect(listed(threads, 'resolved').map((t) => t.id)).toEqual(['b']);
    expect(listed(threads, 'resolved')[0].replies.map((r) => r.id)).toEqual(['b1']);
    expect(listed(threads, 'open').map((t) => t.id)).toEqual(['c', 'a']);
  });

  it.each([
    ['a', 'a'],
    ['a2', 'a'],
    ['b1', 'b'],
    ['nope', null],
    ['', null],
  ])('threadOf(%s) is %s', (id, out) => expect(threadOf(threads, id)?.id ?? null).toBe(out));

  it('counts nothing when there are no comments', () => {
    expect(openCount(threadsOf([]))).toBe(0);
  });
});

describe('anchorFor', () => {
  // The order of checks matters: replying wins over a spot, and a spot over a time. The moment at
  // 0 holds because `tiedTime` is compared with null, not tested for truth.
  it.each([
    ['a reply never carries one', { replying: true, spot: { x: 0.1, y: 0.2 }, video: true, tiedTime: 5 }, undefined],
    ['a marked spot', { replying: false, spot: { x: 0.1, y: 0.2 }, video: false, tiedTime: null }, { x: 0.1, y: 0.2 }],
    ['a video moment', { replying: false, spot: null, video: true, tiedTime: 12.5 }, { t: 12.5 }],
    ['a moment at 0', { replying: false, spot: null, video: true, tiedTime: 0 }, { t: 0 }],
    ['a video with the time removed', { replying: false, spot: null, video: true, tiedTime: null }, undefined],
    ['nothing at all', { replying: false, spot: null, video: false, tiedTime: null }, undefined],
  ])('%s', (_, o, out) => expect(anchorFor(o)).toEqual(out));
});

describe('anchor lines', () => {
  // A `t2` of 0 counts as no end, so the chip shows the start alone.
  it.each([
    [{ t: 3725 }, '▶ 1:02:05'],
    [{ t: 75, t2: 100 }, '▶ 1:15 – 1:40'],
    [{ t: 75, t2: 0 }, '▶ 1:15'],
    [{ x: 0.5, y: 0.5 }, null],
    [null, null],
  ])('time chip of %o', (a, out) => expect(timeChip(a)).toBe(out));

  // An anchor may come as JSON text or as an object; text that cannot be parsed must read as no
  // spot, not throw.
  it.each([
    ['a spot', c('s', { anchor: '{"x":0.2,"y":0.3}' }), true],
    ['a spot with a quote shows the quote instead', c('q', { anchor: { x: 0.2, y: 0.3 }, quote: 'Hi' }), false],
    ['an unreadable anchor', c('u', { anchor: '{x:' }), false],
    ['a time', c('t', { anchor: { t: 4 } }), false],
  ])('%s', (_, comment, out) => expect(hasSpot(comment)).toBe(out));
});
