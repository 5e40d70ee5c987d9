// The pins drawn on the picture: those of the version on view, older versions' on request
// (faded), and which one belongs to the comment the member came for.
import { useCallback, useMemo, useState } from 'react';

import type { Comment } from '@/core/records';

import { pinsByVersion, threadIdOf, type Pin } from './pins';

export function usePinView(comments: readonly Comment[], shown: number, focus: string) {
  const [withOlder, setWithOlder] = useState(false);
  const { mine, older } = useMemo(() => pinsByVersion(comments, shown), [comments, shown]);
  const marked = focus ? threadIdOf(comments, focus) : '';
  // the pin of the comment asked for shows even when it was made on an older version
  const pins: Pin[] = useMemo(() => [...mine, ...older.filter((p) => withOlder || p.id === marked)], [mine, older, withOlder, marked]);
  const toggleOlder = useCallback(() => setWithOlder((v) => !v), []);
  return { pins, olderCount: older.length, withOlder, toggleOlder, marked };
}
