// How many upload sheets are up. A drop, a paste or a share waits for the one on screen
// to close, so two batches never run at once.
import { useEffect, useSyncExternalStore } from 'react';

let open = 0;
const subscribers = new Set<() => void>();

function told(): void {
  for (const s of subscribers) s();
}

export function anyUploadSheetOpen(): boolean {
  return open > 0;
}

/** Counts the calling sheet as up while `shown`. */
export function useCountedSheet(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    open += 1;
    told();
    return () => {
      open -= 1;
      told();
    };
  }, [shown]);
}

function subscribe(fn: () => void): () => void {
  subscribers.add(fn);
  return () => subscribers.delete(fn);
}

export function useAnyUploadSheetOpen(): boolean {
  return useSyncExternalStore(subscribe, anyUploadSheetOpen, anyUploadSheetOpen);
}
