/*
 * Lists, adds and resolves the comments on a team's items, and turns stored rows into the records
 * sent out. A new comment is checked field by field first; then one transaction inserts it through
 * addComment, logs the activity, notifies the people concerned and records the change. Threads are
 * one level deep: a reply points at the thread's first comment, whose last_at carries the time of
 * the latest word. Anchors are stored as the JSON text cleanAnchor wrote and are parsed again on
 * the way out.
 */
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { FastifyInstance } from 'fastify';
import { mayComment } from '../addGates';
import { requireMember } from '../auth';
import { recordChange } from '../changes';
import { Anchor, type CommentRecord } from '../../contract/records';
import { ROUTES } from '../../contract/routes';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { checkText, LIMITS, optText, optTextList, optWhole, preview } from '../fields';
import { bodyOf, fail, newId, NOT_FOUND } from '../http';
import { hiddenItemsSql, need } from '../roles';
import { addActivity, notify, teamItem } from '../shelf';

/**
 * A row as the database gives it: resolved and guest are 0 or 1, and anchor and images hold JSON
 * text. A null parent_id marks the start of a thread.
 */
export type CommentRow = {
  id: string;
  artifact_id: string;
  parent_id: string | null;
  resolved: number;
  kind: string;
  author: string;
  guest: number;
  guest_name: string | null;
  guest_company: string | null;
  created_at: number;
  version: number | null;
  anchor: string | null;
  quote: string | null;
  body: string;
  images: string | null;
  resolved_by?: string | null;
  resolved_at?: number | null;
};

/**
 * Optional fields are left off rather than sent as null. images goes out as the stored JSON text,
 * without being parsed here.
 */
export function commentRecord(c: CommentRow): CommentRecord {
  const out: CommentRecord = {
    id: c.id,
    resolved: !!c.resolved,
    kind: c.kind,
    author: c.author,
    guest: !!c.guest,
    created_at: c.created_at,
    body: c.body,
  };
  if (c.parent_id) out.parent_id = c.parent_id;
  if (c.resolved_by) out.resolved_by = c.resolved_by;
  if (c.resolved_at) out.resolved_at = c.resolved_at;
  if (c.guest) {
    out.guest_name = c.guest_name ?? '';
    out.guest_company = c.guest_company ?? '';
  }
  if (c.version != null) out.version = c.version;
  if (c.anchor) out.anchor = anchorOf(c.anchor);
  if (c.quote) out.quote = c.quote;
  if (c.images) out.images = c.images;
  return out;
}

const frac = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1;
const secs = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v < 1e7;

// Only the two anchor shapes are kept, with nothing else inside them.
export function cleanAnchor(v: unknown): string {
  const a = typeof v === 'string' ? safeParse(v) : v;
  if (!a || typeof a !== 'object' || Array.isArray(a)) return fail(400, 'That spot on the file is not valid.');
  const o = a as Record<string, unknown>;
  // A point wins when both shapes are present. Both coordinates must lie from 0 to 1, ends
  // included, and other keys are dropped by building a new object.
  if (frac(o.x) && frac(o.y)) return JSON.stringify({ x: o.x, y: o.y });
  // An end before the start is dropped, not refused: t 12 with t2 5 is kept as t 12 alone, while t
  // 12 with t2 20 keeps both.
  if (secs(o.t)) return JSON.stringify(secs(o.t2) && (o.t2 as number) >= (o.t as number) ? { t: o.t, t2: o.t2 } : { t: o.t });
  return fail(400, 'That spot on the file is not valid.');
}

// Anchors are kept as cleanAnchor wrote them; one that no longer reads is left out.
function anchorOf(kept: string): CommentRecord['anchor'] {
  // The inner call is the helper below, which turns unreadable text into null; the outer one is
  // the schema's own check, which reports failure instead of throwing.
  const a = Anchor.safeParse(safeParse(kept));
  return a.success ? a.data : undefined;
}

function safeParse(s: string): unknown {
  try {
    return JSON.parse(s) as unknown;
  } catch {
    return null;
  }
}

