/*
 * Drives the app in a real browser and checks what it shows, keeps and sends while the service is
 * slow or out of reach. The flows about kept lists first sign in and wait until those lists are
 * written to the browser's storage, and only then hold or abort calls and reload; cut sooner,
 * there would be nothing to show. Routes stand in for the lost network: they match only API and
 * raw addresses, so the page's own document still loads on a reload. The flows share `app`, which
 * holds the one now open.
 */
import type { Page, Route } from 'playwright-core';

import { DEMO, openApp, type App } from './harness';
import { keptKeys, keptList, seeText, serviceGet, signIn } from './shelfKit';

let app: App | undefined;

// Runs after a failed flow too. Clearing the variable keeps a later flow that fails to open from
// closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const API = '**/api/**';
const RAW = '**/raw/**';

/**
 * Looks at least once, then every 150 ms until `check` gives true. A check that rejects ends the
 * wait at once, so one that may fail for a moment has to catch its own error and give false.
 */
async function until(check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((r) => setTimeout(r, 150));
  }
}

// Signed in, with the shelf answered and written to the kept store.
async function shelfKept(a: App): Promise<void> {
  await signIn(a);
  await a.page.getByTestId('file-card').filter({ hasText: 'Meeting notes' }).first().waitFor();
  // the kept write follows the answers: the shelf is on the phone once its list is written
  await keptList(a.page, DEMO.email, ['shelf', '']);
}

/**
 * The title matches as a part of the card's text, and hidden cards are passed over, so a screen
 * left underneath cannot answer for the one in front.
 */
const card = (page: Page, title: string) => page.getByTestId('file-card').filter({ hasText: title, visible: true }).first();

