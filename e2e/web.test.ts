import { readFileSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { shotBoth, signIn } from './shelfKit';

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

// the screen's title (pages in the frame are not part of the app's own tree)
const title = (page: Page, name: string | RegExp) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const frameOf = (page: Page) => page.frameLocator('[data-testid="web-page"] iframe');

// The opening overlay shows over a fresh start until its logo has assembled; it mounts
// with the first screen, so wait for that before waiting for the overlay to go.
async function opened(page: Page, first: string): Promise<void> {
  await page.getByRole('heading', { name: first, exact: true }).first().waitFor();
  await page.getByTestId('opening').waitFor({ state: 'detached', timeout: 20_000 });
}

// The phone's back key: Escape in the web build, pressed with the app (not the page) focused.
async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
}

async function pageFrame(page: Page, path: string): Promise<Frame> {
  await page.waitForFunction(
    (p) =>
      Array.from(document.querySelectorAll('iframe')).some((f) => {
        try {
          return f.contentWindow?.location.pathname === p && f.contentDocument?.readyState === 'complete';
        } catch {
          return false;
        }
      }),
    path,
  );
  const frame = page.frames().find((f) => new URL(f.url()).pathname === path);
  if (!frame) throw new Error(`no frame at ${path}`);
  return frame;
}

