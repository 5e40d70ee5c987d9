/*
 * Runs one table of counts through both the platform's plural rules and the built-in fallback, so
 * the two must give the same texts.
 */
import { englishRules, plural } from './plural';

const files = { one: '# file', other: '# files' };

// An empty object reaches the fallback even where the platform has its own rules; `undefined`
// would bring the default parameter back.
describe.each([
  ['the platform’s rules', englishRules()],
  ['without Intl.PluralRules (Hermes)', englishRules({})],
])('%s', (_, rules) => {
  it.each([
    [0, '0 files'],
    [1, '1 file'],
    [2, '2 files'],
    [21, '21 files'],
    [1.5, '1.5 files'],
  ])('%p', (n, text) => {
    expect(plural(n, files, rules)).toBe(text);
  });
});

it('puts the number wherever the form says, as often as it says', () => {
  expect(plural(3, { one: 'Add # item', other: 'Add # items (#)' })).toBe('Add 3 items (3)');
  expect(plural(1, { one: 'Invite emailed', other: '# invites emailed' })).toBe('Invite emailed');
});
