// The back key on the web screen: the page gets the first say through its own back
// step, and the app steps back itself when the page declines or stays silent.
import { BACK_WAIT_MS } from './webRules';

export type BackDeps = {
  /** Sends the back request into the page. */
  ask: () => void;
  /** Steps back in the page history, or leaves the screen when there is none. */
  stepBack: () => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
};

export type BackControl = {
  /** The back key was pressed while the page is shown. */
  press: () => void;
  /** The page's answer to the back request. */
  answer: (handled: boolean) => void;
  /** The screen goes away: no late step back. */
  stop: () => void;
};

export function backControl(deps: BackDeps): BackControl {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  let pending: unknown = null;

  const cancel = () => {
    if (pending !== null) clearTimer(pending);
    pending = null;
  };

  return {
    press() {
      cancel();
      pending = setTimer(() => {
        pending = null;
        deps.stepBack();
      }, BACK_WAIT_MS);
      deps.ask();
    },
    answer(handled) {
      // an answer after the wait ran out has already been dealt with
      if (pending === null) return;
      cancel();
      if (!handled) deps.stepBack();
    },
    stop: cancel,
  };
}
