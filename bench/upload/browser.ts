// The browser line of the upload benchmark: a file picked in the web build in Chromium and
// uploaded through the upload sheet, while the page notes its long tasks and frame gaps.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../../e2e/harness';
import { demoAccount, startService } from '../../service/server';

/** Signs the web build at `origin` in and waits until the Shelf is up, the opening overlay gone. */
export async function signInPage(page: Page, origin: string, who: { email: string; password: string }): Promise<void> {
  await page.goto(`${origin}/m/login`);
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Add files' }).waitFor({ timeout: 60_000 });
  await page.getByTestId('opening').waitFor({ state: 'detached', timeout: 20_000 });
}

export type BrowserFigures = { longestTask: number; longTasks: number; frames: number; over50: number; seconds: number };

// As text: functions compiled by tsx carry helpers the page does not have.
const WATCH = `
  window.__up = { long: [], gaps: [], on: false };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (window.__up.on) window.__up.long.push(e.duration); })
      .observe({ type: 'longtask' });
  } catch (e) {}
  let last = 0;
  const frame = (t) => { const u = window.__up; if (u.on && last) u.gaps.push(t - last); last = t; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

/** Uploads `mib` MiB through the sheet of the web build in `webDir` and gives what the main thread went through. */
export async function browserUpload(webDir: string, mib: number): Promise<BrowserFigures> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'korrin-upload-browser-'));
  const demo = demoAccount();
  const service = await startService({
    port: 0,
    dataDir: path.join(scratch, 'data'),
    webDir,
    testFaults: true,
    demoEmail: demo.email,
    demoPassword: demo.password,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await fetch(`${service.url}/__test/limits`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ file_mb: 0 }),
    });
    const file = path.join(scratch, 'clip.bin');
    writeFileSync(file, randomBytes(mib * 1_048_576));
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await signInPage(page, service.url, demo);
    await page.getByRole('button', { name: 'Add files' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload files', exact: true }).click();
    await page.evaluate('window.__up.on = true');
    const t0 = Date.now();
    await (await chooser).setFiles(file);
    await page.waitForURL(/\/m\/file\//, { timeout: 300_000 });
    const seconds = (Date.now() - t0) / 1000;
    const seen = (await page.evaluate('window.__up.on = false, window.__up')) as { long: number[]; gaps: number[] };
    return {
      longestTask: Math.max(0, ...seen.long),
      longTasks: seen.long.length,
      frames: seen.gaps.length,
      over50: seen.gaps.filter((g) => g > 50).length / Math.max(1, seen.gaps.length),
      seconds,
    };
  } finally {
    await browser.close().catch(() => undefined);
    await service.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}
