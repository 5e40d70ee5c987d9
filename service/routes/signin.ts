import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  checkPassword,
  clearSessionCookie,
  CHALLENGE,
  codeOwner,
  digest,
  endSession,
  firstTeam,
  memberOf,
  memberOfToken,
  newCode,
  requireMember,
  setSessionCookie,
  shownName,
  startSession,
  stateFor,
  tokenOf,
  useCode,
} from '../auth';
import type { Ctx } from '../context';
import { LIMITS, optSecret, optText } from '../fields';
import { bodyOf, fail, HttpError, safePath, type Json } from '../http';
import { esc, layout, queryText, sendHtml, themeOf, type PageTheme } from '../pages/html';
import { BUSY, CheckQueue, SignInTries, type Source } from '../signinLimits';

export { safePath };
export const escapeHtml = (s: string): string => esc(s);

const RETURN_LINKS = ['korrin://auth', '/m/auth'];

const TOO_MANY = 'Too many tries. Wait a few minutes and try again.';
const CODE_GONE = 'This sign-in code has expired or was already used. Please sign in again.';

// The palette of a sign-in page: its own `theme`, else the one the page it leads to names.
function themeFor(req: FastifyRequest, to: string): PageTheme {
  const own = queryText(req, 'theme');
  if (own) return themeOf(own);
  return themeOf(new URL(to, 'http://origin.invalid').searchParams.get('theme') ?? '');
}

function signinPage(reply: FastifyReply, theme: PageTheme, title: string, body: string, status = 200): FastifyReply {
  // a browser sign-in ends at the app's own link, after the post's redirects
  return sendHtml(
    reply,
    layout({ title, theme, app: true, body: `<main class="wrap" style="max-width:420px">${body}</main>` }),
    status,
    "'self' korrin:",
  );
}

// The address as typed, refused whole when it could not be one rather than cut to fit.
const emailOf = (body: Json): string => (optText(body, 'email', LIMITS.email) ?? '').trim().toLowerCase();

// A code from a link is looked up whole; one that is too long or not text is simply no code.
const linkCode = (v: unknown): string => (typeof v === 'string' ? v : '');

const PLACEHOLDER_HASH = 'scrypt$16384$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

function googleForm(next: string, email = '', error = ''): string {
  return `<h1>Sign in with Google</h1>
<p class="muted">This Korrin service stands in for Google here: type the address of your Korrin account.</p>
<div class="card"><form method="post" action="/auth/google"><label for="email">Google account e-mail</label>
<input id="email" name="email" type="email" autocomplete="email" required autofocus value="${esc(email)}">
<input type="hidden" name="next" value="${esc(next)}">
${error ? `<p class="err" role="alert">${esc(error)}</p>` : ''}<p><button type="submit">Continue</button></p></form></div>`;
}

