import { router } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { setCounts } from '@/core/counts';
import { useBuddyRoom } from '@/extras/buddy';
import { getNotifications, markNotificationsRead } from '@/core/endpoints';
import type { Notification } from '@/core/records';
import { useSession } from '@/core/session';
import { useFocusList } from '@/core/useFocusLoad';
import { Avatar } from '@/team/art/Avatar';
import { Btn, Empty, ErrorState, Icon, KeptNotice, TAB_SCREEN_CLEARANCE, Loading, RUN_END, StaleNotice, toast, Txt, useRefresher, useSending, useT } from '@/look';
import { useInsets } from '@/look/insets';
import { ago, nameOf } from '@/team/format';
import { useTeamData } from '@/team/teamData';

import { actorName, actorSentence, alertLine, alertTarget, isUnread, sentenceText } from './alertText';
import { openAt } from './openAt';
import { errorText } from '@/core/errorText';

export function AlertsScreen() {
  const t = useT();
  const buddyRoom = useBuddyRoom();
  const insets = useInsets();
  useTeamData();
  const { state } = useSession();
  // The list is the current team's: a switch drops it, and a late answer for the old team too.
  const { data, error, refreshing, load, refresh, note, updatedAt } = useFocusList(getNotifications, { team: state?.team?.id ?? '', list: ['alerts'] });
  const list = data?.items ?? null;
  const unread = data?.unread ?? 0;

  // The tab's badge follows each answer shown.
  useEffect(() => {
    if (data) setCounts({ alerts: data.unread });
  }, [data]);

  const onRefresh = useCallback(() => {
    void refresh();
  }, [refresh]);

  // the alerts listed, not any that arrived after the list loaded
  const markAll = useCallback(async () => {
    try {
      await markNotificationsRead((list ?? []).filter(isUnread).map((n) => n.id));
    } catch (e) {
      toast(errorText(e));
      return;
    }
    await load();
  }, [list, load]);

  const press = useCallback(
    (n: Notification): Promise<unknown> | undefined => {
      const to = alertTarget(n);
      if (to?.to === 'web') router.push({ pathname: '/web', params: { path: to.path, title: to.title } });
      else if (to?.to === 'file') openAt(to.id, to.c);
      // the row takes no second tap while its read marker is on its way
      if (!isUnread(n)) return undefined;
      return markNotificationsRead([n.id]).then(load, () => {
        // stays unread until a later load says otherwise
      });
    },
    [load],
  );

  const refresher = useRefresher(refreshing, onRefresh);
  return (
    <View style={{ flex: 1, backgroundColor: t.bg, paddingTop: insets.top + 8 }}>
      <View
        style={{
          flexDirection: 'row',
          // at a large text size the button goes under the title rather than off the screen
          flexWrap: 'wrap',
          alignItems: 'center',
          paddingHorizontal: 20,
          paddingVertical: 8,
          gap: 10,
          width: '100%',
          maxWidth: 760,
          alignSelf: 'center',
        }}>
        <Txt s={28} w="x" style={{ flexGrow: 1 }} accessibilityRole="header">
          Alerts
        </Txt>
        {unread > 0 ? <Btn label="Mark all read" icon="check" kind="soft" small onPress={markAll} /> : null}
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
          testID="alerts-list"
          data={list ?? []}
          keyExtractor={(n) => n.id}
          renderItem={({ item }) => <AlertRow n={item} onPress={press} />}
          ListEmptyComponent={
            list === null ? (
              <ErrorState what="alerts" message={error} onRetry={onRefresh} busy={refreshing} />
            ) : (
              <Empty
                icon="bell"
                title="You’re all caught up"
                text="When someone mentions you, replies, or assigns you something, it shows up here."
              />
            )
          }
          contentContainerStyle={{ width: '100%', maxWidth: 760, alignSelf: 'center', paddingBottom: Math.max(24, buddyRoom), flexGrow: 1 }}
          refreshControl={refresher}
        />
      )}
      <KeptNotice note={note} when={ago(updatedAt)} bottom={TAB_SCREEN_CLEARANCE} />
    </View>
  );
}

const AVATAR = 40;

function AlertRow({ n, onPress }: { n: Notification; onPress: (n: Notification) => unknown }) {
  const t = useT();
  const sending = useSending();
  const line = alertLine(n);
  const name = actorName(n, nameOf);
  const unread = isUnread(n);
  const when = ago(n.at);
  const text = n.text ?? '';
  const sentence = actorSentence(n, name);
  const said = line.form === 'headline' ? line.headline : sentenceText(sentence);
  const heard = line.form === 'actor' && text ? `${said}. ${text}` : said;
  // The picture is drawn over the row rather than inside its button, so the button holds
  // only the words its spoken label reads.
  return (
    <View>
      <Pressable
        onPress={() => sending.send(() => onPress(n))}
        accessibilityRole="button"
        accessibilityLabel={`${unread ? 'Unread: ' : ''}${heard}, ${when}`}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'flex-start',
          gap: 12,
          paddingLeft: 20 + AVATAR + 12,
          paddingRight: 20,
          paddingVertical: 12,
          backgroundColor: pressed ? t.sunk : unread ? t.accentSoft : 'transparent',
        })}>
        <View style={{ flex: 1, gap: 2 }}>
          {line.form === 'headline' ? (
            <Txt s={15} w="m">
              {line.headline}
              {RUN_END}
            </Txt>
          ) : (
            <>
              <Txt s={15}>
                {sentence.map((p, i) =>
                  p.bold ? (
                    <Txt key={i} s={15} w="b">
                      {p.text}
                    </Txt>
                  ) : (
                    p.text
                  ),
                )}
                {RUN_END}
              </Txt>
              {text ? (
                <Txt s={14} c={t.ink2} numberOfLines={2}>
                  {text}
                  {RUN_END}
                </Txt>
              ) : null}
            </>
          )}
          <Txt s={12.5} c={t.ink3}>
            {when}
          </Txt>
        </View>
        {unread ? (
          <View style={{ width: 9, height: 9, borderRadius: 5, backgroundColor: t.accent, marginTop: 6 }} />
        ) : null}
      </Pressable>
      <View style={{ position: 'absolute', left: 20, top: 12, pointerEvents: 'none' }} aria-hidden>
        <Avatar name={name} id={n.actor} size={AVATAR} />
        <View
          style={{
            position: 'absolute',
            right: -5,
            bottom: -5,
            width: 22,
            height: 22,
            borderRadius: 11,
            backgroundColor: t.panel,
            borderWidth: 1,
            borderColor: t.line,
            alignItems: 'center',
            justifyContent: 'center',
          }}>
          <Icon name={line.icon} size={12} color={t.accent} />
        </View>
      </View>
    </View>
  );
}
