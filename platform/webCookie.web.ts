// The service's HttpOnly kr_acct cookie carries the session on web; page script never reads or
// writes it (a hand-set Cookie header is dropped by the browser anyway).
export const fetchCredentials: RequestCredentials = 'same-origin';

/** Whether the HTTP client's own cookie, not the app's header, carries the session. */
export const cookieCarriesSession = true;

/** Stands in for the token in localStorage, where any page script could read it. */
export const TOKEN_MARKER = 'http-only-cookie';

/**
 * The credentials a service call goes with. Signed out, the browser's cookie (one a sign-out
 * without network left behind) must not go along; a call that starts a session needs the
 * cookie jar to keep the cookie its answer sets.
 */
export function callCredentials(withSession: boolean): RequestCredentials {
  return withSession ? 'same-origin' : 'omit';
}

export function storedToken(_token: string): string {
  return TOKEN_MARKER;
}
