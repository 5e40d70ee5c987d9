import { useCallback, useRef } from 'react';

/** How long after a press a second one still belongs to the same double tap. */
export const DOUBLE_TAP_MS = 400;

/**
 * For lists whose rows leave as soon as their step is pressed (a restore, a resolve): the second
 * press of a double tap would land on the row that moved up under it. `take()` is true for a
 * press that may run: none under way, and none within a double tap before it; `done()` ends the
 * step; `reset()` is for a press of another kind (picking another list), which is no double tap.
 */
export function useDoubleTapGuard(ms = DOUBLE_TAP_MS) {
  const busy = useRef(false);
  const until = useRef(0);
  const take = useCallback(() => {
    if (busy.current || Date.now() < until.current) return false;
    busy.current = true;
    return true;
  }, []);
  const done = useCallback(() => {
    busy.current = false;
    until.current = Date.now() + ms;
  }, [ms]);
  const reset = useCallback(() => {
    busy.current = false;
    until.current = 0;
  }, []);
  return { take, done, reset };
}
