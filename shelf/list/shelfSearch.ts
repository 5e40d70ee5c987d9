// The shelf's search: wait for a pause in typing, then ask once; an answer is
// kept together with the query and the team (scope) it answers, so an outdated
// one, or one made for the team before a switch, is never shown.

export const SEARCH_WAIT = 280;

/** `phone`: the service could not be reached, and what the phone kept was searched instead. */
export type SearchAnswer<T> = { query: string; items: T[]; scope: string; phone?: boolean };

/** What a search gives: the service's list, or the phone's own with `phone` set. */
export type Found<T> = T[] | { items: T[]; phone: true };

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
  run: (query: string) => Promise<Found<T>>,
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
          (found) => {
            if (!live || seq < kept) return;
            kept = seq;
            onAnswer(Array.isArray(found) ? { query: q, items: found, scope } : { query: q, items: found.items, scope, phone: true });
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

type Titled = { id: string; title: string };

function titledIn(data: unknown): Titled[] {
  const lists = Array.isArray(data) ? [data] : data && typeof data === 'object' ? Object.values(data).filter(Array.isArray) : [];
  return (lists.flat() as unknown[]).filter(
    (x): x is Titled => !!x && typeof x === 'object' && typeof (x as Titled).id === 'string' && typeof (x as Titled).title === 'string',
  );
}

/**
 * Searches the lists kept on the phone by name: each item once, in the order first kept.
 * Letter case and accents do not matter ("cafe" finds "Café").
 */
export function searchKept<T extends Titled>(kept: readonly unknown[], query: string): T[] {
  const fold = (s: string) => s.normalize('NFKD').replace(/\p{M}/gu, '').toLocaleLowerCase();
  const q = fold(query.trim());
  if (!q) return [];
  const seen = new Set<string>();
  const found: T[] = [];
  for (const item of kept.flatMap(titledIn)) {
    if (seen.has(item.id) || !fold(item.title).includes(q)) continue;
    seen.add(item.id);
    found.push(item as T);
  }
  return found;
}