// Read as a string: the test's own transform would turn an async function into helpers
// the browser does not have.
async function clipboardHolds(page: Page, want: string): Promise<void> {
  for (let i = 0; i < 50; i++) {
    if ((await page.evaluate('navigator.clipboard.readText()')) === want) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the clipboard never held ${want}`);
}

it('opens the password reset page from sign-in, and back returns to sign-in', async () => {
  app = await openApp();
  const { page } = app;
  await page.goto(app.at('/login'));
  await opened(page, 'Welcome back');
  await page.getByRole('button', { name: 'Forgot password?' }).click();

  await title(page, 'Reset your password').waitFor();
  const doc = frameOf(page);
  await doc.getByRole('heading', { name: 'Reset your password' }).waitFor();
  // opened plainly: no sign-in link, no app parameters, only the palette
  const frame = await pageFrame(page, '/forgot');
  expect(new URL(frame.url()).search).toBe('?theme=light');
  await app.shot('web-forgot');

  await backKey(page);
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  expect(await page.getByRole('button', { name: 'Close' }).count()).toBe(0);
});

it('steps back in the page history first, then leaves', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  await page.goto(app.at(`/web?path=${encodeURIComponent('/account')}&title=Your%20account`));
  const doc = frameOf(page);
  await doc.getByRole('link', { name: 'Reset your password' }).click();
  await pageFrame(page, '/forgot');
  await doc.getByRole('heading', { name: 'Reset your password' }).waitFor();
  // the title was given: the page's own never replaces it
  await title(page, 'Your account').waitFor();

  await backKey(page);
  await pageFrame(page, '/account');
  await doc.getByRole('heading', { name: 'Your account' }).waitFor();
  await backKey(page);
  await page.getByRole('button', { name: 'Add files' }).waitFor();
});

// Signed out, the pages' own top bar offers the app and the site's sign-in: either brings the
// member back to the app's sign-in, never a second app (or a signed-in page) inside the view.
it.each([
  ['Forgot password?', 'Open the app', 'forgot-open-app'],
  ['Make an account', 'I already have an account', 'signup-signin'],
  ['Make an account', 'Settings', 'signup-settings'],
])('from sign-in, %s then "%s" comes back to the app\'s sign-in', async (entry, link, shot) => {
  app = await openApp();
  const { page } = app;
  await page.goto(app.at('/login'));
  await opened(page, 'Welcome back');
  await page.getByRole('button', { name: entry }).click();
  const doc = frameOf(page);
  await doc.getByRole('link', { name: link, exact: true }).click();
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  await page.locator('[data-testid="web-page"]').waitFor({ state: 'detached' });
  expect(await page.locator('iframe').count()).toBe(0);
  await page.getByRole('button', { name: 'Sign in' }).waitFor();
  if (entry === 'Forgot password?') await shotBoth(app, `web-${shot}`);
});

it('signed in, opens the calendar signed in and closes back to the shelf', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  await page.getByRole('button', { name: 'Content calendar' }).click();
  const doc = frameOf(page);
  await doc.getByRole('heading', { name: 'Content calendar' }).waitFor();
  const frame = await pageFrame(page, '/plan');
  const q = new URL(frame.url()).searchParams;
  expect([q.get('app'), q.get('theme')]).toEqual(['1', 'light']);
  // signed in: the service would have sent a stranger to its sign-in page
  await doc.getByRole('button', { name: 'Next month' }).waitFor();
  await app.shot('web-plan');

  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Add files' }).waitFor();
});

it('runs the page’s own back step before leaving the screen', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  const links: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (r.isNavigationRequest() && u.pathname === '/app/session') links.push(u.searchParams.get('to') ?? '');
  });
  // a fresh start of the app: its first page goes through a one-time sign-in link
  await page.goto(app.at('/web?path=%2Fsettings'));
  const doc = frameOf(page);
  await doc.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  // no title given: the page's title, without the service's name
  await opened(page, 'Settings');
  expect(links).toContain('/settings?app=1&theme=light');

  await doc.getByRole('link', { name: 'Me: name, sounds and music' }).click();
  await doc.getByLabel('Name shown to your team').waitFor();
  await app.shot('web-settings-section');

  // the page closes its section itself and the screen stays
  await backKey(page);
  await doc.getByRole('link', { name: 'Me: name, sounds and music' }).waitFor();
  await page.waitForTimeout(900);
  expect(await page.getByRole('button', { name: 'Close' }).count()).toBe(1);
  expect(await doc.getByLabel('Name shown to your team').isVisible()).toBe(false);

  // nothing left to close on the page: the screen goes
  await backKey(page);
  await page.getByRole('button', { name: 'Add files' }).waitFor();
  await app.shot('web-settings-left');
});

it('serves the page’s requests, and opens outside links in the browser', async () => {
  app = await openApp();
  const { page, context } = app;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await signIn(app);
  await page.getByRole('button', { name: 'Content calendar' }).click();
  const doc = frameOf(page);
  await doc.getByRole('heading', { name: 'Content calendar' }).waitFor();
  const frame = await pageFrame(page, '/plan');
  const post = (m: unknown) =>
    frame.evaluate(
      (text) => (window as unknown as { ReactNativeWebView: { postMessage: (t: string) => void } }).ReactNativeWebView.postMessage(text),
      JSON.stringify(m),
    );

  await post({ type: 'copyText', text: 'https://korrin.app/s/abc' });
  await clipboardHolds(page, 'https://korrin.app/s/abc');

  // a shared picture is saved under a safe name (a download, in the browser)
  const download = page.waitForEvent('download');
  await post({ type: 'shareFile', b64: Buffer.from('picture bytes').toString('base64'), name: 'a/b:c.png' });
  const got = await download;
  expect(got.suggestedFilename()).toBe('a-b-c.png');
  expect(readFileSync(await got.path(), 'utf8')).toBe('picture bytes');

  // a link off the service: the in-app browser gets it, the view keeps its page
  await doc.locator('body').evaluate((b) => {
    const a = document.createElement('a');
    a.href = 'https://example.com/elsewhere';
    a.textContent = 'Elsewhere';
    b.appendChild(a);
  });
  // no outside network here: the other site is played locally
  await context.route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }));
  const popup = context.waitForEvent('page');
  await doc.getByRole('link', { name: 'Elsewhere' }).click();
  const outside = await popup;
  await outside.waitForURL(/example\.com\/elsewhere/, { waitUntil: 'commit' });
  expect(outside.url()).toContain('example.com/elsewhere');
  await outside.close();
  await doc.getByRole('button', { name: 'Next month' }).waitFor();
  expect(new URL((await pageFrame(page, '/plan')).url()).pathname).toBe('/plan');
});

it('follows a newly made document into its file screen', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  await page.getByRole('button', { name: 'Add files' }).click();
  await page.getByRole('button', { name: 'New document', exact: true }).click();
  await title(page, 'New document').waitFor();
  const doc = frameOf(page);
  await doc.getByLabel('Name').fill('Launch plan');
  await doc.getByRole('button', { name: 'Make it' }).click();

  await page.waitForURL(/\/m\/file\/[A-Za-z0-9_]+$/);
  await page.getByText('Launch plan', { exact: true }).filter({ visible: true }).first().waitFor();
  // the web screen was replaced, not left below the file screen
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Add files' }).waitFor();
  expect(await page.getByRole('button', { name: 'Close' }).count()).toBe(0);
});

it('opens an item’s tools page and each tool stays on it', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  await page.goto(app.at('/web?path=' + encodeURIComponent('/p/art_meeting_notes?tools=1') + '&title=Meeting%20notes'));
  await opened(page, 'Meeting notes');
  const doc = frameOf(page);
  await doc.getByRole('button', { name: 'Link settings' }).click();
  // the page's own opener, not the app's window.open, shows the tool in place
  await doc.locator('#tool-link').waitFor();
  const frame = await pageFrame(page, '/p/art_meeting_notes');
  expect(new URL(frame.url()).searchParams.get('tools')).toBe('1');
  await app.shot('web-tools-link');

  await backKey(page);
  await doc.getByRole('button', { name: 'Compare versions' }).waitFor();
  expect(await doc.locator('#tool-link').count()).toBe(0);
});
