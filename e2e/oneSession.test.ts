// One sign-in, whatever arrives late and however many tabs show it: a slow start-up answer
// never undoes a team switch, and every tab of the browser follows a switch, a sign-out and
// another member's sign-in at once, acting for no one it does not show.
import type { Page } from 'playwright-core';

import { DEMO, openApp, type App } from './harness';
import { fileDir, makeFile, otherMember, pickFiles, seeText, serviceGet, settle, signIn, switchTo, tab, type Member } from './shelfKit';

type Item = { id: string; title: string };
type Note = { body: string; author: string };
const LEO = 'leo@korrin.test';

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function opened(page: Page): Promise<void> {
  await page.getByTestId('opening').waitFor({ state: 'detached' });
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The Shelf tab shows `team` over its items, and nothing of the other team. */
async function shelfOf(page: Page, team: string, item: string, notItem: string): Promise<void> {
  await tab(page, 'Shelf');
  await visible(page, team).first().waitFor();
  // a miss says what the tab showed instead, to tell a slow list from a wrong one
  await visible(page, item)
    .first()
    .waitFor()
    .catch(async (e: unknown) => {
      const shown = await page.evaluate(() => document.body.innerText.slice(0, 1500)).catch(() => '');
      throw new Error(`${String(e)}\nThe tab showed:\n${shown}`);
    });
  expect(await visible(page, notItem).count()).toBe(0);
}

async function uploadSheetSays(page: Page, limit: string): Promise<void> {
  await page.getByRole('button', { name: 'Add files' }).click();
  await seeText(page, limit);
}

const storedTeam = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('korrin_app_state') ?? 'null') as { team?: { name?: string } } | null)?.team?.name);

/** A member signed in beside the app, in the team named `team`. */
async function inTeam(a: App, email: string, team: string): Promise<Member> {
  const m = await otherMember(a, email);
  const { teams } = await m.get<{ teams: { id: string; name: string }[] }>('app/me');
  await m.send('POST', 'app/switch', { team: teams.find((t) => t.name === team)?.id });
  return m;
}

async function shots(a: App, page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settle(page);
    await page.screenshot({ path: `${__dirname}/shots/${name}-${scheme}.png` });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  void a;
}

it('a slow start-up answer lands after a team switch and changes nothing of it', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);

  // after the reload, the service answers the state check at once, and the answer reaches the
  // app only once the member has switched team
  let reloaded = false;
  let switchDone: () => void = () => undefined;
  const switchMade = new Promise<void>((r) => (switchDone = r));
  let markLanded: (at: number) => void = () => undefined;
  const landed = new Promise<number>((r) => (markLanded = r));
  await page.route('**/api/app/me', async (route) => {
    if (!reloaded) return route.continue();
    const answer = await route.fetch();
    await switchMade;
    await route.fulfill({ response: answer });
    markLanded(Date.now());
  });
  // meanwhile Leo makes a folder in the other team
  await (await inTeam(app, LEO, 'Side Project')).send('POST', 'folders', { path: 'Rock pools' });
  reloaded = true;
  const asked = page.waitForRequest((r) => r.url().endsWith('/api/app/me'));
  await page.reload();
  await opened(page);
  const held = await asked;
  await switchTo(page, 'Side Project');
  const switched = Date.now();
  const read = page.waitForEvent('requestfinished', (r) => r === held);
  switchDone();
  expect(await landed).toBeGreaterThanOrEqual(switched);
  // the page has read the late answer and run what follows it
  await read;
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));

  await shelfOf(page, 'Side Project', 'Side plan', 'Harbor at dawn');
  await visible(page, 'Rock pools').first().waitFor();
  expect(await storedTeam(page)).toBe('Side Project');
  await shots(app, page, 'late-me-shelf');

  // an upload goes to the team shown, under its limit
  await uploadSheetSays(page, 'Files up to 25 MB each.');
  await pickFiles(page, 'Upload files', [makeFile(fileDir(), 'Tide notes.txt', 2_000)]);
  await page.waitForURL(/\/m\/file\//);
  await seeText(page, 'Added to the shelf');
  const side = await serviceGet<Item[]>(app, 'artifacts');
  expect(side.map((i) => i.title)).toEqual(expect.arrayContaining(['Tide notes', 'Side plan']));
});

