// The sign-in kept on the phone: its key, how it reads back, and what the start-up begins with
// it before the session holder is mounted (the read itself and the session check), handed
// over to the holder so nothing is asked twice.
import { secureGet } from '@/platform/secureStore';

import { sessionEpoch, setSession } from './api';
import type { SessionState } from './records';

export const SESSION_KEY = 'korrin_app_state';

export function readStored(text: string | null): SessionState | null {
  if (!text) return null;
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object') return null;
  const s = value as SessionState;
  return typeof s.session === 'string' && s.session !== '' ? s : null;
}

export function readSafe(text: string | null): SessionState | null {
  try {
    return readStored(text);
  } catch {
    return null;
  }
}

/** Hands a state's token, team and member to the service client (none when signed out). */
export function tell(s: SessionState | null): void {
  setSession(s?.session ?? null, s?.team?.id ?? '', s?.user?.email ?? '');
}

let earlyRead: Promise<string | null> | null = null;

/** Begins reading the kept sign-in now; the session holder's restore takes this read. */
export function readStoredEarly(): Promise<string | null> {
  earlyRead ??= secureGet(SESSION_KEY);
  return earlyRead;
}

/** The read begun at start, given once; null when none was begun. */
export function takeEarlyRead(): Promise<string | null> | null {
  const read = earlyRead;
  earlyRead = null;
  return read;
}

/** A start-up check older than this is not given: a refresh then asks the service anew. */
export const EARLY_CHECK_FRESH_MS = 10_000;

let earlyCheck: { epoch: number; at: number; answer: Promise<SessionState> } | null = null;

/** Notes the session check sent at start, under the sign-in the client holds now. */
export function noteEarlyCheck(answer: Promise<SessionState>): void {
  // the holder's refresh sees the failure; this copy only keeps it from being reported as unhandled
  answer.catch(() => undefined);
  earlyCheck = { epoch: sessionEpoch(), at: Date.now(), answer };
}

/**
 * The session check sent at start, given once, while the sign-in, member and team are the
 * ones it was sent under and it is recent; after any change its answer is late and a new
 * check is owed.
 */
export function takeEarlyCheck(): Promise<SessionState> | null {
  const check = earlyCheck;
  earlyCheck = null;
  if (!check || check.epoch !== sessionEpoch() || Date.now() - check.at > EARLY_CHECK_FRESH_MS) return null;
  return check.answer;
}
