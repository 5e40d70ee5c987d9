/*
 * Shows the current team's alerts, opens what a pressed one is about and marks it read. The rows
 * come through useFocusList, and the tab's badge is set from the answers it gives. Marking goes
 * through one mutation, readMark, which changes the cached rows and the badge before the service
 * answers, puts them back on a refusal and reloads on success. A row press and the Mark all read
 * button both use it, passing the scope along so that later steps touch the right team.
 */
import { useMutation } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { lowerCounts, lowering, putCounts, useCountsScope, type Lowered } from '@/core/counts';
import { useBuddyRoom } from '@/extras/buddy';
import { getNotifications, markNotificationsRead } from '@/core/endpoints';
import { queryClient } from '@/core/query/client';
import { scopedKey, type CacheScope } from '@/core/query/keys';
import { refresh as refreshShown, resource } from '@/core/query/resources';
import type { Notification, NotificationsAnswer } from '@/core/records';
import { useSession } from '@/core/session';
import { useFocusList } from '@/core/useFocusLoad';
import { Avatar } from '@/team/art/Avatar';
import {
  Btn,
  Empty,
  ErrorState,
  Icon,
  KeptNotice,
  TAB_SCREEN_CLEARANCE,
  Loading,
  RUN_END,
  StaleNotice,
  toast,
  Txt,
  useRefresher,
  useSending,
  useT,
} from '@/look';
import { useInsets } from '@/look/insets';
import { ago, nameOf } from '@/team/format';
import { useTeamData } from '@/team/teamData';

import { actorName, actorSentence, alertLine, alertTarget, isUnread, sentenceText } from './alertText';
import { openAt } from './openAt';
import { errorText } from '@/core/errorText';

/**
 * Without a list it shows loading, or the error state once a load has failed. With a list, a
 * failed reload other than an offline one puts a notice above the rows, which stay.
 */
export function AlertsScreen() {
  const t = useT();
  const buddyRoom = useBuddyRoom();
  const insets = useInsets();
  useTeamData();
  const { state } = useSession();
  const scope = useCountsScope();
  // The list is the current team's: a switch drops it, and a late answer for the old team too.
  const { data, error, refreshing, refresh, note, updatedAt } = useFocusList(getNotifications, {
    team: state?.team?.id ?? '',
    list: ['alerts'],
  });
  // null means no answer yet, while an empty array is an answer and shows the caught-up text.
  const list = data?.items ?? null;
  // The service's own count, which may differ from the unread rows listed; the Mark all read
  // button follows it.
  const unread = data?.unread ?? 0;

  // The tab's badge follows each answer shown, but for one that may predate a read on its way.
  useEffect(() => {
    // While a marker is on its way the badge is already lowered, say from 2 to 1, and an answer
    // from before the read would put the 2 back.
    if (data && scope && !lowering(scope)) putCounts(scope, { alerts: data.unread });
  }, [data, scope]);

  // mutateAsync gives a promise that a row can wait on. The client is passed in so that the hook
  // uses the same one readMark writes to.
  const { mutateAsync: markRead } = useMutation(readMark, queryClient);

  const onRefresh = useCallback(() => {
    void refresh();
  }, [refresh]);

  // the alerts listed, not any that arrived after the list loaded
  const markAll = useCallback(async () => {
    if (!scope) return;
    // readMark's onError has already shown the reason, so the rejection is dropped here; left
    // alone it would surface as unhandled.
    await markRead({ scope, ids: (list ?? []).filter(isUnread).map((n) => n.id) }).catch(() => undefined);
  }, [list, scope, markRead]);

  const press = useCallback(
    (n: Notification): Promise<unknown> | undefined => {
      // Opening comes first and does not wait for the marker, so a slow or refused one cannot hold
      // up navigation.
      const to = alertTarget(n);
      if (to?.to === 'web') router.push({ pathname: '/web', params: { path: to.path, title: to.title } });
      else if (to?.to === 'file') openAt(to.id, to.c);
      // the row takes no second tap while its read marker is on its way
      if (!isUnread(n) || !scope) return undefined;
      // Handed back so that the row's useSending can follow the marker. A refusal settles it as
      // well, because the catch turns it into undefined.
      return markRead({ scope, ids: [n.id] }).catch(() => undefined);
    },
    [scope, markRead],
  );

  const refresher = useRefresher(refreshing, onRefresh);
  return (
    <View style={{ flex: 1, backgroundColor: t.bg, paddingTop: insets.top + 8, paddingBottom: buddyRoom }}>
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
        }}
      >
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
          contentContainerStyle={{ width: '100%', maxWidth: 760, alignSelf: 'center', paddingBottom: 24, flexGrow: 1 }}
          refreshControl={refresher}
        />
      )}
      <KeptNotice note={note} when={ago(updatedAt)} bottom={TAB_SCREEN_CLEARANCE} />
    </View>
  );
}

