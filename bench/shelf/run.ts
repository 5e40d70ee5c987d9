// Shelf list benchmark, run by hand: npx tsx bench/shelf/run.ts [--rounds 5] [--cpu-slowdown 4] [--fling-only [--json]] [--smoke]
// (--smoke: the first show of 100 items, once, and no fling, to show it still runs.)
// Local services side by side, with 100 and with 10,000 items on the demo team, the same web
// build (npm run export:web first). For each, in Chromium: the time from navigation until the
// first card shows, and how many cards are mounted, at rest and after scrolling down several
// screens. Then the fling: 5 s of wheel scrolling through all 10,000 items, on the shelf and on a
// bare FlatList app built in this run (fling.ts), with the page's CPU `--cpu-slowdown` times
// slower (1 by default); `--json` prints the fling medians as one object.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../../e2e/harness';
import { startService, type Service } from '../../service/server';
import { BARE_LISTS, buildBareList, fling, type Fling } from './fling';

/**
 * Times the app's shelf in headless Chromium against local services filled straight through their
 * databases. main reads the flags, then runs firstShow and flings in turn. Each starts its
 * services, signs in a page where one is needed, and measures in rotated rounds before printing
 * medians. Both push services and temp folders into arrays that main owns and hand their browser
 * back through a callback, so main's finally block can clean up after a failure at any step.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const DEMO = { email: 'demo@korrin.test', password: 'korrin-demo' };
// The service sends the latest 500 by default; the last case lifts that to send the whole list.
const CASES = [{ items: 100 }, { items: 10_000 }, { items: 10_000, listLimit: 10_000 }];

/**
 * Accepts only finite numbers above zero: `--rounds 3` gives 3, while `--rounds 0`, `--rounds abc`
 * or a missing value gives the fallback.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const v = at > 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

// Fills the demo member's first team up to `total` live items, straight into storage.
function fill(svc: Service, total: number): void {
  // Needs a data folder where the demo member, a team and at least one stored version already
  // exist; the lookups below read their rows without a check.
  const { db } = svc.ctx;
  const team = (db.prepare('SELECT team_id FROM memberships WHERE email = ? ORDER BY pos LIMIT 1').get(DEMO.email) as { team_id: string })
    .team_id;
  const have = (db.prepare('SELECT COUNT(*) AS n FROM artifacts WHERE team_id = ? AND deleted_at IS NULL').get(team) as { n: number }).n;
  // Every added version points at this one stored blob, so filling 10,000 items writes rows but no
  // file contents.
  const blob = (db.prepare('SELECT blob FROM versions LIMIT 1').get() as { blob: string }).blob;
  const statuses = (db.prepare('SELECT key FROM statuses WHERE team_id = ? ORDER BY pos').all(team) as { key: string }[]).map((r) => r.key);
  const addItem = db.prepare(
    `INSERT INTO artifacts (id, team_id, title, kind, status, folder, created_at, created_by, updated_at, updated_by)
     VALUES (?, ?, ?, 'file', ?, ?, ?, ?, ?, ?)`,
  );
  const addVersion = db.prepare(
    `INSERT INTO versions (artifact_id, n, file_name, content_type, bytes, blob, created_by, created_at) VALUES (?, 1, ?, 'text/plain', 1200, ?, ?, ?)`,
  );
  // Starts a day back, and each item is a minute older than the one before it, so the added items
  // have distinct times in a known order.
  const now = Date.now() - 86_400_000;
  // One transaction for the whole fill, so SQLite commits once and not per row. Counting starts at
  // the live items already there: with 12 present and a total of 100, it adds bench_12 to
  // bench_99, and a total at or below 12 adds nothing.
  db.transaction(() => {
    for (let i = have; i < total; i++) {
      const id = `bench_${i}`;
      const at = now - i * 60_000;
      addItem.run(id, team, `Bench note ${i}`, statuses[i % statuses.length], i % 3 ? 'Bench' : '', at, DEMO.email, at, DEMO.email);
      addVersion.run(id, `note-${i}.txt`, blob, DEMO.email, at);
    }
  })();
}

/**
 * Returns only once a card shows, so the team must already hold an item. The sign-in stays with
 * the page's browser context, which is why later navigations need no second one.
 */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/m/login');
  await page.getByLabel('Email').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('file-card').first().waitFor({ timeout: 60_000 });
}

/**
 * firstCard is in milliseconds from the start of the navigation, mounted and afterScroll count
 * cards in the DOM, and listed is the length of the service's list answer, or 0 if none was read.
 */
type Sample = { firstCard: number; mounted: number; afterScroll: number; listed: number };

