/*
 * Drives `backControl` with a hand-run timer list in place of real time. Each test builds its own
 * rig, presses, answers or fires in some order, and then compares the log, where "ask" is a
 * request to the page and "step" is the app stepping back.
 */
import { backControl } from './webBack';
import { BACK_WAIT_MS } from './webRules';

function rig() {
  const timers: { run: () => void; ms: number; live: boolean }[] = [];
  const log: string[] = [];
  const ctl = backControl({
    ask: () => log.push('ask'),
    stepBack: () => log.push('step'),
    setTimer: (run, ms) => {
      const t = { run, ms, live: true };
      timers.push(t);
      return t;
    },
    // A cleared timer stays in the list and is only marked dead, so `fire` skips it.
    clearTimer: (t) => {
      (t as { live: boolean }).live = false;
    },
  });
  // Runs the timers still live, whatever their wait. Each is marked dead before it runs, so it
  // cannot run again on a later `fire`.
  const fire = () =>
    timers
      .filter((t) => t.live)
      .forEach((t) => {
        t.live = false;
        t.run();
      });
  return { ctl, log, timers, fire };
}

describe('backControl', () => {
  it.each([
    [false, ['ask', 'step']],
    [true, ['ask']],
  ])('page answers handled=%p in time', (handled, want) => {
    const r = rig();
    r.ctl.press();
    expect(r.timers[0].ms).toBe(BACK_WAIT_MS);
    r.ctl.answer(handled);
    // Firing after the answer shows that the answer cancelled the wait; otherwise a declined
    // request would log "step" twice.
    r.fire();
    expect(r.log).toEqual(want);
  });

  it('steps back once when the page stays silent, and ignores a late answer', () => {
    const r = rig();
    r.ctl.press();
    r.fire();
    r.ctl.answer(false);
    expect(r.log).toEqual(['ask', 'step']);
  });

  it('a second press restarts the wait instead of stepping twice', () => {
    const r = rig();
    r.ctl.press();
    r.ctl.press();
    r.fire();
    expect(r.log).toEqual(['ask', 'ask', 'step']);
  });

  it('an answer without a request does nothing', () => {
    const r = rig();
    r.ctl.answer(false);
    expect(r.log).toEqual([]);
  });

  it('stop drops the pending step', () => {
    const r = rig();
    r.ctl.press();
    r.ctl.stop();
    r.fire();
    expect(r.log).toEqual(['ask']);
  });
});
