// A sign-out the service did not hear (no network): the member is signed out here at once,
// and the call is sent again, under the old session, when the network is back, so the
// service forgets the session and clears its cookie.
import { onNetworkBack } from '@/platform/online';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';
import { cookieCarriesSession, storedToken } from '@/platform/webCookie';

import { api, ApiError, getSession } from './api';

/** Kept across restarts, so a sign-out made just before the app was closed still reaches the service. */
export const OWED_SIGN_OUT_KEY = 'korrin_owed_signout';

let owed: string | null = null;
let sending: Promise<void> | null = null;
let stopListening: (() => void) | null = null;
// storage writes land in call order, so a quick success cannot be undone by the note before it
let writes: Promise<unknown> = Promise.resolve();

function keep(write: () => Promise<void>): void {
  writes = writes.then(write).catch(() => undefined);
}

/** Whether the service may not have seen a call that failed so. */
export function unheard(e: unknown): boolean {
  return e instanceof ApiError && (e.status === 0 || e.status >= 500);
}

function settle(token: string): void {
  if (owed !== token) return;
  owed = null;
  stopListening?.();
  stopListening = null;
  keep(() => secureDelete(OWED_SIGN_OUT_KEY));
}

function listen(token: string): void {
  owed = token;
  stopListening ??= onNetworkBack(() => {
    void retrySignOut();
  });
}

/** Notes that the service still holds the session of `token`. */
export function owesSignOut(token: string): void {
  listen(token);
  keep(() => secureSet(OWED_SIGN_OUT_KEY, storedToken(token)));
}

/** At start: takes up a sign-out owed before the app was last closed, and tries it once. */
export async function resumeOwedSignOut(): Promise<void> {
  let kept: string | null = null;
  try {
    kept = await secureGet(OWED_SIGN_OUT_KEY);
  } catch {
    kept = null;
  }
  if (!kept || owed) return;
  listen(kept);
  await retrySignOut();
}

export function owedSignOut(): string | null {
  return owed;
}

/** Sends the owed sign-out; a failure keeps it owed. Never fails. */
export function retrySignOut(): Promise<void> {
  const token = owed;
  if (!token) return Promise.resolve();
  // On web only the browser's cookie names the session: once a new sign-in replaced it, the
  // call would end the new one.
  if (cookieCarriesSession && getSession() !== null) {
    settle(token);
    return Promise.resolve();
  }
  sending ??= api('app/logout', { body: {}, session: token })
    .then(
      () => settle(token),
      (e: unknown) => {
        // an answer that is not a failure to reach the service means it is done with it
        if (!unheard(e)) settle(token);
      },
    )
    .finally(() => {
      sending = null;
    });
  return sending;
}