/**
 * The scope travels with the ids, so steps that run after a team switch still change the rows and
 * badge of the team the press came from.
 */
type ReadMark = { scope: CacheScope; ids: string[] };
/**
 * What onMutate leaves for the later steps: the handle on the lowered badge, and the ids that
 * really went from unread to read.
 */
type Marked = { lowered: Lowered; unread: ReadonlySet<string> };

/**
 * Marks the given rows read at readAt, or unread again when it is null, and moves the count by as
 * many: 2 unread with one id gives 1, and null takes that back to 2. It builds new objects,
 * because cached data must not be changed in place.
 */
function withRead(a: NotificationsAnswer, ids: ReadonlySet<string>, readAt: number | null): NotificationsAnswer {
  const items = a.items.map((n) => (ids.has(n.id) ? { ...n, read_at: readAt } : n));
  // Held at 0, since the service's count can be lower than the unread rows listed: 0 with one id
  // would otherwise give -1.
  const unread = Math.max(0, a.unread + (readAt === null ? ids.size : -ids.size));
  return { items, unread };
}

// The rows and the badge show the read at once; a refusal puts both back and says why.
const readMark = {
  mutationFn: ({ ids }: ReadMark) => markNotificationsRead(ids),
  // said at once: nothing waits for a network to mark what was only read
  networkMode: 'always',
  retry: false,
  // Runs before the request goes out; what it returns reaches onError and onSettled as m.
  onMutate: async ({ scope, ids }: ReadMark): Promise<Marked> => {
    const key = scopedKey(scope, resource.alerts());
    const shown = queryClient.getQueryData<NotificationsAnswer>(key)?.items ?? [];
    // Ids already read, or not in the cached list, are left out, so they do not lower the count
    // and an undo does not turn them unread.
    const unread = new Set(shown.filter((n) => isUnread(n) && ids.includes(n.id)).map((n) => n.id));
    // Called before the first await, so lowering the badge does not wait for the load to be
    // cancelled; its promise is awaited at the end.
    const lowered = lowerCounts(scope, (c) => ({ ...c, alerts: Math.max(0, c.alerts - unread.size) }));
    // a load under way would show the rows unread again
    await queryClient.cancelQueries({ queryKey: key });
    const readAt = Date.now();
    // With no cached answer the updater returns undefined, and setQueryData then leaves the cache
    // as it is.
    queryClient.setQueryData<NotificationsAnswer>(key, (a) => a && withRead(a, unread, readAt));
    return { lowered: await lowered, unread };
  },
  // m is undefined when onMutate itself failed; there is then nothing to put back and the toast
  // alone is shown.
  onError: (e: Error, { scope }: ReadMark, m: Marked | undefined) => {
    if (m) {
      m.lowered.undo();
      queryClient.setQueryData<NotificationsAnswer>(scopedKey(scope, resource.alerts()), (a) => a && withRead(a, m.unread, null));
    }
    toast(errorText(e));
  },
  onSettled: (_d: unknown, e: Error | null, { scope }: ReadMark, m: Marked | undefined) => {
    // Runs after success and failure alike, and after onError's undo. It has to come before the
    // reload, whose answer the badge effect would skip while the lowering lasts.
    m?.lowered.end();
    // the badge follows the reload again, which shows what the service now says
    if (!e) void refreshShown(scope, 'alerts');
  },
} as const;

/**
 * The row's text starts at 20 + 40 + 12 = 72, clear of the picture drawn over it from 20.
 */
const AVATAR = 40;

/**
 * alertLine picks one of two forms: a headline by itself, or a sentence about the actor with the
 * alert's text under it, cut to two lines.
 */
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
  // The label speaks the row's words in order, for example 'Unread: Someone mentioned you on Plan.
  // Look here' and then the time. The headline form does not add the text, since the row does not
  // show it either.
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
        })}
      >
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
        {unread ? <View style={{ width: 9, height: 9, borderRadius: 5, backgroundColor: t.accent, marginTop: 6 }} /> : null}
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
          }}
        >
          <Icon name={line.icon} size={12} color={t.accent} />
        </View>
      </View>
    </View>
  );
}
