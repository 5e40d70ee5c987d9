import { useEffect, useReducer } from 'react';

import { getSettings, listMembers } from '@/core/endpoints';
import type { Member, TeamSettings, TeamStatus } from '@/core/records';
import { onSessionEnd } from '@/core/sessionEnd';

export const TEAM_DATA_FRESH_MS = 60_000;

export type TeamData = { settings: TeamSettings | null; members: Member[] };

const NO_MEMBERS: Member[] = [];

let settings: TeamSettings | null = null;
let members: Member[] | null = null;
let loadedAt = 0;
// Bumped by clearTeamData, so a load begun for the previous team cannot refill the cache.
let generation = 0;
const subscribers = new Set<() => void>();

export async function loadTeamData(force = false): Promise<{ settings: TeamSettings; members: Member[] }> {
  if (!force && settings && Date.now() - loadedAt < TEAM_DATA_FRESH_MS) {
    return { settings, members: members ?? NO_MEMBERS };
  }
  const started = generation;
  const [s, m] = await Promise.all([getSettings(), listMembers()]);
  if (started === generation) {
    settings = s;
    members = m;
    loadedAt = Date.now();
    subscribers.forEach((redraw) => redraw());
  }
  return { settings: s, members: m };
}

/** Forgets the team's settings and members; tells nobody (a forced load follows). */
export function clearTeamData(): void {
  settings = null;
  members = null;
  loadedAt = 0;
  generation += 1;
}

export function teamData(): TeamData {
  return { settings, members: members ?? NO_MEMBERS };
}

export function useTeamData(): TeamData {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    subscribers.add(redraw);
    if (!settings) loadTeamData().catch(() => undefined);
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

// The next member may be of another team: nothing of this one's carries over.
onSessionEnd(clearTeamData);
