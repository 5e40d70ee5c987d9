// The receiving side of the upload benchmark, in a process of its own so that the
// measured clients' memory is theirs alone: the local Korrin service and a tus server.
import { EventEmitter } from 'events';
import { createServer } from 'http';
import { join } from 'path';
import type { AddressInfo } from 'net';

import { FileStore } from '@tus/file-store';
import { Server as TusServer } from '@tus/server';

import { demoAccount, startService } from '../../service/server';

export type Servers = { base: string; cookie: string; chunk: number; tus: string };

// @tus/file-store adds listeners per piece to one stream; its leak warning is noise here.
EventEmitter.defaultMaxListeners = 0;

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: servers.ts DATA_DIR');

  const demo = demoAccount();
  const service = await startService({
    port: 0,
    dataDir: join(dir, 'korrin'),
    testFaults: true,
    demoEmail: demo.email,
    demoPassword: demo.password,
  });
  const base = service.url;
  const headers = { 'content-type': 'application/json', origin: base, 'x-korrin-app': 'android' };
  const login = await fetch(`${base}/api/app/login`, { method: 'POST', headers, body: JSON.stringify(demo) });
  const state = (await login.json()) as { error?: string };
  // Node's fetch sends Sec-Fetch-Mode as browsers do, so the session comes as the cookie only
  const cookie = login.headers.getSetCookie()[0]?.split(';')[0] ?? '';
  if (!login.ok || !cookie) throw new Error(`sign-in failed: ${state.error ?? login.status}`);
  // No team file limit for the benchmark's big files.
  const limits = await fetch(`${base}/__test/limits`, {
    method: 'POST',
    headers: { ...headers, Cookie: cookie },
    body: JSON.stringify({ file_mb: 0 }),
  });
  const { chunk } = (await limits.json()) as { chunk: number };

  const tus = new TusServer({ path: '/files', datastore: new FileStore({ directory: join(dir, 'tus') }) });
  const tusHttp = createServer((req, res) => void tus.handle(req, res));
  await new Promise<void>((resolve) => tusHttp.listen(0, '127.0.0.1', resolve));
  const tusPort = (tusHttp.address() as AddressInfo).port;

  const servers: Servers = { base, cookie, chunk, tus: `http://127.0.0.1:${tusPort}/files` };
  process.stdout.write(JSON.stringify(servers) + '\n');

  const stop = () => {
    tusHttp.close();
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
