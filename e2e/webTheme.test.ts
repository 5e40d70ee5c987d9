import type { Page } from 'playwright-core';

import { openApp, type App } from './harness';

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const frameOf = (page: Page) => page.frameLocator('[data-testid="web-page"] iframe');

// The page's own palette, read inside the frame (as text: the test's transform would
// otherwise rewrite the function with helpers the browser does not have).
const PAGE_LOOK = `(() => ({
  theme: document.documentElement.dataset.theme,
  scheme: getComputedStyle(document.documentElement).colorScheme,
  bg: getComputedStyle(document.body).backgroundColor,
}))()`;

// [the app's palette, the browser's own scheme, the button, the page's title, its background]
const CASES: ['dark' | 'light', 'dark' | 'light', string, string, string][] = [
  ['dark', 'light', 'Forgot password?', 'Reset your password', 'rgb(18, 17, 23)'],
  ['dark', 'light', 'Make an account', 'Make an account', 'rgb(18, 17, 23)'],
  ['light', 'dark', 'Make an account', 'Make an account', 'rgb(247, 246, 251)'],
];

it.each(CASES)('in the %s app (browser %s), "%s" opens a page in the same palette', async (palette, browser, button, heading, bg) => {
  app = await openApp();
  const { page } = app;
  // the app's own choice, against the browser's: only the app's word can make the page match
  await page.emulateMedia({ colorScheme: browser });
  await page.addInitScript({ content: `localStorage.setItem('kr_theme', ${JSON.stringify(palette)})` });
  await page.goto(app.at('/login'));
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  await page.getByTestId('opening').waitFor({ state: 'detached', timeout: 20_000 });

  await page.getByRole('button', { name: button }).click();
  const doc = frameOf(page);
  await doc.getByRole('heading', { name: heading }).waitFor();
  const frame = page.frames().find((f) => f.url().includes('theme='));
  expect(frame && new URL(frame.url()).searchParams.get('theme')).toBe(palette);
  expect(await frame?.evaluate(PAGE_LOOK)).toEqual({ theme: palette, scheme: palette, bg });
  // the frame itself is in the page's scheme, so the browser lays no backdrop of its own
  expect(await page.locator('[data-testid="web-page"] iframe').evaluate((f) => (f as HTMLElement).style.colorScheme)).toBe(palette);
  await app.shot(`web-theme-${palette}-${heading.replace(/\W+/g, '-').toLowerCase()}`);

  if (heading !== 'Make an account') return;
  // a link inside the page keeps the palette it was opened in; the site's sign-in it leads to
  // is the app's own
  const link = doc.getByRole('link', { name: 'I already have an account' });
  expect(new URL((await link.getAttribute('href')) ?? '', app.url).searchParams.get('theme')).toBe(palette);
  await link.click();
  await page.getByTestId('web-page').waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
});
