import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  checkPassword,
  clearSessionCookie,
  digest,
  firstTeam,
  memberOf,
  newCode,
  requireMember,
  sessionState,
  setSessionCookie,
  startSession,
  tokenOf,
  useCode,
} from '../auth';
import type { Ctx } from '../context';
import { bodyOf, fail, text } from '../http';

// Where a sign-in may send the browser next: a path on this origin, nothing else.
export function safePath(to: unknown): string {
  if (typeof to !== 'string' || !to.startsWith('/') || to.startsWith('//') || to.includes('\\') || /[\u0000-\u001f\u007f]/.test(to)) {
    return '/';
  }
  try {
    const base = 'http://origin.invalid';
    const u = new URL(to, base);
    return u.origin === base ? u.pathname + u.search + u.hash : '/';
  } catch {
    return '/';
  }
}

const RETURN_LINKS = ['korrin://auth', '/m/auth'];

export const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(title: string, inner: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{font-family:system-ui,sans-serif;background:#f6f5f9;color:#1d1b22;margin:0;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border-radius:16px;padding:28px;max-width:380px;width:100%;box-shadow:0 4px 24px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 6px}p{color:#55525c;font-size:14px}
button{display:flex;width:100%;align-items:center;gap:12px;padding:12px;margin:8px 0;border:1px solid #e4e2ea;border-radius:12px;background:#fff;font-size:15px;cursor:pointer;text-align:left}
button:hover{background:#f1f0f4}.dot{width:32px;height:32px;border-radius:50%;background:#4285f4;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:700}
small{color:#8b8794}</style></head><body><main>${inner}</main></body></html>`;
}

// Failed password tries per address; a burst of them pauses sign-in for that address for a while.
const TRY_WINDOW_MS = 10 * 60 * 1000;
const MAX_TRIES = 10;

function recentFailures(failures: Map<string, number[]>, email: string): number[] {
  const since = Date.now() - TRY_WINDOW_MS;
  const list = (failures.get(email) ?? []).filter((t) => t > since);
  if (list.length) failures.set(email, list);
  else failures.delete(email);
  return list;
}

const PLACEHOLDER_HASH = 'scrypt$16384$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export function registerSignin(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const failures = new Map<string, number[]>();

  const answer = (reply: FastifyReply, token: string, email: string, team: string) => {
    setSessionCookie(reply, token);
    return sessionState(db, token, email, team);
  };

  const open = (reply: FastifyReply, email: string, team?: string) => {
    const t = team ?? firstTeam(db, email) ?? fail(403, 'This account is not in any team yet.');
    return answer(reply, startSession(db, email, t), email, t);
  };

  app.post('/api/app/login', async (req, reply) => {
    const body = bodyOf(req.body);
    const email = text(body.email, 320).trim().toLowerCase();
    const password = text(body.password, 1000);
    if (!email || !password) fail(400, 'Type your email and password.');
    if (recentFailures(failures, email).length >= MAX_TRIES) fail(429, 'Too many tries. Wait a few minutes and try again.');
    const user = db.prepare('SELECT email, pass FROM users WHERE email = ?').get(email) as { email: string; pass: string } | undefined;
    // The hash check runs even for an unknown address, so the answer time tells nothing.
    const ok = await checkPassword(password, user?.pass ?? PLACEHOLDER_HASH);
    if (!user || !ok) {
      failures.set(email, [...recentFailures(failures, email), Date.now()]);
      fail(401, 'That email and password don’t match. Try again.');
    }
    failures.delete(email);
    return open(reply, email);
  });

  app.post('/api/app/exchange', async (req, reply) => {
    const got = useCode(db, 'exchange', text(bodyOf(req.body).code, 200));
    if (!got) fail(400, 'This sign-in code has expired or was already used. Please sign in again.');
    return open(reply, got!.email, got!.team);
  });

  app.post('/api/app/logout', async (req, reply) => {
    const token = tokenOf(req);
    if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
    clearSessionCookie(reply);
    reply.code(204).send();
  });

  app.get('/api/app/me', async (req) => {
    const m = requireMember(db, req);
    return sessionState(db, m.token, m.email, m.team);
  });

  app.post('/api/app/switch', async (req) => {
    const m = requireMember(db, req);
    const team = text(bodyOf(req.body).team, 100);
    if (!db.prepare('SELECT 1 FROM memberships WHERE team_id = ? AND email = ?').get(team, m.email)) fail(404, 'You are not in that team.');
    db.prepare('UPDATE sessions SET team_id = ? WHERE token_hash = ?').run(team, digest(m.token));
    return sessionState(db, m.token, m.email, team);
  });

  app.post('/api/app/webcode', async (req) => {
    const m = requireMember(db, req);
    return { code: newCode(db, 'web', m.email, m.team) };
  });

  // A web view arrives with a one-time code; it gets its own session cookie, then the page it asked for.
  app.get('/app/session', async (req: FastifyRequest<{ Querystring: { c?: string; to?: string } }>, reply) => {
    const to = safePath(req.query.to);
    const got = useCode(db, 'web', text(req.query.c, 200));
    if (got) {
      setSessionCookie(reply, startSession(db, got.email, got.team));
      return reply.redirect(to, 302);
    }
    if (memberOf(db, req)) return reply.redirect(to, 302);
    return reply
      .code(401)
      .type('text/html; charset=utf-8')
      .send(page('Sign-in link expired', '<h1>This sign-in link has expired</h1><p>Go back to the app and open the page again.</p>'));
  });

  // Local stand-in for Google's account chooser: pick one of the demo accounts.
  app.get('/auth/google', async (req: FastifyRequest<{ Querystring: { next?: string } }>, reply) => {
    const next = safePath(req.query.next ?? '/app/done');
    const users = db.prepare('SELECT email, name FROM users WHERE google = 1 ORDER BY name').all() as { email: string; name: string }[];
    const rows = users
      .map(
        (u) => `<form method="post" action="/auth/google"><input type="hidden" name="email" value="${escapeHtml(u.email)}">
<input type="hidden" name="next" value="${escapeHtml(next)}"><button type="submit"><span class="dot">${escapeHtml(u.name.slice(0, 1))}</span>
<span>${escapeHtml(u.name)}<br><small>${escapeHtml(u.email)}</small></span></button></form>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Sign in with Google', `<h1>Choose an account</h1><p>to continue to Korrin</p>${rows || '<p>No demo accounts here.</p>'}`));
  });

  app.post('/auth/google', async (req, reply) => {
    const body = bodyOf(req.body);
    const email = text(body.email, 320).toLowerCase();
    const user = db.prepare('SELECT email FROM users WHERE email = ? AND google = 1').get(email);
    if (!user) fail(404, 'That account cannot sign in here.');
    const team = firstTeam(db, email) ?? fail(403, 'This account is not in any team yet.');
    setSessionCookie(reply, startSession(db, email, team));
    return reply.redirect(safePath(body.next ?? '/app/done'), 303);
  });

  // The end of a browser sign-in: back to the app with a one-time code.
  app.get('/app/done', async (req: FastifyRequest<{ Querystring: { return?: string } }>, reply) => {
    const back = RETURN_LINKS.includes(String(req.query.return ?? '')) ? String(req.query.return) : RETURN_LINKS[0];
    const m = memberOf(db, req);
    if (!m) {
      const self = '/app/done' + (req.query.return ? '?return=' + encodeURIComponent(back) : '');
      return reply.redirect('/auth/google?next=' + encodeURIComponent(self), 302);
    }
    return reply.redirect(`${back}?code=${encodeURIComponent(newCode(db, 'exchange', m.email, m.team))}`, 302);
  });
}
