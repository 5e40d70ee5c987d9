// The platform's idle callback: browsers have one, and so does React Native, which installs
// requestIdleCallback both with and without the bridge (0.86's setUpTimers). Test renderers may not.
type Idle = {
  requestIdleCallback?: (run: () => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `run` at the next idle moment, at most `timeout` ms away. Gives the cancel, or null
 * where the platform has no idle callback (the caller then picks its own moment).
 */
export function onIdle(run: () => void, timeout: number): (() => void) | null {
  const g = globalThis as Idle;
  if (!g.requestIdleCallback) return null;
  const id = g.requestIdleCallback(run, { timeout });
  return () => g.cancelIdleCallback?.(id);
}
