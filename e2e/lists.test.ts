// Lists across a team switch, and every tab's list offline (the service's /api calls aborted).
import type { Page } from 'playwright-core';

import { DEMO, openApp, type App } from './harness';
import { forgetKept, seeText, serviceGet, settle, signIn, switchTo, tab } from './shelfKit';

type Item = { id: string; title: string };

let app: App;

afterEach(async () => {
  await app?.close();
});

/** Both palettes of what is on screen now, through the phone's scheme (the theme is "Phone setting"). */
async function shots(name: string): Promise<void> {
  await settle(app.page);
  await app.page.emulateMedia({ colorScheme: 'light' });
  await settle(app.page);
  await app.shot(`${name}-light`);
  await app.page.emulateMedia({ colorScheme: 'dark' });
  await settle(app.page);
  await app.shot(`${name}-dark`);
  await app.page.emulateMedia({ colorScheme: 'light' });
}

/** The opening overlay lies over a freshly loaded app until its logo has assembled. */
async function opened(page: Page): Promise<void> {
  await page.getByTestId('opening').waitFor({ state: 'detached' });
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
  expect(check()).toBe(true);
}

const offline = (page: Page) => page.route('**/api/**', (route) => route.abort('internetdisconnected'));
const online = (page: Page) => page.unroute('**/api/**');

it('a search on screen follows a team switch and never shows the old team’s items', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  // "side" is in the brand guidelines' text here, and in the other team's plan
  const harbor = await serviceGet<Item[]>(app, 'artifacts?q=side');
  expect(harbor.length).toBeGreaterThan(0);

  await page.getByRole('textbox', { name: 'Search' }).fill('side');
  await seeText(page, `${harbor.length} FOUND`);
  await seeText(page, harbor[0].title);
  await switchTo(page, 'Side Project');

  await seeText(page, 'Side plan');
  expect(await page.getByRole('textbox', { name: 'Search' }).inputValue()).toBe('side');
  const side = await serviceGet<Item[]>(app, 'artifacts?q=side');
  await seeText(page, `${side.length} FOUND`);
  for (const old of harbor) expect(await page.getByText(old.title, { exact: true }).count()).toBe(0);
  await shots('lists-switch-search');

  // an item of the shown answer opens: it is this team's
  await page
    .getByRole('button', { name: /^Side plan/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Back' }).first().waitFor();
  expect(await page.getByText('That was not found.').count()).toBe(0);
});

it('a status filter the new team does not have falls back to All files', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  const asked: string[] = [];
  page.on('request', (req) => {
    const u = new URL(req.url());
    if (u.pathname === '/api/artifacts') asked.push(u.search);
  });
  const review = page.getByRole('button', { name: 'In review', exact: true });
  await review.click();
  await until(() => asked.at(-1) === '?status=review');
  await switchTo(page, 'Side Project');
  await seeText(page, 'Side plan');
  await page.getByRole('button', { name: 'Idea', exact: true }).waitFor();
  expect(await review.count()).toBe(0);
  expect(await page.getByText('No files with this status').count()).toBe(0);
  expect(asked.at(-1)).toBe('');
  expect(asked.filter((q) => q === '?status=review')).toHaveLength(1);
  await shots('lists-switch-status');
});

it('offline, every list says it cannot load, and a list already shown stays under a notice', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await seeText(page, 'Harbor at dawn');

  // a list already shown: leaving and coming back reloads it, and the reload fails
  await offline(page);
  await tab(page, 'Me');
  await seeText(page, DEMO.email);
  await tab(page, 'Shelf');
  // no network is a state, not a failure: the list stays under the offline line
  await seeText(page, 'Offline · showing what was here just now');
  expect(await page.getByTestId('stale-notice').filter({ visible: true }).count()).toBe(0);
  await seeText(page, 'Harbor at dawn');
  await shots('lists-offline-shelf-stale');

  // a first load that fails: the app opened afresh without the service, nothing kept
  await forgetKept(page);
  await page.reload();
  await seeText(page, 'Can’t load the shelf');
  await opened(page);
  expect(await page.getByText('Your shelf is empty').count()).toBe(0);
  await seeText(page, 'No internet connection. Check your connection and try again.');
  await shots('lists-offline-shelf');

  for (const [name, title, empty] of [
    ['Comments', 'Can’t load comments', 'No open comments'],
    ['Alerts', 'Can’t load alerts', 'You’re all caught up'],
  ] as const) {
    await tab(page, name);
    await seeText(page, title);
    expect(await page.getByText(empty).count()).toBe(0);
    await shots(`lists-offline-${name.toLowerCase()}`);
  }

  await tab(page, 'Me');
  await seeText(page, DEMO.email);
  await page.getByTestId('stale-notice').filter({ visible: true }).waitFor();
  await shots('lists-offline-me');

  await page.getByRole('button', { name: 'Trash', exact: true }).click();
  await seeText(page, 'Can’t load the Trash');
  expect(await page.getByText('The Trash is empty').count()).toBe(0);
  await shots('lists-offline-trash');

  // nothing of the folder was kept (the phone's lists were let go above): it says so
  await page.goto(app.at('/folder?path=Brand'));
  await seeText(page, 'This folder was not kept on this phone');
  await opened(page);
  expect(await page.getByText('This folder is empty').count()).toBe(0);
  await shots('lists-offline-folder');

  // back online, Try again loads it
  await online(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await seeText(page, 'Brand guidelines');
  expect(await page.getByTestId('error-state').count()).toBe(0);
});

it('the shelf’s first load shows placeholder cards, then the cards', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/artifacts', async (route) => {
    await held;
    await route.continue();
  });
  // a start with nothing kept on the phone
  await forgetKept(page);
  await page.reload();
  await page.getByTestId('placeholder-card').first().waitFor();
  await opened(page);
  await shots('lists-shelf-placeholders');
  release();
  await seeText(page, 'Harbor at dawn');
  expect(await page.getByTestId('placeholder-card').count()).toBe(0);
});
