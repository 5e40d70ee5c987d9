/*
 * Shows the current team's comment threads under a row of filter tabs, with each card opening its
 * file at the comment. `useFocusList` supplies the answer together with its error and refresh
 * state, and those decide between loading, error, empty and list. An effect turns each answer into
 * a seen mark, which lowers the badge before the service replies and restores it on failure. The
 * marker that came with the answer decides which cards are outlined as new.
 */
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { lowerCounts, useCountsScope, type Lowered } from '@/core/counts';
import { errorText } from '@/core/errorText';
import { queryClient, unreachable } from '@/core/query/client';
import type { CacheScope } from '@/core/query/keys';
import { useBuddyRoom } from '@/extras/buddy';
import { getFeed, markFeedSeen } from '@/core/endpoints';
import type { FeedComment } from '@/core/records';
import { useSession } from '@/core/session';
import { useFocusList } from '@/core/useFocusLoad';
import { Avatar } from '@/team/art/Avatar';
import { StatusChip } from '@/team/art/StatusChip';
import {
  Empty,
  ErrorState,
  Icon,
  KeptNotice,
  TAB_SCREEN_CLEARANCE,
  Loading,
  RUN_END,
  StaleNotice,
  tabState,
  toast,
  Txt,
  useRefresher,
  useT,
} from '@/look';
import { useInsets } from '@/look/insets';
import { ago, nameOf, who } from '@/team/format';
import { statusOf, useTeamData } from '@/team/teamData';

import { openAt } from './openAt';
import { FEED_FILTERS, feedEmpty, feedView, isNewThread, lastReply, seenUpTo, type FeedFilter } from './feedRules';

