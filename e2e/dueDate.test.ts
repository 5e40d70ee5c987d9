// A due date keeps its day when the phone is far east or far west of UTC.
import type { Page } from 'playwright-core';

import path from 'node:path';

import { openApp, SHOTS, type App } from './harness';
import { drawn, seeText, serviceGet, settle, signIn } from './shelfKit';

type Item = { id: string; title: string; due_at?: number; description?: string };

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  // Cleared so that a later test whose openApp fails doesn't close the previous app a second time.
  app = undefined;
});

/** A phone in another time zone, signed in on the same service. */
async function phoneIn(a: App, timezoneId: string): Promise<App> {
  const context = await a.browser.newContext({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, timezoneId });
  const page = await context.newPage();
  // The copy keeps the rest of the first app and swaps in this context, page and screenshot
  // function, so the shared helpers act on this phone. A new context starts without cookies, hence
  // the sign-in that follows.
  const phone: App = { ...a, context, page, shot: async (name) => void (await page.screenshot({ path: path.join(SHOTS, name + '.png') })) };
  await signIn(phone);
  return phone;
}

/**
 * Starts from the shelf, where the file cards are; the Details button belongs to the screen that
 * the card opens.
 */
async function openDetails(page: Page, title: string, tab: 'General' | 'Edit details'): Promise<void> {
  await page.getByTestId('file-card').filter({ hasText: title }).first().click();
  await page
    .getByRole('button', { name: /, Details$/ })
    .first()
    .click();
  await page.getByRole('tab', { name: tab }).click();
}

const dueField = (page: Page) => page.getByLabel('Due date (year-month-day)', { exact: true });

it('a due date set at UTC+13 reads the same day there, after other edits, and at UTC−10', async () => {
  app = await openApp();
  const east = await phoneIn(app, 'Pacific/Tongatapu');
  const { page } = east;
  // getTimezoneOffset counts the minutes from local time to UTC, so UTC+13 gives −780. If the zone
  // had not taken hold, the rest could pass without testing anything.
  expect(await page.evaluate(() => new Date(2027, 0, 15).getTimezoneOffset())).toBe(-780);

  await openDetails(page, 'Harbor at dawn', 'Edit details');
  await dueField(page).fill('2027-01-15');
  await page.getByRole('button', { name: 'Save details', exact: true }).click();
  await seeText(page, 'Details saved');
  const id = (await serviceGet<Item[]>(east, 'artifacts')).find((a) => a.title === 'Harbor at dawn')?.id ?? '';
  // The day is stored as noon UTC. That moment is 01:00 on January 16 at UTC+13 and 02:00 on
  // January 15 at UTC−10, so a screen that formatted it in local time would show the wrong day in
  // the east.
  expect((await serviceGet<Item>(east, `artifacts/${id}`)).due_at).toBe(Date.UTC(2027, 0, 15, 12));

  // reopened: the field and the overview read the day chosen
  await page
    .getByRole('button', { name: /, Details$/ })
    .first()
    .click();
  // The order of day and month depends on the locale, so both are accepted.
  await page
    .getByText(/January 15, 2027|15 January 2027/)
    .first()
    .waitFor();
  await settle(page);
  await east.shot('due-east-general');
  await page.getByRole('tab', { name: 'Edit details' }).click();
  expect(await dueField(page).inputValue()).toBe('2027-01-15');

  // saves of the description alone leave it where it is
  for (const text of ['First pass', 'Second pass']) {
    // The second pass starts from what the first one saved, so a shift of a day per save would
    // show.
    await page.getByLabel('Description', { exact: true }).fill(text);
    await page.getByRole('button', { name: 'Save details', exact: true }).click();
    await seeText(page, 'Details saved');
    await page
      .getByRole('button', { name: /, Details$/ })
      .first()
      .click();
    await page.getByRole('tab', { name: 'Edit details' }).click();
    expect(await dueField(page).inputValue()).toBe('2027-01-15');
  }
  expect(await serviceGet<Item>(east, `artifacts/${id}`)).toMatchObject({ due_at: Date.UTC(2027, 0, 15, 12), description: 'Second pass' });

  const west = await phoneIn(app, 'Pacific/Honolulu');
  await openDetails(west.page, 'Harbor at dawn', 'General');
  await west.page
    .getByText(/January 15, 2027|15 January 2027/)
    .first()
    .waitFor();
  await west.page.getByRole('tab', { name: 'Edit details' }).click();
  expect(await dueField(west.page).inputValue()).toBe('2027-01-15');
});

it.each(['light', 'dark'] as const)(
  'the due date can be picked on the calendar beside its field, and a wrong day is said under it (%s)',
  async (scheme) => {
    app = await openApp();
    const { page } = app;
    await page.emulateMedia({ colorScheme: scheme });
    // the page's clock runs as ever, and can be moved on past any message's time
    await page.clock.install();
    await signIn(app);
    await openDetails(page, 'Harbor at dawn', 'Edit details');
    await page.getByLabel('Choose the due date on a calendar', { exact: true }).fill('2027-03-01');
    expect(await dueField(page).inputValue()).toBe('2027-03-01');

    // A real day written in the wrong order: the field wants year-month-day.
    await dueField(page).fill('31/12/2027');
    await page.getByRole('button', { name: 'Save details', exact: true }).click();
    const note = page.getByTestId('due-field').getByText('Write the due date like 2026-12-31, or leave it empty.', { exact: true });
    await note.waitFor();
    await settle(page);
    await app.shot(`due-calendar-${scheme}`);
    // it stays until the field is mended, however long that takes
    await page.clock.fastForward('00:10');
    await drawn(page);
    expect(await note.isVisible()).toBe(true);
    // Mending the text is enough to remove the note; Save is not pressed again.
    await dueField(page).fill('2027-12-31');
    await note.waitFor({ state: 'detached' });
  },
);
