import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { setCounts } from '@/core/counts';
import { getFeed, markFeedSeen } from '@/core/endpoints';
import type { FeedComment } from '@/core/records';
import { Avatar, Empty, Icon, Loading, StatusChip, tabState, toast, Txt, useRefresher, useT } from '@/look';
import { useInsets } from '@/look/insets';
import { ago, nameOf, who } from '@/team/format';
import { useTeamData } from '@/team/teamData';

import { FEED_FILTERS, feedEmpty, feedView, isNewThread, lastReply, type FeedFilter } from './feedRules';
import { errorText } from '@/core/errorText';

export function FeedScreen() {
  const t = useT();
  const insets = useInsets();
  useTeamData();
  const [filter, setFilter] = useState<FeedFilter>('all');
  const [list, setList] = useState<FeedComment[] | null>(null);
  const [seenAt, setSeenAt] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Only the answer to the latest request is shown: a slow answer for an older filter is dropped.
  const turn = useRef(0);

  const load = useCallback(async (which: FeedFilter) => {
    const mine = ++turn.current;
    try {
      const answer = await getFeed(feedView(which));
      if (mine !== turn.current) return;
      setList(answer.items);
      setSeenAt(answer.seen_at);
      markFeedSeen(Date.now()).then(
        () => setCounts({ comments: 0 }),
        () => {
          // the next count poll tells the truth
        },
      );
    } catch (e) {
      if (mine !== turn.current) return;
      toast(errorText(e));
      setList((shown) => shown ?? []);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      load(filter);
    }, [load, filter]),
  );

  const choose = (next: FeedFilter) => {
    if (next === filter) return;
    setList(null);
    setFilter(next);
  };

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load(filter).finally(() => setRefreshing(false));
  }, [load, filter]);

  const empty = feedEmpty(filter);

  const refresher = useRefresher(refreshing, onRefresh);
  return (
    <View style={{ flex: 1, backgroundColor: t.bg, paddingTop: insets.top + 8 }}>
      <View style={{ width: '100%', maxWidth: 760, alignSelf: 'center', paddingHorizontal: 20, gap: 12, paddingBottom: 12 }}>
        <Txt s={28} w="x" accessibilityRole="header" style={{ paddingTop: 8 }}>
          Comments
        </Txt>
        <View style={{ flexDirection: 'row', gap: 8 }} accessibilityRole="tablist">
          {FEED_FILTERS.map((f) => {
            const on = f.key === filter;
            return (
              <Pressable
                key={f.key}
                onPress={() => choose(f.key)}
                accessibilityRole="tab"
                accessibilityLabel={f.label}
                {...tabState(on)}
                // drawn 36 high; the finger gets 44
                style={{ paddingVertical: 4, marginVertical: -4 }}>
                <View
                  style={{
                    height: 36,
                    borderRadius: 18,
                    paddingHorizontal: 16,
                    justifyContent: 'center',
                    borderWidth: 1,
                    borderColor: on ? t.accent : t.line,
                    backgroundColor: on ? t.accentSoft : t.panel,
                  }}>
                  <Txt s={14} w="b" c={on ? t.accentText : t.ink2}>
                    {f.label}
                  </Txt>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
      {list === null ? (
        <Loading />
      ) : (
        <FlatList
          data={list}
          keyExtractor={(c) => c.id}
          renderItem={({ item }) => <FeedCard c={item} fresh={isNewThread(item, seenAt)} />}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={<Empty icon="comments" title={empty.title} text={empty.text} />}
          contentContainerStyle={{
            width: '100%',
            maxWidth: 760,
            alignSelf: 'center',
            paddingHorizontal: 16,
            paddingBottom: 24,
            flexGrow: 1,
          }}
          refreshControl={refresher}
        />
      )}
    </View>
  );
}

function Gap() {
  return <View style={{ height: 10 }} />;
}

function FeedCard({ c, fresh }: { c: FeedComment; fresh: boolean }) {
  const t = useT();
  const author = who(c);
  const reply = lastReply(c);
  return (
    <Pressable
      onPress={() => router.push({ pathname: '/file/[id]', params: { id: c.artifact_id, c: c.id } })}
      accessibilityRole="button"
      accessibilityLabel={`${author} on ${c.file_title}: ${c.body}`}
      style={({ pressed }) => ({
        backgroundColor: pressed ? t.sunk : t.panel,
        borderRadius: 18,
        borderWidth: 1,
        borderColor: fresh ? t.accent : t.line,
        padding: 14,
        gap: 10,
      })}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Icon name="file" size={15} color={t.ink3} />
        <Txt s={13} w="b" c={t.ink2} numberOfLines={1} style={{ flex: 1 }}>
          {c.file_title}
        </Txt>
        <StatusChip status={c.file_status} small />
      </View>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Avatar name={author} id={c.author} size={30} />
        <View style={{ flex: 1, gap: 3 }}>
          <Txt s={14.5} numberOfLines={1}>
            <Txt s={14.5} w="b">
              {author}
            </Txt>
            {c.kind === 'change' ? (
              <Txt s={14.5} w="b" c={t.warn}>
                {'  asked for changes'}
              </Txt>
            ) : null}
            {' '}
            <Txt s={12.5} c={t.ink3}>
              {`· ${ago(c.created_at)}`}
            </Txt>
          </Txt>
          {c.quote ? (
            <Txt s={13} c={t.ink3} numberOfLines={1}>
              {`“${c.quote}”`}
            </Txt>
          ) : null}
          <Txt s={14.5} numberOfLines={3}>
            {c.body}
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
  );
}
