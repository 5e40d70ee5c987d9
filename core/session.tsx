import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { toast } from '@/look';
import { onStoredElsewhere, sharedStored } from '@/platform/otherTabs';
import { clearSessionTraces } from '@/platform/sessionTraces';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';
import { storedToken } from '@/platform/webCookie';
import { ApiError, beforeSend, getSession, whenSignedOut, whenTeamMoved } from './api';
import * as endpoints from './endpoints';
import { errorText } from './errorText';
import type { LookedState } from './endpoints';
import { dropProof, proofVerifier } from './pkce';
import type { SessionState } from './records';
import { endSession } from './sessionEnd';
import { owesSignOut, resumeOwedSignOut, unheard } from './signOutRetry';
import { readSafe, readStored, SESSION_KEY, takeEarlyCheck, takeEarlyRead, tell } from './storedSession';

export { SESSION_KEY };

export type SessionValue = {
  state: SessionState | null;
  ready: boolean;
  /** Adopts a state, or forgets it when given null; waits for the secure storage. */
  signIn: (next: SessionState | null) => Promise<void>;
  signOut: () => Promise<void>;
  /** Switches the team; true once the app shows it, false when a newer choice came first. */
  switchTeam: (teamId: string) => Promise<boolean>;
  /** Reloads the state from the service; never fails. */
  refresh: () => Promise<void>;
};

const SessionContext = createContext<SessionValue | null>(null);

// Why the service ended the last sign-in (the member did not choose it), for the sign-in screen.
let endedWhy = '';

/** The service's reason for ending the sign-in, once; empty when the member signed out or nothing ended. */
export function takeEndedWhy(): string {
  const why = endedWhy;
  endedWhy = '';
  return why;
}

// One exchange per code for the life of the app: the sign-in screen and the auth link
// may both receive the same code.
const exchanges = new Map<string, Promise<LookedState>>();

export function exchangeCode(code: string): Promise<LookedState> {
  let pending = exchanges.get(code);
  if (!pending) {
    // signed in already: the member chooses before anything of the held session changes
    const asSecond = getSession() !== null;
    pending = proofVerifier().then(async (verifier) => {
      const next = await endpoints.exchange(code, asSecond, verifier);
      // the sign-in this app started is done
      if (next.proven) await dropProof();
      return next;
    });
    // the callers see the failure; this copy only keeps it from being reported as unhandled
    pending.catch(() => undefined);
    exchanges.set(code, pending);
  }
  return pending;
}

// On web the token stays out of storage that page script can read; a marker takes its place.
function storedForm(state: SessionState): string {
  // what the exchange said of its code is no part of the sign-in
  const { proven: _proven, looked: _looked, ...kept } = state as LookedState;
  return JSON.stringify({ ...kept, session: storedToken(kept.session) });
}

/** Who and which team a state acts for; empty when signed out. */
function actsFor(s: SessionState | null): string {
  return s ? `${s.user?.email ?? ''}\n${s.team?.id ?? ''}` : '';
}

const otherTabChoices = new Set<(signedIn: boolean) => void>();

/**
 * Tells `heard` whenever this tab takes a sign-in, sign-out or team switch made in another
 * tab (true while someone is signed in). Gives the stop operation.
 */
export function onOtherTabChoice(heard: (signedIn: boolean) => void): () => void {
  otherTabChoices.add(heard);
  return () => {
    otherTabChoices.delete(heard);
  };
}

export const CHANGED_IN_OTHER_TAB =
  'Korrin was signed in or switched team in another tab, so nothing was sent. Check what this tab shows now and try again.';

