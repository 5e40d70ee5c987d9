// Steps the shelf flows share: signing in as the demo member, making files to pick,
// and reading what the service holds.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page, Request } from 'playwright-core';

import { DEMO, type App } from './harness';

export async function signIn(app: App, email = DEMO.email): Promise<void> {
  const { page } = app;
  await page.goto(app.at('/login'));
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Add files' }).waitFor();
  // the opening overlay lies over the shelf until its logo has assembled
  await page.getByTestId('opening').waitFor({ state: 'detached' });
}

/** A folder of files to hand to the file chooser. */
export function fileDir(): string {
  return mkdtempSync(path.join(os.tmpdir(), 'korrin-pick-'));
}

export function makeFile(dir: string, name: string, bytes: number): string {
  const file = path.join(dir, name);
  writeFileSync(file, randomBytes(bytes));
  return file;
}

export function sha256File(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** Presses a row that opens the file chooser and picks the given files. */
export async function pickFiles(page: Page, row: string, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: row, exact: true }).click();
  await (await chooser).setFiles(files);
}

/** The piece indexes the page sends, in order, as the service sees them asked for. */
export function pieceLog(page: Page): number[] {
  const sent: number[] = [];
  page.on('request', (req) => {
    const m = /\/api\/uploads\/u[0-9a-f]+\/(\d+)$/.exec(req.url());
    if (m && req.method() === 'PUT') sent.push(Number(m[1]));
  });
  return sent;
}

/** The session cookie the web build signed in with. */
export async function sessionCookie(app: App): Promise<string> {
  const cookies = await app.context.cookies(app.url);
  const acct = cookies.find((c) => c.name === 'kr_acct');
  if (!acct) throw new Error('not signed in');
  return `kr_acct=${acct.value}`;
}

/** A signed-in call to the service, as the test's own eyes. */
export async function serviceGet<T>(app: App, apiPath: string): Promise<T> {
  return (await callAs(app, await sessionCookie(app), 'GET', apiPath)).json() as Promise<T>;
}

async function callAs(app: App, cookie: string, method: string, apiPath: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { cookie, 'x-korrin-app': 'android', origin: app.url };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${app.url}/api/${apiPath}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!res.ok) throw new Error(`${method} ${apiPath} answered ${res.status}`);
  return res;
}

export type Member = {
  send: (method: string, apiPath: string, body?: unknown) => Promise<void>;
  /** what the service answers this member */
  get: <T>(apiPath: string) => Promise<T>;
};

