// The fling part of the shelf benchmark: 5 s of scripted wheel scrolling through a list of
// 10,000 items, timing every frame and probing the screen for blank cells. A bare FlatList app
// with the shelf's list settings (bench/shelf/bare) is built in the same run and measured in the
// same rounds, as the floor to compare with, and the same list through FlashList
// (bench/shelf/flash) when that package is installed.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';

export const BARE_LISTS = { bare: path.join(__dirname, 'bare'), flash: path.join(__dirname, 'flash') };

/** Builds one of the bare list apps for the web into `out`. */
export function buildBareList(fixture: string, out: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: fixture,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

// Each wheel step is a hard flick's worth, one every 80 ms (12,500 px/s), so both lists are
// asked to cover the same distance in the same time; a page that lags falls behind.
const WHEEL_PX = 1000;
const STEP_MS = 80;

export type Fling = {
  frames: number;
  over16: number;
  over25: number;
  over50: number;
  blankFrames: number;
  blankProbes: number;
  probes: number;
  scrolled: number;
};

// In the page: times every frame, and on each probes two columns at eight heights; a probe is
// blank when neither it nor a point 14 above or below (past a row gap) is on a card.
const RECORD = `(() => {
  const r = { deltas: [], blankFrames: 0, blankProbes: 0, probes: 0, on: true };
  window.__fling = r;
  const w = innerWidth, h = innerHeight;
  const xs = [w * 0.27, w * 0.73];
  const ys = Array.from({ length: 8 }, (_, i) => 90 + (i * (h - 90 - 110)) / 7);
  const at = (x, y) => document.elementFromPoint(x, y);
  const onCard = (x, y) => { const e = at(x, y); return !!(e && e.closest('[data-testid="file-card"]')); };
  // the floating companion is not part of the list: probes under it do not count
  const free = (x, y) => { const e = at(x, y); return !(e && e.closest('[data-testid="buddy"]')); };
  let last = performance.now();
  const tick = (now) => {
    if (!r.on) return;
    r.deltas.push(now - last);
    last = now;
    let blank = 0;
    for (const x of xs) for (const y of ys) {
      if (!free(x, y)) continue;
      r.probes++;
      if (!onCard(x, y) && !onCard(x, y - 14) && !onCard(x, y + 14)) blank++;
    }
    r.blankProbes += blank;
    if (blank) r.blankFrames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/**
 * One fling on `page`. `cpuSlowdown` (1: none) runs the page's main thread that many times
 * slower (DevTools' CPU throttling), as a slower phone would, from before the page loads.
 */
export async function fling(page: Page, url: string, cpuSlowdown = 1, shot?: string, ms = 5_000): Promise<Fling> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(url + '/m/');
  await page.getByTestId('file-card').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => !document.querySelector('[data-testid="opening"]'), null, { timeout: 15_000 });
  await page.waitForTimeout(500);
  await page.mouse.move(206, 500);
  // past the header first, so every probe lies over the list
  await page.mouse.wheel(0, 1200);
  await page.waitForTimeout(600);
  const scroller = () =>
    page.evaluate(() => {
      const list = document.querySelector('[data-testid="shelf-list"]');
      let el: Element | null = list;
      while (el && el.scrollHeight <= el.clientHeight + 1) el = el.firstElementChild;
      return el ? el.scrollTop : -1;
    });
  const from = await scroller();
  await page.evaluate(RECORD);
  const start = Date.now();
  for (let i = 0; i * STEP_MS < ms; i++) {
    const wait = start + i * STEP_MS - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    await page.mouse.wheel(0, WHEEL_PX);
  }
  const r = await page.evaluate(() => {
    const f = (
      window as unknown as { __fling: { deltas: number[]; blankFrames: number; blankProbes: number; probes: number; on: boolean } }
    ).__fling;
    f.on = false;
    return f;
  });
  const to = await scroller();
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await devtools.detach();
  if (shot) await page.screenshot({ path: shot });
  const deltas = r.deltas.slice(1);
  return {
    frames: deltas.length,
    over16: deltas.filter((d) => d > 16.7).length / Math.max(1, deltas.length),
    over25: deltas.filter((d) => d > 25).length / Math.max(1, deltas.length),
    over50: deltas.filter((d) => d > 50).length / Math.max(1, deltas.length),
    blankFrames: r.blankFrames,
    blankProbes: r.blankProbes,
    probes: r.probes,
    scrolled: to - from,
  };
}
