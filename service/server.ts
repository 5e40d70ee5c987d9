import { mkdirSync } from 'node:fs';
import type http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { memberOf } from './auth';
import { Blobs } from './blobs';
import type { Ctx } from './context';
import { openDb } from './db';
import { registerFraming } from './framing';
import { HttpError } from './http';
import { registerPages } from './pages';
import { registerAccount } from './routes/account';
import { registerActivity } from './routes/activity';
import { registerComments } from './routes/comments';
import { registerFolders } from './routes/folders';
import { registerItems } from './routes/items';
import { registerPdfJs } from './routes/pdfjs';
import { registerResources } from './routes/resources';
import { registerSignin } from './routes/signin';
import { registerUploads } from './routes/uploads';
import { seedIfEmpty, type SeedAccounts } from './seed';
import { sweepOrphanBlobs } from './shelf';
import { Faults, registerTestSwitch } from './testFaults';

export const DEFAULT_PORT = 8787;
export const DEFAULT_CHUNK = 4 * 1024 * 1024;

export type ServiceOptions = {
  port?: number;
  host?: string;
  dataDir: string;
  webDir?: string;
  chunk?: number;
  testFaults?: boolean;
  listLimit?: number;
  demoEmail?: string;
  demoPassword?: string;
  // On by default only on a loopback address; true turns it on anywhere, false off.
  googleStandIn?: boolean;
  // Believe a proxy's X-Forwarded-Proto (and host) headers.
  trustProxy?: boolean;
  // Serve https itself with this key and certificate (PEM).
  tls?: { key: string | Buffer; cert: string | Buffer };
};

export type Service = { url: string; close: () => Promise<void>; app: FastifyInstance; ctx: Ctx; seeded: SeedAccounts | null };

export function demoAccount(env: NodeJS.ProcessEnv = process.env): { email: string; password: string } {
  return { email: env.KORRIN_DEMO_EMAIL || 'demo@korrin.test', password: env.KORRIN_DEMO_PASSWORD || 'korrin-demo' };
}

// Addresses only this machine can reach.
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

// What the start banner says about the settings that change what the service lets in.
export function serviceBanner(svc: Pick<Service, 'url' | 'ctx'>): string[] {
  const { config } = svc.ctx;
  return [
    `Google sign-in stand-in: ${config.googleStandIn ? 'on (anyone who can reach this address signs in by e-mail alone)' : 'off (turn on with --google-stand-in)'}`,
    `Proxy headers: ${config.trustProxy ? 'trusted (X-Forwarded-Proto https makes cookies Secure)' : 'ignored (--trust-proxy to believe them)'}`,
  ];
}

export async function startService(opts: ServiceOptions): Promise<Service> {
  const dataDir = path.resolve(opts.dataDir);
  const host = opts.host ?? '127.0.0.1';
  mkdirSync(dataDir, { recursive: true });
  const db = openDb(dataDir);
  const ctx: Ctx = {
    db,
    blobs: new Blobs(dataDir),
    dataDir,
    webDir: path.resolve(opts.webDir ?? path.join(__dirname, '..', 'dist-web')),
    config: {
      chunk: opts.chunk && opts.chunk > 0 ? opts.chunk : DEFAULT_CHUNK,
      testFaults: opts.testFaults === true,
      listLimit: opts.listLimit && opts.listLimit > 0 ? opts.listLimit : 500,
      googleStandIn: opts.googleStandIn ?? isLoopback(host),
      trustProxy: opts.trustProxy === true,
    },
    faults: new Faults(),
  };
  const demo = demoAccount();
  const seeded = await seedIfEmpty(ctx, { email: opts.demoEmail ?? demo.email, password: opts.demoPassword ?? demo.password });
  await sweepOrphanBlobs(ctx);

  // No request logging at all: cookies, codes and passwords travel in requests.
  const tls = opts.tls;
  const app = Fastify({
    logger: false,
    bodyLimit: 16 * 1024 * 1024,
    forceCloseConnections: true,
    trustProxy: opts.trustProxy === true,
    ...(tls ? { serverFactory: (handler: http.RequestListener) => https.createServer({ key: tls.key, cert: tls.cert }, handler) } : {}),
  });
  await app.register(formbody);

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ error: err.message });
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    const message =
      status === 413 ? 'That is too large to send in one go.' : status < 500 ? 'The request could not be read.' : 'Something went wrong on our side. Please try again.';
    if (status >= 500 && !ctx.config.testFaults) console.error(`${req.method} ${req.routeOptions.url ?? ''}: ${err.message}`);
    return reply.code(status).send({ error: message });
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send({ error: 'Not found.' });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });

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
    // req.host is the Host header, or a trusted proxy's X-Forwarded-Host
    if (from !== req.host) return reply.code(403).send({ error: 'This request came from another site.' });
  });

  registerFraming(app);
  registerTestSwitch(app, ctx);
  registerSignin(app, ctx);
  registerAccount(app, ctx);
  registerUploads(app, ctx);
  registerItems(app, ctx);
  registerComments(app, ctx);
  registerFolders(app, ctx);
  registerActivity(app, ctx);
  registerResources(app, ctx);
  registerPdfJs(app);
  registerPages(app, {
    member(req) {
      const m = memberOf(db, req);
      return m ? { email: m.email, name: m.name, team: m.team } : null;
    },
  });
  if (!app.hasRoute({ method: 'GET', url: '/' })) app.get('/', async (_req, reply) => reply.redirect('/m/', 302));

  await app.listen({ port: opts.port ?? DEFAULT_PORT, host });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : (opts.port ?? DEFAULT_PORT);
  const bare = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const shown = bare.includes(':') ? `[${bare}]` : bare;
  return {
    url: `${tls ? 'https' : 'http'}://${shown}:${port}`,
    app,
    ctx,
    seeded,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
