// How long another member's change takes to show on the open Shelf of the web build: from the
// moment the other member's add is sent through the service's API to the moment the card's
// title is in the page. A figure to watch, not a test. `--smoke`: one round; `--rounds N`.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../../e2e/harness';
import { demoAccount, startService } from '../../service/server';
import { signInPage } from '../upload/browser';

const ROOT = path.resolve(__dirname, '..', '..');
const args = process.argv.slice(2);
const rounds = args.includes('--smoke') ? 1 : Number(args[args.indexOf('--rounds') + 1]) || 10;

// As text: the page resolves with its own clock's time when the title first appears.
const SHOWS = `(title) => new Promise((done) => {
  const seen = () => (document.body.textContent || '').includes(title);
  if (seen()) return done(Date.now());
  const watch = new MutationObserver(() => { if (seen()) { watch.disconnect(); done(Date.now()); } });
  watch.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'korrin-live-bench-'));
  const demo = demoAccount();
  const service = await startService({
    port: 0,
    dataDir: scratch,
    webDir: path.join(ROOT, 'dist-web'),
    demoEmail: demo.email,
    demoPassword: demo.password,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 412, height: 860 } })).newPage();
    const streaming = page.waitForResponse((r) => r.url().includes('/api/changes') && r.status() === 200, { timeout: 60_000 });
    await signInPage(page, service.url, demo);
    await streaming;

    const login = await fetch(`${service.url}/api/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-korrin-app': 'android' },
      body: JSON.stringify({ email: 'leo@korrin.test', password: demo.password }),
    });
    // node's fetch looks like a browser to the service, so the session comes as a cookie only
    const cookie = (login.headers.getSetCookie().find((c) => c.startsWith('kr_acct=')) ?? '').split(';')[0];
    if (!cookie) throw new Error(`signing the other member in answered ${login.status}`);
    const delays: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const title = `Live bench ${i} ${Date.now()}`;
      const shown = page.evaluate(`(${SHOWS})(${JSON.stringify(title)})`) as Promise<number>;
      // a round that fails reports its own error, not the closed page's
      shown.catch(() => undefined);
      const sent = Date.now();
      const res = await fetch(`${service.url}/api/artifacts`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify({ title, file: Buffer.from(title).toString('base64'), file_name: 'note.txt', content_type: 'text/plain' }),
      });
      if (!res.ok) throw new Error(`the add answered ${res.status}`);
      delays.push((await shown) - sent);
    }
    const sorted = [...delays].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `another member's add to the open Shelf: median ${median} ms, fastest ${sorted[0]} ms, slowest ${sorted[sorted.length - 1]} ms (${rounds} rounds)`,
    );
  } finally {
    await browser.close();
    await service.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