export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState | null>(null);
  const [ready, setReady] = useState(false);
  const adopted = useRef(false);
  // the state as the calls see it, ahead of the next draw
  const held = useRef<SessionState | null>(null);
  // who the held state belongs to, for telling a new member's sign-in from a refresh
  const member = useRef<string | null>(null);
  // Moves on every choice (sign-in, sign-out, switch, another tab's change): an answer to a
  // call sent before it is late and is not adopted.
  const choice = useRef(0);
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const writing = useRef(0);

  const adopt = useCallback((next: SessionState | null, store = true): Promise<void> => {
    adopted.current = true;
    const nextMember = next ? (next.user?.email ?? '') : null;
    // a sign-out, or another member signing in over this one, ends this member's session
    const ending = getSession() !== null && (nextMember === null || nextMember !== member.current);
    member.current = nextMember;
    held.current = next;
    tell(next);
    setState(next);
    if (ending) {
      endSession();
      // the web views' cookies and the files made for other apps belong to this sign-in too
      clearSessionTraces().catch((e: unknown) => toast(errorText(e)));
    }
    if (!store) return Promise.resolve();
    // Writes land in call order, so a slow write of an older state cannot outlive a sign-out.
    writing.current += 1;
    const write = writes.current
      .then(() => (next ? secureSet(SESSION_KEY, storedForm(next)) : secureDelete(SESSION_KEY)))
      .finally(() => {
        writing.current -= 1;
      });
    writes.current = write.catch(() => undefined);
    return write;
  }, []);

  const signIn = useCallback(
    (next: SessionState | null): Promise<void> => {
      choice.current += 1;
      // signed in again: the reason the last sign-in ended is no longer news
      if (next) endedWhy = '';
      return adopt(next);
    },
    [adopt],
  );

  // Another tab stored another sign-in or team: this tab takes it, as a choice of its own.
  const follow = useCallback(
    (next: SessionState | null) => {
      const chosen = actsFor(next) !== actsFor(held.current);
      if (chosen) choice.current += 1;
      void adopt(next, false);
      if (chosen) otherTabChoices.forEach((heard) => heard(next !== null));
    },
    [adopt],
  );

  useEffect(() => {
    whenSignedOut((why) => {
      endedWhy = why;
      signIn(null).catch(() => undefined);
    });
    // A call under a sign-in or team this tab does not show is not sent; the tab first
    // takes what the other tab chose and draws it.
    beforeSend(() => {
      if (writing.current > 0) return null;
      const text = sharedStored(SESSION_KEY);
      if (text === undefined) return null;
      const there = readSafe(text);
      if (actsFor(there) === actsFor(held.current)) return null;
      follow(there);
      // not a lost answer (nothing to try again as it was), nor a sign-out
      return new ApiError(CHANGED_IN_OTHER_TAB, 412);
    });
    const stopFollowing = onStoredElsewhere(SESSION_KEY, (text) => follow(readSafe(text)));
    let live = true;
    (async () => {
      let restored: SessionState | null = null;
      try {
        // the start-up may have begun the read already
        restored = readStored(await (takeEarlyRead() ?? secureGet(SESSION_KEY)));
      } catch {
        restored = null;
      }
      if (!live) return;
      // a sign-in made while the store was being read wins over the stored state
      if (restored && !adopted.current) {
        held.current = restored;
        tell(restored);
        setState(restored);
        member.current = restored.user?.email ?? '';
        // a state stored by an older build may still hold the token itself
        if (storedToken(restored.session) !== restored.session) {
          writes.current = writes.current.then(() => secureSet(SESSION_KEY, storedForm(restored))).catch(() => undefined);
        }
      }
      setReady(true);
      void resumeOwedSignOut();
    })();
    return () => {
      live = false;
      whenSignedOut(null);
      beforeSend(null);
      stopFollowing();
    };
  }, [signIn, follow]);

  const signOut = useCallback(async () => {
    const token = getSession();
    const mine = choice.current;
    try {
      await endpoints.logout();
    } catch (e) {
      // another tab changed the sign-in first: this tab now shows that one, and leaves it be
      if (choice.current !== mine) return;
      // signed out here all the same; the service hears of it when the network is back
      if (token && unheard(e)) owesSignOut(token);
    }
    await signIn(null);
  }, [signIn]);

  const refresh = useCallback(async () => {
    if (!getSession()) return;
    const mine = choice.current;
    try {
      // the check the start-up sent, while nothing has changed since
      const next = await (takeEarlyCheck() ?? endpoints.me());
      // the service's state from before a choice made meanwhile must not undo it
      if (choice.current === mine) await adopt(next);
    } catch {
      // background work: the state stays
    }
  }, [adopt]);

  const switchTeam = useCallback(
    async (teamId: string) => {
      const mine = ++choice.current;
      let next: SessionState;
      try {
        next = await endpoints.switchTeam(teamId);
      } catch (e) {
        // the switch may have reached the service with its answer lost: show the team it holds now
        if (choice.current === mine && !(e instanceof ApiError && e.status >= 400 && e.status < 500)) void refresh();
        throw e;
      }
      // a sign-out, a sign-in or another switch made meanwhile is newer than this answer
      if (choice.current !== mine) return false;
      await adopt(next);
      return true;
    },
    [adopt, refresh],
  );

  useEffect(() => {
    // the service acts for another team than this app shows (switched elsewhere): take its state
    whenTeamMoved(() => void refresh());
    return () => whenTeamMoved(null);
  }, [refresh]);

  const value = useMemo<SessionValue>(
    () => ({ state, ready, signIn, signOut, switchTeam, refresh }),
    [state, ready, signIn, signOut, switchTeam, refresh],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession needs a SessionProvider above it');
  return value;
}
