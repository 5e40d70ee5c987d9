import Constants from 'expo-constants';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { BASE } from './api';

function webAppBase(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return (Constants.expoConfig?.experiments?.baseUrl ?? '').replace(/\/+$/, '');
}

/**
 * Where the service's Google sign-in starts; its /app/done page ends it at the return link
 * with a one-time code, bound to `challenge` when given (see pkce.ts). The web build has no
 * link scheme, so it names its own /auth route as the return, which the service accepts
 * from a short list.
 */
export function googleStartUrl(challenge: string | null = null): string {
  const web = webAppBase();
  const done = new URLSearchParams();
  if (web != null) done.set('return', `${web}/auth`);
  if (challenge) {
    done.set('code_challenge', challenge);
    done.set('code_challenge_method', 'S256');
  }
  const query = done.toString();
  return `${BASE}/auth/google?next=${encodeURIComponent(`/app/done${query ? `?${query}` : ''}`)}`;
}

/** The link the in-app browser's sign-in waits for. */
export function authReturnLink(): string {
  const web = webAppBase();
  return web == null ? 'korrin://auth' : `${window.location.origin}${web}/auth`;
}

/** The one-time `code` a return link carries, or the empty text. */
export function codeFrom(url: string | null | undefined): string {
  const m = /[?&]code=([^&#]*)/.exec(url ?? '');
  if (!m) return '';
  try {
    return decodeURIComponent(m[1].replace(/\+/g, ' '));
  } catch {
    return '';
  }
}

let completion: WebBrowser.WebBrowserCompleteAuthSessionResult | null = null;

/** Hands a return link that reopened the app to the sign-in still waiting for it (once). */
export function completeAuthSession(): WebBrowser.WebBrowserCompleteAuthSessionResult {
  if (!completion) {
    try {
      completion = WebBrowser.maybeCompleteAuthSession();
    } catch (e) {
      completion = { type: 'failed', message: e instanceof Error ? e.message : String(e) };
    }
  }
  return completion;
}

/**
 * True when this screen was opened only to pass the code back to a waiting sign-in (the web
 * build's sign-in window); that sign-in then makes the exchange, not this one.
 */
export function handedToWaitingSession(): boolean {
  return completeAuthSession().type === 'success';
}

export { errorText } from './errorText';

/** The host name of the service, as shown in the sign-in footer. */
export function serviceHost(base: string = BASE): string {
  return base.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/[/:?#].*$/, '');
}
