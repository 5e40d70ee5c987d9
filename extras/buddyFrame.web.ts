import { useCallback, useEffect, useState } from 'react';
import type { View } from 'react-native';

// A browser paints an opaque backdrop behind a frame whose page's colour scheme differs from
// the frame element's own. The frame inherits the scheme of this box, set to the page's palette.
export function useFrameScheme(dark: boolean): (node: View | null) => void {
  return useCallback(
    (node: View | null) => {
      const el = node as unknown as HTMLElement | null;
      if (el?.style) el.style.colorScheme = dark ? 'dark' : 'light';
    },
    [dark],
  );
}

/** How long after the last scroll step a list counts as still. */
export const SCROLL_QUIET_MS = 200;

/**
 * Whether some list of the page is scrolling. A frame whose drawing moves, laid over a list,
 * makes the browser work every frame of the list's scroll; the companion holds still meanwhile.
 */
export function useListScrolling(): boolean {
  const [scrolling, setScrolling] = useState(false);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // scroll steps come every frame: only the first and the last of a run change anything
    const onScroll = () => {
      if (timer === null) setScrolling(true);
      else clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        setScrolling(false);
      }, SCROLL_QUIET_MS);
    };
    // scroll does not bubble: caught on the way down, from any scrolling box
    const opts = { capture: true, passive: true } as const;
    document.addEventListener('scroll', onScroll, opts);
    return () => {
      document.removeEventListener('scroll', onScroll, opts);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);
  return scrolling;
}
