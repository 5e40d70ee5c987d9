import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from './db';
import { fail } from './http';
import { roleOf } from './roles';

export const COOKIE = 'kr_acct';
export const CODE_TTL_MS = 5 * 60 * 1000;
export const SESSION_DAYS = 90;
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const want = Buffer.from(hash, 'base64');
  const got = await scryptAsync(password, Buffer.from(salt, 'base64'), want.length, { N: Number(n), r: SCRYPT.r, p: SCRYPT.p });
  return got.length === want.length && timingSafeEqual(got, want);
}

// Tokens and codes are kept only as hashes, so a copy of the database signs nobody in.
export const digest = (secret: string): string => createHash('sha256').update(secret).digest('hex');
export const newSecret = (): string => randomBytes(32).toString('base64url');

export type Member = { email: string; name: string; team: string; role: string; token: string };

type Row = { email: string; team_id: string; role: string; name: string; prefs: string };

// The kr_acct value of the Cookie header; the app sets that header itself, a browser sends its cookie.
export function tokenOf(req: FastifyRequest): string {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return '';
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== COOKIE) continue;
    const raw = part.slice(at + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return '';
}

export function displayName(name: string, prefs: string): string {
  try {
    const p = JSON.parse(prefs) as { display_name?: unknown };
    if (typeof p.display_name === 'string' && p.display_name.trim()) return p.display_name.trim();
  } catch {
    // a damaged prefs text falls back to the account name
  }
  return name;
}

export function memberOf(db: DB, req: FastifyRequest): Member | null {
  return memberOfToken(db, tokenOf(req));
}

