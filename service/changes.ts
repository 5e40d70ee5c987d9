import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberOfToken, requireMember, type Member } from './auth';
import type { DB } from './db';
import { inPrivate, seesPrivate } from './roles';

export type ChangeKind =
  | 'item.added'
  | 'item.changed'
  | 'item.moved'
  | 'item.trashed'
  | 'item.restored'
  | 'item.deleted'
  | 'item.version'
  | 'comment.added'
  | 'comment.edited'
  | 'comment.resolved'
  | 'comment.reopened'
  | 'folder.added'
  | 'folder.renamed'
  | 'folder.moved'
  | 'folder.deleted'
  | 'alerts'
  | 'team.members'
  | 'team.statuses';

/**
 * One change as a route records it. `folder` is where the item is (or the folder's path);
 * `from` where a move or rename came from; `to` the one member an `alerts` change is for.
 */
export type Change = { kind: ChangeKind; team: string; item?: string; folder?: string; comment?: string; from?: string; to?: string };

export type ChangeOptions = {
  /** How long changes are kept for resuming; at least ten minutes unless a test says otherwise. */
  retentionMs: number;
  /** A comment line this often keeps proxies and the socket's idle timeout from closing the stream. */
  keepAliveMs: number;
  /** Open streams per member; a further one closes the oldest. */
  perMember: number;
  now: () => number;
};

export const DEFAULT_CHANGES: ChangeOptions = { retentionMs: 15 * 60_000, keepAliveMs: 25_000, perMember: 4, now: () => Date.now() };

type Row = {
  id: number;
  team_id: string;
  kind: ChangeKind;
  item: string | null;
  folder: string | null;
  comment: string | null;
  to_email: string | null;
  secret: number;
  from_folder: string | null;
  from_secret: number;
};

type Wire = { kind: ChangeKind; team: string; item?: string; folder?: string; comment?: string };

type Stream = { member: Member; last: number; raw: ServerResponse; timer: ReturnType<typeof setInterval> | null; ended: boolean };

// Routes record through the database handle they already hold; the log of that database hears it.
const logs = new WeakMap<DB, ChangeLog>();

export function recordChange(db: DB, c: Change): void {
  logs.get(db)?.record(c);
}

const currentFolder = (db: DB, item: string): string | null =>
  (db.prepare('SELECT folder FROM artifacts WHERE id = ?').get(item) as { folder: string } | undefined)?.folder ?? null;

/**
 * What of one change this member may be told now, or null for nothing. Decided at delivery with
 * the member's role of this moment: a place private when it changed stays unsaid even after it is
 * made visible, and an item or folder now in a private place is unsaid too. A move out of the
 * member's sight says only that something moved, so their lists reload without learning where.
 */
export function shownTo(db: DB, m: Pick<Member, 'email' | 'role'>, r: Row): Wire | null {
  if (r.to_email !== null && r.to_email !== m.email) return null;
  const bare: Wire = { kind: r.kind, team: r.team_id };
  const full: Wire = { ...bare };
  if (r.item !== null) full.item = r.item;
  if (r.folder !== null) full.folder = r.folder;
  if (r.comment !== null) full.comment = r.comment;
  if (seesPrivate(m)) return full;
  const place = r.item !== null ? currentFolder(db, r.item) : r.folder;
  const hiddenNow = place !== null && inPrivate(db, r.team_id, place);
  if (!r.secret && !hiddenNow) return full;
  const leftSight =
    (r.kind === 'item.moved' || r.kind === 'folder.moved' || r.kind === 'folder.renamed') && r.from_folder !== null && !r.from_secret;
  return leftSight && !inPrivate(db, r.team_id, r.from_folder ?? '') ? bare : null;
}

const frame = (id: number, event: string, data: unknown) => `id: ${id}\nevent: ${event}\ndata: ${JSON.stringify(data)}\n\n`;

export class ChangeLog {
  private streams: Stream[] = [];
  private flushing = false;

  constructor(
    readonly db: DB,
    readonly opts: ChangeOptions = DEFAULT_CHANGES,
  ) {
    logs.set(db, this);
  }

