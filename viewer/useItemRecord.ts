// The item on the file screen: its record, the version on view, and its comments (their
// count and what the picture's pins are made from), each from its one shared query.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { recordView } from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import type { Comment } from '@/core/records';

import { refreshItem, useCommentsQuery, useItemQuery, usePendingChanges, withPendingResolves, withPendingStatus } from './itemQueries';
import { openCountOf } from './pins';

const NONE: Comment[] = [];

export function useItemRecord(id: string) {
  const record = useItemQuery(id);
  const notes = useCommentsQuery(id);
  const pending = usePendingChanges(id);
  const item = useMemo(() => (record.data ? withPendingStatus(record.data, pending) : null), [record.data, pending]);
  const comments = useMemo(() => withPendingResolves(notes.data ?? NONE, pending), [notes.data, pending]);
  // the page's address may fail too; said where the item would be
  const [pageFailure, setLoadError] = useState('');
  const loadError = pageFailure || (record.error && !record.data ? errorText(record.error) : '');
  // 0: the newest version, whichever it is now
  const [chosen, setShown] = useState(0);
  const shown = chosen || item?.version || 0;

  const load = useCallback(() => refreshItem(id, 'item', 'comments', 'versions'), [id]);

  useEffect(() => {
    recordView(id).catch(() => undefined);
  }, [id]);

  return { item, loadError, setLoadError, shown, setShown, openCount: openCountOf(comments), comments, load };
}
