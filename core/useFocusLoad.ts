import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from './errorText';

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
};

type Held<T> = { scope: string; data: T | null; error: string };

/**
 * A list loaded on focus (and again whenever `fetch` changes while in focus).
 * The answer belongs to `scope` (the team, and whatever else picks the list): when
 * the scope changes, what was shown goes at once, and an answer or failure for
 * another scope, or from a load older than the latest, is dropped.
 * `changed` is a stamp of changes made elsewhere (an upload sheet, a share, a drop): when it
 * moves, a list in focus loads again at once; one out of focus loads when it comes back.
 * A failure is kept as `error`, and the data shown before stays. It is not toasted: the
 * screen says it where the list is (an error state in place of an empty list, a notice over
 * one still shown), and the same words twice, once fleeting, only repeat it.
 */
export function useFocusList<T>(fetch: () => Promise<T>, scope: string, changed = 0): FocusList<T> {
  const [held, setHeld] = useState<Held<T>>({ scope, data: null, error: '' });
  const [refreshing, setRefreshing] = useState(false);
  const turn = useRef(0);
  const scopeNow = useRef(scope);
  useEffect(() => {
    scopeNow.current = scope;
  }, [scope]);

  const load = useCallback(async () => {
    const mine = ++turn.current;
    try {
      const data = await fetch();
      if (mine !== turn.current || scopeNow.current !== scope) return;
      setHeld({ scope, data, error: '' });
    } catch (e) {
      if (mine !== turn.current || scopeNow.current !== scope) return;
      const error = errorText(e);
      setHeld((was) => (was.scope === scope ? { ...was, error } : { scope, data: null, error }));
    }
  }, [fetch, scope]);

  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void load();
      return () => {
        focused.current = false;
      };
    }, [load]),
  );

  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  const seen = useRef(changed);
  useEffect(() => {
    if (seen.current === changed) return;
    seen.current = changed;
    if (focused.current) void loadRef.current();
  }, [changed]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);

  const shown = held.scope === scope ? held : null;
  return { data: shown?.data ?? null, error: shown?.error ?? '', refreshing, load, refresh };
}
