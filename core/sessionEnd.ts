/**
 * App-wide stores that belong to one sign-in (the music player, the companion's hide count)
 * register here and are reset when the session ends, by sign-out or a 401, so nothing of
 * it reaches the next sign-in.
 */
const resets = new Set<() => void>();

export function onSessionEnd(reset: () => void): () => void {
  resets.add(reset);
  return () => {
    resets.delete(reset);
  };
}

export function endSession(): void {
  for (const reset of [...resets]) {
    try {
      reset();
    } catch {
      // one store's failure must not keep the others alive
    }
  }
}
