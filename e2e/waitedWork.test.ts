// Work that waited for the service: kept through a restart and through the end of a session,
// every change reaches the service once, in the order it was made.
import type { Page } from 'playwright-core';

import { DEMO, openApp, type App } from './harness';
import { keptWaiting, seeText, serviceGet, serviceSend, signIn, until } from './shelfKit';

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const API = '**/api/**';

// Opens "Meeting notes" with its comments and gives the item's id.
async function openComments(a: App): Promise<string> {
  const { page } = a;
  await page.getByTestId('file-card').filter({ hasText: 'Meeting notes', visible: true }).first().click();
  await page.waitForURL(/\/m\/file\//);
  await page.getByRole('button', { name: /^Comments/ }).click();
  await page.getByLabel('Write a comment').waitFor();
  // Takes the part after "/file/" up to any "?" or "#" and decodes it: "/m/file/a%20b?x=1" gives
  // "a b". Callers encode it again when they build a path.
  return decodeURIComponent(page.url().split('/file/')[1].split(/[?#]/)[0]);
}

/**
 * Waits for the comment to show on the page, not for the service to have it, so it also works
 * while the service is out of reach.
 */
async function comment(page: Page, text: string): Promise<void> {
  await page.getByLabel('Write a comment').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText(text, { exact: true }).first().waitFor();
}

/**
 * Keeps the order in which the service lists the comments, which the tests compare with the order
 * of writing.
 */
const bodies = async (a: App, id: string) =>
  (await serviceGet<{ body: string }[]>(a, `artifacts/${encodeURIComponent(id)}/comments`)).map((c) => c.body);

it('three comments made with the service out of reach survive a reload made while it still is, and all go once, in order', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  const id = await openComments(app);
  await page.route(API, (route) => route.abort('connectionrefused'));
  // The emoji and the right-to-left text must come back unchanged from both the stored copy and
  // the service, as the texts are compared exactly.
  const texts = ['first 🚆', 'second ‏שלום', 'third'];
  for (const t of texts) await comment(page, t);
  await seeText(page, 'Waiting to send');
  // The reload must wait for this: a comment can be on screen before it is stored, and would then
  // be lost with the page.
  await until(async () => (await keptWaiting(page)) === 3, 'three changes written down');

  // Playwright keeps a page's routes through a reload, so the restarted app still cannot reach the
  // service.
  await page.reload();
  await page.getByRole('button', { name: /^Comments/ }).click();
  await page.getByTestId('waiting-changes').waitFor();
  // still out of reach: waiting, never "Not sent"
  await page.getByText('Waiting to send').first().waitFor();
  expect(await page.getByText(/^Not sent/).count()).toBe(0);

  await page.unroute(API);
  // Uses "at least three" so that a comment sent twice ends the wait and fails the exact
  // comparison below, instead of running into a timeout.
  await until(async () => (await bodies(app!, id)).filter((b) => texts.includes(b)).length >= 3, 'all three at the service');
  // a moment for any second sending of one of them to land as well
  await page.getByTestId('waiting-changes').waitFor({ state: 'detached' });
  const sent = (await bodies(app, id)).filter((b) => texts.includes(b));
  // One equality covers loss, doubling and order.
  expect(sent).toEqual(texts);
});

const outOfReach = async (a: App) => a.page.route(API, (route) => route.abort('connectionrefused'));
const inReach = async (a: App) => a.page.unroute(API);
// Each row gives a label, how to cut the connection, how to restore it, and whether the app is
// reloaded at the sign-in screen. The first and third rows abort the page's service calls, the
// second takes the whole browser context offline.
it.each([
  ['out of reach', outOfReach, inReach, false],
  ['without a network', async (a: App) => a.context.setOffline(true), async (a: App) => a.context.setOffline(false), false],
  ['out of reach, signed in again after a new start', outOfReach, inReach, true],
])(
  'changes waiting (%s) when the service ended the session are sent at the next sign-in, as the app says',
  async (_how, down, up, restart) => {
    app = await openApp();
    const { page } = app;
    await signIn(app);
    const id = await openComments(app);
    await down(app);
    const texts = ['kept through sign-out one', 'kept through sign-out two'];
    for (const t of texts) await comment(page, t);
    await seeText(page, 'Waiting to send');

    // the service forgets the session; the app hears it at its next call
    await serviceSend(app, 'POST', 'app/logout');
    // The connection returns only after the session has ended, so the waiting changes cannot slip
    // through on the old session.
    await up(app);
    await page.getByLabel('Email').waitFor({ timeout: 30_000 });
    // In the restart case the changes have to survive in storage, as everything the page held in
    // memory is gone.
    if (restart) {
      await page.reload();
      await page.getByLabel('Email').waitFor();
    }
    await page.getByLabel('Email').fill(DEMO.email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await seeText(page, 'Sending 2 changes that waited');
    await until(async () => (await bodies(app!, id)).filter((b) => texts.includes(b)).length === 2, 'both at the service');
    // The wait above ends at two; this comparison then settles that they are the right two in the
    // right order.
    expect((await bodies(app, id)).filter((b) => texts.includes(b))).toEqual(texts);
  },
);

it('a second tab leaves the first tab’s waiting changes to it: never shown as failed, each sent once', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  const id = await openComments(app);
  // Set on the first tab's page only. The second tab, opened later in the same context, reaches
  // the service normally.
  await page.route(API, (route) => route.abort('connectionrefused'));
  const texts = ['from the first tab one', 'from the first tab two'];
  for (const t of texts) await comment(page, t);
  await seeText(page, 'Waiting to send');
  // Both changes must be in the shared storage before the second tab opens, or it would have
  // nothing to leave alone.
  await until(async () => (await keptWaiting(page)) === 2, 'both changes written down');

  const second = await app.context.newPage();
  await second.goto(page.url());
  await second
    .getByRole('button', { name: /^Comments/ })
    .first()
    .click();
  await second.getByLabel('Write a comment').waitFor();
  // The counted Open button shows that the comments have loaded, so the check for "Not sent" is
  // not made on a half-built page.
  await second.getByRole('button', { name: /^Open \(\d+\)$/ }).waitFor();
  expect(await second.getByText(/^Not sent/).count()).toBe(0);
  // what the second tab writes keeps the first tab's work on the phone
  await second.getByLabel('Write a comment').fill('from the second tab');
  await second.getByRole('button', { name: 'Send', exact: true }).click();
  await second.getByText('from the second tab', { exact: true }).first().waitFor();
  await until(async () => (await bodies(app!, id)).includes('from the second tab'), 'the second tab’s own comment at the service');
  // Checked after the second tab's own comment has arrived, when its write to storage could have
  // overwritten the first tab's two entries.
  await until(async () => (await keptWaiting(page)) === 2, 'the first tab’s two still written down');

  await page.unroute(API);
  await until(async () => (await bodies(app!, id)).filter((b) => texts.includes(b)).length >= 2, 'both at the service');
  await page.getByTestId('waiting-changes').waitFor({ state: 'detached' });
  // Had both tabs sent the waiting changes, the list would hold a text twice and differ from
  // `texts`.
  expect((await bodies(app, id)).filter((b) => texts.includes(b))).toEqual(texts);
  // the second tab hears of them as comments, never as failures of its own
  await second.getByText(texts[1], { exact: true }).first().waitFor();
  expect(await second.getByText(/^Not sent/).count()).toBe(0);
});
