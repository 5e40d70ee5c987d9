import type { Page, Request } from 'playwright-core';

import { openApp, testSwitch, DEMO, type App } from './harness';
import { seeText, serviceGet, settle, signIn } from './shelfKit';

type Item = { id: string; title: string };

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const onSignIn = async (page: Page) => {
  // a loaded machine (several browsers at once) can take a while from the 401 to the new screen
  await page.waitForURL(/\/m\/login$/, { timeout: 60_000 });
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
};
const onShelf = async (page: Page) => {
  await page.waitForURL(/\/m\/?$/);
  await page.getByRole('button', { name: 'Add files' }).waitFor();
};
const kept = async (a: App) => (await a.context.cookies(a.url)).find((c) => c.name === 'kr_acct');

async function until(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function meTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Me/ }).click();
  await seeText(page, DEMO.email);
}

async function signOutFromMe(page: Page): Promise<void> {
  await meTab(page);
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
}

async function itemNamed(a: App, title: string): Promise<Item> {
  const found = (await serviceGet<Item[]>(a, 'artifacts')).find((i) => i.title === title);
  if (!found) throw new Error(`seed has no ${title}`);
  return found;
}

it('a session that ends on a pushed screen lands on sign-in, with nothing of it behind', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);

  // the file screen: the service forgets the session, the next call is answered 401
  await page.getByTestId('file-card').filter({ hasText: 'Meeting notes' }).click();
  await page.waitForURL(/\/m\/file\//);
  await page.getByRole('button', { name: /^Comments/ }).waitFor();
  // listened for first: a count poll answered just after the service forgets may be the first 401
  const refused = page.waitForResponse((r) => r.url().includes('/api/') && r.status() === 401, { timeout: 60_000 });
  await testSwitch(app, 'forget-sessions', { email: DEMO.email });
  const comments = page.getByRole('button', { name: /^Comments/ });
  // that poll may already have led the page to sign-in, with no Comments left to press
  await comments.click({ timeout: 5_000 }).catch(() => undefined);
  await refused;
  await onSignIn(page);
  await settle(page);
  await app.shot('session-401-file');
  // nothing of the app lies behind sign-in: the browser's back leaves for the page before it
  await page.goBack();
  expect(page.url()).toBe('about:blank');

  // a settings screen
  await signIn(app);
  await meTab(page);
  await page.getByRole('button', { name: 'My profile and notifications' }).click();
  await page.getByRole('switch', { name: 'Someone @mentions me' }).waitFor();
  await testSwitch(app, 'forget-sessions', { email: DEMO.email });
  await page.getByRole('switch', { name: 'Someone @mentions me' }).click();
  await onSignIn(page);
  expect(await page.getByRole('switch').count()).toBe(0);
});

it('member screens opened while signed out land on sign-in', async () => {
  app = await openApp();
  const { page } = app;
  await page.emulateMedia({ colorScheme: 'dark' });
  for (const route of ['/file/abc123', '/folder?path=Brand', '/trash', '/my-settings', '/fun-settings', '/web?path=%2Fplan&title=Plan']) {
    await page.goto(app.at(route));
    await onSignIn(page);
  }
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  await app.shot('session-signed-out-link-dark');
});

it('Back from a first screen goes to the Shelf, and Move to Trash closes the file screen', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  const notes = await itemNamed(app, 'Meeting notes');

  for (const [route, back] of [
    [`/file/${notes.id}`, 'Back'],
    [`/p/${notes.id}`, 'Back'],
    ['/file/no-such-item', 'Go back'],
    ['/my-settings', 'Back'],
    ['/fun-settings', 'Back'],
    ['/trash', 'Back'],
  ]) {
    await page.goto(app.at(route));
    await page.getByRole('button', { name: back, exact: true }).click();
    await onShelf(page);
  }

  await page.goto(app.at(`/file/${notes.id}`));
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Move to Trash', exact: true }).click();
  await page.getByRole('button', { name: 'Move to Trash', exact: true }).last().click();
  await onShelf(page);
  await seeText(page, 'Moved to the Trash');
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  await app.shot('session-trashed-from-link');
});

it('signed out, the session cookie stays home, and an unheard sign-out is sent once the network is back', async () => {
  app = await openApp();
  const { page } = app;
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/app/login') && r.status() === 200);
  await signIn(app);
  // a browser is never handed the token; the cookie carries it
  expect(((await (await answered).json()) as { session?: string }).session).toBeUndefined();
  const token = (await kept(app))?.value ?? '';
  expect(token).not.toBe('');

  // the service's HttpOnly cookie carries the session; page storage holds no token
  expect((await kept(app))?.httpOnly).toBe(true);
  const stored = await page.evaluate(() => Object.values(window.localStorage).join('\n'));
  expect(stored).toContain(DEMO.email);
  expect(stored).not.toContain(token);
  expect(await page.evaluate(() => document.cookie)).not.toContain('kr_acct');

  // the sign-out cannot reach the service
  let cookie = '';
  await page.route('**/api/app/logout', async (route) => {
    cookie = (await route.request().allHeaders()).cookie ?? '';
    await route.abort('internetdisconnected');
  });
  await signOutFromMe(page);
  await onSignIn(page);
  expect(cookie).toMatch(/kr_acct=./);
  expect(`kr_acct=${(await kept(app))?.value}`).toBe(cookie);

  // signed out, no call carries it, across a reload too
  const sent: { url: string; cookie: string }[] = [];
  const record = async (req: Request) => {
    if (!req.url().includes('/api/')) return;
    sent.push({ url: req.url(), cookie: (await req.allHeaders()).cookie ?? '' });
  };
  page.on('request', (req) => void record(req));
  await page.reload();
  await page.goto(app.at('/file/abc123'));
  await onSignIn(page);
  await settle(page);
  const others = sent.filter((s) => !s.url.endsWith('/api/app/logout'));
  // the file screen's first calls before the guard moved on
  expect(others.length).toBeGreaterThan(0);
  expect(others.filter((s) => s.cookie.includes('kr_acct'))).toEqual([]);

  // the network is back: the sign-out goes under the old session, which ends with its cookie
  await page.unroute('**/api/app/logout');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  const signedIn = app;
  await until(async () => (await kept(signedIn)) === undefined);
  const logouts = sent.filter((s) => s.url.endsWith('/api/app/logout'));
  expect(logouts[logouts.length - 1]?.cookie).toBe(cookie);
  expect(await page.evaluate(() => window.localStorage.getItem('korrin_owed_signout'))).toBeNull();

  // and signing in again works as before
  await signIn(app);
  expect((await kept(app))?.httpOnly).toBe(true);
});

it('a sign-out ends the music: the next sign-in starts without the player', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  await page.getByRole('button', { name: 'Music', exact: true }).click();
  await page.getByTestId('music-player').waitFor();
  await page.getByRole('button', { name: 'Hide music (keeps playing)' }).click();
  await signOutFromMe(page);
  await onSignIn(page);
  await signIn(app);
  await settle(page);
  expect(await page.getByTestId('music-player').count()).toBe(0);
  await app.shot('session-next-sign-in-no-music');
});
