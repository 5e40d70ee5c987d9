import { callCredentials } from '@/platform/webCookie';
import { ApiError } from './apiError';
import { BASE } from './config';

export { ApiError, BASE };

export type ApiOptions = {
  method?: string;
  /** Any JSON value; its presence alone makes the call a POST with a JSON body. */
  body?: unknown;
  /** The call starts a session (sign-in): on web the browser keeps the cookie its answer sets. */
  startsSession?: boolean;
  /**
   * Sent under this token instead of the current one (a sign-out the service has not heard
   * yet); its 401 signs no one out.
   */
  session?: string;
  /**
   * The call stands apart from the sign-in here: it sends no session and, on web, the
   * browser keeps no cookie from its answer (a second sign-in the member has not chosen).
   */
  apart?: boolean;
  /** Sent as they are (an add's Idempotency-Key). */
  headers?: Record<string, string>;
  /** Told the answer's headers (whether the service honoured a key). */
  answered?: (get: (name: string) => string | null) => void;
  /** Ends the call when whoever asked no longer wants it (a query's signal). */
  signal?: AbortSignal;
  /** How long the whole call may take before it counts as failed; `CALL_TIMEOUT_MS` unless given. */
  timeoutMs?: number;
};

/** A service call that has not answered by then has failed; a piece upload may take longer. */
export const CALL_TIMEOUT_MS = 30_000;
export const PIECE_TIMEOUT_MS = 120_000;

const TOO_SLOW = 'The service took too long to answer. Try again.';

const NO_INTERNET = 'No internet connection. Check your connection and try again.';
const WEB_LINK_REUSE_MS = 43_200_000;

let token: string | null = null;
let member = '';
// Moves on every change of sign-in, member or team, so an answer can tell it is late.
let epoch = 0;
let onSignedOut: ((why: string) => void) | null = null;
// A 401 that came before anyone listened (a call sent as the app starts): the sign-in it ended.
let unheardSignOut: { token: string; member: string; why: string } | null = null;
let signKey = '';
let pendingWebKey = '';
let loadedWebKey = '';
let loadedAt = 0;

const watchers = new Set<() => void>();

export function setSession(next: string | null | undefined, teamId = '', memberId = ''): void {
  const was = `${signKey}\n${member}`;
  token = next ? next : null;
  member = token ? memberId : '';
  signKey = token ? `${token}|${teamId}` : '';
  if (`${signKey}\n${member}` === was) return;
  epoch += 1;
  watchers.forEach((tell) => tell());
}

/** Tells `tell` whenever the sign-in, member or team calls are made for changes. */
export function watchSession(tell: () => void): () => void {
  watchers.add(tell);
  return () => {
    watchers.delete(tell);
  };
}

export function getSession(): string | null {
  return token;
}

/**
 * Names the sign-in, member and team that calls are now made for: an answer to a call made
 * under another epoch is late and must not be applied.
 */
export function sessionEpoch(): number {
  return epoch;
}

/** The signed-in member's id; empty when signed out. */
export function sessionMember(): string {
  return member;
}

/** Names the sign-in and the team calls are now made for; empty when signed out. */
export function sessionKey(): string {
  return signKey;
}

let onTeamMoved: (() => void) | null = null;

/** Told when the service says the session acts in another team than the one the app shows. */
export function whenTeamMoved(handler: (() => void) | null): void {
  onTeamMoved = handler;
}

/** Told when the service ended the sign-in calls are made under, with the service's reason. */
export function whenSignedOut(handler: ((why: string) => void) | null): void {
  onSignedOut = handler;
  const missed = unheardSignOut;
  if (!handler || !missed) return;
  unheardSignOut = null;
  if (token === missed.token && member === missed.member) handler(missed.why);
}

let sendCheck: (() => ApiError | null) | null = null;

/**
 * Registers the check that every call under the held sign-in passes before it goes: one
 * that gives an error is not sent (another tab changed the sign-in this tab shows).
 */
export function beforeSend(check: (() => ApiError | null) | null): void {
  sendCheck = check;
}

function cookieHeader(session: string | null): Record<string, string> {
  return session ? { Cookie: `kr_acct=${session}` } : {};
}

