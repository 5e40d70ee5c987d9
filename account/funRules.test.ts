/*
 * Checks the pure rules for volume, songs, companion name and style by comparing returned values,
 * with no screen or service involved.
 */
import { buddyNameChange, buddyStyle, parseSongs, shownVolume, songsText } from './funRules';

// Halfway values take the earlier choice: 15 is 15 away from both 0 and 30, so '0' wins.
it.each([
  [0, '0'],
  [undefined, '60'],
  [45, '30'],
  [15, '0'],
  [16, '30'],
  [75, '60'],
  [76, '90'],
  [200, '90'],
  [-5, '0'],
])('volume %j shows choice %s', (volume, key) => {
  expect(shownVolume(volume)).toBe(key);
});

it.each([
  ['Lo-fi beats\n\n  https://youtu.be/x  \n', ['Lo-fi beats', 'https://youtu.be/x']],
  ['a\r\nb', ['a', 'b']],
  ['  \n \n', []],
  ['', []],
])('songs text %j saves %j', (text, songs) => {
  expect(parseSongs(text)).toEqual(songs);
});

it('joins stored songs one per line', () => {
  expect(songsText(['a', 'b'])).toBe('a\nb');
  expect(songsText(undefined)).toBe('');
});

// Text is compared before it is trimmed, so ' Mo ' counts as changed and saves 'Mo'; '' clears a
// stored name.
it.each([
  ['Mo', {}, 'Mo'],
  ['', {}, null],
  ['Mo', { buddy_name: 'Mo' }, null],
  ['', { buddy_name: 'Mo' }, ''],
  [' Mo ', { buddy_name: 'Mo' }, 'Mo'],
])('leaving the field with %j over %j saves %j', (text, fun, saved) => {
  expect(buddyNameChange(text, fun)).toBe(saved);
});

it('falls back to the first character', () => {
  expect(buddyStyle({})).toBe('kumo');
  expect(buddyStyle({ buddy_style: 'owl' })).toBe('owl');
});