export function registerSignin(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // One limit per address and source for every way in, so the Google stand-in is no way round it.
  const tries = new SignInTries();
  const checks = new CheckQueue();
  const sourceOf = (req: FastifyRequest): Source => {
    const held = tokenOf(req);
    return { ip: req.ip, session: held && memberOfToken(db, held) ? held : null };
  };

  const answer = (req: FastifyRequest, reply: FastifyReply, token: string, email: string, team: string, withToken: boolean) => {
    setSessionCookie(req, reply, token);
    return stateFor(req, db, token, email, team, withToken);
  };

  // The cookie's session, when a chosen other one takes its place in this browser.
  const endReplaced = (req: FastifyRequest, next: string) => {
    const held = tokenOf(req);
    if (held && held !== next) endSession(db, held);
  };

  const open = (req: FastifyRequest, reply: FastifyReply, email: string, team?: string, replacing = false) => {
    const t = team ?? firstTeam(db, email) ?? fail(403, 'This account is not in any team yet.');
    const token = startSession(db, email, t);
    if (replacing) endReplaced(req, token);
    return answer(req, reply, token, email, t, true);
  };

  app.post('/api/app/login', async (req, reply) => {
    const body = bodyOf(req.body);
    const email = emailOf(body);
    const password = optSecret(body, 'password', LIMITS.password) ?? '';
    if (!email || !password) fail(400, 'Type your email and password.');
    // The try is counted before the slow check, so tries sent at once cannot all be judged.
    const source = sourceOf(req);
    const place = tries.take(email, source) ?? fail(429, TOO_MANY);
    const slot = checks.enter();
    if (!slot) {
      // a refused check was never judged, so it is not counted
      place.release();
      reply.header('retry-after', '5');
      return fail(503, BUSY);
    }
    const leave = await slot;
    const user = db.prepare('SELECT email, pass FROM users WHERE email = ?').get(email) as { email: string; pass: string } | undefined;
    let ok = false;
    try {
      // The hash check runs even for an unknown address, so the answer time tells nothing.
      ok = await checkPassword(password, user?.pass ?? PLACEHOLDER_HASH);
    } finally {
      leave();
    }
    if (!user || !ok) fail(401, 'That email and password don’t match. Try again.');
    place.release();
    tries.signedIn(email, source);
    return open(req, reply, email);
  });

  // `code_verifier` answers the challenge the code was made for. `look`: who the code signs in,
  // without using it (a browser that holds a session asks first, and is never handed a token to
  // end the other one with); "unproven": a look only when the code was not made for this
  // verifier's challenge (an app that did not start this sign-in asks first). `replace`: the
  // cookie's session ends, as the member chose to leave it. `proven` tells the app it started it.
  app.post('/api/app/exchange', async (req, reply) => {
    const body = bodyOf(req.body);
    const code = optText(body, 'code', LIMITS.code) ?? '';
    const verifier = optText(body, 'code_verifier', LIMITS.code);
    if (body.look === true || body.look === 'unproven') {
      const owner = codeOwner(db, 'exchange', code, verifier) ?? fail(400, CODE_GONE);
      if (body.look === true || !owner.proven)
        return { ...stateFor(req, db, '', owner.email, owner.team, false), looked: true, proven: owner.proven };
    }
    const got = useCode(db, 'exchange', code, verifier) ?? fail(400, CODE_GONE);
    return { ...open(req, reply, got.email, got.team, body.replace === true), proven: got.proven };
  });

  // `session` names the sign-in to end when it is not the cookie's: a web app that already
  // holds a session ends a second one (a sign-in link it was not switched to) without losing
  // its own cookie, which page script can neither read nor send by hand.
  app.post('/api/app/logout', async (req, reply) => {
    const named = optSecret(bodyOf(req.body), 'session', LIMITS.session) ?? '';
    const held = tokenOf(req);
    const token = named || held;
    if (token) endSession(db, token);
    if (!named || named === held) clearSessionCookie(req, reply);
    reply.code(204).send();
  });

  // The web app's choice of a session it holds the token of (a sign-in link it was asked
  // about): the browser's cookie becomes that session, and the one it replaces ends, since
  // the member chose to leave it and page script could not end it afterwards.
  app.post('/api/app/adopt', async (req, reply) => {
    const token = optSecret(bodyOf(req.body), 'session', LIMITS.session) ?? '';
    const m = memberOfToken(db, token);
    if (!m) fail(401, 'Your sign-in has ended. Please sign in again.');
    endReplaced(req, token);
    return answer(req, reply, token, m!.email, m!.team, false);
  });

  app.get('/api/app/me', async (req) => {
    const m = requireMember(db, req);
    return stateFor(req, db, m.token, m.email, m.team, false);
  });

  app.post('/api/app/switch', async (req) => {
    const m = requireMember(db, req);
    const team = optText(bodyOf(req.body), 'team', LIMITS.id) ?? '';
    if (!db.prepare('SELECT 1 FROM memberships WHERE team_id = ? AND email = ?').get(team, m.email)) fail(404, 'You are not in that team.');
    db.prepare('UPDATE sessions SET team_id = ? WHERE token_hash = ?').run(team, digest(m.token));
    return stateFor(req, db, m.token, m.email, team, true);
  });

  app.post('/api/app/webcode', async (req) => {
    const m = requireMember(db, req);
    return { code: newCode(db, 'web', m) };
  });

  const expired = (reply: FastifyReply, theme: PageTheme) =>
    signinPage(
      reply,
      theme,
      'Sign-in link expired',
      '<h1>This sign-in link has expired</h1><p class="muted">Go back to the app and open the page again.</p>',
      401,
    );

  // A web view arrives with a one-time code; it gets its own session cookie, then the page
  // it asked for. A browser that holds another member's session is asked first, and so is one
  // that holds none, unless the app's own web view (its header) or our own page opened the link:
  // a link from elsewhere must not sign a browser in as someone else without a word.
  app.get('/app/session', async (req: FastifyRequest<{ Querystring: { c?: string; to?: string } }>, reply) => {
    const to = safePath(req.query.to);
    const code = linkCode(req.query.c);
    const held = memberOf(db, req);
    const owner = codeOwner(db, 'web', code);
    const ours = req.headers['x-korrin-web-view'] === '1' || req.headers['sec-fetch-site'] === 'same-origin';
    if (owner && (held ? held.email !== owner.email : !ours)) {
      const theme = themeFor(req, to);
      const choice = (as: string, label: string) =>
        `<form method="post" action="/app/session"><input type="hidden" name="c" value="${esc(code)}"><input type="hidden" name="to" value="${esc(to)}">
<input type="hidden" name="as" value="${as}"><button type="submit"${as === 'here' ? ' class="soft"' : ''} style="width:100%;margin:6px 0">${esc(label)}</button></form>`;
      const them = shownName(db, owner.email);
      if (!held) {
        return signinPage(
          reply,
          theme,
          'Continue?',
          `<h1>Continue as ${esc(them)} (${esc(owner.email)})?</h1>
<div class="card"><p>The link you opened signs this browser in as <b>${esc(them)}</b> (${esc(owner.email)}).</p>
${choice('link', `Continue as ${them}`)}${choice('here', 'Not now')}</div>`,
        );
      }
      return signinPage(
        reply,
        theme,
        'Choose an account',
        `<h1>Which account?</h1>
<div class="card"><p>This browser is signed in as <b>${esc(held.name)}</b> (${esc(held.email)}).</p>
<p>The link you opened signs in <b>${esc(them)}</b> (${esc(owner.email)}).</p>
${choice('link', `Continue as ${them}`)}${choice('here', `Stay as ${held.name}`)}</div>`,
      );
    }
    const got = owner ? useCode(db, 'web', code) : null;
    if (got) {
      // the browser's own session already is this member in this team: keep it
      if (!held || held.email !== got.email || held.team !== got.team) setSessionCookie(req, reply, startSession(db, got.email, got.team));
      return reply.redirect(to, 302);
    }
    if (held) return reply.redirect(to, 302);
    return expired(reply, themeFor(req, to));
  });

  // The answer of the account question above.
  app.post('/app/session', async (req, reply) => {
    const body = bodyOf(req.body);
    const to = safePath(body.to);
    const got = useCode(db, 'web', linkCode(body.c));
    if (body.as === 'link') {
      if (!got) return expired(reply, themeFor(req, to));
      const token = startSession(db, got.email, got.team);
      endReplaced(req, token);
      setSessionCookie(req, reply, token);
    }
    // staying uses the link up all the same, so it cannot be taken later
    return reply.redirect(to, 303);
  });

  // Local stand-in for Google's sign-in: the person types the address of an account; it
  // lists nobody. Off unless the service is reachable from this machine only, or told so.
  const googleOff = (req: FastifyRequest, reply: FastifyReply) =>
    signinPage(
      reply,
      themeFor(req, '/'),
      'Google sign-in is off',
      '<h1>Google sign-in is off</h1><p class="muted">This Korrin service does not offer Google sign-in. Sign in with your e-mail and password.</p>',
      404,
    );

  app.get('/auth/google', async (req: FastifyRequest<{ Querystring: { next?: string } }>, reply) => {
    if (!ctx.config.googleStandIn) return googleOff(req, reply);
    const next = safePath(req.query.next ?? '/app/done');
    return signinPage(reply, themeFor(req, next), 'Sign in with Google', googleForm(next));
  });

  app.post('/auth/google', async (req, reply) => {
    if (!ctx.config.googleStandIn) return googleOff(req, reply);
    const body = bodyOf(req.body);
    const next = safePath(body.next ?? '/app/done');
    const theme = themeFor(req, next);
    let email = '';
    try {
      email = emailOf(body);
    } catch (e) {
      // a refusal is shown on the form, as its other answers are
      if (!(e instanceof HttpError)) throw e;
      return signinPage(reply, theme, 'Sign in with Google', googleForm(next, '', e.message), e.status);
    }
    if (!email) return signinPage(reply, theme, 'Sign in with Google', googleForm(next, '', 'Type your e-mail address.'), 400);
    const source = sourceOf(req);
    const place = tries.take(email, source);
    if (!place) return signinPage(reply, theme, 'Sign in with Google', googleForm(next, email, TOO_MANY), 429);
    const user = db.prepare('SELECT email FROM users WHERE email = ? AND google = 1').get(email);
    const team = user ? firstTeam(db, email) : null;
    if (!team)
      return signinPage(reply, theme, 'Sign in with Google', googleForm(next, email, 'No Korrin account signs in with that address.'), 404);
    place.release();
    tries.signedIn(email, source);
    setSessionCookie(req, reply, startSession(db, email, team));
    return reply.redirect(next, 303);
  });

  // The end of a browser sign-in: back to the app with a one-time code, bound to the app's
  // PKCE challenge when it sent one (S256 only).
  app.get(
    '/app/done',
    async (req: FastifyRequest<{ Querystring: { return?: string; code_challenge?: string; code_challenge_method?: string } }>, reply) => {
      const asked = String(req.query.return ?? '');
      const back = RETURN_LINKS.includes(asked) ? asked : RETURN_LINKS[0];
      const challenge = req.query.code_challenge === undefined ? null : String(req.query.code_challenge);
      if (challenge !== null && (!CHALLENGE.test(challenge) || req.query.code_challenge_method !== 'S256')) {
        return signinPage(
          reply,
          themeFor(req, '/'),
          'Sign-in link not complete',
          '<h1>This sign-in link is not complete</h1><p class="muted">Go back to the app and start the sign-in again.</p>',
          400,
        );
      }
      const m = memberOf(db, req);
      if (!m) {
        const own = new URLSearchParams();
        if (req.query.return) own.set('return', back);
        if (challenge !== null) {
          own.set('code_challenge', challenge);
          own.set('code_challenge_method', 'S256');
        }
        const self = '/app/done' + (own.size ? `?${own.toString()}` : '');
        const signIn = ctx.config.googleStandIn ? '/auth/google' : '/signin';
        return reply.redirect(`${signIn}?next=${encodeURIComponent(self)}`, 302);
      }
      return reply.redirect(`${back}?code=${encodeURIComponent(newCode(db, 'exchange', m, challenge))}`, 302);
    },
  );
}