  record(c: Change): void {
    const { db } = this;
    const secretAt = (path: string | undefined) => (path !== undefined && inPrivate(db, c.team, path) ? 1 : 0);
    const at = this.opts.now();
    db.prepare(
      `INSERT INTO changes (team_id, kind, item, folder, comment, to_email, secret, from_folder, from_secret, at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      c.team,
      c.kind,
      c.item ?? null,
      c.folder ?? null,
      c.comment ?? null,
      c.to ?? null,
      secretAt(c.folder),
      c.from ?? null,
      secretAt(c.from),
      at,
    );
    db.prepare('DELETE FROM changes WHERE at < ?').run(at - this.opts.retentionMs);
    this.soon();
  }

  /** The last id handed out (0 before any). */
  head(): number {
    const row = this.db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'changes'").get() as { seq: number } | undefined;
    return row?.seq ?? 0;
  }

  /** Whether a stream that last saw `id` has missed changes no longer kept (or names an id never handed out). */
  lost(id: number): boolean {
    const head = this.head();
    if (id > head) return true;
    const oldest = (this.db.prepare('SELECT MIN(id) AS id FROM changes').get() as { id: number | null }).id;
    return oldest === null ? id < head : id < oldest - 1;
  }

  open(member: Member, raw: ServerResponse, lastId: number | null | 'bad'): void {
    const mine = this.streams.filter((s) => s.member.email === member.email);
    for (const old of mine.slice(0, Math.max(0, mine.length - this.opts.perMember + 1))) this.end(old);
    const s: Stream = { member, last: this.head(), raw, timer: null, ended: false };
    this.streams.push(s);
    raw.on('close', () => this.end(s));
    if (lastId === 'bad' || (lastId !== null && this.lost(lastId))) raw.write(frame(s.last, 'reset', {}));
    else if (lastId !== null) s.last = lastId;
    s.timer = setInterval(() => {
      if (this.holds(s)) raw.write(': keep-alive\n\n');
    }, this.opts.keepAliveMs);
    this.deliver(s);
  }

  recheck(): void {
    for (const s of [...this.streams]) this.holds(s);
  }

  close(): void {
    for (const s of [...this.streams]) this.end(s);
  }

  /** Open streams of one member (for the limit's test). */
  openFor(email: string): number {
    return this.streams.filter((s) => s.member.email === email).length;
  }

  // The session still signs this member in to the stream's team; otherwise the stream ends.
  private holds(s: Stream): boolean {
    if (s.ended) return false;
    const now = memberOfToken(this.db, s.member.token);
    if (now && now.team === s.member.team && now.email === s.member.email) {
      s.member = now;
      return true;
    }
    this.end(s);
    return false;
  }

  private end(s: Stream): void {
    if (s.ended) return;
    s.ended = true;
    if (s.timer) clearInterval(s.timer);
    this.streams = this.streams.filter((x) => x !== s);
    s.raw.end();
  }

  // After the recording transaction has committed: a change rolled back is never sent.
  private soon(): void {
    if (this.flushing) return;
    this.flushing = true;
    setImmediate(() => {
      this.flushing = false;
      for (const s of [...this.streams]) this.deliver(s);
    });
  }

  private deliver(s: Stream): void {
    if (!this.holds(s)) return;
    const rows = this.db.prepare('SELECT * FROM changes WHERE team_id = ? AND id > ? ORDER BY id').all(s.member.team, s.last) as Row[];
    for (const r of rows) {
      const shown = shownTo(this.db, s.member, r);
      if (shown) s.raw.write(frame(r.id, 'change', shown));
      s.last = r.id;
    }
  }
}

function lastIdOf(req: FastifyRequest<{ Querystring: { lastEventId?: string } }>): number | null | 'bad' {
  const header = req.headers['last-event-id'];
  const given = typeof header === 'string' && header !== '' ? header : req.query.lastEventId;
  if (given === undefined || given === '') return null;
  return /^\d{1,15}$/.test(given) ? Number(given) : 'bad';
}

const MOVES_SESSIONS = new Set([
  '/api/app/logout',
  '/api/app/switch',
  '/api/app/adopt',
  '/api/app/exchange',
  '/app/session',
  '/__test/forget-sessions',
]);

export function registerChanges(app: FastifyInstance, log: ChangeLog): void {
  const { db } = log;
  app.get('/api/changes', async (req: FastifyRequest<{ Querystring: { lastEventId?: string } }>, reply) => {
    const m = requireMember(db, req);
    const lastId = lastIdOf(req);
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
    });
    raw.flushHeaders();
    log.open(m, raw, lastId);
  });
  // Routes that end or move sessions: a stream of a session that is gone (or in another team) ends.
  app.addHook('onResponse', async (req) => {
    if (req.method === 'POST' && MOVES_SESSIONS.has(req.routeOptions.url ?? '')) log.recheck();
  });
  app.addHook('onClose', async () => log.close());
}
