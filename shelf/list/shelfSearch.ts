// The shelf's search: wait for a pause in typing, then ask once; an answer is
// kept together with the query and the team (scope) it answers, so an outdated
// one, or one made for the team before a switch, is never shown.

export const SEARCH_WAIT = 280;

export type SearchAnswer<T> = { query: string; items: T[]; scope: string };

// The result to show for what is typed now, or null when search mode is off.
export function shownResult<T>(query: string, answer: SearchAnswer<T> | null, scope = ''): T[] | null {
  const q = query.trim();
  if (!q || !answer || answer.query !== q || answer.scope !== scope) return null;
  return answer.items;
}

export type Searcher = {
  // Called on every change of the typed text, and with the same text when the scope changes.
  type(text: string, scope?: string): void;
  // Drops a pending search (the screen went away).
  cancel(): void;
};

export function createSearcher<T>(
  run: (query: string) => Promise<T[]>,
  onAnswer: (answer: SearchAnswer<T>) => void,
  wait: number = SEARCH_WAIT,
  onError?: (e: unknown) => void,
): Searcher {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let sent = 0;
  // Sequence number of the answer last handed on; an older answer arriving
  // after a newer one would blank a valid result, so it is dropped.
  let kept = 0;
  let live = true;

  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  return {
    type(text, scope = '') {
      cancel();
      const q = text.trim();
      if (!q) return;
      timer = setTimeout(() => {
        timer = null;
        const seq = ++sent;
        run(q).then(
          (items) => {
            if (!live || seq < kept) return;
            kept = seq;
            onAnswer({ query: q, items, scope });
          },
          (e: unknown) => {
            // The screen stays as it was; the latest search's failure is said, an older one's is not.
            if (live && seq === sent) onError?.(e);
          },
        );
      }, wait);
    },
    cancel() {
      cancel();
      live = false;
    },
  };
}
