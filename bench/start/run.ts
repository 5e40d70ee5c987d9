// Start benchmark, run by hand: npx tsx bench/start/run.ts [--reloads 9] [--web-only] [--json] [--smoke]
// (--smoke: one reload each, no Android builds, Korrin's own dist-web when there is one and
// so no package table, to show it still runs. --json: only the first-card medians, as one object.)
// Builds, in this run, three apps, each for the web (with source maps) and for Android (Hermes):
// the bare Expo Router fixture (bench/start/bare: one Stack, one Text), the same-content fixture
// (bench/start/same: Expo Router tabs, Korrin's header and its first ten cards from one load of
// the shelf's two service calls under the sign-in Korrin keeps) and Korrin. The web builds are
// served by local services under /m/ with the same cache headers. In Chromium, after one warming
// load, each page is reloaded several times: the bare app's first render, and the first card of
// the same-content app and of Korrin with a stored session (medians), then Korrin's first card
// again with every service call refused (the kept shelf alone), the two points Korrin marks on
// its way (its root layout's module run, its shell starting the screens) and the DOM elements
// each app has when its first card shows, against the goal of 1.25 x the same-content app. Then
// the bundle sizes (all of it, and what the page loads at start) and the ten largest packages in
// the web JS Korrin loads at start, from its source maps, with the chunks it loads later. Last,
// Lighthouse's performance score and first contentful paint on Korrin's sign-in page (cold
// loads, its phone defaults).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../../e2e/harness';
import { finishWebBuild } from '../../scripts/webBuild';
import { preloadFonts } from '../../scripts/webFonts';
import { startService, type Service } from '../../service/server';
import { FONTS_WATCH, fontLines, fontTimes, type FontTimes } from './fonts';
import { lighthouseScore, scoreLine } from './lighthouse';
import { packageSizes } from './sourceMap';

const ROOT = path.resolve(__dirname, '..', '..');
const BARE = path.join(__dirname, 'bare');
const SAME = path.join(__dirname, 'same');
// how far behind the same-content app Korrin's first card may be
const GOAL = 1.25;
const DEMO = { email: 'demo@korrin.test', password: 'korrin-demo' };
// the key Korrin's web build keeps its sign-in under (core/storedSession.ts)
const SESSION_KEY = 'korrin_app_state';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const v = at > 0 ? Number(process.argv[at + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

function exportApp(cwd: string, platform: 'web' | 'android', out: string): void {
  const args = ['expo', 'export', '-p', platform, '--output-dir', out];
  if (platform === 'web') args.push('--source-maps');
  execFileSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_KORRIN_BASE: 'same-origin', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  // as `npm run export:web` leaves it: Korrin's font preloads, then compressed copies and the icon
  if (platform === 'web') {
    if (cwd === ROOT) preloadFonts(out);
    finishWebBuild(out);
  }
}

function filesUnder(dir: string, ext: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) out.push(...filesUnder(full, ext));
    else if (name.endsWith(ext)) out.push(full);
  }
  return out;
}

const bytes = (files: string[]) => files.reduce((n, f) => n + statSync(f).size, 0);

