import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO, openApp, SHOTS, testSwitch, type App } from './harness';

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The opening overlay lets touches through but hides the screen until it has faded.
const opened = (page: Page) => page.getByTestId('opening').waitFor({ state: 'detached', timeout: 20_000 });
const onSignIn = (page: Page) => page.getByRole('heading', { name: 'Welcome back' }).waitFor();
const onTabs = (page: Page) => page.getByRole('button', { name: 'Add files' }).waitFor();

async function typeSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

it('a newcomer lands on sign-in, sees a wrong password refused, then signs in', async () => {
  app = await openApp();
  const { page } = app;
  await page.goto(app.at('/'));
  await onSignIn(page);
  await page.waitForURL(/\/m\/login$/);
  await opened(page);
  await app.shot('signin-start');

  // spaces only: refused here, without asking the service
  await typeSignIn(page, '   ', 'anything');
  await page.getByText('Type your email and password.').waitFor();

  // too long for the service: refused whole with its limit, never cut to fit
  await typeSignIn(page, DEMO.email, DEMO.password + 'x'.repeat(1000));
  await page.getByText('Passwords can be at most 1,000 characters.').waitFor();

  await typeSignIn(page, DEMO.email, 'not-the-password');
  await page.getByText('That email and password don’t match. Try again.').waitFor();
  await app.shot('signin-wrong-password');
  // what was typed stays for a second try
  expect(await page.getByLabel('Email').inputValue()).toBe(DEMO.email);

  await typeSignIn(page, DEMO.email, DEMO.password);
  await onTabs(page);
  for (const name of ['Shelf', 'Comments', 'Alerts', 'Me']) {
    await page.getByRole('tab', { name: new RegExp(`^${name}`) }).waitFor();
  }
  await app.shot('signin-tabs');

  // a stored sign-in survives a reload
  await page.reload();
  await onTabs(page);
  expect(await page.getByRole('heading', { name: 'Welcome back' }).count()).toBe(0);
});

it('signs in through the Google stand-in and the return link, its code bound to the app by PKCE', async () => {
  app = await openApp();
  const { page, context } = app;
  await page.goto(app.at('/login'));
  await onSignIn(page);
  const exchanged = page.waitForRequest((r) => r.url().endsWith('/api/app/exchange'));

  const popupOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const popup = await popupOpened;
  // the stand-in lists nobody: the person types an address
  await popup.getByLabel('Google account e-mail').fill(DEMO.email);
  await popup.screenshot({ path: path.join(SHOTS, 'signin-google-chooser.png') });
  // while the browser sign-in runs, the password way is closed
  expect(await page.getByRole('button', { name: 'Sign in' }).isDisabled()).toBe(true);

  // the page the sign-in ends at carries the app's challenge
  const done = new URL(new URL(popup.url()).searchParams.get('next') ?? '', app.url);
  expect(done.searchParams.get('code_challenge_method')).toBe('S256');
  const challenge = done.searchParams.get('code_challenge') ?? '';
  await popup.getByRole('button', { name: 'Continue' }).click();
  // and only the verifier behind it exchanges the code
  const verifier = ((await exchanged).postDataJSON() as { code_verifier?: string }).code_verifier ?? '';
  expect(createHash('sha256').update(verifier).digest('base64url')).toBe(challenge);
  await onTabs(page);
  // the app closes its sign-in window once the code is back
  if (!popup.isClosed()) await popup.waitForEvent('close');
  await app.shot('signin-google-done');

  // the app's own session is stored: a reload stays signed in
  await page.reload();
  await onTabs(page);
});

it('closing the Google window leaves the sign-in screen as it was', async () => {
  app = await openApp();
  const { page, context } = app;
  await page.goto(app.at('/login'));
  await onSignIn(page);
  const popupOpened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const popup = await popupOpened;
  await popup.close();
  await page.waitForFunction(() => !document.querySelector('[aria-label="Sign in"][aria-disabled="true"]'), undefined, { timeout: 10_000 });
  expect(await page.getByRole('alert').count()).toBe(0);
});

it('a session the service forgot leads back to sign-in', async () => {
  app = await openApp();
  const { page } = app;
  await page.goto(app.at('/login'));
  await typeSignIn(page, DEMO.email, DEMO.password);
  await onTabs(page);

  await testSwitch(app, 'forget-sessions', { email: DEMO.email });
  // the next signed-in call is answered 401: reopening the app asks the service again
  await page.reload();
  await onSignIn(page);
  await page.waitForURL(/\/m\/login$/);
  await opened(page);
  await app.shot('signin-after-401');
  // and the stored state is gone: another reload stays on sign-in
  await page.reload();
  await onSignIn(page);
});

it('an item link while signed out ends on sign-in, then on the tabs after signing in', async () => {
  app = await openApp();
  const { page } = app;
  await page.goto(app.at('/p/some-item'));
  await onSignIn(page);
  await page.waitForURL(/\/m\/login$/);
  await typeSignIn(page, DEMO.email, DEMO.password);
  await onTabs(page);
  expect(new URL(page.url()).pathname).toMatch(/^\/m\/?$/);
});

it('the auth route without a code while signed out goes to sign-in', async () => {
  app = await openApp();
  const { page } = app;
  await page.goto(app.at('/auth'));
  await onSignIn(page);
  await page.waitForURL(/\/m\/login$/);
});
