// The item on the file screen: its record, the version on view, and its comments (their
// count and what the picture's pins are made from), loaded together.
import { useCallback, useEffect, useState } from 'react';

import { recordView } from '@/core/endpoints';
import type { Artifact, Comment } from '@/core/records';

import { keptComments, keptRecord } from './keptItem';
import { openCountOf } from './pins';

const messageOf = (e: unknown): string => (e instanceof Error && e.message ? e.message : 'Something went wrong.');

export function useItemRecord(id: string) {
  const [item, setItem] = useState<Artifact | null>(null);
  const [loadError, setLoadError] = useState('');
  const [shown, setShown] = useState(0);
  const [openCount, setOpenCount] = useState(0);
  const [comments, setComments] = useState<Comment[]>([]);

  const load = useCallback(async (): Promise<void> => {
    try {
      const rec = await keptRecord(id);
      setItem(rec);
      setShown((s) => (s === 0 ? rec.version : s));
      keptComments(id).then(
        (list: Comment[]) => {
          setOpenCount(openCountOf(list));
          setComments(list);
        },
        () => undefined,
      );
    } catch (e) {
      setLoadError(messageOf(e));
    }
  }, [id]);

  useEffect(() => {
    // Started from the effect, answered later: the state changes come with the answers.
    void Promise.resolve().then(load);
    recordView(id).catch(() => undefined);
  }, [id, load]);

  return { item, loadError, setLoadError, shown, setShown, openCount, setOpenCount, comments, load };
}
