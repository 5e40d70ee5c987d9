// The member's own profile: one query per member (and team, as every key), and saves that show
// at once, run one after another, and fall back to what the service holds when refused.
import { MutationObserver, useMutation, useQuery, type Mutation, type MutationOptions } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';

import { getSession, sessionMember } from '@/core/api';
import { getProfile, patchProfile } from '@/core/endpoints';
import { errorText } from '@/core/errorText';
import { cacheScope, queryClient } from '@/core/query/client';
import { scopedKey, type CacheScope } from '@/core/query/keys';
import { resource } from '@/core/query/resources';
import type { FunPrefs, KnownProfile, ProfilePrefs } from '@/core/records';
import { useSession } from '@/core/session';
import { toast } from '@/look/controls/Toast';

/** What one save sends: top-level choices replace the stored ones, `fun` is laid over them key by key. */
export type ProfileChange = Partial<Omit<ProfilePrefs, 'fun'>> & { fun?: FunPrefs };

export const profileKey = (scope: CacheScope) => scopedKey(scope, resource.profile());

// Saves of one member go to the service one at a time, in the order they were made.
const saveOrder = (scope: CacheScope) => ({ id: `profile\n${scope.member}` });

// The web build keeps one marker in every member's token place: the member tells them apart.
function signedInAs(): string {
  return `${getSession() ?? ''}\n${sessionMember()}`;
}

async function fetchProfile(): Promise<KnownProfile> {
  const answer = await getProfile();
  return { ...answer, prefs: answer.prefs ?? {} };
}

/** `change` laid over `prefs` as the service lays it. */
export function withChange(prefs: ProfilePrefs, change: ProfileChange): ProfilePrefs {
  const next: ProfilePrefs = { ...prefs, ...change };
  if (change.fun) next.fun = { ...prefs.fun, ...change.fun };
  return next;
}

// `base`: what the service last answered, under the saves still on their way.
type SaveContext = { base: KnownProfile | undefined; sentAs: string };
type SaveMutation = Mutation<KnownProfile, Error, ProfileChange, SaveContext>;

function waitingSaves(scope: CacheScope): SaveMutation[] {
  const id = saveOrder(scope).id;
  const mine = queryClient
    .getMutationCache()
    .getAll()
    .filter((m) => m.options.scope?.id === id && m.state.status === 'pending');
  // the cache holds every kind of work; those in this order are profile saves
  return mine as unknown as SaveMutation[];
}

// The service's last answer with every save still on its way laid over it, in the order made.
function showOver(scope: CacheScope, base: KnownProfile | undefined, after: SaveMutation[]): void {
  if (!base) return;
  const prefs = after.reduce((p, m) => (m.state.variables ? withChange(p, m.state.variables) : p), base.prefs);
  queryClient.setQueryData<KnownProfile>(profileKey(scope), { ...base, prefs });
}

function settled(scope: CacheScope, change: ProfileChange, context: SaveContext | undefined, answer: KnownProfile | null): void {
  // a member who has since signed out, or another who signed in, sees nothing of it
  if (!context || context.sentAs !== signedInAs()) return;
  const after = waitingSaves(scope).filter((m) => m.state.variables !== change);
  const base = answer ?? context.base;
  for (const m of after) if (m.state.context) m.state.context.base = base;
  showOver(scope, base, after);
}

function saveOptions(scope: CacheScope): MutationOptions<KnownProfile, Error, ProfileChange, SaveContext> {
  const key = profileKey(scope);
  return {
    scope: saveOrder(scope),
    // a setting is said to be saved or not at once, never kept for later
    networkMode: 'always',
    retry: false,
    mutationFn: async (change) => {
      const answer = await patchProfile(change);
      return { ...answer, prefs: answer.prefs ?? {} };
    },
    onMutate: (change) => {
      const shown = queryClient.getQueryData<KnownProfile>(key);
      const earlier = waitingSaves(scope).find((m) => m.state.variables !== change && m.state.context);
      const base = earlier?.state.context?.base ?? shown;
      // a load on its way would put back what was there before this choice
      void queryClient.cancelQueries({ queryKey: key });
      if (shown) queryClient.setQueryData<KnownProfile>(key, { ...shown, prefs: withChange(shown.prefs, change) });
      return { base, sentAs: signedInAs() };
    },
    onSuccess: (answer, change, context) => settled(scope, change, context, answer),
    onError: (_e, change, context) => {
      settled(scope, change, context, null);
      // what the service holds now, in case it changed meanwhile; a later save's answer will tell
      const later = waitingSaves(scope).some((m) => m.state.variables !== change);
      if (!later && context?.sentAs === signedInAs()) void queryClient.invalidateQueries({ queryKey: key });
    },
  };
}

function useScope(): CacheScope {
  const { state } = useSession();
  const member = state?.user?.email ?? '';
  const team = state?.team?.id ?? '';
  return useMemo(() => ({ member, team }), [member, team]);
}

// The member's profile as loaded under another of their teams, shown while this team's loads.
function fromAnotherTeam(scope: CacheScope): KnownProfile | undefined {
  return queryClient
    .getQueriesData<KnownProfile>({ queryKey: [scope.member] })
    .find(([k, data]) => k[2] === resource.profile()[0] && k[1] !== scope.team && data)?.[1];
}

export type ProfileView = {
  /** null until the profile is loaded */
  profile: KnownProfile | null;
  /** what the screen shows now, also between two presses that come before the next draw */
  current: () => KnownProfile | null;
  /** saves `change`, shown at once; gives the service's answer, or throws its refusal (and what was shown comes back) */
  save: (change: ProfileChange) => Promise<KnownProfile>;
};

/** The signed-in member's profile, loaded when shown; a failed load is toasted. */
export function useProfile(): ProfileView {
  const scope = useScope();
  const key = profileKey(scope);
  const q = useQuery(
    {
      queryKey: key,
      queryFn: fetchProfile,
      enabled: scope.member !== '',
      initialData: () => fromAnotherTeam(scope),
      // shown while this team's own answer loads
      initialDataUpdatedAt: 0,
    },
    queryClient,
  );
  const { error, errorUpdatedAt } = q;
  useEffect(() => {
    if (error) toast(errorText(error));
  }, [error, errorUpdatedAt]);
  const { mutateAsync } = useMutation(saveOptions(scope), queryClient);
  const current = useCallback(() => queryClient.getQueryData<KnownProfile>(profileKey(scope)) ?? null, [scope]);
  return { profile: q.data ?? null, current, save: mutateAsync };
}

/** Loads the profile of `scope` ahead of the screens that show it (after the start). */
export function prefetchProfile(scope: CacheScope): Promise<void> {
  return queryClient.prefetchQuery({ queryKey: profileKey(scope), queryFn: fetchProfile });
}

/** Saves `change` from outside the settings screens (the companion's chooser), through the same queue. */
export function saveProfile(change: ProfileChange): Promise<KnownProfile> {
  const scope = cacheScope();
  if (!scope) return patchProfile(change).then((a) => ({ ...a, prefs: a.prefs ?? {} }));
  return new MutationObserver(queryClient, saveOptions(scope)).mutate(change);
}
