/*
 * Serves the member's notifications and the feed of the team's comment threads, each with an
 * unread count and a way to mark things seen. The two keep separate state: a notification has its
 * own read_at, while the feed has one seen_at mark per team and member in feed_seen. The list and
 * count queries add hiddenItemsSql, which relies on the artifacts table being aliased a. Both
 * marking routes record an alerts change addressed to the member.
 */
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../auth';
import { recordChange } from '../changes';
import type { NotificationRecord } from '../../contract/records';
import { ROUTES } from '../../contract/routes';
import type { Ctx } from '../context';
import { LIMITS, optBool, optTextList, optTime } from '../fields';
import { bodyOf, fail, wholeNumber } from '../http';
import { hiddenItemsSql } from '../roles';

type NotificationRow = {
  id: string;
  kind: string;
  actor: string;
  text: string | null;
  file_title: string;
  artifact_id: string | null;
  comment_id: string | null;
  read_at: number | null;
  at: number;
};

type FeedRow = {
  id: string;
  artifact_id: string;
  file_title: string;
  file_status: string;
  author: string;
  kind: string;
  created_at: number;
  quote: string | null;
  body: string;
  guest: number;
  guest_name: string | null;
  guest_company: string | null;
  last_at: number;
};

// Unread counts stop here: the badges show "99+" beyond, and counting on would grow with the team.
const COUNTED = 100;

