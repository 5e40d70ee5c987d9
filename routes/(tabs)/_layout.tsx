import { router, Tabs, useFocusEffect, useSegments } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { useCountsPoll } from '@/core/counts';
import { useSession } from '@/core/session';
import { afterAdded, backOnTab, Bar, LATE_START_MS, TABS } from '@/core/TabBar';
import { MusicMark } from '@/extras/musicMark';
import { startUpdateChecks } from '@/extras/updates';
import { UpdatePrompt } from '@/extras/updatesView';
import { ConfirmCard, useT } from '@/look';
import { UploadSheet } from '@/shelf/upload/UploadSheet';
import type { CacheScope } from '@/core/query/keys';
import { prefetchProfile } from '@/team/profile';
import { followTeam } from '@/team/teamData';

export default function TabsLayout() {
  const t = useT();
  const { state, refresh } = useSession();
  const teamId = state ? (state.team?.id ?? '') : null;
  const segments: string[] = useSegments();
  const tab = segments[0] === '(tabs)' && segments[1] ? segments[1] : 'index';
  const [leaving, setLeaving] = useState(false);
  const [adding, setAdding] = useState(false);

  // Team data and the counts follow the current team; the screens' own first load of the
  // team data is shared, not repeated.
  useEffect(() => {
    if (teamId == null) return;
    followTeam().catch(() => {});
  }, [teamId]);
  useCountsPoll();

  // The stored state may be stale: the service's current one replaces it.
  useEffect(() => {
    refresh().catch(() => {});
  }, [refresh]);

  // whose profile the late load is for: the member signed in when it runs
  const profileOf = useRef<CacheScope | null>(null);
  useEffect(() => {
    profileOf.current = state ? { member: state.user?.email ?? '', team: teamId ?? '' } : null;
  }, [state, teamId]);

  // Work that can wait until the first screen has drawn.
  useEffect(() => {
    let stopChecks: (() => void) | null = null;
    const timer = setTimeout(() => {
      stopChecks = startUpdateChecks();
      if (profileOf.current) prefetchProfile(profileOf.current).catch(() => {});
    }, LATE_START_MS);
    return () => {
      clearTimeout(timer);
      stopChecks?.();
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (backOnTab(tab) === 'leave') setLeaving(true);
        else router.navigate('/(tabs)');
        return true;
      });
      return () => sub.remove();
    }, [tab]),
  );

  // signed out, the shell's guard leads to sign-in
  if (!state) return null;

  return (
    <>
      <Tabs
        // The upload sheet joins as the bar's onAdd, reporting back through afterAdded.
        tabBar={(props) => (
          <>
            <MusicMark />
            <Bar state={props.state} onAdd={() => setAdding(true)} />
          </>
        )}
        screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: t.bg } }}
      >
        {TABS.map((s) => (
          <Tabs.Screen key={s.name} name={s.name} options={{ title: s.label }} />
        ))}
      </Tabs>
      <UpdatePrompt />
      <UploadSheet open={adding} onClose={() => setAdding(false)} onDone={afterAdded} />
      <ConfirmCard
        open={leaving}
        title="Leave Korrin?"
        text="Your files stay right here. Come back any time."
        okLabel="Leave"
        cancelLabel="Stay"
        onOk={() => {
          setLeaving(false);
          BackHandler.exitApp();
        }}
        onClose={() => setLeaving(false)}
      />
    </>
  );
}
