// A sign-in link (a code) that arrives while a member is signed in: the app never changes
// who is signed in without asking.
import { cookieCarriesSession } from '@/platform/webCookie';

import { adopt, logoutOther, takeLooked, type LookedState } from './endpoints';
import { proofVerifier } from './pkce';
import type { SessionState } from './records';

/**
 * What a code's state means next to the held one: signed out, a sign-in this app started is
 * taken and any other is asked about; signed in, the same account or another.
 */
export function arrival(held: SessionState | null, next: LookedState): 'take' | 'same' | 'ask' {
  if (!held) return next.proven === true ? 'take' : 'ask';
  const sameMember = held.user.email.toLowerCase() === next.user.email.toLowerCase();
  return sameMember && (held.team?.id ?? '') === (next.team?.id ?? '') ? 'same' : 'ask';
}

/** Staying: the code's new session is ended on the service under its own token; a code only looked at was never used. */
export function endNew(next: LookedState): Promise<void> {
  if (next.looked) return Promise.resolve();
  return logoutOther(next.session);
}

/**
 * Continuing with the code's session: on web the browser's cookie is made that session's
 * first (the exchange left it as it was); gives the state to sign in with.
 */
export async function takeNew(next: LookedState): Promise<SessionState> {
  if (next.looked) return takeLooked(next.looked, await proofVerifier());
  if (!cookieCarriesSession) return next;
  const adopted = await adopt(next.session);
  return { ...adopted, session: next.session };
}

/**
 * Continuing: the session the member left is ended on the service. On web the adopt call
 * already ended the cookie's; here the app holds its token and ends it by name.
 */
export function endHeld(held: SessionState): Promise<void> {
  if (cookieCarriesSession) return Promise.resolve();
  return logoutOther(held.session);
}

export type AccountLine = { name: string; email: string; team: string };

/** Who each side is, for the question (none held: signed out); teams are named only when they are what differs. */
export function accountLines(
  held: SessionState | null,
  next: SessionState,
): { held: AccountLine | null; next: AccountLine; sameMember: boolean } {
  const sameMember = held != null && held.user.email.toLowerCase() === next.user.email.toLowerCase();
  const line = (s: SessionState): AccountLine => ({
    name: s.user.name || s.user.email,
    email: s.user.email,
    team: s.team?.name ?? '',
  });
  return { held: held && line(held), next: line(next), sameMember };
}
