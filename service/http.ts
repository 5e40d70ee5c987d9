import { randomBytes } from 'node:crypto';

// A refusal with the text the member sees; the error handler turns it into { error }.
export class HttpError extends Error {
  constructor(
    public readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const fail = (status: number, message: string): never => {
  throw new HttpError(status, message);
};

export const NOT_FOUND = 'That was not found. It may have been deleted.';

export type Json = Record<string, unknown>;

export function bodyOf(body: unknown): Json {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  if (Buffer.isBuffer(body) || typeof (body as { pipe?: unknown }).pipe === 'function') return {};
  return body as Json;
}

export function text(v: unknown, max = 10_000): string {
  if (typeof v !== 'string') return '';
  return v.length > max ? v.slice(0, max) : v;
}

export function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : null;
}

export function newId(prefix: string, bytes = 9): string {
  return prefix + randomBytes(bytes).toString('hex');
}

export const now = (): number => Date.now();

const HERE = 'http://origin.invalid';
// Two slashes at the start name another host; a backslash counts as a slash for browsers.
const OTHER_HOST = /^[/\\]{2}/;

function resolved(path: string): URL | null {
  try {
    const u = new URL(path.replace(/\\/g, '/'), HERE);
    return u.origin === HERE && !OTHER_HOST.test(u.pathname) ? u : null;
  } catch {
    return null;
  }
}

/**
 * Where the service may send a browser next: a path on this origin, nothing else. The path
 * is resolved first (dot segments, encoded dots, backslashes) and checked after, so that
 * "/.//evil.example" cannot come out as "//evil.example"; a slash that is only encoded
 * (%2F, %5C) is read as one for the check, since something further on may decode it.
 */
export function safePath(to: unknown, fallback = '/'): string {
  if (typeof to !== 'string' || to.length > 4000 || !to.startsWith('/') || /[\u0000-\u001f\u007f\\]/.test(to)) {
    return fallback;
  }
  const u = resolved(to);
  if (!u || !resolved(u.pathname.replace(/%2f|%5c/gi, '/'))) return fallback;
  return u.pathname + u.search + u.hash;
}
