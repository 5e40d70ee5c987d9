import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';
import { storedToken } from '@/platform/webCookie';
import { getSession, setSession, whenSignedOut } from './api';
import * as endpoints from './endpoints';
import { proofVerifier } from './pkce';
import type { SessionState } from './records';
import { endSession } from './sessionEnd';
import { owesSignOut, resumeOwedSignOut, unheard } from './signOutRetry';

export const SESSION_KEY = 'korrin_app_state';

export type SessionValue = {
  state: SessionState | null;
  ready: boolean;
  /** Adopts a state, or forgets it when given null; waits for the secure storage. */
  signIn: (next: SessionState | null) => Promise<void>;
  signOut: () => Promise<void>;
  switchTeam: (teamId: string) => Promise<void>;
  /** Reloads the state from the service; never fails. */
  refresh: () => Promise<void>;
};

const SessionContext = createContext<SessionValue | null>(null);

// One exchange per code for the life of the app: the sign-in screen and the auth link
// may both receive the same code.
const exchanges = new Map<string, Promise<SessionState>>();

export function exchangeCode(code: string): Promise<SessionState> {
  let pending = exchanges.get(code);
  if (!pending) {
    // signed in already: the member chooses before anything of the held session changes
    pending = endpoints.exchange(code, getSession() !== null, proofVerifier());
    // the callers see the failure; this copy only keeps it from being reported as unhandled
    pending.catch(() => undefined);
    exchanges.set(code, pending);
  }
  return pending;
}

// On web the token stays out of storage that page script can read; a marker takes its place.
function storedForm(state: SessionState): string {
  return JSON.stringify({ ...state, session: storedToken(state.session) });
}

function readStored(text: string | null): SessionState | null {
  if (!text) return null;
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object') return null;
  const s = value as SessionState;
  return typeof s.session === 'string' && s.session !== '' ? s : null;
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState | null>(null);
  const [ready, setReady] = useState(false);
  const adopted = useRef(false);
  // who the held state belongs to, for telling a new member's sign-in from a refresh
  const member = useRef<string | null>(null);
  const writes = useRef<Promise<unknown>>(Promise.resolve());

  const signIn = useCallback((next: SessionState | null): Promise<void> => {
    adopted.current = true;
    const nextMember = next ? (next.user?.email ?? '') : null;
    // a sign-out, or another member signing in over this one, ends this member's session
    const ending = getSession() !== null && (nextMember === null || nextMember !== member.current);
    member.current = nextMember;
    setSession(next?.session ?? null, next?.team?.id ?? '');
    setState(next);
    if (ending) endSession();
    // Writes land in call order, so a slow write of an older state cannot outlive a sign-out.
    const write = writes.current.then(() =>
      next ? secureSet(SESSION_KEY, storedForm(next)) : secureDelete(SESSION_KEY),
    );
    writes.current = write.catch(() => undefined);
    return write;
  }, []);

  useEffect(() => {
    whenSignedOut(() => {
      signIn(null).catch(() => undefined);
    });
    let live = true;
    (async () => {
      let restored: SessionState | null = null;
      try {
        restored = readStored(await secureGet(SESSION_KEY));
      } catch {
        restored = null;
      }
      if (!live) return;
      // a sign-in made while the store was being read wins over the stored state
      if (restored && !adopted.current) {
        setSession(restored.session, restored.team?.id ?? '');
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
    };
  }, [signIn]);

  const signOut = useCallback(async () => {
    const token = getSession();
    try {
      await endpoints.logout();
    } catch (e) {
      // signed out here all the same; the service hears of it when the network is back
      if (token && unheard(e)) owesSignOut(token);
    }
    await signIn(null);
  }, [signIn]);

  const switchTeam = useCallback(
    async (teamId: string) => {
      const sentWith = getSession();
      const next = await endpoints.switchTeam(teamId);
      // a sign-out while the switch was under way stays a sign-out
      if (getSession() === sentWith) await signIn(next);
    },
    [signIn],
  );

  const refresh = useCallback(async () => {
    const sentWith = getSession();
    if (!sentWith) return;
    try {
      const next = await endpoints.me();
      if (getSession() === sentWith) await signIn(next);
    } catch {
      // background work: the state stays
    }
  }, [signIn]);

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
