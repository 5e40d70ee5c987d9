import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest, onSendHookHandler, preHandlerHookHandler, RouteOptions } from 'fastify';
import { mayAddItem, mayAddVersion, mayComment } from './addGates';
import { requireMember, type Member } from './auth';
import type { Ctx } from './context';
import type { DB } from './db';
import { bodyOf, fail } from './http';

// Adds that a client may send again when their answer was lost: with the same Idempotency-Key
// the repeat gets the first answer instead of adding a second item.
// Each with the checks its route makes first: a repeat is answered only while they still pass.
type Gate = (db: DB, m: Member, req: FastifyRequest) => unknown;
const idOf = (req: FastifyRequest) => String((req.params as { id?: unknown }).id ?? '');
const ADDS = new Map<string, Gate>([
  ['POST /api/artifacts', (db, m, req) => mayAddItem(db, m, bodyOf(req.body))],
  ['POST /api/artifacts/:id/versions', (db, m, req) => mayAddVersion(db, m, idOf(req))],
  ['POST /api/artifacts/:id/comments', (db, m, req) => mayComment(db, m, idOf(req))],
]);
export const KEEP_MS = 86_400_000;
// An add that never answered (the service stopped mid-way) frees its key after this long.
const ABANDONED_MS = 5 * 60_000;
const KEY = /^[\x21-\x7e]{1,200}$/;

export const OTHER_BODY = 'This Idempotency-Key came with another request before. Send a new key for a new add.';
export const UNDER_WAY = 'This add is still under way. Wait a moment, then look for it on the shelf.';

type Row = { fingerprint: string; answer: string | null; created_at: number };
type Held = { email: string; key: string };

export function registerIdempotency(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const held = new WeakMap<FastifyRequest, Held>();

  const gated =
    (gate: Gate): preHandlerHookHandler =>
    async (req, reply) => {
      const given = req.headers['idempotency-key'];
      if (given === undefined) return;
      const key = Array.isArray(given) ? '' : given;
      if (!KEY.test(key)) fail(400, 'The Idempotency-Key must be 1 to 200 visible characters.');
      const m = requireMember(db, req);
      const fingerprint = createHash('sha256')
        .update(`${req.method} ${req.url}\n${m.team}\n${JSON.stringify(req.body ?? null)}`)
        .digest('hex');
      const now = Date.now();
      const row = db.transaction(() => {
        db.prepare('DELETE FROM idempotency WHERE created_at < ?').run(now - KEEP_MS);
        db.prepare('DELETE FROM idempotency WHERE answer IS NULL AND created_at < ?').run(now - ABANDONED_MS);
        const was = db.prepare('SELECT fingerprint, answer, created_at FROM idempotency WHERE email = ? AND key = ?').get(m.email, key) as
          Row | undefined;
        if (!was)
          db.prepare('INSERT INTO idempotency (email, key, fingerprint, answer, created_at) VALUES (?, ?, ?, NULL, ?)').run(
            m.email,
            key,
            fingerprint,
            now,
          );
        return was;
      })();
      // named in the answer, so a client learns that a repeat with this key adds nothing
      reply.header('idempotency-key', key);
      if (!row) {
        held.set(req, { email: m.email, key });
        return;
      }
      if (row.fingerprint !== fingerprint) fail(422, OTHER_BODY);
      if (row.answer === null) return fail(409, UNDER_WAY);
      // the member may have lost the right to this step since: then the refusal a new add gets
      gate(db, m, req);
      const first = JSON.parse(row.answer) as { status: number; body: string };
      return reply.code(first.status).header('idempotent-replayed', 'true').type('application/json; charset=utf-8').send(first.body);
    };

  // The first answer is kept when it added something; a refusal frees the key for a retry.
  const after: onSendHookHandler = async (req, reply, payload) => {
    const mine = held.get(req);
    if (!mine) return payload;
    held.delete(req);
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      db.prepare('UPDATE idempotency SET answer = ? WHERE email = ? AND key = ?').run(
        JSON.stringify({ status: reply.statusCode, body: payload }),
        mine.email,
        mine.key,
      );
    } else {
      db.prepare('DELETE FROM idempotency WHERE email = ? AND key = ?').run(mine.email, mine.key);
    }
    return payload;
  };

  app.addHook('onRoute', (route: RouteOptions) => {
    const gate = [route.method]
      .flat()
      .map((m) => ADDS.get(`${m} ${route.url}`))
      .find((g) => g !== undefined);
    if (!gate) return;
    route.preHandler = [...(route.preHandler ? [route.preHandler].flat() : []), gated(gate)];
    route.onSend = [...(route.onSend ? [route.onSend].flat() : []), after];
  });
}
