// A sign-out the service did not hear (no network): the member is signed out here at once,
// and the call is sent again, under the old session, when the network is back, so the
// service forgets the session and clears its cookie.
import { cookieCarriesSession } from '@/platform/webCookie';
import { onNetworkBack } from '@/platform/online';

import { api, ApiError, getSession } from './api';

let owed: string | null = null;
let sending: Promise<void> | null = null;
let stopListening: (() => void) | null = null;

/** Whether the service may not have seen a call that failed so. */
export function unheard(e: unknown): boolean {
  return e instanceof ApiError && (e.status === 0 || e.status >= 500);
}

function settle(token: string): void {
  if (owed !== token) return;
  owed = null;
  stopListening?.();
  stopListening = null;
}

/** Notes that the service still holds the session of `token`. */
export function owesSignOut(token: string): void {
  owed = token;
  stopListening ??= onNetworkBack(() => {
    void retrySignOut();
  });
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
