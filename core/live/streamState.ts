import { useSyncExternalStore } from 'react';

// Whether the service's change stream is open now: while it is, others' changes arrive as they
// happen and nothing needs polling; while it is not, polls and focus refreshes stand in for it.
let up = false;
const listeners = new Set<() => void>();

export function setStreamUp(next: boolean): void {
  if (next === up) return;
  up = next;
  listeners.forEach((tell) => tell());
}

export function streamUp(): boolean {
  return up;
}

function subscribe(tell: () => void): () => void {
  listeners.add(tell);
  return () => {
    listeners.delete(tell);
  };
}

export function useStreamUp(): boolean {
  return useSyncExternalStore(subscribe, streamUp, streamUp);
}