export type NewComment = {
  artifact: string;
  team: string;
  author: string;
  body: string;
  parent_id?: string | null;
  kind?: string;
  version?: number | null;
  anchor?: string | null;
  quote?: string | null;
  images?: string[];
  guest?: { name: string; company: string };
  resolved?: boolean;
  at?: number;
};

/**
 * Inserts without checking anything, so the caller must have validated the fields and, for a
 * reply, pass the id of a thread's first comment. It touches up to two rows and opens no
 * transaction itself; the route below wraps it in one. Replies get a null last_at, and their time
 * raises the parent's instead: a parent at 100 with a reply at 250 ends at 250.
 */
export function addComment(db: DB, c: NewComment): string {
  const id = newId('c', 8);
  const at = c.at ?? Date.now();
  db.prepare(
    `INSERT INTO comments (id, artifact_id, parent_id, resolved, kind, author, guest, guest_name, guest_company, created_at, version, anchor, quote, body, images, team_id, last_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    c.artifact,
    c.parent_id ?? null,
    c.resolved ? 1 : 0,
    c.kind ?? 'comment',
    c.author,
    c.guest ? 1 : 0,
    c.guest?.name ?? null,
    c.guest?.company ?? null,
    at,
    c.version ?? null,
    c.anchor ?? null,
    c.quote ?? null,
    c.body,
    c.images?.length ? JSON.stringify(c.images) : null,
    c.team,
    c.parent_id ? null : at,
  );
  // the feed orders threads by their latest word
  if (c.parent_id) db.prepare('UPDATE comments SET last_at = MAX(COALESCE(last_at, 0), ?) WHERE id = ?').run(at, c.parent_id);
  return id;
}

// People named as @first-name or @e-mail in a comment, among the team's members.
function mentioned(db: DB, team: string, body: string): string[] {
  const members = db
    .prepare('SELECT u.email, u.name FROM memberships m JOIN users u ON u.email = m.email WHERE m.team_id = ?')
    .all(team) as { email: string; name: string }[];
  const lower = body.toLowerCase();
  return members
    .filter((u) => lower.includes('@' + u.email) || lower.includes('@' + (u.name.split(' ')[0] ?? '').toLowerCase()))
    .map((u) => u.email);
}

export function registerComments(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const r = app.withTypeProvider<ZodTypeProvider>();

  r.route({
    ...ROUTES.listComments,
    handler: async (req) => {
      const m = requireMember(db, req);
      const item = teamItem(db, m, req.params.id, null);
      const rows = db.prepare('SELECT * FROM comments WHERE artifact_id = ? ORDER BY created_at, id').all(item.id) as CommentRow[];
      return rows.map(commentRecord);
    },
  });

  r.route({
    ...ROUTES.addComment,
    handler: async (req) => {
      const m = requireMember(db, req);
      const item = mayComment(db, m, req.params.id);
      const body = bodyOf(req.body);
      if (body.body !== undefined && typeof body.body !== 'string') fail(400, 'The field “body” must be text.');
      // Measured as kept: trimmed.
      const said = checkText(typeof body.body === 'string' ? body.body.trim() : '', LIMITS.comment);
      if (!said) fail(400, 'Type a comment first.');
      const parentId = optText(body, 'parent_id', LIMITS.id);
      const version = optWhole(body, 'version');
      if (version !== undefined && !db.prepare('SELECT 1 FROM versions WHERE artifact_id = ? AND n = ?').get(item.id, version)) {
        fail(400, `This file has no version ${version}.`);
      }
      const quote = optText(body, 'quote', LIMITS.quote);
      const kindText = optText(body, 'kind', LIMITS.status) ?? '';
      const images = optTextList(body, 'images', LIMITS.id, 10) ?? [];
      let parent: CommentRow | undefined;
      if (parentId) {
        // Looking the parent up together with the item stops a reply from joining a thread on
        // another file.
        parent = db.prepare('SELECT * FROM comments WHERE id = ? AND artifact_id = ?').get(parentId, item.id) as CommentRow | undefined;
        if (!parent) fail(404, 'That comment thread was not found.');
        // A reply to a reply is moved up to the thread's start: answering c2, whose parent is c1,
        // is stored under c1. The feed and last_at rely on this, since they look one level down
        // only.
        if (parent?.parent_id) parent = db.prepare('SELECT * FROM comments WHERE id = ?').get(parent.parent_id) as CommentRow;
      }
      for (const key of images) {
        if (!db.prepare('SELECT 1 FROM pictures WHERE key = ? AND team_id = ?').get(key, m.team))
          fail(400, 'One of the pictures was not found.');
      }
      const kind = ['change', 'approve'].includes(kindText) ? kindText : 'comment';
      const anchor = body.anchor === undefined || body.anchor === null ? null : cleanAnchor(body.anchor);
      const at = Date.now();
      // Everything from the insert to the recorded change commits together, so a failure in any
      // step leaves no comment without its notices. The comment, activity and notices share the
      // time taken above.
      const id = db.transaction(() => {
        const cid = addComment(db, {
          artifact: item.id,
          team: m.team,
          author: m.email,
          body: said,
          parent_id: parent?.id ?? null,
          kind,
          version: version ?? item.version,
          anchor,
          quote: quote || null,
          images,
          at,
        });
        addActivity(db, item.id, m.email, parent ? 'replied to a comment' : 'commented', at);
        // Remembers who was mentioned, so that an owner named in the text is not told twice about
        // one comment.
        const told = new Set<string>();
        for (const who of mentioned(db, m.team, said)) {
          told.add(who);
          notify(db, {
            team: m.team,
            to: who,
            kind: 'mention',
            actor: m.email,
            text: preview(said, 200),
            artifact_id: item.id,
            comment_id: cid,
            at,
          });
        }
        // After the step up to the thread's start, parent.author is whoever opened the thread, not
        // the writer of the reply being answered.
        const owner = parent ? parent.author : item.created_by;
        if (!told.has(owner) && !owner.startsWith('guest') && owner !== 'claude') {
          notify(db, {
            team: m.team,
            to: owner,
            kind: parent ? 'reply' : 'review',
            actor: m.email,
            text: parent ? preview(said, 200) : `${m.name} commented on “${item.title}”`,
            artifact_id: item.id,
            comment_id: cid,
            at,
          });
        }
        recordChange(db, { kind: 'comment.added', team: m.team, item: item.id, folder: item.folder, comment: cid });
        return cid;
      })();
      return { id };
    },
  });

  r.route({
    ...ROUTES.resolveComment,
    handler: async (req, reply) => {
      const m = requireMember(db, req);
      // The team and hidden-folder conditions sit in the query, so a comment the member may not
      // see answers 404 like an unknown id. The edit right is checked only afterwards; a guest
      // therefore gets 403 only for comments visible to them.
      const row = db
        .prepare(
          `SELECT c.id, c.artifact_id, a.folder FROM comments c JOIN artifacts a ON a.id = c.artifact_id WHERE c.id = ? AND a.team_id = ?${hiddenItemsSql(m)}`,
        )
        .get(req.params.id, m.team) as { id: string; artifact_id: string; folder: string } | undefined;
      if (!row) return fail(404, NOT_FOUND);
      need(m, 'edit');
      const body = bodyOf(req.body);
      // Strictly a boolean: the text "false" would count as true below and resolve the thread.
      if (typeof body.resolved !== 'boolean') fail(400, 'Say whether the thread is resolved.');
      db.transaction(() => {
        const at = Date.now();
        db.prepare('UPDATE comments SET resolved = ?, resolved_by = ?, resolved_at = ? WHERE id = ?').run(
          body.resolved ? 1 : 0,
          m.email,
          at,
          row.id,
        );
        addActivity(db, row.artifact_id, m.email, body.resolved ? 'resolved a comment' : 'reopened a comment', at);
        const kind = body.resolved ? 'comment.resolved' : 'comment.reopened';
        recordChange(db, { kind, team: m.team, item: row.artifact_id, folder: row.folder, comment: row.id });
      })();
      reply.code(204).send(null);
    },
  });
}
