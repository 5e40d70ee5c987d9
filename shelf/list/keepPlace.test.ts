/*
 * Checks which ids count as new above the reader's place, with each letter standing for one entry
 * and the order of letters for the order of the list.
 */
import { newAbove } from './keepPlace';

const ids = (s: string) => s.split('').map((id) => ({ id }));

it.each([
  ['one upload above', 'abc', 'xabc', 'x'],
  ['two above, one trashed below', 'abcd', 'xyabd', 'xy'],
  ['the first one shown went away: counted from the next still there', 'abc', 'xbc', 'x'],
  ['nothing new', 'abc', 'abc', ''],
  ['new ones below only', 'abc', 'abcx', ''],
  ['another list altogether', 'abc', 'xyz', ''],
  ['from nothing', '', 'abc', ''],
])('%s', (_name, before, after, fresh) => {
  expect(newAbove(ids(before), ids(after)).join('')).toBe(fresh);
});
