import type { Page } from 'playwright-core';

import { openApp, testSwitch, type App } from './harness';
import { forgetKept, seeText, serviceGet, signIn } from './shelfKit';

type Item = { id: string; title: string; status: string };

let app: App;

afterAll(async () => {
  await app?.close();
});

const cards = (page: Page) => page.getByTestId('file-card');
const rows = (page: Page) => page.getByTestId('file-row');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });

// The opening overlay lets touches through but covers the picture.
async function settled(page: Page): Promise<void> {
  await page.getByTestId('opening').waitFor({ state: 'detached' });
}

// A closing sheet keeps its layer (and its focus trap) until it has slid away.
async function sheetGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
}

async function longPress(page: Page, title: string): Promise<void> {
  await sheetGone(page);
  await card(page, title).scrollIntoViewIfNeeded();
  const box = await card(page, title).boundingBox();
  if (!box) throw new Error(`no card ${title}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

// A cell far out of view goes undrawn at a guessed size: the guess is what a drawn cell measures.
async function cellGuess(page: Page): Promise<{ guessed: number; drawn: number }> {
  return page.evaluate(() => {
    const cell = document.querySelector('[data-testid="shelf-list"]')?.firstElementChild?.children[1];
    if (!cell) throw new Error('no list cell');
    const style = getComputedStyle(cell);
    const guessed = style.contentVisibility === 'auto' ? parseFloat(style.containIntrinsicSize.replace('auto', '')) : NaN;
    return { guessed, drawn: cell.getBoundingClientRect().height };
  });
}

async function items(): Promise<Item[]> {
  return serviceGet<Item[]>(app, 'artifacts');
}

it('shows, filters, searches, remembers the view and runs the item menu', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;

  // The seeded shelf: team name, top-level folders, the latest items as cards.
  await seeText(page, 'LATEST FILES');
  await settled(page);
  await seeText(page, 'Harbor Studio');
  for (const f of ['Brand', 'Campaigns', 'Video', 'Leadership']) {
    await page.getByRole('button', { name: new RegExp(`^Folder ${f}, `) }).waitFor();
  }
  await card(page, 'Meeting notes').waitFor();
  const all = (await items()).length;
  expect(await cards(page).count()).toBe(all);
  await app.shot('shelf-grid');
  const gridCell = await cellGuess(page);
  expect(Math.abs(gridCell.guessed - gridCell.drawn)).toBeLessThan(1);

  // Filter by a status, then back to all.
  await page.getByRole('button', { name: 'In review', exact: true }).click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="file-card"]').length === 2);
  await card(page, 'Harbor at dawn').waitFor();
  await card(page, 'Landing page draft').waitFor();
  await app.shot('shelf-filter-review');
  await page.getByRole('button', { name: 'All files', exact: true }).click();
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="file-card"]').length === n, all);

  // A word found only inside a file: one search call for the whole burst of typing.
  const searches: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/artifacts' && u.searchParams.has('q')) searches.push(u.searchParams.get('q') ?? '');
  });
  await page.getByLabel('Search').pressSequentially('quillwort', { delay: 40 });
  await seeText(page, '1 FOUND');
  await rows(page).filter({ hasText: 'Meeting notes' }).waitFor();
  await page.getByText(/^….*quillwort.*…\s*$/).waitFor();
  expect(await page.getByRole('button', { name: 'Content calendar' }).count()).toBe(0);
  await page.waitForTimeout(700);
  expect(searches).toEqual(['quillwort']);
  await app.shot('shelf-search');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await seeText(page, 'LATEST FILES');
  await page.getByRole('button', { name: 'Content calendar' }).waitFor();

  // The list view survives a reload.
  await page.getByRole('button', { name: 'Show as a list' }).click();
  await rows(page).first().waitFor();
  expect(await cards(page).count()).toBe(0);
  const rowCell = await cellGuess(page);
  expect(Math.abs(rowCell.guessed - rowCell.drawn)).toBeLessThan(1);
  await page.reload();
  await seeText(page, 'LATEST FILES');
  await settled(page);
  await page.getByRole('button', { name: 'Show as cards' }).waitFor();
  await rows(page).filter({ hasText: 'Meeting notes' }).waitFor();
  expect(await cards(page).count()).toBe(0);
  await app.shot('shelf-list-after-reload');
  await page.getByRole('button', { name: 'Show as cards' }).click();
  await card(page, 'Meeting notes').waitFor();

  // The item menu: change a status.
  await longPress(page, 'Meeting notes');
  await page.getByRole('button', { name: 'Share an outside link' }).waitFor();
  await app.shot('shelf-item-menu');
  await page.getByRole('button', { name: 'Change status' }).click();
  const statusMenu = page.getByTestId('status-menu');
  await statusMenu.getByRole('button', { name: 'Approved', exact: true }).waitFor();
  await app.shot('shelf-status-menu');
  await statusMenu.getByRole('button', { name: 'Approved', exact: true }).click();
  await seeText(page, 'Status changed');
  await sheetGone(page);
  await app.shot('shelf-status-changed');
  expect((await items()).find((i) => i.title === 'Meeting notes')?.status).toBe('approved');
  // the reload shows the card with its new status
  await page.getByRole('button', { name: /^Meeting notes, Approved, Text document · / }).waitFor();

  // ...and move another item to the Trash behind the question.
  await longPress(page, 'Moodboard');
  await page.getByTestId('file-menu').getByRole('button', { name: 'Move to Trash' }).click();
  await seeText(page, 'Move to Trash?');
  await page.waitForTimeout(400);
  await app.shot('shelf-trash-question');
  await page.getByRole('button', { name: 'Move to Trash' }).last().click();
  await seeText(page, 'Moved to the Trash');
  await card(page, 'Moodboard').waitFor({ state: 'detached' });
  expect((await items()).some((i) => i.title === 'Moodboard')).toBe(false);
  await app.shot('shelf-after-trash');
});

it('fetches each shelf picture once during a start', async () => {
  const own = await openApp();
  try {
    await signIn(own);
    const { page } = own;
    const raws: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/raw/')) raws.push(u.pathname);
    });
    // a slow service keeps the first loads in flight while the shelf draws again
    await testSwitch(own, 'faults', { slowMs: 800 });
    // a start with no copy kept in the browser, so the pictures come from the service
    await forgetKept(page);
    await page.goto(own.at('/'));
    await seeText(page, 'LATEST FILES');
    await settled(page);
    const photo = card(page, 'Harbor at dawn').locator('img').first();
    await photo.waitFor({ state: 'attached' });
    // drawn, not only asked for: the cookie went along
    await page.waitForFunction(
      (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
      await photo.elementHandle(),
    );
    // later renders (counts, folders landing) would fetch again
    await page.waitForTimeout(3000);
    await testSwitch(own, 'faults', { clear: true });
    await page.waitForTimeout(1000);
    await own.shot('shelf-pictures');
    expect(raws).toContain('/raw/art_harbor_photo/2');
    expect(raws.filter((p, i) => raws.indexOf(p) !== i)).toEqual([]);
  } finally {
    await own.close();
  }
});