it('two tabs of one browser: a switch, a sign-out and another member’s sign-in reach the other at once', async () => {
  app = await openApp();
  const a = app.page;
  await signIn(app);
  const b = await app.context.newPage();
  // the storage events can be held back, as a busy or sleeping tab would get them late
  await b.addInitScript(() => {
    const add = window.addEventListener.bind(window);
    const w = window as Window & { __krHoldTabs?: boolean };
    window.addEventListener = ((type: string, fn: EventListener, opts?: boolean | AddEventListenerOptions) =>
      add(type, type === 'storage' ? (e: Event) => (w.__krHoldTabs ? undefined : fn(e)) : fn, opts)) as typeof window.addEventListener;
  });
  await b.goto(app.at('/'));
  await opened(b);
  await shelfOf(b, 'Harbor Studio', 'Harbor at dawn', 'Side plan');

  // A switches while B shows a Harbor item: B starts again from Side's Shelf, and its
  // header, list and upload sheet are Side's
  await b.getByTestId('file-card').filter({ hasText: 'Harbor at dawn' }).first().click();
  await b.waitForURL(/\/m\/file\//);
  await switchTo(a, 'Side Project');
  await b.waitForURL(/\/m\/?$/);
  await shelfOf(b, 'Side Project', 'Side plan', 'Harbor at dawn');
  await uploadSheetSays(b, 'Files up to 25 MB each.');
  await shots(app, b, 'tabs-switch-followed');
  await b.getByRole('button', { name: 'Close' }).first().click();

  // B holds a typed comment, and hears nothing of A for now
  await b.getByTestId('file-card').filter({ hasText: 'Side plan' }).first().click();
  await b.waitForURL(/\/m\/file\//);
  const itemId = decodeURIComponent(new URL(b.url()).pathname.split('/').pop() ?? '');
  await b.getByRole('button', { name: /^Comments/ }).click();
  await b.getByLabel('Write a comment', { exact: true }).fill('Dana was here');
  await b.evaluate(() => ((window as Window & { __krHoldTabs?: boolean }).__krHoldTabs = true));

  // A signs out and in as Leo
  await tab(a, 'Me');
  await a.getByRole('button', { name: 'Sign out', exact: true }).click();
  await a.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await a.getByRole('heading', { name: 'Welcome back' }).waitFor();
  await a.getByLabel('Email').fill(LEO);
  await a.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await a.getByRole('button', { name: 'Sign in' }).click();
  await a.getByRole('button', { name: 'Add files' }).waitFor();

  // B still shows Dana: its Send is not made as Leo; B takes Leo's sign-in instead. A call of
  // B's own (the count poll) may find the change first and take B on before the press: then
  // there is nothing left to press, and still nothing is stored.
  const send = b.getByRole('button', { name: 'Send', exact: true });
  const refused = 'Korrin was signed in or switched team in another tab, so nothing was sent. Check what this tab shows now and try again.';
  if (await send.isVisible()) {
    await send.click();
    // the refusal's words, or B already gone on; the steps below check where it went
    await Promise.race([seeText(b, refused), b.waitForURL(/\/m\/?$/)].map((p) => p.catch(() => undefined)));
    await settle(b);
    await shots(app, b, 'tabs-send-refused');
  }
  const dana = await inTeam(app, DEMO.email, 'Side Project');
  const notes = await dana.get<Note[]>(`artifacts/${encodeURIComponent(itemId)}/comments`);
  expect(notes.filter((n) => n.body === 'Dana was here')).toEqual([]);

  // B took Leo's sign-in and starts again from his Shelf
  await b.waitForURL(/\/m\/?$/);
  await tab(b, 'Me');
  await seeText(b, LEO);
  expect(await visible(b, DEMO.email).count()).toBe(0);

  // with the events heard again, B follows A's sign-out at once
  await b.evaluate(() => ((window as Window & { __krHoldTabs?: boolean }).__krHoldTabs = false));
  await tab(a, 'Me');
  await a.getByRole('button', { name: 'Sign out', exact: true }).click();
  await a.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await b.waitForURL(/\/m\/login$/, { timeout: 20_000 });
  await b.getByRole('heading', { name: 'Welcome back' }).waitFor();
});
