// Android sends the Cookie header by hand, so fetch never uses a cookie jar of its own.
export const fetchCredentials: RequestCredentials = 'omit';

/** Whether the HTTP client's own cookie, not the app's header, carries the session. */
export const cookieCarriesSession = false;

/** The credentials a service call goes with; `withSession` when it is made under a sign-in. */
export function callCredentials(_withSession: boolean): RequestCredentials {
  return 'omit';
}

/** What the stored state keeps in the token's place: the keystore holds the token itself. */
export function storedToken(token: string): string {
  return token;
}