async function measure(page: Page, url: string): Promise<Sample> {
  let listed = 0;
  const onResponse = async (r: import('playwright-core').Response) => {
    const u = new URL(r.url());
    // Counts only the plain list call, without a query string; an answer that is not JSON counts
    // as an empty list.
    if (u.pathname === '/api/artifacts' && !u.search) listed = ((await r.json().catch(() => [])) as unknown[]).length;
  };
  page.on('response', onResponse);
  // A full navigation gives a new document, so the init script set in firstShow starts again with
  // no `__firstCard` from the previous round.
  await page.goto(url + '/m/');
  await page
    .waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, null, { timeout: 20_000 })
    .catch(async (e: unknown) => {
      // Keeps a screenshot, the address and the card count for diagnosis, then rethrows so the run
      // still ends as failed.
      await page.screenshot({ path: '/tmp/bench-fail.png' });
      console.error(await page.evaluate(() => [location.href, document.querySelectorAll('[data-testid="file-card"]').length]));
      throw e;
    });
  const firstCard = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
  // Lets the list finish mounting before the count at rest.
  await page.waitForTimeout(1500);
  const count = () => page.evaluate(() => document.querySelectorAll('[data-testid="file-card"]').length);
  const mounted = await count();
  // Eight steps of 1,600 px ask for 12,800 px in all; the pointer must be over the list for the
  // wheel to reach it.
  for (let i = 0; i < 8; i++) {
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(800);
  const afterScroll = await count();
  page.off('response', onResponse);
  return { firstCard, mounted, afterScroll, listed };
}

function flashListVersion(): string | null {
  try {
    return (require('@shopify/flash-list/package.json') as { version: string }).version;
  } catch {
    return null;
  }
}

