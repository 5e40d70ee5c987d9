/**
 * Settings saves sent one after another, so each one is laid over the answer of the one
 * before and the service keeps the last change made. Only the newest save's answer may
 * replace what the screen shows; an older answer would flip a newer change back.
 */
export type SaveQueue = {
  run<T>(save: () => Promise<T>): Promise<{ value: T; newest: boolean }>;
  /** no save started after the one numbered `n` */
  isNewest(n: number): boolean;
  /** the number of the last save started */
  last(): number;
};

export function saveQueue(): SaveQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let started = 0;
  return {
    run<T>(save: () => Promise<T>) {
      const n = ++started;
      const p = tail.then(save, save);
      tail = p.catch(() => undefined);
      return p.then((value) => ({ value, newest: n === started }));
    },
    isNewest: (n) => n === started,
    last: () => started,
  };
}
