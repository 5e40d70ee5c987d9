// The service side of the scale bench, in a process of its own so the load tool does not share its
// thread: starts a fresh service, grows its team, signs in an admin and a member, and says where.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startService } from '../../service/server';
import { ADMIN, grow, MEMBER } from './grow';

async function signIn(base: string, email: string): Promise<string> {
  const r = await fetch(`${base}/api/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base },
    body: JSON.stringify({ email, password: 'korrin-demo' }),
  });
  const cookie = r.headers.getSetCookie()[0]?.split(';')[0] ?? '';
  if (!r.ok || !cookie) throw new Error(`sign-in of ${email} failed: ${r.status}`);
  return cookie;
}

async function main(): Promise<void> {
  const items = Number(process.argv[2]);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korrin-scale-'));
  const svc = await startService({ port: 0, dataDir, webDir: path.join(dataDir, 'no-web') });
  const t0 = performance.now();
  grow(svc.ctx, items);
  const grown = Math.round(performance.now() - t0);
  const cookies = { admin: await signIn(svc.url, ADMIN), member: await signIn(svc.url, MEMBER) };
  process.stdout.write(`READY ${JSON.stringify({ url: svc.url, cookies, grown, dataDir })}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
