/*
 * Checks the shared music state through its React hook and its plain getter. Both read one
 * module-level record that outlives a test, so each case ends with the player stopped.
 */
import { act, renderHook } from '@testing-library/react-native';

import { closeMusic, getMusic, openMusic, stopMusic, useMusic } from './music';

describe('music state', () => {
  it('moves between stopped, shown and hidden-but-playing', () => {
    const { result } = renderHook(() => useMusic());
    const seen: string[] = [];
    const step = (name: string, run: () => void) => {
      // act applies the redraw, so result.current is up to date on the next line.
      act(run);
      seen.push(`${name}: open ${result.current.open}, started ${result.current.started}`);
    };
    step('open', openMusic);
    step('hide', closeMusic);
    step('open again', openMusic);
    step('stop', stopMusic);
    // Hiding changes open alone, so started stays false.
    step('hide when stopped', closeMusic);
    expect(seen).toEqual([
      'open: open true, started true',
      'hide: open false, started true',
      'open again: open true, started true',
      'stop: open false, started false',
      'hide when stopped: open false, started false',
    ]);
  });

  it('every change is a new record', () => {
    const before = getMusic();
    openMusic();
    // The hook's store compares records by identity; one changed in place would cause no redraw.
    expect(getMusic()).not.toBe(before);
    expect(before).toEqual({ open: false, started: false });
    stopMusic();
  });
});