export function registerActivity(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const r = app.withTypeProvider<ZodTypeProvider>();

  r.route({
    ...ROUTES.listNotifications,
    handler: async (req) => {
      const m = requireMember(db, req);
      // The LEFT JOIN keeps a notification that has no matching item, with an empty title. The
      // hidden-folder condition lets such a row through too: its a.team_id is NULL, so no private
      // folder matches.
      const items = db
        .prepare(
          `SELECT n.id, n.kind, n.actor, n.text, COALESCE(a.title, '') AS file_title, n.artifact_id, n.comment_id, n.read_at, n.at
         FROM notifications n LEFT JOIN artifacts a ON a.id = n.artifact_id AND a.team_id = n.team_id
         WHERE n.team_id = ? AND n.email = ?${hiddenItemsSql(m)} ORDER BY n.at DESC LIMIT 200`,
        )
        .all(m.team, m.email) as NotificationRow[];
      // Counted apart from the list, so the 200-row cap does not touch it. The inner LIMIT ends
      // the scan early: 30 unread give 30, 250 give 100.
      const { n } = db
        .prepare(
          `SELECT COUNT(*) AS n FROM (SELECT 1 FROM notifications n LEFT JOIN artifacts a ON a.id = n.artifact_id AND a.team_id = n.team_id
         WHERE n.team_id = ? AND n.email = ? AND n.read_at IS NULL${hiddenItemsSql(m)} LIMIT ${COUNTED})`,
        )
        .get(m.team, m.email) as {
        n: number;
      };
      // absent rather than null, as the records say
      return {
        items: items.map((it) => Object.fromEntries(Object.entries(it).filter(([, v]) => v !== null)) as NotificationRecord),
        unread: n,
      };
    },
  });

  r.route({
    ...ROUTES.readNotifications,
    handler: async (req, reply) => {
      const m = requireMember(db, req);
      const body = bodyOf(req.body);
      const at = Date.now();
      const all = optBool(body, 'all');
      const ids = optTextList(body, 'ids', LIMITS.id, 1000);
      if (all === true) {
        db.prepare('UPDATE notifications SET read_at = ? WHERE team_id = ? AND email = ? AND read_at IS NULL').run(at, m.team, m.email);
      } else if (ids) {
        // Team and email in the condition mean an id belonging to someone else matches no row and
        // is passed over silently. The read_at IS NULL part keeps the first reading time when an
        // id is sent again.
        const stmt = db.prepare('UPDATE notifications SET read_at = ? WHERE id = ? AND team_id = ? AND email = ? AND read_at IS NULL');
        db.transaction(() => {
          for (const id of ids) stmt.run(at, id, m.team, m.email);
        })();
      } else {
        fail(400, 'Say which notifications to mark read.');
      }
      recordChange(db, { kind: 'alerts', team: m.team, to: m.email });
      reply.code(204).send(null);
    },
  });

  // No row means no mark has been stored yet, and 0 then makes every comment count as newer.
  const seenAt = (team: string, email: string) =>
    (db.prepare('SELECT seen_at FROM feed_seen WHERE team_id = ? AND email = ?').get(team, email) as { seen_at: number } | undefined)
      ?.seen_at ?? 0;

  r.route({
    ...ROUTES.feedUnread,
    // Replies count here as well as thread starters, while the member's own comments and those on
    // deleted items do not.
    handler: async (req) => {
      const m = requireMember(db, req);
      // newest first through the team's comments, from the last look on (CROSS JOIN keeps that order)
      const { n } = db
        .prepare(
          `SELECT COUNT(*) AS n FROM (SELECT 1 FROM comments c CROSS JOIN artifacts a ON a.id = c.artifact_id
         WHERE c.team_id = ? AND c.created_at > ? AND c.author != ? AND a.deleted_at IS NULL${hiddenItemsSql(m)} LIMIT ${COUNTED})`,
        )
        .get(m.team, seenAt(m.team, m.email), m.email) as { n: number };
      return { unread: n };
    },
  });

  r.route({
    ...ROUTES.feed,
    handler: async (req) => {
      const m = requireMember(db, req);
      const resolved = req.query.state === 'resolved' ? 1 : 0;
      // When wholeNumber yields nothing the limit is 100; a 0 becomes 1 and 500 becomes 200. The
      // bounds matter because the number is put into the SQL text rather than bound.
      const limit = Math.min(Math.max(wholeNumber(req.query.limit) ?? 100, 1), 200);
      // Only thread starters are selected; replies are fetched per thread below. The placeholders
      // are positional, so whatever adds to where must push to params in the same order.
      const where = ['c.team_id = ?', 'c.parent_id IS NULL', 'c.resolved = ?', 'a.deleted_at IS NULL'];
      const params: unknown[] = [m.team, resolved];
      if (req.query.person === '@me') {
        // Threads waiting for me: on my items or naming me, started by someone else.
        const first = (m.name.split(' ')[0] ?? '').toLowerCase();
        where.push(`c.author != ? AND (a.created_by = ? OR instr(lower(c.body), ?) > 0 OR instr(lower(c.body), ?) > 0
        OR EXISTS (SELECT 1 FROM notifications n WHERE n.comment_id = c.id AND n.email = ? AND n.kind = 'assigned'))`);
        params.push(m.email, m.email, '@' + m.email, first ? '@' + first : '@' + m.email, m.email);
      }
      const rows = db
        .prepare(
          `SELECT c.id, c.artifact_id, a.title AS file_title, a.status AS file_status, c.author, c.kind, c.created_at, c.quote, c.body,
           c.guest, c.guest_name, c.guest_company,
           c.last_at
         FROM comments c CROSS JOIN artifacts a ON a.id = c.artifact_id
         WHERE ${where.join(' AND ')}${hiddenItemsSql(m)} ORDER BY c.last_at DESC LIMIT ${limit}`,
        )
        .all(...params) as FeedRow[];
      // One flat query per thread is enough, because the route that adds comments files a reply to
      // a reply under the thread's first comment.
      const replies = db.prepare('SELECT author, body FROM comments WHERE parent_id = ? ORDER BY created_at, id');
      const items = rows.map((r) => ({
        ...r,
        quote: r.quote ?? '',
        guest: !!r.guest,
        guest_name: r.guest_name ?? '',
        guest_company: r.guest_company ?? '',
        replies: replies.all(r.id) as { author: string; body: string }[],
      }));
      return { items, seen_at: seenAt(m.team, m.email) };
    },
  });

  r.route({
    ...ROUTES.feedSeen,
    handler: async (req, reply) => {
      const m = requireMember(db, req);
      const at = optTime(bodyOf(req.body), 'at');
      // The phone's clock may be off; never mark the future as seen.
      const when = at === undefined || at <= 0 ? Date.now() : Math.min(at, Date.now());
      // MAX keeps the mark from moving back: with 500 stored, a late request carrying 300 leaves
      // 500.
      db.prepare(
        'INSERT INTO feed_seen (team_id, email, seen_at) VALUES (?, ?, ?) ON CONFLICT (team_id, email) DO UPDATE SET seen_at = MAX(seen_at, excluded.seen_at)',
      ).run(m.team, m.email, when);
      recordChange(db, { kind: 'alerts', team: m.team, to: m.email });
      reply.code(204).send(null);
    },
  });
}
