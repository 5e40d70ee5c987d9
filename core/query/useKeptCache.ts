import { useEffect, useState } from 'react';

import { loadKeptFiles } from '../keptFiles';
import { loadKeptPictures } from '../keptPictures';
import type { SessionState } from '../records';
import { bindCache } from './client';
import { wireQueries } from './online';

/** A phone whose storage does not answer by then opens without what it kept. */
export const RESTORE_WAIT_MS = 1500;

/**
 * Binds the query cache to the signed-in member and team (their kept lists put back, their
 * answers kept). Tells whether the first binding is done, so the first screen draws from
 * what was kept instead of drawing placeholders first.
 */
export function useKeptCache(state: SessionState | null, ready: boolean): boolean {
  const member = state ? (state.user?.email ?? '') : null;
  const team = state?.team?.id ?? '';
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    wireQueries();
  }, []);
  useEffect(() => {
    if (!ready) return;
    let live = true;
    const open = () => {
      if (live) setOpened(true);
    };
    const timer = setTimeout(open, RESTORE_WAIT_MS);
    const scope = member === null ? null : { member, team };
    Promise.all([bindCache(scope), loadKeptPictures(scope), loadKeptFiles(scope)]).then(open, open);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, member, team]);
  return opened;
}
