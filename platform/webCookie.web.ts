// Browsers drop a hand-set Cookie header, so the token also lives in the origin's own cookie.
export const fetchCredentials: RequestCredentials = 'same-origin';

export function setSessionCookie(token: string | null): void {
  if (typeof document === 'undefined') return;
  const secure = typeof location !== 'undefined' && location.protocol === 'https:' ? '; Secure' : '';
  if (token) {
    document.cookie = `kr_acct=${encodeURIComponent(token)}; path=/; SameSite=Lax${secure}`;
  } else {
    document.cookie = `kr_acct=; path=/; SameSite=Lax; Max-Age=0${secure}`;
  }
}