export function FeedScreen() {
  const t = useT();
  const buddyRoom = useBuddyRoom();
  const insets = useInsets();
  useTeamData();
  const { state } = useSession();
  const scope = useCountsScope();
  const [filter, setFilter] = useState<FeedFilter>('all');

  // Keeps the same function until the filter changes, so an ordinary render does not hand the list
  // hook a new loader.
  const fetch = useCallback(() => getFeed(feedView(filter)), [filter]);
  // The cards belong to the team and the filter: changing either shows the loading
  // indicator, never the cards of before, and a slow answer for them is dropped.
  const { data, error, refreshing, refresh, note, updatedAt } = useFocusList(fetch, {
    team: state?.team?.id ?? '',
    list: ['feed', filter],
  });
  // Null means nothing has been answered yet, while an empty array is an answer without threads.
  // The first is drawn as loading or error, the second as the empty state, so the two must not be
  // merged.
  const list = data?.items ?? null;
  const seenAt = data?.seen_at ?? 0;

  // Passing the client explicitly means this mutation does not depend on a provider above the
  // screen. Its options live outside the component, so the callbacks get what they need from the
  // variables and not from a render.
  const { mutate: markSeen } = useMutation(seenMark, queryClient);
  // Each answer shown marks the feed seen up to what it showed; the outline above still reads
  // the marker from before.
  useEffect(() => {
    if (!data || !scope) return;
    // Works from the service's times alone, so a wrong phone clock does no harm. With the marker
    // at NOW - 5000 and the newest activity at NOW - 10 the result is NOW - 10; with the newest at
    // NOW - 9000, or no thread, it is null and nothing is posted.
    const upTo = seenUpTo(data.items, data.seen_at);
    if (upTo !== null) markSeen({ scope, at: upTo });
  }, [data, scope, markSeen]);

  const choose = (next: FeedFilter) => {
    if (next !== filter) setFilter(next);
  };

  // The promise is dropped on purpose: how the refresh went reaches the screen through `error`,
  // `note` and `refreshing`.
  const onRefresh = useCallback(() => {
    void refresh();
  }, [refresh]);

  const empty = feedEmpty(filter);

  const refresher = useRefresher(refreshing, onRefresh);
  // With no list and no error there is only the loading indicator. A failure without a list is
  // drawn as the empty component of the FlatList, so pull to refresh still works there. A failure
  // with a list keeps the cards and adds a notice above them, except when offline, which is left
  // to the line at the bottom.
  return (
    <View testID="feed-screen" style={{ flex: 1, backgroundColor: t.bg, paddingTop: insets.top + 8, paddingBottom: buddyRoom }}>
      <View style={{ width: '100%', maxWidth: 760, alignSelf: 'center', paddingHorizontal: 20, gap: 12, paddingBottom: 12 }}>
        <Txt s={28} w="x" accessibilityRole="header" style={{ paddingTop: 8 }}>
          Comments
        </Txt>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }} accessibilityRole="tablist">
          {FEED_FILTERS.map((f) => {
            const on = f.key === filter;
            // The padding of 4 above and below brings the 36 up to 44, and the equal negative
            // margin takes those 8 back, so the row is spaced as if the tab were 36 high. Change
            // the two together.
            return (
              <Pressable
                key={f.key}
                onPress={() => choose(f.key)}
                accessibilityRole="tab"
                accessibilityLabel={f.label}
                {...tabState(on)}
                // drawn 36 high; the finger gets 44
                style={{ paddingVertical: 4, marginVertical: -4 }}
              >
                <View
                  style={{
                    height: 36,
                    borderRadius: 18,
                    paddingHorizontal: 16,
                    justifyContent: 'center',
                    borderWidth: 1,
                    borderColor: on ? t.accent : t.line,
                    backgroundColor: on ? t.accentSoft : t.panel,
                  }}
                >
                  <Txt s={14} w="b" c={on ? t.accentText : t.ink2}>
                    {f.label}
                  </Txt>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
      {error && note !== 'offline' && list ? (
        <View style={{ paddingHorizontal: 16, width: '100%', maxWidth: 760, alignSelf: 'center' }}>
          <StaleNotice message={error} onRetry={onRefresh} busy={refreshing} />
        </View>
      ) : null}
      {list === null && !error ? (
        <Loading />
      ) : (
        <FlatList
          testID="feed-list"
          data={list ?? []}
          keyExtractor={(c) => c.id}
          renderItem={({ item }) => <FeedCard c={item} fresh={isNewThread(item, seenAt)} />}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={
            list === null ? (
              <ErrorState what="comments" message={error} onRetry={onRefresh} busy={refreshing} />
            ) : (
              <Empty icon="comments" title={empty.title} text={empty.text} />
            )
          }
          contentContainerStyle={{
            width: '100%',
            maxWidth: 760,
            alignSelf: 'center',
            paddingHorizontal: 16,
            // the last card scrolls clear of the companion
            paddingBottom: 24,
            flexGrow: 1,
          }}
          refreshControl={refresher}
        />
      )}
      <KeptNotice note={note} when={ago(updatedAt)} bottom={TAB_SCREEN_CLEARANCE} />
    </View>
  );
}

// The badge clears as the feed is marked, and comes back if the service refuses.
const seenMark = {
  // Only `at` is sent. The scope travels along for `onMutate`, so the badge lowered is that of the
  // team whose feed was shown, even if the team changes meanwhile.
  mutationFn: ({ at }: { scope: CacheScope; at: number }) => markFeedSeen(at),
  // said at once: nothing waits for a network to mark what was only seen
  networkMode: 'always',
  retry: false,
  // Runs before the request, so a badge of 4 reads 0 at once. The handle it returns is what
  // `onError` and `onSettled` receive as their last argument.
  onMutate: ({ scope }: { scope: CacheScope }) => lowerCounts(scope, (c) => ({ ...c, comments: 0 })),
  // The handle is undefined if `onMutate` itself failed, hence the optional calls.
  onError: (e: Error, _v: unknown, lowered: Lowered | undefined) => {
    lowered?.undo();
    // without a network the line over the list already says so
    if (!unreachable(e)) toast(errorText(e));
  },
  // Runs after success and failure alike; after a failure `onError` has already undone the change.
  onSettled: (_d: unknown, _e: unknown, _v: unknown, lowered: Lowered | undefined) => lowered?.end(),
} as const;

function Gap() {
  return <View style={{ height: 10 }} />;
}

/**
 * A border of 1 plus a padding of 14, which is why the card sets its padding to `CARD_EDGE - 1`.
 * The picture is placed from the outer edge of the card and has to clear both.
 */
const CARD_EDGE = 15; // border and padding
/**
 * Used both for the space between the card's rows and for the picture's offset; separate values
 * would put the picture out of line with the author's row.
 */
const CARD_GAP = 10;
/**
 * The reply row's left padding of 40 is this width plus the gap of 10 beside it, but is written
 * there as a number, so it has to be changed along with this.
 */
const AVATAR = 30;

/** What the card shows, in the order it shows it: a member who says the words they see reaches it. */
export function feedCardLabel(c: FeedComment, when: string): string {
  const reply = lastReply(c);
  // A status without a known label is spoken as its raw value.
  const status = statusOf(c.file_status)?.label ?? c.file_status;
  const head = `${who(c)}${c.kind === 'change' ? ' asked for changes' : ''} · ${when}`;
  // Brings its own leading space, so a comment without a quote leaves no double space after the
  // colon.
  const quote = c.quote ? ` “${c.quote}”` : '';
  // a pause before the reply, without doubling the body's own stop
  const tail = reply ? `${/[.!?…]$/.test(c.body) ? '' : '.'} ${nameOf(reply.author)} ${reply.body}${reply.more}` : '';
  // A change request quoting “Spring sale” with the body “Bigger title?” ends in `: “Spring sale”
  // Bigger title?` and then the reply, with no extra stop.
  return `${c.file_title}, ${status}. ${head}:${quote} ${c.body}${tail}`;
}

function FeedCard({ c, fresh }: { c: FeedComment; fresh: boolean }) {
  const t = useT();
  const author = who(c);
  const reply = lastReply(c);
  // Worked out once, so the spoken label and the visible line give the same time.
  const when = ago(c.created_at);
  // The picture is drawn over the card rather than inside its button (its initial is not
  // part of the label); it waits for the first row's height to know where to sit.
  const [avatarTop, setAvatarTop] = useState<number | null>(null);
  // A first row 20 high puts the picture at 15 + 20 + 10 = 45, the top of the second row, where an
  // empty View of the same width keeps its place. It lies outside the button, so `pointerEvents:
  // 'none'` is needed for a press on it to reach the card.
  return (
    <View>
      <Pressable
        onPress={() => openAt(c.artifact_id, c.id)}
        accessibilityRole="button"
        accessibilityLabel={feedCardLabel(c, when)}
        style={({ pressed }) => ({
          backgroundColor: pressed ? t.sunk : t.panel,
          borderRadius: 18,
          borderWidth: 1,
          borderColor: fresh ? t.accent : t.line,
          padding: CARD_EDGE - 1,
          gap: CARD_GAP,
        })}
      >
        <View
          style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}
          onLayout={(e) => setAvatarTop(CARD_EDGE + e.nativeEvent.layout.height + CARD_GAP)}
        >
          <Icon name="file" size={15} color={t.ink3} />
          <Txt s={13} w="b" c={t.ink2} numberOfLines={1} style={{ flex: 1 }}>
            {c.file_title}
            {RUN_END}
          </Txt>
          <StatusChip status={c.file_status} small />
        </View>
        <View style={{ flexDirection: 'row', gap: 10 }}>
          <View style={{ width: AVATAR }} />
          <View style={{ flex: 1, gap: 3 }}>
            {/* a long name is cut short, never the time after it */}
            <View style={{ flexDirection: 'row', alignItems: 'baseline', columnGap: 4 }}>
              <Txt s={14.5} numberOfLines={1} style={{ flexShrink: 1 }}>
                <Txt s={14.5} w="b">
                  {author}
                </Txt>
                {c.kind === 'change' ? (
                  <Txt s={14.5} w="b" c={t.warn}>
                    {'  asked for changes'}
                  </Txt>
                ) : null}
                {RUN_END}
              </Txt>
              <Txt s={12.5} c={t.ink3} numberOfLines={1} style={{ flexShrink: 0 }}>
                {`· ${when}`}
                {RUN_END}
              </Txt>
            </View>
            {c.quote ? (
              <Txt s={13} c={t.ink3} numberOfLines={1}>
                {`“${c.quote}”`}
                {RUN_END}
              </Txt>
            ) : null}
            <Txt s={14.5} numberOfLines={3}>
              {c.body}
              {RUN_END}
            </Txt>
          </View>
        </View>
        {reply ? (
          <View style={{ flexDirection: 'row', gap: 8, paddingLeft: 40 }}>
            <Icon name="reply" size={15} color={t.ink3} />
            <Txt s={13.5} c={t.ink2} numberOfLines={2} style={{ flex: 1 }}>
              <Txt s={13.5} w="b" c={t.ink2}>
                {nameOf(reply.author)}
              </Txt>
              {` ${reply.body}`}
              {reply.more}
            </Txt>
          </View>
        ) : null}
      </Pressable>
      {avatarTop === null ? null : (
        <View style={{ position: 'absolute', left: CARD_EDGE, top: avatarTop, pointerEvents: 'none' }} aria-hidden>
          <Avatar name={author} id={c.author} size={AVATAR} />
        </View>
      )}
    </View>
  );
}
