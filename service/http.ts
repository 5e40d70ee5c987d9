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

// The origin this request reached, for links handed out to members.
export function originOf(headers: Record<string, string | string[] | undefined>, secure: boolean): string {
  const host = String(headers.host ?? 'localhost');
  return `${secure ? 'https' : 'http'}://${host}`;
}
