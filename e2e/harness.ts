import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startService, type ServiceOptions } from '../service/server';

const root = path.resolve(__dirname, '..');
export const SHOTS = path.join(root, 'e2e', 'shots');

export const DEMO = { email: 'demo@korrin.test', password: 'korrin-demo' };

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export type App = {
  url: string;
  page: Page;
  context: BrowserContext;
  browser: Browser;
  // Absolute address of an app route, under the web build's base path.
  at(route: string): string;
  shot(name: string): Promise<void>;
  close(): Promise<void>;
};

// A fresh service on a free port with its own data folder, and a phone-sized browser. The web
// build's worker is kept out unless a flow asks for it: `page.route`, which many flows hold or
// refuse calls with, does not see what a worker answers.
export async function openApp(opts: Partial<ServiceOptions> = {}, browsing: { workers?: boolean } = {}): Promise<App> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korrin-e2e-'));
  const service = await startService({
    port: 0,
    dataDir,
    webDir: path.join(root, 'dist-web'),
    testFaults: true,
    ...opts,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    serviceWorkers: browsing.workers ? 'allow' : 'block',
  });
  const page = await context.newPage();
  mkdirSync(SHOTS, { recursive: true });
  return {
    url: service.url,
    page,
    context,
    browser,
    at: (route) => service.url + '/m' + (route.startsWith('/') ? route : '/' + route),
    shot: async (name) => {
      await page.screenshot({ path: path.join(SHOTS, name + '.png') });
    },
    close: async () => {
      await browser.close().catch(() => {});
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Test-only switches of the local service.
export async function testSwitch(app: App, name: string, body: unknown): Promise<void> {
  const res = await fetch(app.url + '/__test/' + name, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`test switch ${name} answered ${res.status}`);
}
