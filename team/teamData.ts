import { useCallback, useEffect, useReducer, useState } from 'react';

import { sessionKey } from '@/core/api';
import { getSettings, listMembers } from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import { toast } from '@/look/controls/Toast';
import type { Member, TeamSettings, TeamStatus } from '@/core/records';
import { onSessionEnd } from '@/core/sessionEnd';
import { cacheScope, queryClient } from '@/core/query/client';
import { scopedKey } from '@/core/query/keys';

export const TEAM_DATA_FRESH_MS = 60_000;

export type TeamData = { settings: TeamSettings | null; members: Member[] };

const NO_MEMBERS: Member[] = [];

let settings: TeamSettings | null = null;
let members: Member[] | null = null;
let loadedAt = 0;
// the sign-in and team the cache was filled for
let filledFor = '';
// Bumped by clearTeamData, so a load begun for the previous team cannot refill the cache.
let generation = 0;
// Loads are numbered: an older one that ends after a newer one has filled the cache is
// dropped, so a load begun before a team change cannot put the old team back.
let started = 0;
let filled = 0;

type Loaded = { settings: TeamSettings; members: Member[] };

// When what is held came from the phone (kept at the last run), and when it was answered then.
let keptAt = 0;

// The phone's copy of the team's data, kept with the member's lists for this team only.
function keptKey(): readonly string[] | null {
  const scope = cacheScope();
  // the cache may still be bound to the team before a switch
  return scope && sessionKey().endsWith(`|${scope.team}`) ? scopedKey(scope, ['team']) : null;
}

function fillFromKept(): void {
  const key = keptKey();
  if (!key) return;
  const kept = queryClient.getQueryState<Loaded>(key);
  if (!kept?.data) return;
  settings = kept.data.settings;
  members = kept.data.members;
  // held, but a load is still owed
  loadedAt = 0;
  filledFor = sessionKey();
  keptAt = kept.dataUpdatedAt;
}
type Load = { gen: number; key: string; answer: Promise<Loaded> };
// One request per resource at a time: every screen that mounts during a load shares it.
let running: Load | null = null;
// A forced load asked for while one runs: it goes once that one ends, shared by every
// forced load asked for meanwhile, so what it brings is newer than the ask.
let next: Load | null = null;
const subscribers = new Set<() => void>();

function current(load: Load | null): Load | null {
  return load && load.gen === generation && load.key === sessionKey() ? load : null;
}

function start(): Load {
  const gen = generation;
  const key = sessionKey();
  const mine = ++started;
  const answer = Promise.all([getSettings(), listMembers()]).then(([s, m]) => {
    if (gen === generation && key === sessionKey() && mine > filled) {
      filled = mine;
      settings = s;
      members = m;
      loadedAt = Date.now();
      filledFor = key;
      keptAt = 0;
      const kk = keptKey();
      if (kk) queryClient.setQueryData(kk, { settings: s, members: m });
      subscribers.forEach((redraw) => redraw());
    }
    return { settings: s, members: m };
  });
  const load: Load = { gen, key, answer };
  running = load;
  const done = () => {
    if (running === load) running = null;
  };
  answer.then(done, done);
  return load;
}

export async function loadTeamData(force = false): Promise<Loaded> {
  if (!force && settings && filledFor === sessionKey() && Date.now() - loadedAt < TEAM_DATA_FRESH_MS) {
    return { settings, members: members ?? NO_MEMBERS };
  }
  const now = current(running);
  if (!now) return start().answer;
  if (!force) return now.answer;
  let queued = current(next);
  if (!queued) {
    const gen = generation;
    const key = sessionKey();
    const after = now.answer.then(
      () => undefined,
      () => undefined,
    );
    queued = {
      gen,
      key,
      answer: after.then(() => {
        if (next === queued) next = null;
        // a load for another team begun meanwhile is not this one's to wait for
        return (current(running) ?? start()).answer;
      }),
    };
    next = queued;
  }
  return queued.answer;
}

/**
 * Keeps the cache on the current sign-in and team: after a team change made anywhere (a
 * switch, the service's own state on restore) the old team's data goes; the load that
 * follows shares one already under way for this team.
 */
export function followTeam(): Promise<Loaded> {
  if (settings && filledFor !== sessionKey()) clearTeamData();
  return loadTeamData();
}

/**
 * Forgets the team's settings and members (team switch, sign-out). Its screens are redrawn:
 * otherwise they would keep drawing the old team's statuses until a load succeeds.
 */
export function clearTeamData(): void {
  settings = null;
  members = null;
  loadedAt = 0;
  filledFor = '';
  keptAt = 0;
  generation += 1;
  running = null;
  next = null;
  subscribers.forEach((redraw) => redraw());
}

// Nothing held, or only what the phone kept: a load is owed.
function owed(): boolean {
  return !settings || keptAt > 0;
}

export function teamData(): TeamData {
  if (!settings) fillFromKept();
  return { settings, members: members ?? NO_MEMBERS };
}

export function useTeamData(): TeamData {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    subscribers.add(redraw);
    if (owed()) loadTeamData().catch(() => undefined);
    return () => {
      subscribers.delete(redraw);
    };
  }, []);
  return teamData();
}

export function memberOf(id: string | null | undefined): Member | null {
  if (!id || !members) return null;
  return members.find((m) => m.id === id) ?? null;
}

export function statusOf(key: string | null | undefined): TeamStatus | null {
  const list = settings?.statuses;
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

/**
 * `useTeamData` for a screen that tells when the load failed: the first load's failure is
 * kept as `error` (instead of ignored) until a load by anyone fills the cache.
 */
export function useTeamDataLoad(): TeamDataLoad {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [failure, setFailure] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);
  useEffect(() => {
    let live = true;
    const heard = () => {
      if (settings && !keptAt) setFailure(null);
      redraw();
    };
    subscribers.add(heard);
    if (owed()) {
      loadTeamData().catch((e: unknown) => {
        if (live && owed()) setFailure(e);
      });
    }
    return () => {
      live = false;
      subscribers.delete(heard);
    };
  }, []);
  const retry = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadTeamData(true);
      setFailure(null);
    } catch (e) {
      toast(errorText(e));
      setFailure(e);
    } finally {
      setRefreshing(false);
    }
  }, []);
  const held = teamData();
  const answeredAt = held.settings ? keptAt || loadedAt : 0;
  return { ...held, error: failure === null ? '' : errorText(failure), failure, kept: keptAt > 0, answeredAt, refreshing, retry };
}

// The next member may be of another team: nothing of this one's carries over.
onSessionEnd(clearTeamData);
