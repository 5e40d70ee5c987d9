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
 * Tells the companion "comment" after a post and "done" after a resolve.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, TextInput, View } from 'react-native';

import { listComments } from '@/core/endpoints';
import { useWhenSent } from '@/core/query/sendQueue';
import { type Comment, commentAnchor, commentImages } from '@/core/records';
import { buddyEvent } from '@/extras/buddy';
import { Avatar, Btn, Empty, F, Icon, Loading, pressedState, toast, Txt, uploadSource, useT } from '@/look';
import { LimitNote } from '@/look/controls/LimitNote';
import { COMMENT_LIMIT, limitView } from '@/look/textLimits';
import { errorText } from '@/core/errorText';
import { ago, nameOf, who } from '@/team/format';
import {
  anchorFor,
  type CommentFilter,
  type CommentThread,
  fmtTime,
  hasSpot,
  listed,
  openCount,
  type Spot,
  threadOf,
  threadsOf,
  timeChip,
} from './comments';
import { SEND_KIND, sendItemChange, type ItemChange } from './commentSends';
import { pinColors, pinNumbersOf, type Pin } from './pins';
import { useThreadScroll } from './useThreadScroll';
import { WaitingChanges } from './WaitingChanges';

export { fmtTime };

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

const COMPOSER_MIN = 46;
const COMPOSER_MAX = 120;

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
  const t = useT();
  const [threads, setThreads] = useState<CommentThread[] | null>(null);
  const [filter, setFilter] = useState<CommentFilter>('open');
  const [text, setText] = useState('');
  const [replyTo, setReplyTo] = useState<CommentThread | null>(null);
  const [sending, setSending] = useState(false);
  const [tiedTime, setTiedTime] = useState<number | null>(null);
  const [timeRemoved, setTimeRemoved] = useState(false);
  const [inputH, setInputH] = useState(COMPOSER_MIN);
  const list = useRef<FlatList<CommentThread>>(null);

  const countRef = useRef(onCount);
  useEffect(() => {
    countRef.current = onCount;
  }, [onCount]);

  const apply = useCallback((next: CommentThread[]) => {
    setThreads(next);
    countRef.current?.(openCount(next));
  }, []);
  // a failed reload keeps what was shown; a failed first load shows the empty list
  const failed = useCallback((e: unknown) => {
    toast(errorText(e));
    setThreads((cur) => cur ?? []);
  }, []);

  const load = useCallback(
    () =>
      listComments(id)
        .then((list) => apply(threadsOf(list)))
        .catch(failed),
    [id, apply, failed],
  );

  useEffect(() => {
    void load();
  }, [load]);
  // a change that waited for the network has reached the service: show it as it stands there
  const onChangeSent = useCallback((c: ItemChange) => {
    if (c.item === id) void load();
  }, [id, load]);
  useWhenSent(SEND_KIND, onChangeSent);

  // A focused comment on the other filter switches to it, each time the focus or the list
  // changes (not when the member picks a chip, so they can still look at the other list).
  const [focusSeen, setFocusSeen] = useState<{ focus: string; threads: CommentThread[] | null }>({ focus: '', threads: null });
  if (threads && (focusSeen.focus !== focusId || focusSeen.threads !== threads)) {
    setFocusSeen({ focus: focusId, threads });
    const th = threadOf(threads, focusId);
    const want: CommentFilter | null = th ? (th.resolved ? 'resolved' : 'open') : null;
    if (want && want !== filter) setFilter(want);
  }

  // Then bring its card into view, a fifth of the way down the list, wherever it is.
  const focusThread = threads ? threadOf(threads, focusId) : null;
  const focusIndex = threads && focusThread ? listed(threads, filter).findIndex((x) => x.id === focusThread.id) : -1;
  const onScrollToIndexFailed = useThreadScroll(list, focusIndex, threads);

  // Until the member types, the moment follows the playback.
  const following = !!video && tiedTime !== null && text.trim() === '';
  const tied = following && video ? video.t : tiedTime;

  const startWriting = () => {
    if (!video || replyTo || timeRemoved || spot) return;
    onWriteStart?.();
    // the first keystroke pins the moment that was following the playback
    if (tied === null || following) setTiedTime(video.t);
  };

  // a second press before the first one's answer redraws the button sends nothing
  const posting = useRef(false);
  const post = async () => {
    const body = text.trim();
    if (!body || posting.current || limitView(body, COMMENT_LIMIT).over) return;
    posting.current = true;
    setSending(true);
    try {
      const anchor = anchorFor({ replying: !!replyTo, spot, video: !!video, tiedTime: tied });
      const sent = await sendItemChange({
        kind: 'comment',
        item: id,
        body,
        version,
        ...(replyTo ? { parent_id: replyTo.id } : {}),
        ...(anchor ? { anchor } : {}),
      });
      setText('');
      setReplyTo(null);
      setTiedTime(null);
      setTimeRemoved(false);
      setInputH(COMPOSER_MIN);
      // one that waits shows below, and goes when the network returns
      if (sent === 'waiting') return;
      buddyEvent('comment');
      await load();
      onSent?.();
    } catch (e) {
      toast(errorText(e));
    } finally {
      posting.current = false;
      setSending(false);
    }
  };

  const resolve = async (th: CommentThread, resolved: boolean) => {
    try {
      const sent = await sendItemChange({ kind: 'resolve', item: id, comment: th.id, resolved });
      // one that waits shows above the composer
      if (sent === 'waiting') return;
      toast(resolved ? 'Resolved' : 'Opened again');
      if (resolved) buddyEvent('done');
      await load();
    } catch (e) {
      toast(errorText(e));
    }
  };

  if (!threads) {
    return (
      <View style={{ height: 240 }}>
        <Loading />
      </View>
    );
  }

  const open = openCount(threads);
  const shown = listed(threads, filter);
  const pinNumbers = pinNumbersOf(threads);
  const ready = text.trim() !== '' && !limitView(text, COMMENT_LIMIT).over;

  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', gap: 8, paddingBottom: 10 }}>
        <Chip label={`Open (${open})`} on={filter === 'open'} onPress={() => setFilter('open')} />
        <Chip label={`Resolved (${threads.length - open})`} on={filter === 'resolved'} onPress={() => setFilter('resolved')} />
      </View>

      <FlatList
        ref={list}
        style={{ flex: 1 }}
        data={shown}
        keyExtractor={(th) => th.id}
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
        renderItem={({ item: th }) => {
          const focused = th.id === focusId;
          const target = replyTo?.id === th.id;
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
              }}>
              <Bubble c={th} pin={pinNumbers.get(th.id)} onQuote={onQuote} onSeek={onSeek} />
              {th.replies.map((r) => (
                <View key={r.id} style={{ marginLeft: 26 }}>
                  <Bubble c={r} small />
                </View>
              ))}
              <View style={{ flexDirection: 'row', gap: 8 }}>
                <Btn small kind="soft" icon="reply" label="Reply" onPress={() => setReplyTo(th)} />
                {th.resolved ? (
                  <Btn small kind="ghost" icon="undo" label="Open again" onPress={() => void resolve(th, false)} />
                ) : (
                  <Btn small kind="ghost" icon="check" label="Resolve" onPress={() => void resolve(th, true)} />
                )}
              </View>
            </View>
          );
        }}
      />

      <WaitingChanges item={id} />
      <View style={{ borderTopWidth: 1, borderTopColor: t.line, paddingTop: 10, gap: 8 }}>
        {replyTo ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Icon name="reply" size={16} color={t.accentText} />
            <Txt s={13.5} c={t.ink2} numberOfLines={1} style={{ flex: 1 }}>
              {`Replying to ${nameOf(replyTo.author)}: ${replyTo.body}`}
            </Txt>
            <CloseBtn label="Cancel reply" onPress={() => setReplyTo(null)} />
          </View>
        ) : null}

        {onMark && !replyTo ? (
          spot ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Txt s={13.5} w="m" c={t.accentText} style={{ flex: 1 }}>
                📍 About the marked spot
              </Txt>
              <CloseBtn label="Remove the spot" onPress={() => onMark(true)} />
            </View>
          ) : (
            <Pressable
              onPress={() => onMark()}
              accessibilityRole="button"
              accessibilityLabel="📍 Mark a spot on the picture"
              style={({ pressed }) => ({ alignSelf: 'flex-start', paddingVertical: 4, opacity: pressed ? 0.7 : 1 })}>
              <Txt s={13.5} w="m" c={t.accentText}>
                📍 Mark a spot on the picture
              </Txt>
            </Pressable>
          )
        ) : null}

        {video && !replyTo && !spot ? (
          tied !== null ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <TimeChip label={`▶ ${fmtTime(tied)}`} a11y={`Commenting at ${fmtTime(tied)}, show it`} onPress={() => onSeek?.(tied)} />
              <Txt s={13.5} c={t.ink2} style={{ flex: 1 }}>
                Commenting at this moment
              </Txt>
              <CloseBtn
                label="No time on this comment"
                onPress={() => {
                  setTiedTime(null);
                  setTimeRemoved(true);
                }}
              />
            </View>
          ) : timeRemoved ? (
            <Pressable
              onPress={() => {
                setTimeRemoved(false);
                onWriteStart?.();
                setTiedTime(video.t);
              }}
              accessibilityRole="button"
              accessibilityLabel="About the whole video · Add the time back"
              style={({ pressed }) => ({ alignSelf: 'flex-start', paddingVertical: 4, opacity: pressed ? 0.7 : 1 })}>
              <Txt s={13.5} w="m" c={t.accentText}>
                About the whole video · Add the time back
              </Txt>
            </Pressable>
          ) : (
            <Txt s={13} c={t.ink3}>
              Pause where you mean, then write: the comment gets that time.
            </Txt>
          )
        ) : null}

        <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 8 }}>
          <TextInput
            value={text}
            onChangeText={(v) => {
              setText(v);
              startWriting();
            }}
            onFocus={startWriting}
            onContentSizeChange={(e) =>
              setInputH(Math.min(COMPOSER_MAX, Math.max(COMPOSER_MIN, Math.ceil(e.nativeEvent.contentSize.height) + 2)))
            }
            multiline
            placeholder={replyTo ? 'Write a reply' : 'Write a comment'}
            placeholderTextColor={t.ink3}
            accessibilityLabel={replyTo ? 'Write a reply' : 'Write a comment'}
            style={{
              flex: 1,
              height: inputH,
              minHeight: COMPOSER_MIN,
              maxHeight: COMPOSER_MAX,
              borderRadius: 14,
              borderWidth: 1,
              borderColor: t.line,
              backgroundColor: t.panel,
              color: t.ink,
              fontSize: 15.5,
              fontFamily: F.r,
              paddingHorizontal: 12,
              paddingVertical: 11,
              textAlignVertical: 'top',
            }}
          />
          <Pressable
            onPress={() => void post()}
            disabled={sending || !ready}
            accessibilityRole="button"
            accessibilityLabel="Send"
            accessibilityState={{ disabled: sending || !ready, busy: sending }}
            style={({ pressed }) => ({
              width: 46,
              height: 46,
              borderRadius: 14,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: ready ? t.accent : t.sunk,
              opacity: pressed ? 0.85 : 1,
            })}>
            <Icon name="send" size={20} color={ready ? t.onAccent : t.ink3} />
          </Pressable>
        </View>
        <LimitNote text={text} limit={COMMENT_LIMIT} />
      </View>
    </View>
  );
}