/**
 * Sorts a copy, so the samples keep their round order for printing. An even count averages the
 * middle two: 1, 2, 3, 4 gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const smoke = process.argv.includes('--smoke');
  const rounds = smoke ? 1 : option('rounds', 5);
  const webDir = path.join(ROOT, 'dist-web');
  if (!existsSync(path.join(webDir, 'index.html'))) throw new Error('No web build: run npm run export:web first');
  const dirs: string[] = [];
  const services: Service[] = [];
  let browser: Browser | null = null;
  try {
    const cases = smoke ? CASES.slice(0, 1) : CASES;
    if (!process.argv.includes('--fling-only')) await firstShow(cases, rounds, webDir, dirs, services, (b) => (browser = b));
    if (!smoke) await flings(rounds, webDir, dirs, services, (b) => (browser = b));
  } finally {
    // The cast is needed because TypeScript does not see the assignment made inside the callbacks.
    // The browser goes first, then the services, and the folders last, since the services keep
    // their data in them.
    await (browser as Browser | null)?.close().catch(() => undefined);
    for (const svc of services) await svc.close();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

async function flings(rounds: number, webDir: string, dirs: string[], services: Service[], keep: (b: Browser) => void): Promise<void> {
  const json = process.argv.includes('--json');
  const cpuSlowdown = option('cpu-slowdown', 1);
  const say = (line: string) => (json ? undefined : console.log(line));
  // FlashList is not one of the app's packages: its list is measured when it is installed
  const flash = flashListVersion();
  if (!flash) say('\n(FlashList not installed, so its list is left out: npm install --no-save @shopify/flash-list@2.3.2)');
  const lists: { key: string; name: string; webDir: string; signIn: boolean }[] = [
    { key: 'korrin', name: 'Korrin shelf', webDir, signIn: true },
    { key: 'bare', name: 'bare FlatList', webDir: '', signIn: false },
    ...(flash ? [{ key: 'flash', name: `bare FlashList ${flash}`, webDir: '', signIn: false }] : []),
  ];
  // Only the bare lists are built here; their empty webDir is filled in before any service starts.
  // The folder is registered before the build, so a failed build is cleaned up too.
  for (const list of lists.filter((l) => !l.signIn)) {
    say(`\nBuilding the ${list.name} app…`);
    list.webDir = mkdtempSync(path.join(os.tmpdir(), `korrin-${list.key}-list-`));
    dirs.push(list.webDir);
    buildBareList(BARE_LISTS[list.key as keyof typeof BARE_LISTS], list.webDir);
  }
  // A separate list, because `services` may already hold those of firstShow and its indexes would
  // not match `lists`.
  const svcs: Service[] = [];
  for (const list of lists) {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korrin-bench-fling-'));
    dirs.push(dataDir);
    const svc = await startService({ port: 0, dataDir, webDir: list.webDir, listLimit: 10_000 });
    // Only the shelf reads its items from the service; the bare lists carry their own 10,000 in
    // the bundle.
    if (list.signIn) fill(svc, 10_000);
    services.push(svc);
    svcs.push(svc);
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  keep(browser);
  const pages: Page[] = [];
  for (const [i, svc] of svcs.entries()) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    if (lists[i].signIn) await signIn(page, svc.url);
    pages.push(page);
  }
  mkdirSync(path.join(ROOT, 'bench', 'out'), { recursive: true });
  const samples: Fling[][] = lists.map(() => []);
  for (let r = 0; r < rounds; r++) {
    // rotate the order so drift on a noisy machine falls on both
    for (let k = 0; k < lists.length; k++) {
      // With three lists, round 0 runs 0, 1, 2 and round 1 runs 1, 2, 0. The same index picks the
      // list, page, service and samples, so those arrays must stay in step.
      const i = (k + r) % lists.length;
      const shot = path.join(ROOT, 'bench', 'out', `fling-${lists[i].key}.png`);
      samples[i].push(await fling(pages[i], svcs[i].url, cpuSlowdown, r === 0 ? shot : undefined));
    }
  }
  // Takes the median of each figure separately, so one printed line can combine values from
  // different rounds.
  const med = (i: number, f: (x: Fling) => number) => median(samples[i].map(f));
  if (json) {
    const out = Object.fromEntries([
      ['cpuSlowdown', cpuSlowdown],
      ...lists.map((list, i) => [
        list.key,
        {
          over25: med(i, (x) => x.over25),
          over50: med(i, (x) => x.over50),
          blanks: med(i, (x) => x.blankProbes),
          distance: med(i, (x) => x.scrolled),
          frames: med(i, (x) => x.frames),
          rounds,
        },
      ]),
    ]);
    console.log(JSON.stringify(out));
    return;
  }
  // The over-25 and over-50 figures are shares of frames: 0.034 prints as 3.4 %.
  const pct = (x: number) => `${(100 * x).toFixed(1)} %`;
  say(
    `\nFling, 5 s of wheel scrolling through 10,000 items (all in the list answer), CPU ${cpuSlowdown} x slower, ${rounds} rounds each, medians:`,
  );
  lists.forEach((list, i) => {
    say(
      `  ${list.name.padEnd(20)} frames ${med(i, (x) => x.frames)}, over 25 ms ${pct(med(i, (x) => x.over25))},` +
        ` over 50 ms ${pct(med(i, (x) => x.over50))}, blank cells seen ${med(i, (x) => x.blankProbes)}` +
        ` of ${med(i, (x) => x.probes)} probes (in ${med(i, (x) => x.blankFrames)} frames),` +
        ` scrolled ${med(i, (x) => x.scrolled).toFixed(0)} px`,
    );
  });
}

async function firstShow(
  cases: typeof CASES,
  rounds: number,
  webDir: string,
  dirs: string[],
  services: Service[],
  keep: (b: Browser) => void,
): Promise<void> {
  let browser: Browser | null = null;
  {
    for (const { items, listLimit } of cases) {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), `korrin-bench-${items}-`));
      dirs.push(dataDir);
      // listLimit is undefined for cases that do not set it, which leaves the service's default in
      // force.
      const svc = await startService({ port: 0, dataDir, webDir, listLimit });
      fill(svc, items);
      services.push(svc);
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    keep(browser);
    const pages: Page[] = [];
    for (const svc of services) {
      // Each service gets its own context, so sign-ins stay apart. The observer is installed
      // before the page is opened, and keeps only the first sighting of a card in each document.
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
      // as text: functions compiled by tsx carry helpers the page does not have
      await context.addInitScript(`
        new MutationObserver(() => {
          if (window.__firstCard === undefined && document.querySelector('[data-testid="file-card"]')) window.__firstCard = performance.now();
        }).observe(document, { childList: true, subtree: true });
      `);
      const page = await context.newPage();
      await signIn(page, svc.url);
      pages.push(page);
    }
    const samples: Sample[][] = cases.map(() => []);
    for (let r = 0; r < rounds; r++) {
      // rotate the order so drift on a noisy machine falls on every case
      for (let k = 0; k < cases.length; k++) {
        const i = (k + r) % cases.length;
        // Cases and services share an index, which holds because main passes `services` in empty.
        samples[i].push(await measure(pages[i], services[i].url));
      }
    }
    console.log(`Shelf list, ${rounds} rounds each, window 412 x 860, medians:`);
    // The first case is the yardstick for the ratios: if it takes 300 ms, a case at 450 ms prints
    // x1.50.
    const base = median(samples[0].map((s) => s.firstCard));
    cases.forEach(({ items: n }, i) => {
      const s = samples[i];
      const first = median(s.map((x) => x.firstCard));
      console.log(
        `  ${String(n).padStart(6)} items on the team (list answer ${s[0].listed}): first card ${first.toFixed(0)} ms` +
          ` (x${(first / base).toFixed(2)}), cards mounted ${median(s.map((x) => x.mounted))},` +
          ` after scrolling 8 screens ${median(s.map((x) => x.afterScroll))}` +
          `  [first card per round: ${s.map((x) => x.firstCard.toFixed(0)).join(', ')}]`,
      );
    });
    // Closed here so this browser is not still running during the fling; if a step above throws,
    // main closes it.
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
