import { queryOptions, useQuery, type Query } from '@tanstack/react-query';
import { useCallback, useState, useSyncExternalStore } from 'react';

import { sessionEpoch, sessionKey, sessionMember, watchSession } from '@/core/api';
import { getSettings, listMembers } from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import { cacheScope, queryClient } from '@/core/query/client';
import { scopedKey, type CacheScope } from '@/core/query/keys';
import { resource } from '@/core/query/resources';
import type { Member, TeamSettings, TeamStatus } from '@/core/records';
import { toast } from '@/look/controls/Toast';

export const TEAM_DATA_FRESH_MS = 60_000;

export type TeamData = { settings: TeamSettings | null; members: Member[] };

type Loaded = { settings: TeamSettings; members: Member[] };

const NO_MEMBERS: Member[] = [];
// Answers from before this start were kept on the phone, not heard now: a load is still owed.
const STARTED = Date.now();

// The member and team calls are made for now (what the session sent last), so a load and
// what it fills always agree, also for a switch made anywhere.
function scopeNow(): CacheScope {
  const key = sessionKey();
  const team = key.slice(key.lastIndexOf('|') + 1);
  // the lists kept on the phone are this member's: their copy of the team is the one to show
  const bound = cacheScope();
  return bound && bound.team === team ? bound : { member: sessionMember(), team };
}

const keyOf = (scope: CacheScope) => scopedKey(scope, resource.team());

const heardNow = (q: Query) => q.state.dataUpdatedAt >= STARTED && q.state.data !== undefined;

function teamQuery(scope: CacheScope) {
  return queryOptions<Loaded>({
    queryKey: keyOf(scope),
    queryFn: async () => {
      const [settings, members] = await Promise.all([getSettings(), listMembers()]);
      return { settings, members };
    },
    // what came from the phone is shown at once, but asked for again
    staleTime: (q) => (heardNow(q as Query) ? TEAM_DATA_FRESH_MS : 0),
  });
}

/**
 * The team's settings and members: the held answer while fresh (60 s), else one load shared by
 * every caller meanwhile. A forced load asked for during one waits for it and then asks again,
 * so what it brings is newer than the ask; forced loads asked for meanwhile share that call.
 */
export async function loadTeamData(force = false): Promise<Loaded> {
  const options = teamQuery(scopeNow());
  if (!force) return queryClient.fetchQuery(options);
  const running = queryClient.getQueryCache().find<Loaded>({ queryKey: options.queryKey, exact: true });
  if (running?.state.fetchStatus === 'fetching') await running.promise?.catch(() => undefined);
  return queryClient.fetchQuery({ ...options, staleTime: 0 });
}

/** Loads the current team's data now (after a switch), sharing a load of it already under way. */
export function reloadTeamData(): Promise<Loaded> {
  return queryClient.fetchQuery({ ...teamQuery(scopeNow()), staleTime: 0 });
}

/** The tabs' own load after a team change made anywhere: the team's own key, so nothing of the one before shows. */
export function followTeam(): Promise<Loaded> {
  return loadTeamData();
}

/** Forgets what is held for the current member and team: their screens show nothing of it, and those shown load again. */
export function clearTeamData(): void {
  void queryClient.resetQueries({ queryKey: keyOf(scopeNow()), exact: true }).catch(() => undefined);
}

export function teamData(): TeamData {
  const held = queryClient.getQueryData<Loaded>(keyOf(scopeNow()));
  return { settings: held?.settings ?? null, members: held?.members ?? NO_MEMBERS };
}

// One observer per screen; a screen that mounts with a fresh or merely old answer shows it and asks for nothing.
function useTeamQuery() {
  // redrawn on every change of sign-in and team, whose key it then follows
  useSyncExternalStore(watchSession, sessionEpoch, sessionEpoch);
  const scope = scopeNow();
  return useQuery({ ...teamQuery(scope), refetchOnMount: (q) => !heardNow(q as Query) }, queryClient);
}

export function useTeamData(): TeamData {
  const q = useTeamQuery();
  return { settings: q.data?.settings ?? null, members: q.data?.members ?? NO_MEMBERS };
}

export function memberOf(id: string | null | undefined): Member | null {
  if (!id) return null;
  return teamData().members.find((m) => m.id === id) ?? null;
}

export function statusOf(key: string | null | undefined): TeamStatus | null {
  const list = teamData().settings?.statuses;
  if (!list || key === null || key === undefined) return null;
  return list.find((s) => s.key === key) ?? null;
}

export type TeamDataLoad = TeamData & {
  /** the message of the failed load, while nothing has loaded since */
  error: string;
  /** the failure itself, to tell a missing network from a refusal */
  failure: unknown;
  /** what is held came from the phone, and no load has answered since */
  kept: boolean;
  /** when what is held was answered; 0 while nothing is */
  answeredAt: number;
  refreshing: boolean;
  /** loads again, forced (pull to refresh, Retry) */
  retry: () => Promise<void>;
};

/** `useTeamData` for a screen that tells when the load failed, until a load by anyone answers. */
export function useTeamDataLoad(): TeamDataLoad {
  const q = useTeamQuery();
  const [refreshing, setRefreshing] = useState(false);
  const retry = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadTeamData(true);
    } catch (e) {
      toast(errorText(e));
    } finally {
      setRefreshing(false);
    }
  }, []);
  const settings = q.data?.settings ?? null;
  const kept = q.data !== undefined && q.dataUpdatedAt < STARTED;
  // a failure counts while nothing heard in this run is held
  const failure = q.error && (!q.data || kept) ? q.error : null;
  return {
    settings,
    members: q.data?.members ?? NO_MEMBERS,
    error: failure === null ? '' : errorText(failure),
    failure,
    kept,
    answeredAt: settings ? q.dataUpdatedAt : 0,
    refreshing,
    retry,
  };
}
