/*
 * Adds routes under /__test/ through which a test changes the running service: the pending fault,
 * a delay on requests, an account's sessions and the size limits. The routes write to the shared
 * ctx.faults, ctx.config and database. Only slowMs is acted on here, by the request hook; kind and
 * count are just stored. The routes are registered even when testFaults is off, so each one calls
 * guard first and then answers 404.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import type { FaultKind } from './faults';
import { bodyOf, fail, text, wholeNumber } from './http';

const KINDS: FaultKind[] = ['500', '409', '403', 'cut'];

export function registerTestSwitch(app: FastifyInstance, ctx: Ctx): void {
  if (ctx.config.testFaults) {
    // The delay is read afresh for each request. Addresses under /__test/ skip it, so a test can
    // lift a long delay without waiting it out.
    app.addHook('onRequest', async (req: FastifyRequest) => {
      if (ctx.faults.slowMs > 0 && !req.url.startsWith('/__test/')) {
        await new Promise((r) => setTimeout(r, ctx.faults.slowMs));
      }
    });
  }

  const guard = () => {
    if (!ctx.config.testFaults) fail(404, 'Not found.');
  };

  app.post('/__test/faults', async (req: FastifyRequest) => {
    guard();
    const body = bodyOf(req.body);
    const kind = text(body.kind) as FaultKind;
    if (body.kind !== undefined) {
      if (!KINDS.includes(kind)) fail(400, 'kind must be one of 500, 409, 403, cut');
      ctx.faults.kind = kind;
      // A missing count means one fault, and a negative one becomes 0.
      ctx.faults.count = Math.max(0, wholeNumber(body.count) ?? 1);
    }
    if (body.slowMs !== undefined) ctx.faults.slowMs = Math.max(0, wholeNumber(body.slowMs) ?? 0);
    // Clearing comes last, so it wins over a kind or slowMs sent in the same body.
    if (body.clear === true) {
      ctx.faults.kind = null;
      ctx.faults.count = 0;
      ctx.faults.slowMs = 0;
    }
    return { kind: ctx.faults.kind, count: ctx.faults.count, slowMs: ctx.faults.slowMs };
  });

  app.post('/__test/forget-sessions', async (req: FastifyRequest) => {
    guard();
    const email = text(bodyOf(req.body).email).trim().toLowerCase();
    const info = ctx.db.prepare('DELETE FROM sessions WHERE email = ?').run(email);
    // a one-time sign-in link minted just before would start a fresh session for a page
    ctx.db.prepare('DELETE FROM codes WHERE email = ?').run(email);
    // The number covers deleted sessions only, not sign-in codes.
    return { forgotten: info.changes };
  });

  // Team file limit and the piece size, so tests can reach the limits with small files.
  app.post('/__test/limits', async (req: FastifyRequest, reply: FastifyReply) => {
    guard();
    const body = bodyOf(req.body);
    if (body.chunk !== undefined) {
      const chunk = wholeNumber(body.chunk) ?? 0;
      if (chunk < 1) fail(400, 'chunk must be a positive number');
      ctx.config.chunk = chunk;
    }
    if (body.file_mb !== undefined) {
      const team = text(body.team);
      const mb = Math.max(0, wholeNumber(body.file_mb) ?? 0);
      // Without a team the limit is written to every team.
      const info = team
        ? ctx.db.prepare('UPDATE teams SET file_mb = ? WHERE id = ?').run(mb, team)
        : ctx.db.prepare('UPDATE teams SET file_mb = ?').run(mb);
      if (info.changes === 0) fail(404, 'No such team.');
    }
    reply.send({ chunk: ctx.config.chunk });
  });
}
