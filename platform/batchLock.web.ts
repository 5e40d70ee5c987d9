// Tabs of one browser share the kept batches: a tab running one holds a lock named by it, which the
// browser lets go when the tab closes, so another tab never takes up a batch that is still running.

const PREFIX = 'korrin-batch:';

function locks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

/** Marks `name` as being run in this tab until the returned release is called. */
export function holdRunning(name: string): () => void {
  const l = locks();
  if (!l) return () => undefined;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  l.request(PREFIX + name, () => held).catch(() => undefined);
  return release;
}

/** Of `names`, those another tab is holding now (this tab's own are known to it already). */
export async function runningElsewhere(names: readonly string[]): Promise<Set<string>> {
  const l = locks();
  if (!l || names.length === 0) return new Set();
  try {
    const { held = [] } = await l.query();
    const busy = new Set(held.map((h) => h.name));
    return new Set(names.filter((n) => busy.has(PREFIX + n)));
  } catch {
    return new Set();
  }
}

/**
 * Takes `name` for this tab if no other tab holds it: the release, or null when another tab
 * has it (the browser grants it to one tab only, so two tabs never both take one batch up).
 */
export function claimRunning(name: string): Promise<(() => void) | null> {
  const l = locks();
  if (!l) return Promise.resolve(() => undefined);
  return new Promise((resolve) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    l.request(PREFIX + name, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(null);
        return undefined;
      }
      resolve(release);
      return held;
    }).catch(() => resolve(() => undefined));
  });
}
