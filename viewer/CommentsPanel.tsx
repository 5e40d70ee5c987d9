/**
 * CommentsPanel: the comment threads of one item, open or resolved, with a composer for new
 * comments and replies. Made to fill a full-height sheet; it never talks to the item's page or
 * the zoom viewer itself, it asks the screen through these props:
 *
 * - `id`            the item's id.
 * - `version`       the version on view; sent with every new comment.
 * - `onCount(n)`    told the number of unresolved threads after every load.
 * - `onQuote(c)`    show a thread's quote or spot in the item (first comments only).
 * - `spot`          `{x, y}` marked on the picture for the next comment, or null.
 * - `onMark(off?)`  pictures only: `onMark()` starts picking a spot, `onMark(true)` removes it.
 * - `onSent()`      a comment was posted and the list reloaded.
 * - `video`         `{t}` (current playback seconds) when the item is a video, else null.
 * - `onWriteStart()` the member started writing: pause the video.
 * - `onSeek(t)`     play the video from t seconds.
 * - `focusId`       a comment (thread or reply) to bring into view; '' for none.
 *
 * Tells the companion "comment" after a post and "done" after a resolve. Its parts: the thread
 * list (CommentThreads), each comment (CommentBubble), and the composer (CommentComposer) with
 * what the next comment points at (CommentMarks).
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type FlatList, View } from 'react-native';

import { queryClient } from '@/core/query/client';
import { errorText } from '@/core/errorText';
import type { Comment } from '@/core/records';
import { buddyEvent } from '@/extras/buddy';
import { Loading, toast } from '@/look';

import { Chip } from './commentControls';
import { CommentComposer } from './CommentComposer';
import { type CommentFilter, type CommentThread, listed, openCount, type Spot, threadOf, threadsOf } from './comments';
import { sendItemChange, stampOf } from './commentSends';
import { commentsKey, useCommentsQuery, useItemScope, usePendingChanges, withPendingResolves } from './itemQueries';
import { ThreadList } from './CommentThreads';
import { pinNumbersOf } from './pins';
import { useThreadScroll } from './useThreadScroll';
import { WaitingChanges } from './WaitingChanges';

// How long after a press a second one still belongs to the same double tap.
const DOUBLE_TAP_MS = 400;

const NO_THREADS: CommentThread[] = [];

export type CommentsPanelProps = {
  id: string;
  version: number;
  onCount?: (n: number) => void;
  onQuote?: (c: Comment) => void;
  spot?: Spot | null;
  onMark?: (remove?: true) => void;
  onSent?: () => void;
  video?: { t: number } | null;
  onWriteStart?: () => void;
  onSeek?: (t: number) => void;
  focusId?: string;
};

export function CommentsPanel({
  id,
  version,
  onCount,
  onQuote,
  spot = null,
  onMark,
  onSent,
  video = null,
  onWriteStart,
  onSeek,
  focusId = '',
}: CommentsPanelProps) {
  const q = useCommentsQuery(id);
  const pending = usePendingChanges(id);
  // a failed first load shows the empty list; a failed reload keeps what was shown
  const threads = useMemo(
    () => (q.data ? threadsOf(withPendingResolves(q.data, pending)) : q.isError ? NO_THREADS : null),
    [q.data, q.isError, pending],
  );
  const [filter, setFilter] = useState<CommentFilter>('open');
  const [replyTo, setReplyTo] = useState<CommentThread | null>(null);
  const list = useRef<FlatList<CommentThread>>(null);

  const countRef = useRef(onCount);
  useEffect(() => {
    countRef.current = onCount;
  }, [onCount]);
  const open = threads ? openCount(threads) : 0;
  const answered = q.data !== undefined;
  useEffect(() => {
    if (answered) countRef.current?.(open);
  }, [answered, open]);

  // a load that failed says why, once, while the panel is up
  const { error, errorUpdatedAt } = q;
  useEffect(() => {
    if (error) toast(errorText(error));
  }, [error, errorUpdatedAt]);

  const scope = useItemScope();
  // waits for the load the change just started rather than starting another
  const settled = useCallback(
    () => queryClient.refetchQueries({ queryKey: commentsKey(scope, id) }, { cancelRefetch: false }),
    [scope, id],
  );

  // The comment to bring into view: the one asked for, until the member sends one.
  const [sent, setSent] = useState({ id: '', focus: focusId });
  const aim = sent.id && sent.focus === focusId ? sent.id : focusId;

  // A comment to show on the other filter switches to it, each time the aim changes or its
  // thread first shows (not when the member picks a chip, so they can still look at the other
  // list, nor when others' comments arrive, so the list stays where the member is).
  const focusThread = threads ? threadOf(threads, aim) : null;
  const [focusSeen, setFocusSeen] = useState<{ focus: string; found: boolean }>({ focus: '', found: false });
  if (threads && (focusSeen.focus !== aim || focusSeen.found !== !!focusThread)) {
    setFocusSeen({ focus: aim, found: !!focusThread });
    const want: CommentFilter | null = focusThread ? (focusThread.resolved ? 'resolved' : 'open') : null;
    if (want && want !== filter) setFilter(want);
  }

  // Then bring its card into view, a fifth of the way down the list, wherever it is.
  const focusIndex = threads && focusThread ? listed(threads, filter).findIndex((x) => x.id === focusThread.id) : -1;
  const onScrollToIndexFailed = useThreadScroll(list, focusIndex, `${aim}\n${filter}`);

  // A resolved thread leaves the list at once, so a double tap's second press would land on the
  // thread under it: one resolve at a time, and the moment of a double tap after it, is taken.
  const resolving = useRef(false);
  const resolve = async (th: CommentThread, resolved: boolean) => {
    if (resolving.current) return;
    resolving.current = true;
    // the member moved on from the comment just sent: the list stays on this filter
    setSent({ id: '', focus: focusId });
    try {
      const sent = await sendItemChange({ kind: 'resolve', item: id, comment: th.id, resolved, seenAt: stampOf(th) });
      // one that waits shows above the composer
      // what another member did meanwhile was said instead
      if (sent === 'waiting' || sent.answer) return;
      toast(resolved ? 'Resolved' : 'Opened again');
      if (resolved) buddyEvent('done');
    } catch (e) {
      toast(errorText(e));
    } finally {
      setTimeout(() => {
        resolving.current = false;
      }, DOUBLE_TAP_MS);
    }
  };

  // picking a list is a step of its own: what follows is no double tap
  const pickFilter = (f: CommentFilter) => {
    resolving.current = false;
    setFilter(f);
  };

  if (!threads) {
    return (
      <View style={{ height: 240 }}>
        <Loading />
      </View>
    );
  }

  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', gap: 8, paddingBottom: 10 }}>
        <Chip label={`Open (${open})`} on={filter === 'open'} onPress={() => pickFilter('open')} />
        <Chip label={`Resolved (${threads.length - open})`} on={filter === 'resolved'} onPress={() => pickFilter('resolved')} />
      </View>

      <ThreadList
        list={list}
        threads={listed(threads, filter)}
        filter={filter}
        focusId={focusId}
        replyToId={replyTo?.id}
        pinNumbers={pinNumbersOf(threads)}
        onQuote={onQuote}
        onSeek={onSeek}
        onReply={setReplyTo}
        onResolve={resolve}
        onScrollToIndexFailed={onScrollToIndexFailed}
      />

      <WaitingChanges item={id} />
      <CommentComposer
        id={id}
        version={version}
        replyTo={replyTo}
        onCancelReply={() => setReplyTo(null)}
        spot={spot}
        onMark={onMark}
        video={video}
        onWriteStart={onWriteStart}
        onSeek={onSeek}
        onPosted={async (made) => {
          setReplyTo(null);
          // one that waits shows above the composer, and goes when the network returns
          if (made === null) return;
          buddyEvent('comment');
          await settled();
          setSent({ id: made, focus: focusId });
          onSent?.();
        }}
      />
    </View>
  );
}
