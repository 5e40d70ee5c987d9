/*
 * Checks when an unused back key is sent to the Shelf: first the bare rule, row by row, then the
 * chain from the rendered component, whose effect records the top segment, to lastBack, which
 * reads it.
 */
import { router, useSegments } from 'expo-router';
import { render } from '@testing-library/react-native';

import { BackToShelf, lastBack, leadsToShelf } from './backToShelf';
import { SHELF_HREF } from './nav';

jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), replace: jest.fn() },
  useSegments: jest.fn(),
}));

const r = router as unknown as Record<'canGoBack' | 'replace', jest.Mock>;
const segments = useSegments as jest.Mock;

it.each([
  ['file', false, true],
  ['my-settings', false, true],
  ['web', false, true],
  ['trash', false, true],
  ['file', true, false],
  ['(tabs)', false, false],
  ['login', false, false],
  ['auth', false, false],
  [undefined, false, false],
])('an unused back key on %s (something below: %p) goes to the Shelf: %p', (top, below, want) => {
  expect(leadsToShelf(top, below)).toBe(want);
});

it('the last resort follows the screen on top', () => {
  r.canGoBack.mockReturnValue(false);
  segments.mockReturnValue(['file', 'x1']);
  const screen = render(<BackToShelf />);
  expect(lastBack()).toBe(true);
  expect(r.replace).toHaveBeenCalledWith(SHELF_HREF);
  r.replace.mockClear();
  // The rerender runs the effect again because the first segment changed; lastBack takes no
  // argument and knows the screen just through that.
  segments.mockReturnValue(['(tabs)']);
  screen.rerender(<BackToShelf />);
  // left to the system: the tabs ask "Leave Korrin?" themselves
  expect(lastBack()).toBe(false);
  expect(r.replace).not.toHaveBeenCalled();
  screen.unmount();
});
