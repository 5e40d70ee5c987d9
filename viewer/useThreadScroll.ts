// Brings one card of the comments list into view, a fifth of the way down. A card far down a
// long list is not laid out yet, so the list cannot scroll to it at once: it first jumps near
// the card by the average card height (which lays it out) and then tries again.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

const FIRST_WAIT_MS = 250;
const RETRY_MS = 60;
const RETRIES = 8;

type Failed = { index: number; averageItemLength: number };

export function useThreadScroll<T>(list: RefObject<FlatList<T> | null>, index: number, key: unknown) {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const tries = useRef(0);

  const clear = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  };

  const scrollTo = useCallback(
    (i: number) => {
      try {
        list.current?.scrollToIndex({ index: i, animated: true, viewPosition: 0.2 });
      } catch {
        // the list is gone or empty: the card stays where it is
      }
    },
    [list],
  );

  useEffect(() => {
    if (index < 0) return;
    tries.current = 0;
    timers.current.push(setTimeout(() => scrollTo(index), FIRST_WAIT_MS));
    return clear;
  }, [index, key, scrollTo]);

  const onScrollToIndexFailed = useCallback(
    (info: Failed) => {
      if (tries.current >= RETRIES) return;
      tries.current += 1;
      try {
        list.current?.scrollToOffset({ offset: Math.max(0, info.averageItemLength * info.index), animated: false });
      } catch {
        return;
      }
      timers.current.push(setTimeout(() => scrollTo(info.index), RETRY_MS));
    },
    [list, scrollTo],
  );

  useEffect(() => clear, []);
  return onScrollToIndexFailed;
}
