import { isIP } from 'node:net';
import type { FastifyInstance, FastifyRequest, onRequestHookHandler, preParsingHookHandler, RouteOptions } from 'fastify';
import { requireMember } from './auth';
import type { Config, Ctx } from './context';

// What a request may carry: the sign-in routes anyone can reach take a few KB, a signed-in
// JSON call what its longest fields need, an add what a file sent inline needs (5 MiB as Base64).
export const OPEN_BODY = 16 * 1024;
export const JSON_BODY = 384 * 1024;
export const FILE_BODY = 8 * 1024 * 1024;

// Routes that work before sign-in; every other route with a body needs a session before it is read.
const OPEN = new Set([
  'POST /api/app/login',
  'POST /api/app/exchange',
  'POST /api/app/logout',
  'POST /api/app/adopt',
  'POST /app/session',
  'POST /auth/google',
  'POST /__test/faults',
  'POST /__test/forget-sessions',
  'POST /__test/limits',
]);
const FILES = new Set(['POST /api/artifacts', 'POST /api/artifacts/:id/versions', 'POST /api/uploads']);
const WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const WRONG_NAME = 'This service does not answer to that name.';

// Addresses only this machine can reach.
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

// A host name (letters, digits, dots and hyphens) or a bracketed IPv6 address, and maybe a port; a
// backslash, space, "@" or anything else no host holds is no name, whatever a URL parser makes of it.
const HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

const nameOf = (host: string): string | null => {
  if (!HOST.test(host)) return null;
  try {
    return new URL(`http://${host}`).hostname.replace(/\.$/, '');
  } catch {
    return null;
  }
};

/** A public origin as given at start ("https://files.example.com"), or an error saying why not. */
export function publicOrigin(given: string): string {
  let u: URL;
  try {
    u = new URL(given.trim());
  } catch {
    throw new Error(`--public-origin ${given} is not a web address.`);
  }
  if ((u.protocol !== 'https:' && u.protocol !== 'http:') || u.username || u.password || u.pathname !== '/' || u.search || u.hash) {
    throw new Error(`--public-origin ${given} must be an origin only, like https://files.example.com`);
  }
  return u.origin;
}

/**
 * Whether a request for this Host is ours: a loopback name, an address written out (a page
 * can only come to us under a name it resolved, so an address is never a rebound name), or
 * a configured public name. Ports do not matter: a proxy in front may use its own.
 */
export function answersTo(host: string | undefined, publicOrigins: readonly string[]): boolean {
  const name = host ? nameOf(host) : null;
  if (!name) return false;
  if (isLoopback(name) || isIP(name.replace(/^\[|\]$/g, '')) !== 0) return true;
  return publicOrigins.some((o) => new URL(o).hostname === name);
}

/** The origin links handed out name: the configured public one, never a name a request made up. */
export function linkOrigin(config: Pick<Config, 'publicOrigins'>, req: FastifyRequest): string {
  const name = nameOf(req.host);
  const own = config.publicOrigins.find((o) => new URL(o).hostname === name);
  if (own ?? config.publicOrigins[0]) return own ?? config.publicOrigins[0];
  // nothing configured: the request reached a loopback name or an address (see answersTo)
  return `${req.protocol}://${req.host}`;
}

export function registerEdge(app: FastifyInstance, ctx: Ctx): void {
  // Before any route: a name we do not answer to is a page on another site that resolved to us.
  const ourName: onRequestHookHandler = async (req, reply) => {
    if (!answersTo(req.host, ctx.config.publicOrigins)) return reply.code(421).send({ error: WRONG_NAME });
  };
  app.addHook('onRequest', ourName);

  // A browser page from another site must not act for the member; the app and our own pages send our origin.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD') return;
    const origin = req.headers.origin;
    if (origin === undefined) return;
    let from = '';
    try {
      from = new URL(origin).host;
    } catch {
      from = '';
    }
    // req.host is the Host header, or a trusted proxy's X-Forwarded-Host; names are not case-sensitive
    if (from !== req.host.toLowerCase()) return reply.code(403).send({ error: 'This request came from another site.' });
  });

  const signedInFirst: preParsingHookHandler = async (req, _reply, payload) => {
    requireMember(ctx.db, req);
    return payload;
  };
  app.addHook('onRoute', (route: RouteOptions) => {
    const keys = [route.method].flat().map((m) => `${m} ${route.url}`);
    if (keys.some((k) => OPEN.has(k))) {
      route.bodyLimit = OPEN_BODY;
      return;
    }
    route.bodyLimit = keys.some((k) => FILES.has(k)) ? FILE_BODY : JSON_BODY;
    if (![route.method].flat().some((m) => WITH_BODY.has(m))) return;
    const own = route.preParsing;
    route.preParsing = [signedInFirst, ...(own ? [own].flat() : [])];
  });
}