/** The member a sign-in token names, while its session lasts. */
export function memberOfToken(db: DB, token: string): Member | null {
  if (!token || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT s.email, s.team_id, m.role, u.name, u.prefs FROM sessions s
       JOIN users u ON u.email = s.email
       JOIN memberships m ON m.email = s.email AND m.team_id = s.team_id
       WHERE s.token_hash = ? AND s.created_at > ?`,
    )
    .get(digest(token), Date.now() - SESSION_DAYS * 86_400_000) as Row | undefined;
  if (!row) return null;
  return { email: row.email, team: row.team_id, role: row.role, name: displayName(row.name, row.prefs), token };
}

export function requireMember(db: DB, req: FastifyRequest): Member {
  const m = memberOf(db, req) ?? fail(401, endedWhy(db, tokenOf(req)));
  // The app names the team it shows; a session switched elsewhere (another screen, a switch whose
  // answer was lost) must not act in a team the member is not looking at. Sign-in and session
  // routes answer whatever the team, so the app can catch up.
  const shown = req.headers['x-korrin-team'];
  if (typeof shown === 'string' && shown !== '' && shown !== m.team && !req.url.startsWith('/api/app/')) {
    throw new TeamMoved(m.team);
  }
  return m;
}

// Why a token names no member: the session itself ended, or the member was taken off its team.
function endedWhy(db: DB, token: string): string {
  const left =
    token && token.length <= 200
      ? (db
          .prepare(
            `SELECT t.name FROM sessions s JOIN teams t ON t.id = s.team_id
             WHERE s.token_hash = ? AND s.created_at > ?
               AND NOT EXISTS (SELECT 1 FROM memberships m WHERE m.email = s.email AND m.team_id = s.team_id)`,
          )
          .get(digest(token), Date.now() - SESSION_DAYS * 86_400_000) as { name: string } | undefined)
      : undefined;
  return left
    ? `You are no longer a member of ${left.name}. Ask one of its admins to add you again.`
    : 'Your sign-in has ended. Please sign in again.';
}

/** The session acts in another team than the one the caller shows. */
export class TeamMoved extends Error {
  constructor(readonly team: string) {
    super('This sign-in is in another team now. Korrin is catching up; try again.');
  }
}

export function startSession(db: DB, email: string, team: string): string {
  const token = newSecret();
  db.prepare('INSERT INTO sessions (token_hash, email, team_id, created_at) VALUES (?, ?, ?, ?)').run(
    digest(token),
    email,
    team,
    Date.now(),
  );
  return token;
}

// Over https (directly, or behind a trusted proxy that says so) the cookie is Secure too.
export const isSecure = (req: FastifyRequest): boolean => req.protocol === 'https';

const cookieTail = (req: FastifyRequest) => `; Path=/; HttpOnly; SameSite=Lax${isSecure(req) ? '; Secure' : ''}`;

// Set by the service only: page script never sees nor writes the session token.
export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.header('set-cookie', `${COOKIE}=${token}; Max-Age=${SESSION_DAYS * 86_400}${cookieTail(req)}`);
}

export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply): void {
  reply.header('set-cookie', `${COOKIE}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT${cookieTail(req)}`);
}

/**
 * Sign-in tries per address. A try takes its place before it is judged, so tries sent all
 * at once are judged no further than the limit; a wrong one keeps its place for the whole
 * window, a right one gives it back.
 */
export class TryLimit {
  private tries = new Map<string, number[]>();

  constructor(
    readonly max = 10,
    readonly windowMs = 10 * 60 * 1000,
  ) {}

  private recent(key: string): number[] {
    const since = Date.now() - this.windowMs;
    const list = (this.tries.get(key) ?? []).filter((t) => t > since);
    if (list.length) this.tries.set(key, list);
    else this.tries.delete(key);
    return list;
  }

  /** A place for one try, or null when the address has no tries left in this window. */
  take(key: string): { release(): void } | null {
    if (this.tries.size > 10_000) for (const k of [...this.tries.keys()]) this.recent(k);
    const list = this.recent(key);
    if (list.length >= this.max) return null;
    const at = Date.now();
    list.push(at);
    this.tries.set(key, list);
    return {
      release: () => {
        const now = this.tries.get(key) ?? [];
        const i = now.indexOf(at);
        if (i >= 0) now.splice(i, 1);
        if (!now.length) this.tries.delete(key);
      },
    };
  }
}

export function firstTeam(db: DB, email: string): string | null {
  const row = db.prepare('SELECT team_id FROM memberships WHERE email = ? ORDER BY pos, team_id LIMIT 1').get(email) as
    { team_id: string } | undefined;
  return row?.team_id ?? null;
}

// One-time codes: a web sign-in code or an app exchange code, each good for a few minutes and used once.
// An exchange code may be bound to a PKCE challenge (S256): then only the verifier's holder can use it.
// A code is made by a signed-in session (`by`, the member's) and works only while that session lasts.
export function newCode(db: DB, kind: 'web' | 'exchange', by: Member, challenge: string | null = null): string {
  const code = newSecret();
  db.prepare('DELETE FROM codes WHERE expires_at < ?').run(Date.now());
  db.prepare('INSERT INTO codes (code_hash, kind, email, team_id, expires_at, challenge, session_hash) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    digest(code),
    kind,
    by.email,
    by.team,
    Date.now() + CODE_TTL_MS,
    challenge,
    digest(by.token),
  );
  return code;
}

/** Ends a session and the one-time codes it made that are still pending. */
export function endSession(db: DB, token: string): void {
  const hash = digest(token);
  db.transaction(() => {
    db.prepare('DELETE FROM codes WHERE session_hash = ?').run(hash);
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash);
  })();
}

export const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;
const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;

/** Whether a verifier answers a code's challenge; a code made without one needs none. */
export function answersChallenge(challenge: string | null, verifier: string | undefined): boolean {
  if (challenge === null) return true;
  if (!verifier || !VERIFIER.test(verifier)) return false;
  const got = Buffer.from(createHash('sha256').update(verifier).digest('base64url'));
  const want = Buffer.from(challenge);
  return got.length === want.length && timingSafeEqual(got, want);
}

type CodeRow = { email: string; team_id: string; expires_at: number; challenge: string | null };

// A code whose session has ended (signed out, replaced, or past its days) is no code.
const CODE_SELECT = `SELECT c.email, c.team_id, c.expires_at, c.challenge FROM codes c
  JOIN sessions s ON s.token_hash = c.session_hash AND s.created_at > ?`;
const liveSince = () => Date.now() - SESSION_DAYS * 86_400_000;

// Used up by any try, right verifier or not, so a taken code cannot be tried again.
/** Whom a code signs in; `proven` when it was made for a challenge and the verifier answered it. */
export type CodeUse = { email: string; team: string; proven: boolean };

export function useCode(db: DB, kind: 'web' | 'exchange', code: string, verifier?: string): CodeUse | null {
  if (!code || code.length > 200) return null;
  const hash = digest(code);
  return db.transaction(() => {
    const row = db.prepare(`${CODE_SELECT} WHERE c.code_hash = ? AND c.kind = ?`).get(liveSince(), hash, kind) as CodeRow | undefined;
    if (!row) return null;
    db.prepare('DELETE FROM codes WHERE code_hash = ?').run(hash);
    return row.expires_at > Date.now() && answersChallenge(row.challenge, verifier)
      ? { email: row.email, team: row.team_id, proven: row.challenge !== null }
      : null;
  })();
}

// Who a one-time code is for, without using it up.
export function codeOwner(db: DB, kind: 'web' | 'exchange', code: string, verifier?: string): CodeUse | null {
  if (!code || code.length > 200) return null;
  const row = db.prepare(`${CODE_SELECT} WHERE c.code_hash = ? AND c.kind = ?`).get(liveSince(), digest(code), kind) as CodeRow | undefined;
  return row && row.expires_at > Date.now() && answersChallenge(row.challenge, verifier)
    ? { email: row.email, team: row.team_id, proven: row.challenge !== null }
    : null;
}

// The name a member shows to others.
export function shownName(db: DB, email: string): string {
  const u = db.prepare('SELECT name, prefs FROM users WHERE email = ?').get(email) as { name: string; prefs: string } | undefined;
  return u ? displayName(u.name, u.prefs) : email;
}

/**
 * A browser: page script can neither set nor remove these headers, and the phone's HTTP client
 * sends neither. A browser is never handed the session token; its cookie carries the session.
 */
export const fromBrowser = (req: FastifyRequest): boolean =>
  req.headers['sec-fetch-site'] !== undefined || req.headers['sec-fetch-mode'] !== undefined;

/** The signed-in state; the token only where the native app needs it and never to a browser. */
export function stateFor(req: FastifyRequest, db: DB, token: string, email: string, teamId: string, withToken: boolean) {
  const { session, ...state } = sessionState(db, token, email, teamId);
  return withToken && !fromBrowser(req) ? { session, ...state } : state;
}

export function sessionState(db: DB, token: string, email: string, teamId: string) {
  const user = db.prepare('SELECT email, name, owner_admin, prefs FROM users WHERE email = ?').get(email) as {
    email: string;
    name: string;
    owner_admin: number;
    prefs: string;
  };
  const team = db.prepare('SELECT id, name, free, members_limit, file_mb FROM teams WHERE id = ?').get(teamId) as {
    id: string;
    name: string;
    free: number;
    members_limit: number | null;
    file_mb: number;
  };
  const teams = db
    .prepare(
      `SELECT t.id, t.name, m.role FROM memberships m JOIN teams t ON t.id = m.team_id
       WHERE m.email = ? ORDER BY m.pos, t.id`,
    )
    .all(email) as { id: string; name: string; role: string }[];
  const role = roleOf({ role: teams.find((t) => t.id === teamId)?.role ?? '' });
  const limits: { members?: number; file_mb: number } = { file_mb: team.file_mb };
  if (team.members_limit != null) limits.members = team.members_limit;
  return {
    session: token,
    team: { id: team.id, name: team.name, free: !!team.free, limits, role },
    teams,
    user: { name: displayName(user.name, user.prefs), email: user.email, owner_admin: !!user.owner_admin },
  };
}
