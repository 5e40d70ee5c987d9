/*
 * Checks the profile and notification rules on plain values, largely at the edges: missing keys,
 * blank text and the exact size limit.
 */
import { nameToSave, notifyOn, notifyWith, photoTooBig, sameColour, shownName } from './prefsRules';

it.each([
  [{}, 'review', true],
  [{ notify: { review: true } }, 'review', true],
  [{ notify: { review: false } }, 'review', false],
  [{ notify: { mention: false } }, 'review', true],
] as const)('prefs %j: %s is on: %j', (prefs, key, on) => {
  expect(notifyOn(prefs, key)).toBe(on);
});

it('sends the whole notify map with the one key changed', () => {
  expect(notifyWith({ notify: { mention: false, reply: true } }, 'review', false)).toEqual({
    mention: false,
    reply: true,
    review: false,
  });
  expect(notifyWith({}, 'mention', true)).toEqual({ mention: true });
});

// An empty display name falls through to the account name, and when both are empty the result is
// ''.
it.each([
  [{ name: 'Dana', prefs: { display_name: 'D.' } }, 'D.'],
  [{ name: 'Dana', prefs: {} }, 'Dana'],
  [{ name: '', prefs: { display_name: '' } }, ''],
])('profile %j shows name %j', (p, name) => {
  expect(shownName(p)).toBe(name);
});

// Blank text gives null rather than an empty name, and spaces around an unchanged name are no
// change.
it.each([
  ['  New  ', 'Old', 'New'],
  ['Old', 'Old', null],
  [' Old ', 'Old', null],
  ['    ', 'Old', null],
  ['', '', null],
])('typed %j with saved %j saves %j', (text, saved, next) => {
  expect(nameToSave(text, saved)).toBe(next);
});

it.each([
  ['#DC2626', '#dc2626', true],
  ['#dc2626', '#dc2626', true],
  [undefined, '#dc2626', false],
  ['#dc2627', '#dc2626', false],
])('%j matches %j: %j', (a, b, same) => {
  expect(sameColour(a, b)).toBe(same);
});

// The limit itself is allowed: 5,242,880 bytes pass and one more is too big.
it.each([
  [5_242_880, false],
  [5_242_881, true],
  [null, false],
  [undefined, false],
])('a picture of %j bytes is too big: %j', (size, big) => {
  expect(photoTooBig(size)).toBe(big);
});
