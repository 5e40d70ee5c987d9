/*
 * Takes one guard through a double tap on a fake clock, which is moved by hand because the guard
 * reads Date.now.
 */
import { act, renderHook } from '@testing-library/react-native';

import { DOUBLE_TAP_MS, useDoubleTapGuard } from './doubleTap';

it('takes one press of a double tap, the next after the moment has passed, and any after a reset', () => {
  jest.useFakeTimers({ now: 1_000 });
  try {
    const { result } = renderHook(() => useDoubleTapGuard());
    const g = result.current;
    expect(g.take()).toBe(true);
    // under way: the second press of the double tap is not taken
    expect(g.take()).toBe(false);
    act(() => g.done());
    // done() at 1000 blocks until 1400, and the clock still says 1000.
    expect(g.take()).toBe(false);
    // Exactly 1400 is no longer below the limit, so the press is taken.
    jest.setSystemTime(1_000 + DOUBLE_TAP_MS);
    expect(g.take()).toBe(true);
    act(() => g.reset());
    expect(g.take()).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
