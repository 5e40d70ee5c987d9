// Writing a comment or a reply: the text, what it points at (a spot, a moment of the video),
// and sending it once, however often Send is pressed.
import { useEffect, useRef, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { errorText } from '@/core/errorText';
import { F, Icon, toast, Txt, useSending, useT } from '@/look';
import { LimitNote } from '@/look/controls/LimitNote';
import { COMMENT_LIMIT, limitView } from '@/look/textLimits';
import { nameOf } from '@/team/format';

import { CloseBtn } from './commentControls';
import { sendItemChange } from './commentSends';
import { SpotMark, VideoMoment } from './CommentMarks';
import { anchorFor, type CommentThread, type Spot } from './comments';

/**
 * Bounds for the growing field: content 20 high gives max(46, 22) = 46, 70 gives 72, and 200 stops
 * at 120.
 */
const COMPOSER_MIN = 46;
const COMPOSER_MAX = 120;

export type CommentComposerProps = {
  id: string;
  version: number;
  replyTo: CommentThread | null;
  onCancelReply: () => void;
  spot: Spot | null;
  /**
   * Without it no spot row is offered; `true` asks the owner to remove the spot.
   */
  onMark?: (remove?: true) => void;
  /**
   * The playback position, read afresh at each render; null means there is no moment to tie a
   * comment to.
   */
  video: { t: number } | null;
  onWriteStart?: () => void;
  onSeek?: (t: number) => void;
  /**
   * The comment went in (its id, or its thread's when the answer names none), or waits for the
   * network (null); the composer is already empty again.
   */
  onPosted: (made: string | null) => Promise<void>;
};

/**
 * The draft's text and its tied moment live here, while the spot and the thread being answered
 * belong to the owner. A reply or a spot rules out the moment: its row is hidden and writing does
 * not tie one.
 */
export function CommentComposer({
  id,
  version,
  replyTo,
  onCancelReply,
  spot,
  onMark,
  video,
  onWriteStart,
  onSeek,
  onPosted,
}: CommentComposerProps) {
  const t = useT();
  const [text, setText] = useState('');
  const send = useSending();
  const sending = send.busy;
  // The video time the draft is tied to; null before writing starts, after the member removes it,
  // and after a send.
  const [tiedTime, setTiedTime] = useState<number | null>(null);
  // Remembers that the member took the time off; without it the next keystroke would tie one
  // again.
  const [timeRemoved, setTimeRemoved] = useState(false);
  const [inputH, setInputH] = useState(COMPOSER_MIN);
  const field = useRef<TextInput>(null);
  // answering a thread means writing next
  const replyId = replyTo?.id;
  // Depends on the id, not the thread object, so a reloaded copy of the same thread does not pull
  // focus back to the field.
  useEffect(() => {
    if (replyId) field.current?.focus();
  }, [replyId]);

  // Until the member types, the moment follows the playback.
  const following = !!video && tiedTime !== null && text.trim() === '';
  // Focus at 12 ties 12; if the video plays on to 15 with the field still empty, this gives 15.
  // Once there is text, the stored time holds. Emptying the field, or leaving only spaces, makes
  // it follow again.
  const tied = following && video ? video.t : tiedTime;

  const startWriting = () => {
    if (!video || replyTo || timeRemoved || spot) return;
    // Reached on focus and on every change of the text, not just the first, so the owner's
    // callback must bear repeated calls.
    onWriteStart?.();
    // the first keystroke pins the moment that was following the playback
    if (tied === null || following) setTiedTime(video.t);
  };

  // a second press (or return key) while the comment is on its way sends nothing
  const post = () => {
    // Fixed at the press, so later typing does not alter what is sent.
    const body = text.trim();
    if (!body || limitView(body, COMMENT_LIMIT).over) return;
    send.send(() => postBody(body));
  };
  // Handles its own failures, so the promise given to `send` does not reject for a refused
  // comment. The draft is emptied only once the change is accepted or queued; a refusal leaves
  // text and time in place for another try.
  const postBody = async (body: string) => {
    try {
      // Takes `tied`, the moment on display, rather than the stored time, which can lag behind the
      // playback.
      const anchor = anchorFor({ replying: !!replyTo, spot, video: !!video, tiedTime: tied });
      const sent = await sendItemChange({
        kind: 'comment',
        item: id,
        body,
        version,
        ...(replyTo ? { parent_id: replyTo.id, threadOpen: !replyTo.resolved } : {}),
        ...(anchor ? { anchor } : {}),
      });
      // Clears only what this component owns; the spot and the reply are left for the owner to
      // drop in `onPosted`.
      setText('');
      setTiedTime(null);
      setTimeRemoved(false);
      setInputH(COMPOSER_MIN);
      // An answer of `c9` is passed on as it is; an empty one gives the thread's id for a reply
      // and an empty string otherwise. Null is kept for a comment still waiting for the network.
      await onPosted(sent === 'waiting' ? null : sent.answer || (replyTo?.id ?? ''));
    } catch (e) {
      toast(errorText(e));
    }
  };

  const ready = text.trim() !== '' && !limitView(text, COMMENT_LIMIT).over;

  return (
    <View style={{ borderTopWidth: 1, borderTopColor: t.line, paddingTop: 10, gap: 8 }}>
      {replyTo ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Icon name="reply" size={16} color={t.accentText} />
          <Txt s={13.5} c={t.ink2} numberOfLines={1} style={{ flex: 1 }}>
            {`Replying to ${nameOf(replyTo.author)}: ${replyTo.body}`}
          </Txt>
          <CloseBtn label="Cancel reply" onPress={onCancelReply} />
        </View>
      ) : null}

      {onMark && !replyTo ? <SpotMark spot={spot} onMark={onMark} /> : null}

      {video && !replyTo && !spot ? (
        <VideoMoment
          tied={tied}
          timeRemoved={timeRemoved}
          onSeek={onSeek}
          onRemoveTime={() => {
            // Both are needed: the first drops the current time, the second stops `startWriting`
            // from tying a new one.
            setTiedTime(null);
            setTimeRemoved(true);
          }}
          onAddTimeBack={() => {
            setTimeRemoved(false);
            onWriteStart?.();
            // Tied directly, since `startWriting` from this render would still see the time as
            // removed and return early.
            setTiedTime(video.t);
          }}
        />
      ) : null}

      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 8 }}>
        <TextInput
          ref={field}
          value={text}
          onChangeText={(v) => {
            // `startWriting` still reads the text from before this keystroke, as the new state
            // arrives with the next render. That is how the first letter finds the moment still
            // following and pins it at the current position.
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
          onPress={post}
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
          })}
        >
          <Icon name="send" size={20} color={ready ? t.onAccent : t.ink3} />
        </Pressable>
      </View>
      <LimitNote text={text} limit={COMMENT_LIMIT} />
    </View>
  );
}