export type BubbleProps = {
  c: Comment;
  small?: boolean;
  /** The comment's pin on the picture, when it points at a spot. */
  pin?: Pin;
  onQuote?: (c: Comment) => void;
  onSeek?: (t: number) => void;
};

/** One comment: avatar, name and time, its anchor or quote, its text and pictures. */
export function Bubble({ c, small = false, pin, onQuote, onSeek }: BubbleProps) {
  const t = useT();
  const name = who(c);
  const anchor = commentAnchor(c);
  const chip = timeChip(anchor);
  const pictures = commentImages(c);
  const verdict = c.kind === 'change' ? 'Asked for changes' : c.kind === 'approve' ? 'Approved' : '';
  return (
    <View style={{ flexDirection: 'row', gap: 10 }}>
      <Avatar name={name} id={c.author} size={small ? 26 : 32} />
      <View style={{ flex: 1, gap: 5 }}>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 }}>
          {pin ? <PinNumber pin={pin} /> : null}
          <Txt s={small ? 13.5 : 14.5} w="b">
            {name}
          </Txt>
          <Txt s={12} c={t.ink3}>
            {`${ago(c.created_at)}${c.version ? ` · v${c.version}` : ''}`}
          </Txt>
          {verdict ? (
            <Txt s={12} w="b" c={t.accentText}>
              {verdict}
            </Txt>
          ) : null}
        </View>

        {chip && anchor && 't' in anchor ? (
          <TimeChip
            label={chip}
            a11y={`Play from ${fmtTime(anchor.t)}`}
            onPress={onSeek ? () => onSeek(anchor.t) : undefined}
          />
        ) : null}

        {hasSpot(c) ? (
          <Pressable
            onPress={onQuote ? () => onQuote(c) : undefined}
            disabled={!onQuote}
            accessibilityRole="button"
            accessibilityLabel="Show this spot in the file"
            accessibilityState={{ disabled: !onQuote }}>
            <Txt s={13} w="m" c={t.accentText}>
              {`📍 A spot on the file${onQuote ? ' · tap to show it' : ''}`}
            </Txt>
          </Pressable>
        ) : null}

        {c.quote ? (
          <Pressable
            onPress={onQuote ? () => onQuote(c) : undefined}
            disabled={!onQuote}
            accessibilityRole="button"
            accessibilityLabel="Show this part in the file"
            accessibilityState={{ disabled: !onQuote }}
            style={{ borderLeftWidth: 3, borderLeftColor: t.accent, paddingLeft: 9, gap: 2 }}>
            <Txt s={13.5} c={t.ink2} numberOfLines={3}>
              {`“${c.quote}”`}
            </Txt>
            {onQuote ? (
              <Txt s={12} w="m" c={t.accentText}>
                Tap to show it in the file
              </Txt>
            ) : null}
          </Pressable>
        ) : null}

        <Txt s={small ? 14 : 15}>{c.body}</Txt>

        {pictures.map((key) => (
          <Image
            key={key}
            source={uploadSource(key)}
            contentFit="cover"
            cachePolicy="disk"
            accessibilityLabel="Picture in the comment"
            style={{ width: '100%', aspectRatio: 3 / 2, borderRadius: 12, backgroundColor: t.sunk }}
          />
        ))}
      </View>
    </View>
  );
}

