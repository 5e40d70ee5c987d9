import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Keyed = { id: string };

/**
 * The entries of `after` that came in before the first entry of `before` still there: what a
 * refresh put above what the member was looking at. None when nothing of before remains
 * (another list altogether), or nothing came in above it.
 */
export function newAbove(before: readonly Keyed[], after: readonly Keyed[]): string[] {
  const still = new Set(after.map((e) => e.id));
  const anchor = before.find((e) => still.has(e.id));
  if (!anchor) return [];
  const at = after.findIndex((e) => e.id === anchor.id);
  const seen = new Set(before.map((e) => e.id));
  return after
    .slice(0, at)
    .filter((e) => !seen.has(e.id))
    .map((e) => e.id);
}

// Scrolled less than this, the member is at the top: new cards come in on screen, in sight.
export const AT_TOP = 24;

const NONE: ReadonlySet<string> = new Set();

/**
 * Keeps the member's place when entries come in above what they read further down (another
 * member's upload): those wait above, counted, and come in when the member is back at the top
 * or asks for them, so nothing on screen moves meanwhile (in a grid one card more would shift
 * every card after it). At the top they simply show.
 */
export function useKeepPlace<T extends Keyed>(data: readonly T[]) {
  const offset = useRef(0);
  const [held, setHeld] = useState<ReadonlySet<string>>(NONE);
  const before = useRef<readonly T[]>(data);

  const shown = useMemo(() => (held.size ? data.filter((e) => !held.has(e.id)) : data), [data, held]);

  // before the screen is drawn, so a card that waits is never seen for a frame
  useLayoutEffect(() => {
    const was = before.current;
    before.current = data;
    if (was === data || offset.current <= AT_TOP) return;
    const fresh = newAbove(
      was.filter((e) => !held.has(e.id)),
      data,
    ).filter((id) => !held.has(id));
    if (fresh.length) setHeld((h) => new Set([...h, ...fresh]));
  }, [data, held]);

  const release = useCallback(() => setHeld(NONE), []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      if (offset.current <= AT_TOP) release();
    },
    [release],
  );

  // entries that wait and are gone meanwhile (trashed elsewhere) are not counted
  const waiting = held.size ? data.filter((e) => held.has(e.id)).length : 0;
  return { shown, waiting, release, onScroll };
}
