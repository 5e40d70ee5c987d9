// Only one run of the app lives on the phone, so no other one can be running a batch.

/** Marks `name` as being run here until the returned release is called. */
export function holdRunning(_name: string): () => void {
  return () => undefined;
}

/** Of `names`, those another run is holding now. */
export async function runningElsewhere(_names: readonly string[]): Promise<Set<string>> {
  return new Set();
}

/** Takes `name` for this run: nothing else here can hold it. */
export async function claimRunning(_name: string): Promise<(() => void) | null> {
  return () => undefined;
}