/** Another member of the team, signed in through the service's API, acting beside the app. */
export async function otherMember(app: App, email: string): Promise<Member> {
  const res = await fetch(`${app.url}/api/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-korrin-app': 'android', origin: app.url },
    body: JSON.stringify({ email, password: DEMO.password }),
  });
  if (!res.ok) throw new Error(`signing ${email} in answered ${res.status}`);
  // a caller that looks like a browser gets the session as a cookie only
  const set = res.headers.getSetCookie().find((c) => c.startsWith('kr_acct='));
  if (!set) throw new Error(`signing ${email} in set no session cookie`);
  const cookie = set.split(';')[0];
  return {
    send: async (method, apiPath, body) => void (await callAs(app, cookie, method, apiPath, body)),
    get: async <T>(apiPath: string) => (await (await callAs(app, cookie, 'GET', apiPath)).json()) as T,
  };
}

export async function rawSha(app: App, id: string, version: number): Promise<string> {
  const res = await fetch(`${app.url}/raw/${encodeURIComponent(id)}/${version}`, {
    headers: { cookie: await sessionCookie(app) },
  });
  if (!res.ok) throw new Error(`raw answered ${res.status}`);
  return createHash('sha256')
    .update(Buffer.from(await res.arrayBuffer()))
    .digest('hex');
}

/** Waits for a toast (or any text) to show. */
export async function seeText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
}

/** A signed-in call that changes something, to set the scene for a flow. */
export async function serviceSend(app: App, method: string, apiPath: string, body?: unknown): Promise<void> {
  await callAs(app, await sessionCookie(app), method, apiPath, body);
}

/** Lets a sheet or dialog finish moving before a screenshot. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(450);
}

export async function folderPaths(app: App): Promise<string[]> {
  const { folders } = await serviceGet<{ folders: { folder: string }[] }>(app, 'folders');
  return folders.map((f) => f.folder);
}

/** Opens a route afresh and waits until it shows `text` with the opening overlay gone. */
export async function openAt(app: App, route: string, text: string): Promise<void> {
  await app.page.goto(app.at(route));
  await app.page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
  await app.page.getByTestId('opening').waitFor({ state: 'detached' });
}

/** Waits until the file screen's item page is up with its bridge (it then answers the app's calls). */
export async function itemPageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const f = document.querySelector<HTMLIFrameElement>('[data-testid="file-page"] iframe');
    try {
      return typeof (f?.contentWindow as (Window & { __krOpenPrint?: unknown }) | null)?.__krOpenPrint === 'function';
    } catch {
      return false;
    }
  });
}

/** The keys the web build holds in its kept store (the lists kept per member and team), or in `where`. */
export async function keptKeys(page: Page, where = { db: 'korrin-kept', store: 'kv' }): Promise<string[]> {
  return page.evaluate(
    ({ db, store }) =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open(db);
        req.onsuccess = () => {
          if (!req.result.objectStoreNames.contains(store)) {
            resolve([]);
            return;
          }
          const all = req.result.transaction(store, 'readonly').objectStore(store).getAllKeys();
          all.onsuccess = () => resolve(all.result.map(String));
          all.onerror = () => resolve([]);
        };
        req.onerror = () => resolve([]);
      }),
    where,
  );
}

/**
 * Lets go of everything the web build kept, for a start with nothing kept: the deletion
 * waits for the page's own connection, so it lands when the page next reloads.
 */
export async function forgetKept(page: Page): Promise<void> {
  await page.evaluate(() => {
    indexedDB.deleteDatabase('korrin-kept');
    indexedDB.deleteDatabase('korrin-pictures');
  });
}

/** What is on screen now in both palettes, through the phone's scheme (the theme is "Phone setting"). */
export async function shotBoth(app: App, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await app.page.emulateMedia({ colorScheme: scheme });
    await settle(app.page);
    await app.shot(`${name}-${scheme}`);
  }
  await app.page.emulateMedia({ colorScheme: 'light' });
}

/** Presses a tab of the tab bar by the start of its name (badges follow it). */
export async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
}

/** Switches team from the Me tab, as a member does. */
export async function switchTo(page: Page, team: string): Promise<void> {
  await tab(page, 'Me');
  await seeText(page, DEMO.email);
  // a team row reads its name, then what it shows under it
  await page.getByRole('button', { name: new RegExp(`^${team}(, |$)`) }).click();
  await seeText(page, 'Switched team');
}

/** How many changes the web build has written down as waiting, across every kept member and team. */
export async function keptWaiting(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open('korrin-kept');
        req.onsuccess = () => {
          if (!req.result.objectStoreNames.contains('kv')) return resolve(0);
          const all = req.result.transaction('kv', 'readonly').objectStore('kv').getAll();
          all.onsuccess = () => {
            let n = 0;
            for (const v of all.result as unknown[]) {
              try {
                const kept = JSON.parse(String(v)) as { clientState?: { mutations?: unknown[] } };
                n += kept.clientState?.mutations?.length ?? 0;
              } catch {
                // not a kept client
              }
            }
            resolve(n);
          };
          all.onerror = () => resolve(0);
        };
        req.onerror = () => resolve(0);
      }),
  );
}

/** Resolves once the page has drawn twice: what a handled event changed is on screen by then. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Follows the page's calls to the service from now on (the long-lived change stream aside):
 * `idle` waits until none is under way and the page has drawn after the last answer.
 */
export function serviceTraffic(page: Page): { idle: () => Promise<void> } {
  const open = new Set<Request>();
  let ended: (() => void)[] = [];
  const followed = (r: Request) => {
    const p = new URL(r.url()).pathname;
    return p.startsWith('/api/') && p !== '/api/changes';
  };
  page.on('request', (r) => {
    if (followed(r)) open.add(r);
  });
  const done = (r: Request) => {
    if (!open.delete(r)) return;
    const waiting = ended;
    ended = [];
    for (const tell of waiting) tell();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    idle: async () => {
      for (;;) {
        await drawn(page);
        if (open.size === 0) return;
        await new Promise<void>((r) => ended.push(r));
      }
    },
  };
}

/**
 * Waits until the kept store holds the list `what` (its query key after the member and team,
 * e.g. ['folder', 'Brand']) among those kept for `member`: the app's write after its answer.
 */
export async function keptList(page: Page, member: string, what: string[]): Promise<void> {
  const prefix = `korrin.kept.${encodeURIComponent(member)}.`;
  // a kept list is written with its whole key, the member and the team first
  const text = JSON.stringify(what).slice(1);
  const holds = () =>
    page.evaluate(
      ({ prefix, text }) =>
        new Promise<boolean>((resolve) => {
          const req = indexedDB.open('korrin-kept');
          req.onsuccess = () => {
            if (!req.result.objectStoreNames.contains('kv')) return resolve(false);
            const store = req.result.transaction('kv', 'readonly').objectStore('kv');
            const all = store.getAllKeys();
            all.onsuccess = () => {
              const keys = all.result.map(String).filter((k) => k.startsWith(prefix));
              if (!keys.length) return resolve(false);
              let left = keys.length;
              let found = false;
              for (const k of keys) {
                const one = store.get(k);
                one.onsuccess = () => {
                  found ||= String(one.result).includes(text);
                  if (--left === 0) resolve(found);
                };
                one.onerror = () => --left === 0 && resolve(found);
              }
            };
            all.onerror = () => resolve(false);
          };
          req.onerror = () => resolve(false);
        }),
      { prefix, text },
    );
  // the store answers only asynchronously, so it is asked again until it holds the list
  const end = Date.now() + 20_000;
  while (!(await holds())) {
    if (Date.now() > end) throw new Error(`the list ${what.join('/')} was never kept`);
    await page.waitForTimeout(100);
  }
}

/** Waits until `check` holds, asking again every 150 ms; past `ms` it fails naming `what`. */
export async function until(check: () => Promise<boolean>, what = 'the condition', ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}
