// A start with a kept sign-in does not wait for the first draw to ask for anything: as the
// bundle runs, the kept sign-in is read, the phone's kept lists for that member and team are
// put back, and the session check and the first screen's lists are sent. The session holder,
// the shell and the screens then take these instead of starting their own.
import { hashKey, type QueryKey } from '@tanstack/react-query';

import { getSession, sessionEpoch } from '../api';
import * as endpoints from '../endpoints';
import { noteEarlyCheck, readSafe, readStoredEarly, tell } from '../storedSession';
import { queryClient } from './client';
import { scopedKey } from './keys';
import { wireQueries } from './online';
import { openKept } from './useKeptCache';

/** A list as the screen that shows it keys it (after the member and team) and loads it. */
export type EarlyList = { list: readonly string[]; fetch: () => Promise<unknown> };

export type EarlyWork = {
  lists: readonly EarlyList[];
  /** loads that share what they bring with the screens themselves */
  loads: readonly (() => Promise<unknown>)[];
};

// lists answered at start before any screen showed them: hashed key → the epoch and the answer's time
const answered = new Map<string, { epoch: number; at: number }>();

/** Begins the start-up work; gives the promise of its sending (nothing waits for the answers). */
export function startEarly(work: EarlyWork): Promise<void> {
  const epoch = sessionEpoch();
  return readStoredEarly()
    .then(readSafe, () => null)
    .then((state) => {
      // signed out, or the app has taken a sign-in of its own meanwhile
      if (!state || getSession() !== null || sessionEpoch() !== epoch) return;
      tell(state);
      const scope = { member: state.user?.email ?? '', team: state.team?.id ?? '' };
      const sentUnder = sessionEpoch();
      wireQueries();
      void openKept(scope);
      noteEarlyCheck(endpoints.me());
      for (const { list, fetch } of work.lists) {
        const queryKey = scopedKey(scope, list);
        void queryClient.prefetchQuery({ queryKey, queryFn: fetch }).then(() => {
          const q = queryClient.getQueryCache().find({ queryKey, exact: true });
          // a screen that showed it meanwhile has had the answer itself
          if (q?.state.status === 'success' && q.getObserversCount() === 0) {
            answered.set(hashKey(queryKey), { epoch: sentUnder, at: q.state.dataUpdatedAt });
          }
        });
      }
      for (const load of work.loads) load().catch(() => undefined);
    });
}

/**
 * Whether the start-up's answer is what a list first showing under `queryKey` would load
 * again: answered for this sign-in, member and team with nothing newer since. Told once.
 */
export function takeStartAnswer(queryKey: QueryKey): boolean {
  const hash = hashKey(queryKey);
  const note = answered.get(hash);
  if (!note) return false;
  answered.delete(hash);
  const q = queryClient.getQueryCache().get(hash);
  return note.epoch === sessionEpoch() && q?.state.dataUpdatedAt === note.at;
}
