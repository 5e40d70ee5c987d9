// The list of threads on the chosen filter: each thread's first comment, its replies, and
// its reply and resolve buttons.
import type { RefObject } from 'react';
import { FlatList, View } from 'react-native';

import type { Comment } from '@/core/records';
import { Btn, Empty, useT } from '@/look';

import { Bubble } from './CommentBubble';
import type { CommentFilter, CommentThread } from './comments';
import type { Pin } from './pins';

/**
 * The parent owns the threads, the focus, the reply target and what the buttons do; the list keeps
 * no state of its own.
 */
export type ThreadListProps = {
  /**
   * Filled with the FlatList itself, so the parent can scroll it to a thread.
   */
  list: RefObject<FlatList<CommentThread> | null>;
  threads: CommentThread[];
  filter: CommentFilter;
  focusId: string;
  replyToId: string | undefined;
  /**
   * Looked up by thread id; a thread without an entry gets no pin.
   */
  pinNumbers: Map<string, Pin>;
  onQuote?: (c: Comment) => void;
  onSeek?: (t: number) => void;
  onReply: (th: CommentThread) => void;
  onResolve: (th: CommentThread, resolved: boolean) => unknown;
  /**
   * FlatList calls this when asked to scroll to a row it has not measured yet. Cards differ in
   * height and no getItemLayout is given, so far rows can hit it.
   */
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
};

/**
 * Draws the threads in the order given. The filter hides nothing here: it only picks the words for
 * an empty list, so threads must already match it.
 */
export function ThreadList({
  list,
  threads,
  filter,
  focusId,
  replyToId,
  pinNumbers,
  onQuote,
  onSeek,
  onReply,
  onResolve,
  onScrollToIndexFailed,
}: ThreadListProps) {
  return (
    <FlatList
      ref={list}
      style={{ flex: 1 }}
      data={threads}
      keyExtractor={(th) => th.id}
      // a thread another member starts comes in above: what the member is reading stays put
      maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ gap: 10, paddingBottom: 12 }}
      onScrollToIndexFailed={onScrollToIndexFailed}
      ListEmptyComponent={
        filter === 'open' ? (
          <Empty icon="comments" title="No open comments" text="Write the first one below." />
        ) : (
          <Empty icon="comments" title="Nothing resolved yet" />
        )
      }
      renderItem={({ item: th }) => (
        <ThreadCard
          th={th}
          focused={th.id === focusId}
          target={replyToId === th.id}
          pin={pinNumbers.get(th.id)}
          onQuote={onQuote}
          onSeek={onSeek}
          onReply={onReply}
          onResolve={onResolve}
        />
      )}
    />
  );
}

/**
 * The two required flags are worked out by the list; the callbacks pass through it unchanged.
 */
type ThreadCardProps = {
  th: CommentThread;
  /** the comment the screen was opened at */
  focused: boolean;
  /** the thread the composer replies to */
  target: boolean;
  pin?: Pin;
  onQuote?: (c: Comment) => void;
  onSeek?: (t: number) => void;
  onReply: (th: CommentThread) => void;
  /**
   * Takes the wanted state, not a toggle. The result is ignored, so the handler must deal with its
   * own failures.
   */
  onResolve: (th: CommentThread, resolved: boolean) => unknown;
};

/**
 * Only the first comment gets the pin, onQuote and onSeek. Replies are drawn without them, so
 * their spot lines and time chips cannot be pressed. The accent border marks both a focused card
 * and the reply target; only focus makes it thicker.
 */
function ThreadCard({ th, focused, target, pin, onQuote, onSeek, onReply, onResolve }: ThreadCardProps) {
  const t = useT();
  return (
    <View
      testID="comment-thread"
      style={{
        backgroundColor: t.panel,
        borderRadius: 16,
        borderWidth: focused ? 2 : 1,
        borderColor: focused || target ? t.accent : t.line,
        padding: 12,
        gap: 10,
      }}
    >
      <Bubble c={th} pin={pin} onQuote={onQuote} onSeek={onSeek} />
      {th.replies.map((r) => (
        <View key={r.id} style={{ marginLeft: 26 }}>
          <Bubble c={r} small />
        </View>
      ))}
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <Btn small kind="soft" icon="reply" label="Reply" onPress={() => onReply(th)} />
        {th.resolved ? (
          <Btn small kind="ghost" icon="undo" label="Open again" onPress={() => onResolve(th, false)} />
        ) : (
          <Btn small kind="ghost" icon="check" label="Resolve" onPress={() => onResolve(th, true)} />
        )}
      </View>
    </View>
  );
}
