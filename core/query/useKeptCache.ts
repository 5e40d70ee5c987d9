import { useEffect, useState } from 'react';

import { loadKeptFiles } from '../keptFiles';
import { loadKeptPictures } from '../keptPictures';
import type { SessionState } from '../records';
import { bindCache, cacheScope } from './client';
import type { CacheScope } from './keys';
import { wireQueries } from './online';

/** A phone whose storage does not answer by then opens without what it kept. */
export const RESTORE_WAIT_MS = 1500;

let opened: { key: string; done: Promise<unknown> } | null = null;
const keyOf = (s: CacheScope | null) => (s ? `${s.member}\n${s.team}` : '');

/**
 * Binds the query cache to `scope` and puts back its kept lists, pictures and files; the start-up
 * and the shell share one opening per member and team.
 */
export function openKept(scope: CacheScope | null): Promise<unknown> {
  const key = keyOf(scope);
  // opened before, unless a sign-out has let the binding go since
  if (!opened || opened.key !== key || keyOf(cacheScope()) !== key)
    opened = { key, done: Promise.all([bindCache(scope), loadKeptPictures(scope), loadKeptFiles(scope)]) };
  return opened.done;
}

/**
 * Binds the query cache to the signed-in member and team (their kept lists put back, their
 * answers kept). Tells whether the first binding is done, so the first screen draws from
 * what was kept instead of drawing placeholders first.
 */
export function useKeptCache(state: SessionState | null, ready: boolean): boolean {
  const member = state ? (state.user?.email ?? '') : null;
  const team = state?.team?.id ?? '';
  const [done, setDone] = useState(false);
  useEffect(() => {
    wireQueries();
  }, []);
  useEffect(() => {
    if (!ready) return;
    let live = true;
    const open = () => {
      if (live) setDone(true);
    };
    const timer = setTimeout(open, RESTORE_WAIT_MS);
    openKept(member === null ? null : { member, team }).then(open, open);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, member, team]);
  return done;
}
