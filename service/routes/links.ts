/*
 * Lets members list and withdraw the share links of their team. Both routes put the ownership rule
 * into the SQL itself: whoever passes keepsAll reaches the team's links, anyone else only their
 * own. The list looks up each link's state when asked.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireMember, type Member } from '../auth';
import type { Ctx } from '../context';
import { linkOrigin } from '../edge';
import { fail, NOT_FOUND } from '../http';
import { LINK_SELECT, linkWorks, mayLookAt, type LinkRow } from '../links';
import { may } from '../roles';

/**
 * The list has no paging, so beyond this many links the oldest are left out.
 */
const MOST = 1000;

// Owners and admins keep every link of the team; anyone else the links they made.
const keepsAll = (m: Member) => may(m, 'purge');

export function registerLinks(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/links', async (req) => {
    const m = requireMember(db, req);
    // The SQL and the arguments both branch on keepsAll and must agree, since the extra condition
    // needs the member's email. The token gives links made at the same moment a fixed order.
    const rows = db
      .prepare(
        `${LINK_SELECT} WHERE l.team_id = ?${keepsAll(m) ? '' : ' AND l.created_by = ?'} ORDER BY l.created_at DESC, l.token LIMIT ${MOST}`,
      )
      .all(...(keepsAll(m) ? [m.team] : [m.team, m.email])) as LinkRow[];
    const origin = linkOrigin(ctx.config, req);
    return {
      links: rows.map((l) => {
        const out: Record<string, unknown> = {
          token: l.token,
          url: `${origin}/s/${l.token}`,
          created_by: l.created_by,
          created_at: l.created_at,
          live: linkWorks(db, l),
        };
        // what the link shows is named only to one who may look at it now
        if (mayLookAt(db, l, m.role)) {
          if (l.artifact_id) Object.assign(out, { artifact_id: l.artifact_id, title: l.item_title });
          else out.folder = l.folder_path;
        }
        return out;
      }),
    };
  });

  app.delete('/api/links/:token', async (req: FastifyRequest<{ Params: { token: string } }>, reply) => {
    const m = requireMember(db, req);
    // An unknown token and a link the member may not remove both change no rows, so they get the
    // same 404.
    const done = db
      .prepare(`DELETE FROM links WHERE token = ? AND team_id = ?${keepsAll(m) ? '' : ' AND created_by = ?'}`)
      .run(...(keepsAll(m) ? [req.params.token, m.team] : [req.params.token, m.team, m.email]));
    if (!done.changes) return fail(404, NOT_FOUND);
    reply.code(204).send();
  });
}
