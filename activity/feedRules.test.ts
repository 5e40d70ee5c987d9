/*
 * Tables of cases pin the feed's pure rules: when a thread counts as new, which reply stands for a
 * thread, and what each filter asks for and says when it is empty.
 */
import { feedEmpty, feedView, isNewThread, lastReply } from './feedRules';

// The comparison is strict, so activity at exactly the seen time is not new, and an empty author
// is never new however late the activity.
it.each([
  [{ last_at: 200, author: 'a@x' }, 100, true],
  [{ last_at: 100, author: 'a@x' }, 100, false],
  [{ last_at: 50, author: 'a@x' }, 100, false],
  [{ last_at: 200, author: '' }, 100, false],
])('%j against seen %j is new: %j', (c, seen, expected) => {
  expect(isNewThread(c, seen)).toBe(expected);
});

it.each([
  [[], null],
  [[{ author: 'm@x', body: 'Only one' }], { author: 'm@x', body: 'Only one', more: '' }],
  [
    [
      { author: 'a@x', body: 'one' },
      { author: 'b@x', body: 'two' },
      { author: 'c@x', body: 'three' },
    ],
    { author: 'c@x', body: 'three', more: '  (+2 more)' },
  ],
])('replies %j show %j', (replies, expected) => {
  expect(lastReply({ replies })).toEqual(expected);
});

// The const assertion keeps the filter names as literals, which the parameter type of feedView
// needs.
it.each([
  ['all', 'open', { title: 'No open comments', text: 'Comments on any file show up here.' }],
  ['me', 'mine', { title: 'Nothing waiting for you' }],
  ['resolved', 'resolved', { title: 'Nothing resolved yet' }],
] as const)('filter %s asks for %s and is empty as %j', (filter, view, empty) => {
  expect(feedView(filter)).toBe(view);
  expect(feedEmpty(filter)).toEqual(empty);
});