// The scripts the exported page itself names (the rest are chunks loaded when first needed).
function startScripts(dir: string): string[] {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script src="[^"]*?(_expo\/static\/js\/[^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
}
const mb = (n: number) => `${(n / 1_048_576).toFixed(2)} MB`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Marks, from the start of the navigation, when the watched element first appears, when the
// opening overlay leaves, and the long tasks before then. As text: tsx helpers are not there.
const WATCH = `
  window.__marks = { long: [] };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__marks.long.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  let sawOpening = false;
  new MutationObserver(() => {
    const m = window.__marks;
    if (m.first === undefined && document.querySelector('[data-testid="bare-first"], [data-testid="file-card"]')) {
      m.first = performance.now();
      m.elements = document.getElementsByTagName('*').length;
    }
    const opening = document.querySelector('[data-testid="opening"]');
    if (opening) sawOpening = true;
    else if (sawOpening && m.openingGone === undefined) m.openingGone = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

type Marks = { first: number; elements: number; openingGone?: number; long: [number, number][] };
type Sample = {
  first: number;
  /** DOM elements on the page when the first card showed */
  elements: number;
  /** the app's own start points (core/startMarks.ts), absent for the bare app */
  bundleRun?: number;
  screens?: number;
  openingGone?: number;
  script: number;
  bundleEnd: number;
  fontsEnd: number;
  api: { name: string; start: number; end: number }[];
  longBefore: number;
  longTasks: [number, number][];
  fonts: FontTimes;
};

async function sample(page: Page): Promise<Sample> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __marks?: Marks }).__marks?.first !== undefined, null, { timeout: 30_000 });
  // the opening overlay leaves after its logo has assembled
  await page.waitForFunction(() => !document.querySelector('[data-testid="opening"]'), null, { timeout: 10_000 }).catch(() => undefined);
  await page.waitForTimeout(300);
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
  );
  const bundle = entries.find((e) => /\/_expo\/static\/js\/web\/.*\.js$/.test(e.name));
  const fonts = entries.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name));
  const api = entries
    .filter((e) => new URL(e.name).pathname.startsWith('/api/') && e.start < marks.first)
    .map((e) => ({ name: new URL(e.name).pathname.replace('/api/', ''), start: e.start, end: e.end }));
  const before = marks.long.filter(([at]) => at < marks.first);
  const fontsReady = await page.evaluate(() => (window as unknown as { __fonts?: { ready?: number } }).__fonts?.ready);
  const points = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').map((e) => [e.name, e.startTime])));
  return {
    first: marks.first,
    elements: marks.elements,
    bundleRun: points['korrin:bundle'],
    screens: points['korrin:screens'],
    openingGone: marks.openingGone,
    script: before.reduce((n, [, d]) => n + d, 0),
    bundleEnd: bundle?.end ?? 0,
    fontsEnd: fonts.reduce((n, f) => Math.max(n, f.end), 0),
    api,
    longBefore: before.length,
    longTasks: before,
    fonts: fontTimes(entries, fontsReady),
  };
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url + '/m/login');
  await page.getByLabel('Email').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('file-card').first().waitFor({ timeout: 60_000 });
}

// The same-content app has no sign-in of its own: it is signed in as Korrin's web build is, the
// service's HttpOnly cookie from the sign-in call and Korrin's stored state (its token only a
// marker) in localStorage.
async function signInSame(page: Page, url: string): Promise<void> {
  await page.goto(url + '/m/');
  await page.evaluate(
    async ([email, password, key]) => {
      const res = await fetch('/api/app/login', {
        method: 'POST',
        credentials: 'same-origin',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      if (!res.ok) throw new Error(`sign-in: ${res.status} ${await res.text()}`);
      localStorage.setItem(key, JSON.stringify({ ...(await res.json()), session: 'http-only-cookie' }));
    },
    [DEMO.email, DEMO.password, SESSION_KEY] as const,
  );
  await page.reload();
  await page.getByTestId('file-card').first().waitFor({ timeout: 30_000 });
}

async function main(): Promise<void> {
  const smoke = process.argv.includes('--smoke');
  const json = process.argv.includes('--json');
  const say = (line: string) => (json ? undefined : console.log(line));
  const reloads = smoke ? 1 : option('reloads', 9);
  const builtWeb = path.join(ROOT, 'dist-web');
  const reuseWeb = smoke && existsSync(path.join(builtWeb, 'index.html'));
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'korrin-start-'));
  const out = {
    bareWeb: path.join(scratch, 'bare-web'),
    bareAndroid: path.join(scratch, 'bare-android'),
    sameWeb: path.join(scratch, 'same-web'),
    sameAndroid: path.join(scratch, 'same-android'),
    appWeb: reuseWeb ? builtWeb : path.join(scratch, 'app-web'),
    appAndroid: path.join(scratch, 'app-android'),
  };
  const services: Service[] = [];
  let browser: Browser | null = null;
  try {
    // --web-only (and --json): timings and the web sizes, for a quicker look while changing the start
    const android = !smoke && !json && !process.argv.includes('--web-only');
    say(android ? 'Building the three apps for the web and for Android…' : 'Building the apps for the web…');
    exportApp(BARE, 'web', out.bareWeb);
    exportApp(SAME, 'web', out.sameWeb);
    if (!reuseWeb) exportApp(ROOT, 'web', out.appWeb);
    if (android) {
      exportApp(BARE, 'android', out.bareAndroid);
      exportApp(SAME, 'android', out.sameAndroid);
      exportApp(ROOT, 'android', out.appAndroid);
    }

    const apps = [
      {
        name: 'bare Expo Router app, first render:',
        web: out.bareWeb,
        android: out.bareAndroid,
        open: (p: Page, url: string) => p.goto(url + '/m/'),
      },
      { name: 'same-content app, first card:', web: out.sameWeb, android: out.sameAndroid, open: signInSame },
      { name: 'Korrin, first card with a stored session:', web: out.appWeb, android: out.appAndroid, open: signIn },
    ];
    for (const { web } of apps) {
      services.push(await startService({ port: 0, dataDir: mkdtempSync(path.join(scratch, 'data-')), webDir: web }));
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    const pages: Page[] = [];
    for (const [i, svc] of services.entries()) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
      await context.addInitScript(WATCH + FONTS_WATCH);
      const page = await context.newPage();
      await apps[i].open(page, svc.url);
      pages.push(page);
    }
    const korrinPage = pages[2];
    const samples: Sample[][] = apps.map(() => []);
    // one warming reload each, then rotate so drift on a busy machine falls on all
    for (const page of pages) await sample(page);
    for (let r = 0; r < reloads; r++) {
      for (let k = 0; k < apps.length; k++) {
        const i = (k + r) % apps.length;
        samples[i].push(await sample(pages[i]));
      }
    }

    // The same reloads with the network gone: every service call is refused, so what draws is
    // the shelf the browser kept (the session stays stored). Blocked through the DevTools
    // protocol rather than page.route, which would also turn off the page's HTTP cache and so
    // time a cold bundle instead.
    const devtools = await korrinPage.context().newCDPSession(korrinPage);
    await devtools.send('Network.enable');
    await devtools.send('Network.setBlockedURLs', { urls: ['*/api/*'] });
    const offline: Sample[] = [];
    for (let r = 0; r < reloads; r++) offline.push(await sample(korrinPage));
    await devtools.send('Network.setBlockedURLs', { urls: [] });

    const [bare, same, app] = samples;
    const firsts = samples.map((xs) => median(xs.map((x) => x.first)));
    const [bareFirst, sameFirst, appFirst] = firsts;
    const offFirst = median(offline.map((x) => x.first));
    if (json) {
      console.log(
        JSON.stringify({
          bare: Math.round(bareFirst),
          same: Math.round(sameFirst),
          korrin: Math.round(appFirst),
          blocked: Math.round(offFirst),
        }),
      );
      return;
    }
    console.log(`\nStart, Chromium 412 x 860, warm cache, median of ${reloads} reloads:`);
    apps.forEach(({ name }, i) => {
      const xs = samples[i];
      console.log(
        `  ${name.padEnd(43)} ${firsts[i].toFixed(0)} ms  [${xs.map((x) => x.first.toFixed(0)).join(', ')}]  (${median(xs.map((x) => x.elements))} DOM elements)`,
      );
    });
    console.log(
      `  ratio: x${(appFirst / sameFirst).toFixed(2)} of the same-content app, x${(appFirst / bareFirst).toFixed(2)} of the bare app`,
    );
    console.log(
      `  Korrin, first card with the network blocked: ${offFirst.toFixed(0)} ms  [${offline.map((x) => x.first.toFixed(0)).join(', ')}]  (x${(offFirst / sameFirst).toFixed(2)})`,
    );
    console.log(
      `  the ${GOAL} x goal: Korrin's first card by ${(GOAL * sameFirst).toFixed(0)} ms${appFirst <= GOAL * sameFirst ? ', met' : ', not met'}`,
    );
    // How much of the budget the bundle and the shell use before the shelf itself draws.
    const point = (f: (s: Sample) => number | undefined) => {
      const xs = app.flatMap((s) => (f(s) === undefined ? [] : [f(s) as number]));
      return xs.length ? median(xs) : null;
    };
    const run = point((s) => s.bundleRun);
    const screens = point((s) => s.screens);
    if (run !== null)
      console.log(
        `  Korrin, root layout's module run (start code evaluated, nothing drawn): ${run.toFixed(0)} ms  (x${(run / sameFirst).toFixed(2)})`,
      );
    if (screens !== null)
      console.log(
        `  Korrin, shell starts the screens (session and kept lists in): ${screens.toFixed(0)} ms  (x${(screens / sameFirst).toFixed(2)})`,
      );
    const gone = app.flatMap((s) => (s.openingGone === undefined ? [] : [s.openingGone]));
    if (gone.length) console.log(`  Korrin, opening overlay gone (what the member waits for): ${median(gone).toFixed(0)} ms`);

    console.log("\nWhere Korrin's time goes (medians, ms from navigation start):");
    const m = (f: (s: Sample) => number, xs: Sample[] = app) => median(xs.map(f)).toFixed(0);
    console.log(
      `  bundle from cache          ${m((s) => s.bundleEnd)}   (bare ${m((s) => s.bundleEnd, bare)}, same content ${m((s) => s.bundleEnd, same)})`,
    );
    console.log(
      `  long tasks before the card ${m((s) => s.script)} ms in ${m((s) => s.longBefore)} tasks   (bare ${m((s) => s.script, bare)} ms, same content ${m((s) => s.script, same)} ms)`,
    );
    const tasks = median(app.map((s) => s.longTasks.length));
    for (let i = 0; i < tasks; i++) {
      const nth = app.filter((s) => s.longTasks.length > i);
      console.log(`  long task ${i + 1}                ${m((s) => s.longTasks[i][0], nth)} for ${m((s) => s.longTasks[i][1], nth)} ms`);
    }
    console.log(`  fonts loaded               ${m((s) => s.fontsEnd)}`);
    if (run !== null) console.log(`  root layout's module run   ${run.toFixed(0)}`);
    if (screens !== null) console.log(`  shell starts the screens   ${screens.toFixed(0)}`);
    const calls = new Map<string, { start: number[]; end: number[] }>();
    for (const s of app) {
      for (const c of s.api) {
        const e = calls.get(c.name) ?? { start: [], end: [] };
        e.start.push(c.start);
        e.end.push(c.end);
        calls.set(c.name, e);
      }
    }
    for (const [name, c] of [...calls].sort((a, b) => median(a[1].start) - median(b[1].start))) {
      console.log(
        `  call ${name.padEnd(22)} ${median(c.start).toFixed(0)} → ${median(c.end).toFixed(0)}  (${(c.start.length / app.length).toFixed(1)} per reload)`,
      );
    }
    console.log(`  first card                 ${appFirst.toFixed(0)}`);

    for (const line of fontLines(
      app.map((s) => s.fonts),
      appFirst,
      android ? out.appAndroid : null,
      median,
    ))
      console.log(line);

    console.log('\nBundle sizes:');
    const size = (dir: string, ext: string) => mb(bytes(filesUnder(dir, ext)));
    const each = (f: (dir: string) => string, of: (a: (typeof apps)[number]) => string) =>
      `bare ${f(of(apps[0]))}, same content ${f(of(apps[1]))}, Korrin ${f(of(apps[2]))}`;
    console.log(
      `  web JS:  ${each(
        (d) => size(d, '.js'),
        (a) => a.web,
      )}`,
    );
    console.log(
      `  web JS the page loads at start:  ${each(
        (d) => mb(bytes(startScripts(d))),
        (a) => a.web,
      )}`,
    );
    if (android)
      console.log(
        `  Hermes:  ${each(
          (d) => size(d, '.hbc'),
          (a) => a.android,
        )}`,
      );

    if (reuseWeb) return;
    // the scripts the page loads at start; the chunks loaded later are listed apart
    const atStart = new Set(startScripts(out.appWeb).map((f) => f + '.map'));
    const allMaps = filesUnder(path.join(out.appWeb, '_expo'), '.js.map');
    const maps = allMaps.filter((f) => atStart.has(f));
    const later = allMaps.filter((f) => !atStart.has(f)).map((f) => f.replace(/\.map$/, ''));
    const totals = new Map<string, number>();
    for (const file of maps) {
      const code = readFileSync(file.replace(/\.map$/, ''), 'utf8');
      for (const [name, n] of packageSizes(JSON.parse(readFileSync(file, 'utf8')), code)) totals.set(name, (totals.get(name) ?? 0) + n);
    }
    const all = [...totals.values()].reduce((a, b) => a + b, 0);
    console.log('\nLargest packages in the web JS Korrin loads at start (generated bytes, from the source maps):');
    for (const [name, n] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
      console.log(`  ${name.padEnd(40)} ${(n / 1024).toFixed(0).padStart(6)} KB  ${((100 * n) / all).toFixed(1).padStart(5)} %`);
    }
    for (const file of later)
      console.log(`  loaded when first needed: ${path.basename(file).replace(/-[0-9a-f]+\.js$/, '')} ${mb(statSync(file).size)}`);

    await browser.close();
    browser = null;
    console.log("\nLighthouse 12 on Korrin's sign-in page (phone, simulated slow 4G and 4x CPU, median of 3 cold loads):");
    console.log('  ' + scoreLine(await lighthouseScore(services[2].url + '/m/login', 3)));
  } finally {
    await browser?.close().catch(() => undefined);
    for (const svc of services) await svc.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
