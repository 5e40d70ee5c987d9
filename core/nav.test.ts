/*
 * Checks which router calls goBack and toSignIn make, depending on whether there are screens to
 * leave. The router is replaced by bare mocks, so nothing navigates and the calls themselves are
 * the result.
 */
import { router } from 'expo-router';

import { goBack, SHELF_HREF, toSignIn } from './nav';

jest.mock('expo-router', () => ({
  router: {
    canGoBack: jest.fn(),
    canDismiss: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    dismissAll: jest.fn(),
  },
}));

const r = router as unknown as Record<'canGoBack' | 'canDismiss' | 'back' | 'replace' | 'dismissAll', jest.Mock>;
/**
 * Groups the calls by method, not by time: replace is listed before dismissAll even when it ran
 * after it, so toSignIn's order needs its own check.
 */
const steps = () => (['back', 'replace', 'dismissAll'] as const).flatMap((name) => r[name].mock.calls.map((args) => [name, ...args]));

beforeEach(() => Object.values(r).forEach((fn) => fn.mockReset()));

it.each([
  [true, [['back']]],
  // the first screen (an item link, a reload) has nothing below it: the Shelf
  [false, [['replace', SHELF_HREF]]],
])('goBack with a screen below %p', (below, want) => {
  r.canGoBack.mockReturnValue(below);
  goBack();
  expect(steps()).toEqual(want);
});

it.each([
  [true, [['replace', '/login'], ['dismissAll']]],
  [false, [['replace', '/login']]],
])('toSignIn with screens pushed %p leaves none below sign-in', (pushed, want) => {
  r.canDismiss.mockReturnValue(pushed);
  toSignIn();
  expect(steps()).toEqual(want);
  if (pushed) expect(r.dismissAll.mock.invocationCallOrder[0]).toBeLessThan(r.replace.mock.invocationCallOrder[0]);
});
