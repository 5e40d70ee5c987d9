/*
 * Fixes how a text is counted, how its limit is worded and when its counter shows, using the
 * shared contract's real limits. The expected numbers are written out, so changing a limit there
 * fails here.
 */
import { BUDDY_NAME_LIMIT, COMMENT_LIMIT, DISPLAY_NAME_LIMIT, FOLDER_NAME_LIMIT, charCount, limitMessage, limitView } from './textLimits';

it.each([
  ['', 0],
  ['abc', 3],
  ['📁 Emoji', 7],
  ['Cafe\u0301', 5],
  ['👨‍👩‍👧', 5],
])('counts %j as %i characters, as the service does', (s, n) => {
  expect(charCount(s)).toBe(n);
});

it('names the limit in the service’s words', () => {
  expect(limitMessage(COMMENT_LIMIT)).toBe('Comments can be at most 20,000 characters.');
  expect(limitMessage(FOLDER_NAME_LIMIT)).toBe('Folder names can be at most 120 characters.');
  expect(limitMessage(DISPLAY_NAME_LIMIT)).toBe('Display names can be at most 60 characters.');
  expect(limitMessage(BUDDY_NAME_LIMIT)).toBe('Buddy names can be at most 30 characters.');
});

// The counter appears from 120 × 0.8 = 96 on. Only 121 is over, as the limit itself is still
// allowed.
it.each([
  ['well below', 'a'.repeat(95), { shown: false, over: false, counter: '95 / 120' }],
  ['near', 'a'.repeat(96), { shown: true, over: false, counter: '96 / 120' }],
  ['at the limit', '📁'.repeat(120), { shown: true, over: false, counter: '120 / 120' }],
  ['over', '📁'.repeat(121), { shown: true, over: true, counter: '121 / 120' }],
  ['over only before trimming', ` ${'a'.repeat(120)}  `, { shown: true, over: false, counter: '120 / 120' }],
])('a folder name %s the limit', (_case, text, view) => {
  expect(limitView(text, FOLDER_NAME_LIMIT)).toMatchObject(view);
});

it('groups long counts', () => {
  expect(limitView('x'.repeat(20_001), COMMENT_LIMIT).counter).toBe('20,001 / 20,000');
});
