import type { Page } from 'playwright-core';

import { DEMO, openApp, type App } from './harness';

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const MAYA = 'maya@korrin.test';
const onTabs = (page: Page) => page.getByRole('button', { name: 'Add files' }).waitFor();
const opened = (page: Page) => page.getByTestId('opening').waitFor({ state: 'detached', timeout: 20_000 });

// A sign-in link for `email`, made as the service makes it at the end of a browser sign-in.
async function codeFor(a: App, email: string): Promise<string> {
  const login = await fetch(a.url + '/api/app/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO.password }),
  });
  // Node's fetch sends Sec-Fetch-Mode as browsers do, so the session comes as the cookie only
  const cookie = login.headers.getSetCookie()[0].split(';')[0];
  const done = await fetch(a.url + '/app/done?return=' + encodeURIComponent('/m/auth'), {
    headers: { cookie },
    redirect: 'manual',
  });
  const code = new URL(done.headers.get('location') ?? '', a.url).searchParams.get('code');
  if (!code) throw new Error('no code in ' + done.headers.get('location'));
  return code;
}

// Who the browser's own cookie signs in, as the service sees it.
const cookieMember = (page: Page): Promise<string> =>
  page.evaluate(() =>
    fetch('/api/app/me', { credentials: 'same-origin', headers: { 'x-korrin-app': 'android' } }).then((r) =>
      r.ok ? r.json().then((j: { user: { email: string } }) => j.user.email) : `status ${r.status}`,
    ),
  );

async function signedInAsDemo(): Promise<App> {
  const a = await openApp();
  await a.page.goto(a.at('/login'));
  await a.page.getByLabel('Email').fill(DEMO.email);
  await a.page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await a.page.getByRole('button', { name: 'Sign in' }).click();
  await onTabs(a.page);
  return a;
}

// Opens the link; gives the answer of its exchange, which only looks at the code while
// a member is signed in here: no session is made, and no token reaches the page.
async function openLink(a: App, code: string): Promise<{ session?: string; looked?: boolean }> {
  const exchanged = a.page.waitForResponse((r) => r.url().endsWith('/api/app/exchange'));
  await a.page.goto(a.at(`/auth?code=${encodeURIComponent(code)}`));
  return (await (await exchanged).json()) as { session?: string; looked?: boolean };
}

const sessionLives = async (a: App, token: string) =>
  (await fetch(a.url + '/api/app/me', { headers: { cookie: `kr_acct=${token}` } })).status;

it('a link for another member asks which account; staying keeps the member, and the link made no session', async () => {
  app = await signedInAsDemo();
  const { page } = app;
  const looked = await openLink(app, await codeFor(app, MAYA));
  expect(looked).toEqual(expect.objectContaining({ looked: true }));
  expect(looked.session).toBeUndefined();
  await page.getByText('Which account?').waitFor();
  await opened(page);
  await page.getByText(/You’re signed in as Dana Demo \(demo@korrin\.test\)/).waitFor();
  await page.getByText(/The link you opened signs in Maya Chen \(maya@korrin\.test\)/).waitFor();
  // nothing changed while the question is open
  expect(await cookieMember(page)).toBe(DEMO.email);
  await app.shot('account-choice-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.shot('account-choice-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByRole('button', { name: 'Stay as Dana Demo' }).click();
  await onTabs(page);
  expect(await cookieMember(page)).toBe(DEMO.email);
  await page.reload();
  await onTabs(page);
  expect(await cookieMember(page)).toBe(DEMO.email);
});

it('continuing with the link signs in its member, in the app and in the browser’s cookie, and ends the session left', async () => {
  app = await signedInAsDemo();
  const { page } = app;
  await openLink(app, await codeFor(app, MAYA));
  const earlier = (await page.context().cookies()).find((c) => c.name === 'kr_acct')?.value ?? '';
  expect(await sessionLives(app, earlier)).toBe(200);
  await page.getByRole('button', { name: 'Continue as Maya Chen' }).click();
  await onTabs(page);
  expect(await cookieMember(page)).toBe(MAYA);
  // the session the member left is over on the service, not just forgotten by the browser
  expect(await sessionLives(app, earlier)).toBe(401);
  await page.reload();
  await onTabs(page);
  await page.getByRole('tab', { name: /^Me/ }).click();
  await page.getByText(MAYA).first().waitFor();
  expect(await cookieMember(page)).toBe(MAYA);
});

it('a link for the member already signed in, in the same team, keeps the session without asking', async () => {
  app = await signedInAsDemo();
  const { page } = app;
  const looked = await openLink(app, await codeFor(app, DEMO.email));
  await onTabs(page);
  expect(await page.getByText('Which account?').count()).toBe(0);
  expect(await cookieMember(page)).toBe(DEMO.email);
  expect(looked.session).toBeUndefined();
});
