import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { writeShellWorker } from '../scripts/webBuild';
import { DEMO, openApp, type App } from './harness';
import { seeText, signIn, until } from './shelfKit';

// The web build starts as the installed app does, network or not, from what its worker keeps.
// Each flow serves its own copy of the build, so a later build can be laid over it.

let app: App | undefined;
let web: string | undefined;

beforeEach(() => {
  web = mkdtempSync(path.join(os.tmpdir(), 'korrin-web-'));
  cpSync(path.resolve(__dirname, '..', 'dist-web'), web, { recursive: true });
});

afterEach(async () => {
  await app?.close();
  app = undefined;
  if (web) rmSync(web, { recursive: true, force: true });
  web = undefined;
});

const BUNDLE = /_expo\/static\/js\/web\/entry-[0-9a-f]+\.js/;

// Asked of a page that may be starting again: nothing while it is between two documents.
const ask = <T>(page: Page, fn: () => T) => page.evaluate(fn).catch(() => undefined);

const card = (page: Page, title: string) => page.getByTestId('file-card').filter({ hasText: title, visible: true }).first();

// (Functions handed to the page are written without async: the test's transform would make them
// call helpers the page does not have.)

// The worker installed, holding the build, and running this page.
async function workerRuns(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

// What the worker's caches hold, as paths.
const cachedPaths = (page: Page) =>
  page.evaluate(() =>
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name).then((c) => c.keys()))))
      .then((lists) => lists.flat().map((req) => new URL(req.url).pathname)),
  );

// The member's shelf written to the phone, with the card the flows look for.
async function shelfKept(page: Page): Promise<void> {
  const member = encodeURIComponent(DEMO.email);
  await until(
    async () =>
      (await page.evaluate(
        (prefix) =>
          new Promise<boolean>((resolve) => {
            const open = indexedDB.open('korrin-kept');
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              if (!open.result.objectStoreNames.contains('kv')) return resolve(false);
              const store = open.result.transaction('kv', 'readonly').objectStore('kv');
              const keys = store.getAllKeys();
              const values = store.getAll();
              values.onsuccess = () =>
                resolve(
                  keys.result.some((k, i) => String(k).startsWith(prefix) && JSON.stringify(values.result[i]).includes('Meeting notes')),
                );
              values.onerror = () => resolve(false);
            };
          }),
        `korrin.kept.${member}.`,
      )) === true,
    'the shelf written down',
    30_000,
  );
}

// A build after this one, as the next export leaves it: the bundle under a new hashed name with the
// old one gone, the page naming it, and the export's last step making the worker for it.
async function nextBuild(dir: string): Promise<string> {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const old = BUNDLE.exec(html)?.[0];
  if (!old) throw new Error('No bundle in the served page');
  const code = `${readFileSync(path.join(dir, old), 'utf8')}\n;globalThis.korrinBuild = 'next';\n`;
  const next = `_expo/static/js/web/entry-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(path.join(dir, next), code);
  for (const gone of [old, `${old}.br`, `${old}.gz`, 'index.html.br', 'index.html.gz']) rmSync(path.join(dir, gone), { force: true });
  writeFileSync(page, html.replace(old, next));
  await writeShellWorker(dir);
  return next;
}

it('with the network gone, the app starts from its kept files on the last shelf; the service is never asked through the worker', async () => {
  app = await openApp({ webDir: web }, { workers: true });
  const { page, context } = app;
  await signIn(app);
  await card(page, 'Meeting notes').waitFor();
  await workerRuns(page);
  await shelfKept(page);
  const sw = await fetch(`${app.url}/m/sw.js`);
  expect(sw.headers.get('cache-control')).toBe('no-cache');

  await context.setOffline(true);
  await page.reload();
  await card(page, 'Meeting notes').waitFor();
  await seeText(page, 'Offline · showing what was here just now');
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  expect(await page.getByText(/^Can’t load/).count()).toBe(0);
  // truly offline: a call the page makes fails, as it does at the worker
  expect(
    await page.evaluate(() =>
      fetch('/api/session').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await app.shot('offline-start-light');

  // a route typed in opens on the kept page too
  await page.goto(app.at('/trash'));
  await page.getByRole('heading', { name: 'Trash' }).waitFor();

  const kept = await cachedPaths(page);
  expect(kept).toEqual(
    expect.arrayContaining(['/m/index.html', `/m/${BUNDLE.exec(readFileSync(path.join(web!, 'index.html'), 'utf8'))?.[0]}`]),
  );
  expect(kept.filter((p) => !p.startsWith('/m/'))).toEqual([]);
  await context.setOffline(false);
});

it('a new build served is what the next start runs, whole, and the earlier build’s files are dropped', async () => {
  app = await openApp({ webDir: web }, { workers: true });
  const { page } = app;
  const missing: string[] = [];
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/m/') && r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
  });
  await signIn(app);
  await card(page, 'Meeting notes').waitFor();
  await workerRuns(page);
  const first = BUNDLE.exec(readFileSync(path.join(web!, 'index.html'), 'utf8'))?.[0];
  const next = await nextBuild(web!);

  // the kept build starts, finds the new worker, and starts again on it
  await page.reload();
  const build = () => ask(page, () => (globalThis as { korrinBuild?: string }).korrinBuild ?? 'first');
  await until(async () => (await build()) === 'next', 'the new build', 30_000);
  await page.reload();
  expect(await build()).toBe('next');
  await card(page, 'Meeting notes').waitFor();

  const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
  expect(loaded).toContain(`/m/${next}`);
  expect(loaded).not.toContain(`/m/${first}`);
  const kept = await cachedPaths(page);
  expect(kept).toContain(`/m/${next}`);
  expect(kept).not.toContain(`/m/${first}`);
  expect(missing).toEqual([]);
});
