import { useCallback, useEffect, useRef, useState } from 'react';

export type Sending = {
  /** true while the work of the last press runs */
  busy: boolean;
  /**
   * Runs `work`, unless the work of an earlier press still runs: then the press is dropped,
   * so one tap (or a double tap) makes one change. Work that gives no promise ends at once.
   */
  send: (work: () => unknown) => void;
};

function isPromise(v: unknown): v is PromiseLike<unknown> {
  return !!v && typeof (v as { then?: unknown }).then === 'function';
}

/** The guard every control that sends shares: one run at a time. */
export function useSending(): Sending {
  // a ref, not the state: a second press can come before the first one's redraw
  const running = useRef(false);
  const live = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const send = useCallback((work: () => unknown) => {
    if (running.current) return;
    const result = work();
    if (!isPromise(result)) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      if (live.current) setBusy(false);
    };
    // the work reports its own failures; the guard only waits for it
    result.then(done, done);
  }, []);
  return { busy, send };
}
