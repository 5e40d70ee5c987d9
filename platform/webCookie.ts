// Android sends the Cookie header by hand, so fetch must not use a cookie jar of its own.
export const fetchCredentials: RequestCredentials = 'omit';

export function setSessionCookie(_token: string | null): void {
  // nothing to do: the header carries the token
}