/** The same numbered marker the picture shows for this comment. */
function PinNumber({ pin }: { pin: Pin }) {
  const t = useT();
  const colors = pinColors(pin.kind, t.accent);
  return (
    <View
      accessible
      accessibilityLabel={`Pin ${pin.n}`}
      style={{ alignSelf: 'center', minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 5, backgroundColor: colors.fill, alignItems: 'center', justifyContent: 'center' }}>
      <Txt s={11} w="x" c={colors.ink} style={{ lineHeight: 14 }}>
        {String(pin.n)}
      </Txt>
    </View>
  );
}

function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(on)}
      // drawn 33 high; the finger gets 45
      style={{ paddingVertical: 6, marginVertical: -6 }}>
      <View
        style={{
          borderRadius: 999,
          paddingHorizontal: 14,
          paddingVertical: 7,
          backgroundColor: on ? t.accentSoft : t.sunk,
        }}>
        <Txt s={13.5} w="b" c={on ? t.accentText : t.ink2}>
          {label}
        </Txt>
      </View>
    </Pressable>
  );
}

function TimeChip({ label, a11y, onPress }: { label: string; a11y: string; onPress?: () => void }) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityState={{ disabled: !onPress }}
      style={{ alignSelf: 'flex-start', borderRadius: 999, backgroundColor: t.accentSoft, paddingHorizontal: 10, paddingVertical: 3 }}>
      <Txt s={12.5} w="b" c={t.accentText}>
        {label}
      </Txt>
    </Pressable>
  );
}

function CloseBtn({ label, onPress }: { label: string; onPress: () => void }) {
  const t = useT();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={{ padding: 4 }}>
      <Icon name="x" size={16} color={t.ink3} />
    </Pressable>
  );
}
