/*
 * Runs route segments and params through needsMember: the start route, the open routes listed here
 * and web with open set need no member, while the other rows do.
 */
import { needsMember } from './memberRoutes';

it.each([
  [[], {}, false],
  [['login'], {}, false],
  [['auth'], {}, false],
  [['p', '[id]'], {}, false],
  [['web'], { open: '1' }, false],
  [['web'], {}, true],
  [['(tabs)'], {}, true],
  [['(tabs)', 'me'], {}, true],
  [['file', '[id]'], {}, true],
  [['folder'], {}, true],
  [['trash'], {}, true],
  [['my-settings'], {}, true],
  [['fun-settings'], {}, true],
  // a screen nobody listed is a member's
  [['some-new-screen'], {}, true],
])('%j %j needs a member: %p', (segments, params, want) => {
  expect(needsMember(segments, params)).toBe(want);
});