it('the last shelf shows at once from the phone, marked Updated, until the service answers', async () => {
  app = await openApp();
  const { page } = app;
  await shelfKept(app);

  // every answer held until the flow lets them go
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` is the real resolver before the route below can be
  // asked anything.
  const held = new Promise<void>((r) => (release = r));
  await page.route(API, async (route: Route) => {
    await held;
    // Continuing a request whose page has moved on rejects; swallowed here, since nothing waits
    // for that answer.
    await route.continue().catch(() => undefined);
  });
  await page.reload();
  await card(page, 'Meeting notes').waitFor();
  await seeText(page, 'Updated just now');
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  // `count` reads once and does not wait, so the opening screen has to be gone first or a zero
  // would prove little.
  expect(await page.getByTestId('placeholder-card').count()).toBe(0);
  await app.shot('offline-updated-light');
  release();
  // The notice may leave only after `release`, which shows that the fresh answers took over from
  // the kept list.
  await page.getByTestId('kept-notice').waitFor({ state: 'detached' });
  await card(page, 'Meeting notes').waitFor();
});

it('without a network the app opens on the last shelf, folders seen open, search looks on the phone, and all refreshes when it returns', async () => {
  app = await openApp();
  const { page, context } = app;
  await shelfKept(app);
  // a folder seen once
  await page.getByRole('button', { name: /^Folder Brand,/ }).click();
  await card(page, 'Brand guidelines').waitFor();
  // The folder's list must be written before the routes abort, because the flow opens Brand again
  // without the service.
  await keptList(page, DEMO.email, ['folder', 'Brand']);
  await page.goBack();
  await card(page, 'Meeting notes').waitFor();

  // pictures as well as calls: nothing reaches the service
  await page.route(API, (route: Route) => route.abort('internetdisconnected'));
  await page.route(RAW, (route: Route) => route.abort('internetdisconnected'));
  await page.reload();
  await card(page, 'Meeting notes').waitFor();
  await seeText(page, 'Offline · showing what was here just now');
  // the picture seen before is drawn from the browser's own copy
  await until(async () =>
    card(page, 'Harbor at dawn')
      .locator('img')
      .first()
      .evaluate((img) => (img as HTMLImageElement).currentSrc.startsWith('blob:') && (img as HTMLImageElement).naturalWidth > 0)
      .catch(() => false),
  );
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  expect(await page.getByText(/^Can’t load/).count()).toBe(0);
  await app.shot('offline-shelf-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.shot('offline-shelf-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByRole('button', { name: /^Folder Brand,/ }).click();
  await card(page, 'Brand guidelines').waitFor();
  await seeText(page, 'Offline · showing what was here just now');
  await page.goBack();

  await page.getByRole('textbox', { name: 'Search' }).fill('meeting');
  await seeText(page, 'ON THIS PHONE · 1 FOUND');
  // A result may be drawn as a card or as plain text. `first` is needed because both can match,
  // and a wait on several matches throws.
  await card(page, 'Meeting notes').or(page.getByText('Meeting notes')).first().waitFor();
  await app.shot('offline-search-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.shot('offline-search-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('textbox', { name: 'Search' }).fill('');

  // the network returns: the lists ask again by themselves
  await page.unroute(API);
  await page.unroute(RAW);
  // Lifting the routes raises no event in the page. Going offline and back makes the browser fire
  // `offline` and then `online`.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.getByTestId('kept-notice').waitFor({ state: 'detached' });
});

// Everything the page kept, as text: what a flow waits on before the network goes.
async function keptText(page: Page): Promise<string> {
  // A database not there yet opens empty, without the `kv` store. That case and the errors give an
  // empty text, so a caller polling with `until` just looks again.
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const req = indexedDB.open('korrin-kept');
        req.onsuccess = () => {
          if (!req.result.objectStoreNames.contains('kv')) return resolve('');
          const all = req.result.transaction('kv', 'readonly').objectStore('kv').getAll();
          all.onsuccess = () => resolve(all.result.map(String).join('\n'));
          all.onerror = () => resolve('');
        };
        req.onerror = () => resolve('');
      }),
  );
}

/**
 * Expects the page to be light on entry and leaves it light, so calls can follow one another.
 */
async function bothPalettes(a: App, name: string): Promise<void> {
  await a.shot(`${name}-light`);
  await a.page.emulateMedia({ colorScheme: 'dark' });
  await a.shot(`${name}-dark`);
  await a.page.emulateMedia({ colorScheme: 'light' });
}

it('without a network a folder never opened shows what other lists kept of it or says it was not kept; a kept item and a picture not kept say so', async () => {
  app = await openApp();
  const { page, context } = app;
  await signIn(app);
  // the picture opened once, its comments never shown; no folder opened
  await card(page, 'Harbor at dawn').click();
  await page.waitForURL(/\/m\/file\//);
  await page.getByRole('button', { name: /^Comments, / }).waitFor();
  // All three must be written before the cut: the item and its comments are opened offline further
  // down, and the shelf is what the reload shows. The fragments are matched as they stand inside
  // the stored JSON text.
  await until(async () => {
    const kept = await keptText(page);
    return kept.includes('"item","art_harbor_photo"') && kept.includes('"comments","art_harbor_photo"') && kept.includes('"shelf",""');
  });
  await page.goBack();
  await card(page, 'Meeting notes').waitFor();

  await page.route(API, (route: Route) => route.abort('internetdisconnected'));
  await page.route(RAW, (route: Route) => route.abort('internetdisconnected'));
  await page.reload();
  await card(page, 'Meeting notes').waitFor();
  await page.getByTestId('opening').waitFor({ state: 'detached' });

  // Brand was not opened in this flow, so its cards and the Logos folder can come only from what
  // other lists kept.
  await page.getByRole('button', { name: /^Folder Brand,/ }).click();
  await card(page, 'Brand guidelines').waitFor();
  await card(page, 'Harbor at dawn').waitFor();
  await page.getByRole('button', { name: /^Folder Logos,/ }).waitFor();
  await seeText(page, 'Offline · showing what was here just now');
  expect(await page.getByText(/^Can’t load/).count()).toBe(0);
  await bothPalettes(app, 'offline-folder-kept');

  await card(page, 'Harbor at dawn').click();
  await page.waitForURL(/\/m\/file\//);
  await seeText(page, 'Offline · showing what was here just now');
  await page.getByRole('img', { name: 'Harbor at dawn' }).first().waitFor();
  await bothPalettes(app, 'offline-file-kept');
  // the network gone for the page too: the picture in a comment was never loaded here
  await context.setOffline(true);
  await page.getByRole('button', { name: /^Comments, / }).click();
  await seeText(page, 'Could the sky be a touch lighter? Like this swatch.');
  await seeText(page, 'Picture not kept on this phone');
  // the sheet has come to rest
  const title = page.getByText('Comments', { exact: true }).filter({ visible: true }).first();
  // No reading equals the empty start, so at least two looks are made. Tops of 400, 120 and 120
  // pass at the third, about 150 ms after the second.
  let was = '';
  await until(async () => {
    const now = JSON.stringify(await title.boundingBox());
    const still = now === was;
    was = now;
    return still;
  });
  await bothPalettes(app, 'offline-comment-picture');
  // The `goto` below loads a document from the service, which needs the network. Both routes still
  // abort, so the folder's list stays unanswered.
  await context.setOffline(false);

  await page.goto(app.at(`/folder?path=${encodeURIComponent('Campaigns/Autumn')}`));
  await seeText(page, 'This folder was not kept on this phone');
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  expect(await page.getByTestId('file-card').count()).toBe(0);
  expect(await page.getByTestId('stale-notice').count()).toBe(0);
  await bothPalettes(app, 'offline-folder-not-kept');
});

it('a comment made without a network waits, shown as such, and is sent when the network returns', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  await card(page, 'Meeting notes').click();
  await page.waitForURL(/\/m\/file\//);
  // Cuts the id out of the address: `/m/file/a%20b?x=1` gives `a%20b` and then `a b`. It is
  // encoded again for the service call below.
  const id = decodeURIComponent(page.url().split('/file/')[1].split(/[?#]/)[0]);
  await page.getByRole('button', { name: /^Comments/ }).click();
  await page.getByLabel('Write a comment').waitFor();

  await page.route(API, (route: Route) => route.abort('internetdisconnected'));
  // An emoji and right-to-left letters have to survive the wait and the sending unchanged, since
  // the stored body is compared exactly.
  const text = 'Sent from the train 🚆 ‏שלום';
  await page.getByLabel('Write a comment').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await seeText(page, 'Waiting to send');
  await page.getByText(text, { exact: true }).first().waitFor();
  expect(await page.getByLabel('Write a comment').inputValue()).toBe('');
  await app.shot('offline-waiting-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.shot('offline-waiting-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await page.unroute(API);
  // Nothing here toggles the browser's network state, so the app gets no `online` event and has to
  // send by its own retry, within 30 seconds.
  await page.getByTestId('waiting-changes').waitFor({ state: 'detached', timeout: 30_000 });
  const comments = await serviceGet<{ body: string }[]>(app, `artifacts/${encodeURIComponent(id)}/comments`);
  // Exactly one: none would mean the comment was lost, two that a retry stored it again.
  expect(comments.filter((c) => c.body === text)).toHaveLength(1);
  await page.getByText(text, { exact: true }).first().waitFor();
});

it('a second member signing in on the same browser sees nothing of the first one’s', async () => {
  app = await openApp();
  const { page } = app;
  await shelfKept(app);
  // Keys carry the address encoded, as in `maya%40korrin.test`, so the plain form would match
  // nothing.
  const theirs = (keys: string[]) => keys.filter((k) => k.includes(encodeURIComponent(DEMO.email)));
  const pictures = { db: 'korrin-pictures', store: 'sizes' };
  // Some of the first member's pictures must be there before the sign-out, or finding none
  // afterwards would prove nothing.
  await until(async () => theirs(await keptKeys(page, pictures)).length > 0);
  await page.getByRole('tab', { name: /^Me/ }).click();
  await seeText(page, DEMO.email);
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  // The kept lists must be gone by the time the sign-in page shows, so they are read once; the
  // pictures are given time to go.
  expect(theirs(await keptKeys(page))).toEqual([]);
  await until(async () => theirs(await keptKeys(page, pictures)).length === 0);

  // the next member's lists held: nothing of the first one's may fill the wait
  await page.route('**/api/{artifacts,folders}*', () => undefined);
  // The sign-in itself still goes through: the held pattern names only artifacts and folders, and
  // its star stops at a slash. Matching calls get no answer at all, not even an error.
  await page.getByLabel('Email').fill('maya@korrin.test');
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Add files' }).waitFor();
  // The placeholder proves that the list is still waiting. Only then do the two zero counts show
  // that nothing kept was put in its place.
  await page.getByTestId('placeholder-card').first().waitFor();
  expect(await page.getByTestId('file-card').count()).toBe(0);
  expect(await page.getByTestId('kept-notice').count()).toBe(0);
});
