import { useQuery } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { errorText } from './errorText';
import { queryClient, unreachable } from './query/client';
import { takeStartAnswer } from './query/earlyStart';
import { scopedKey } from './query/keys';
import { keptNote, type KeptNote } from './query/keptNote';
import { useOnline } from './query/online';
import { useSession } from './session';

export type FocusList<T> = {
  /** the last answer for this scope; null until one arrives */
  data: T | null;
  /** the message of the last load when it failed; empty once a load succeeds */
  error: string;
  refreshing: boolean;
  /** loads again without the refresh indicator (after a change the screen made) */
  load: () => Promise<void>;
  /** pull-to-refresh and "Try again": loads again, with the indicator */
  refresh: () => Promise<void>;
  /** when what is shown was answered; 0 while nothing is */
  updatedAt: number;
  /** what the line over the list says about where it came from */
  note: KeptNote;
  /** no network, or the last load could not reach the service */
  offline: boolean;
};

/** Which list: the team it belongs to, and whatever else picks it (its name first). */
export type ListPlace = { team: string; list: readonly string[] };

// Answers from before this start were kept on the phone, not heard now.
const STARTED = Date.now();

/**
 * A list loaded on focus (and again whenever `fetch` changes while in focus), kept by member,
 * team and `place`: when the place changes, what was shown goes at once (or what was kept for
 * the new place shows), and an answer for another place never shows. Of overlapping loads the
 * latest started is shown. A list kept from an earlier run shows at once, its `note` saying so
 * until the service answers.
 * Changes made elsewhere (an upload sheet, a share, another member) reach it through the
 * library's invalidation (`refresh`, `refreshItemLists`).
 * A failure is kept as `error`, and the data shown before stays. It is not toasted: the
 * screen says it where the list is (an error state in place of an empty list, a notice over
 * one still shown), and the same words twice, once fleeting, only repeat it.
 */
export function useFocusList<T>(fetch: () => Promise<T>, place: ListPlace): FocusList<T> {
  const { state } = useSession();
  const member = state?.user?.email ?? '';
  const what = place.list.join('\n');
  const queryKey = useMemo(() => scopedKey({ member, team: place.team }, what.split('\n')), [member, place.team, what]);
  // answered by the start-up just now: its first showing is that answer, not a second call
  const [fromStart] = useState(() => takeStartAnswer(queryKey));
  const skipFirst = useRef(fromStart);
  const q = useQuery({ queryKey, queryFn: fetch, refetchOnMount: !fromStart }, queryClient);
  const online = useOnline();
  const [refreshing, setRefreshing] = useState(false);

  const { refetch } = q;
  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);

  useFocusEffect(
    useCallback(() => {
      if (skipFirst.current) skipFirst.current = false;
      // shares a load the mount began
      else void refetch({ cancelRefetch: false });
    }, [refetch]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  const data = q.data ?? null;
  const updatedAt = data === null ? 0 : q.dataUpdatedAt;
  const failure = q.error ?? null;
  return {
    data,
    error: failure ? errorText(failure) : '',
    refreshing,
    load,
    refresh,
    updatedAt,
    note: keptNote({ shown: data !== null, fresh: updatedAt >= STARTED, online, failure }),
    offline: !online || (failure !== null && unreachable(failure)),
  };
}