export function authHeaders(): Record<string, string> {
  return cookieHeader(token);
}

function textField(value: unknown, field: 'error' | 'message'): string {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const v = (value as Record<string, unknown>)[field];
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
}

function parse(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Performs one service call; gives the decoded JSON answer, or null when the answer has none. */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T | null> {
  const url = path.startsWith('/') ? BASE + path : `${BASE}/api/${path}`;
  const hasBody = 'body' in options && options.body !== undefined;
  const method = options.method ?? (hasBody ? 'POST' : 'GET');
  const own = options.session === undefined;
  const sentWith = options.apart ? null : own ? token : options.session || null;
  const sentFor = member;
  if (own && sentWith) {
    const refused = sendCheck?.();
    if (refused) throw refused;
  }
  const headers: Record<string, string> = { ...options.headers, ...cookieHeader(sentWith) };
  if (hasBody) headers['content-type'] = 'application/json';
  headers.accept = 'application/json';
  headers.origin = BASE;
  headers['x-korrin-app'] = 'android';
  // the team this app shows: the service refuses to act in another one the session moved to
  const shownTeam = own && sentWith && sentWith === token ? signKey.slice(signKey.lastIndexOf('|') + 1) : '';
  if (shownTeam) headers['x-korrin-team'] = shownTeam;

  let status: number;
  let text: string;
  let movedTo: string | null = null;
  if (options.signal?.aborted) throw options.signal.reason ?? new ApiError(NO_INTERNET, 0);
  const stop = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    stop.abort();
  }, options.timeoutMs ?? CALL_TIMEOUT_MS);
  const cancel = () => stop.abort();
  options.signal?.addEventListener('abort', cancel);
  try {
    const res = await fetch(url, {
      method,
      headers,
      body: hasBody ? JSON.stringify(options.body) : undefined,
      credentials: callCredentials(!options.apart && (sentWith !== null || options.startsSession === true)),
      signal: stop.signal,
    });
    status = res.status;
    text = await res.text();
    if (options.answered) options.answered((name) => res.headers?.get(name) ?? null);
    if (status === 409) movedTo = res.headers?.get('x-korrin-team') ?? null;
  } catch (err) {
    // a call its asker gave up on is cancelled, not failed: the query layer knows its own reason
    if (options.signal?.aborted) throw options.signal.reason ?? err;
    throw new ApiError(timedOut ? TOO_SLOW : NO_INTERNET, 0);
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', cancel);
  }
  const value = parse(text);
  if (status >= 200 && status < 300) return value as T | null;
  const message = textField(value, 'error') || textField(value, 'message') || `Something went wrong (${status}).`;

  // Only the sign-in this call was made under can be forgotten by its answer: a late 401
  // from before a new sign-in must not sign the new member out.
  if (status === 401 && own && sentWith && token === sentWith && member === sentFor) {
    if (onSignedOut) onSignedOut(message);
    else unheardSignOut = { token: sentWith, member: sentFor, why: message };
  }

  if (movedTo && shownTeam && movedTo !== shownTeam && token === sentWith && signKey.endsWith(`|${shownTeam}`)) onTeamMoved?.();

  throw new ApiError(message, status);
}

/** The address a web view opens a service page at, through a one-time sign-in link when needed. */
export async function signedWebUrl(path: string): Promise<string> {
  // A path that does not start at the origin's root could change the host ("@elsewhere").
  const page = path.startsWith('/') ? path : `/${path}`;
  if (signKey && signKey === loadedWebKey && Date.now() - loadedAt < WEB_LINK_REUSE_MS) {
    return BASE + page;
  }
  pendingWebKey = signKey;
  const answer = await api<{ code?: unknown }>('app/webcode', { body: {} });
  const code = answer && typeof answer.code === 'string' ? answer.code : '';
  if (!code) throw new ApiError('The service gave an answer the app cannot read. Try again.', 0);
  return `${BASE}/app/session?c=${encodeURIComponent(code)}&to=${encodeURIComponent(page)}`;
}

export function webLoaded(): void {
  if (pendingWebKey && pendingWebKey === signKey) {
    loadedWebKey = pendingWebKey;
    loadedAt = Date.now();
  }
}
