/** @jest-environment jsdom */
import { router } from 'expo-router';

import { onBackKey } from './webBackKey.web';

// Only the router is replaced. The real `goBack` runs, so its choice between `back` and `replace`
// is tested as well.
jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() },
}));

const r = router as unknown as Record<'canGoBack' | 'back' | 'replace', jest.Mock>;

beforeEach(() => Object.values(r).forEach((fn) => fn.mockReset()));

/**
 * `cancelable` is needed for the listener's `preventDefault` to have an effect on the event.
 */
function press(key = 'Escape'): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
}

it.each([
  ['the page holds the key', true, true, []],
  ['a screen lies below', false, true, [['back']]],
  // the web screen as the first screen (a link, a reload): Escape still leads somewhere
  ['it is the first screen', false, false, [['replace', '/(tabs)']]],
])('Escape when %s', (_name, pageUsesIt, below, want) => {
  r.canGoBack.mockReturnValue(below);
  const stop = onBackKey(() => pageUsesIt);
  press();
  // Neither this Enter nor the Escape after `stop` may add a step, so `want` holds the result of
  // the first Escape alone.
  press('Enter');
  stop();
  press();
  // Turns the recorded calls into rows of method name and arguments, such as ['replace',
  // '/(tabs)'].
  const steps = (['back', 'replace'] as const).flatMap((n) => r[n].mock.calls.map((args) => [n, ...args]));
  expect(steps).toEqual(want);
});
