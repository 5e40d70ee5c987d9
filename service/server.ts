import { mkdirSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { memberOf, TeamMoved } from './auth';
import { ChangeLog, DEFAULT_CHANGES, registerChanges, type ChangeOptions } from './changes';
import { assetLinksOf, registerAssetLinks } from './assetLinks';
import { Blobs } from './blobs';
import type { Ctx } from './context';
import { openDb } from './db';
import { isLoopback, OPEN_BODY, publicOrigin, registerEdge } from './edge';
import { registerFraming } from './framing';
import { HttpError } from './http';
import { registerIdempotency } from './idempotency';
import { registerContract, schemaRefusal } from './openapi';
import { registerPages } from './pages';
import { registerAccount } from './routes/account';
import { registerActivity } from './routes/activity';
import { registerComments } from './routes/comments';
import { registerFolders } from './routes/folders';
import { registerItems } from './routes/items';
import { registerLinks } from './routes/links';
import { registerPdfJs } from './routes/pdfjs';
import { registerResources } from './routes/resources';
import { registerSignin } from './routes/signin';
import { registerUploads } from './routes/uploads';
import { seedIfEmpty, type SeedAccounts } from './seed';
import { sweepOrphanBlobs } from './shelf';
import { Faults } from './faults';
import { loadPageFonts } from './pages/fonts';
import { registerTestSwitch } from './testFaults';
import { TextReader } from './textReader';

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
  // The origins members reach this service at ("https://files.example.com"); besides them it
  // answers only to loopback names and addresses. Links it hands out name the first.
  publicOrigins?: string[];
  // The Android package id (app.korrin.android) and the SHA-256 fingerprints of the certificates
  // its builds are signed with, for /.well-known/assetlinks.json.
  androidPackage?: string;
  androidCertFingerprints?: string[];
  // Slow clients are cut off: headers within headersMs, the whole request within requestMs, and
  // a socket idle for idleMs is closed.
  timeouts?: Partial<Timeouts>;
  // The change stream's keeping time, keep-alive, per-member limit and clock (tests shorten them).
  changes?: Partial<ChangeOptions>;
};

export type Timeouts = { headersMs: number; requestMs: number; idleMs: number };
export const DEFAULT_TIMEOUTS: Timeouts = { headersMs: 15_000, requestMs: 5 * 60_000, idleMs: 60_000 };

export { isLoopback };

export type Service = { url: string; close: () => Promise<void>; app: FastifyInstance; ctx: Ctx; seeded: SeedAccounts | null };

export function demoAccount(env: NodeJS.ProcessEnv = process.env): { email: string; password: string } {
  return { email: env.KORRIN_DEMO_EMAIL || 'demo@korrin.test', password: env.KORRIN_DEMO_PASSWORD || 'korrin-demo' };
}

// The address it listens on (not the one shown, which names 0.0.0.0 as 127.0.0.1).
function listening(app: FastifyInstance): string {
  const at = app.server.address();
  return at && typeof at === 'object' ? at.address : '';
}

// On at a loopback address only this machine reaches it; on elsewhere is worth the warning.
function standInLine(on: boolean, host: string): string {
  if (!on) return 'off (turn on with --google-stand-in)';
  if (isLoopback(host))
    return 'on for this machine only ("Continue with Google" asks for a seeded person\'s e-mail here instead of going to Google)';
  return 'on for every address (anyone who can reach this service signs in by e-mail alone)';
}

// What the start banner says about the settings that change what the service lets in.
export function serviceBanner(svc: Pick<Service, 'ctx' | 'app'>): string[] {
  const { config } = svc.ctx;
  return [
    `Google sign-in stand-in: ${standInLine(config.googleStandIn, listening(svc.app))}`,
    `Proxy headers: ${config.trustProxy ? 'trusted (X-Forwarded-Proto https makes cookies Secure)' : 'ignored (--trust-proxy to believe them)'}`,
    `App links: ${config.assetLinks.fingerprints.length ? `/.well-known/assetlinks.json names ${config.assetLinks.packageName} with ${config.assetLinks.fingerprints.length} signing certificate(s)` : 'not served (--android-cert SHA256 to serve /.well-known/assetlinks.json)'}`,
    `Answers to: loopback names and addresses${config.publicOrigins.length ? `, ${config.publicOrigins.join(', ')} (links name ${config.publicOrigins[0]})` : ' only (--public-origin URL to add a name)'}`,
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
      publicOrigins: [...new Set((opts.publicOrigins ?? []).map(publicOrigin))],
      assetLinks: assetLinksOf(opts.androidPackage, opts.androidCertFingerprints ?? []),
    },
    faults: new Faults(),
    text: new TextReader(),
    changes: new ChangeLog(db, { ...DEFAULT_CHANGES, ...opts.changes }),
  };
  loadPageFonts(ctx.webDir);
  const demo = demoAccount();
  const seeded = await seedIfEmpty(ctx, { email: opts.demoEmail ?? demo.email, password: opts.demoPassword ?? demo.password });
  await sweepOrphanBlobs(ctx);

  // No request logging at all: cookies, codes and passwords travel in requests.
  const tls = opts.tls;
  const t = { ...DEFAULT_TIMEOUTS, ...opts.timeouts };
  const serverFactory = (handler: http.RequestListener) => {
    // checked often enough that a short test limit is seen
    const limits = {
      headersTimeout: t.headersMs,
      requestTimeout: t.requestMs,
      connectionsCheckingInterval: Math.min(t.headersMs, 30_000) / 2,
    };
    const server = tls ? https.createServer({ key: tls.key, cert: tls.cert, ...limits }, handler) : http.createServer(limits, handler);
    server.setTimeout(t.idleMs);
    server.keepAliveTimeout = Math.min(5_000, t.idleMs);
    return server;
  };
  const app = Fastify({
    logger: false,
    // each route's own limit is set in edge.ts
    bodyLimit: OPEN_BODY,
    forceCloseConnections: true,
    trustProxy: opts.trustProxy === true,
    serverFactory,
  });
  await app.register(formbody);
  await registerContract(app);

  app.setErrorHandler((err: FastifyError | HttpError | TeamMoved, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ error: err.message });
    if (err instanceof TeamMoved) return reply.code(409).header('x-korrin-team', err.team).send({ error: err.message });
    const refused = schemaRefusal(err);
    if (refused) return reply.code(400).send({ error: refused });
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    const message =
      status === 413
        ? 'That is too large to send in one go.'
        : status < 500
          ? 'The request could not be read.'
          : 'Something went wrong on our side. Please try again.';
    if (status >= 500 && !ctx.config.testFaults) console.error(`${req.method} ${req.routeOptions.url ?? ''}: ${err.message}`);
    return reply.code(status).send({ error: message });
  });
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send({ error: 'Not found.' });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });

  registerEdge(app, ctx);
  registerIdempotency(app, ctx);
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
  registerChanges(app, ctx.changes);
  registerLinks(app, ctx);
  registerAssetLinks(app, ctx);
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
      await ctx.text.close();
      db.close();
    },
  };
}
