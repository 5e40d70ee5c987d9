// Small steps of everyday use, on a small and a large phone in both palettes.
import type { Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { seeText, serviceGet, settle, signIn } from './shelfKit';

type Item = { id: string; title: string };

const SIZES = [
  [360, 640],
  [412, 860],
] as const;
/**
 * Four runs in all, each size in both palettes: [360, 640, 'light'], [360, 640, 'dark'], then the
 * same pair for 412 × 860. The `as const` marks keep each row a fixed tuple, so `scheme` stays
 * 'light' or 'dark' as `start` demands.
 */
const CASES = SIZES.flatMap(([w, h]) => (['light', 'dark'] as const).map((scheme) => [w, h, scheme] as const));

let app: App | undefined;

// Runs after a failed test too. Clearing the variable keeps the next run from closing the same app
// twice if its own start fails.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Size, palette and reduced motion are set before the sign-in, so the first signed-in screen is
 * already laid out for the case under test.
 */
async function start(w: number, h: number, scheme: 'light' | 'dark'): Promise<App> {
  const opened = await openApp();
  await opened.page.setViewportSize({ width: w, height: h });
  await opened.page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
  await signIn(opened);
  return opened;
}

/**
 * Counts the modal elements in the document, visible or not, so it resolves only once a closing
 * sheet has really been removed.
 */
const noSheet = (page: Page) => page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
/**
 * The text filter matches any part of a card. Hidden cards are passed over, and `first` keeps the
 * click from failing when several match.
 */
const card = (page: Page, title: string) => page.getByTestId('file-card').filter({ hasText: title, visible: true }).first();
/**
 * Counts at this very moment without waiting, so a caller first waits for the text to come or go.
 */
const dialogs = (page: Page, title: string) => page.getByText(title, { exact: true }).filter({ visible: true }).count();

// the picture's More sheet
async function harborMore(page: Page): Promise<void> {
  await card(page, 'Harbor at dawn').click();
  await page.getByTestId('zoom-image').waitFor();
  // More is pressed only when no modal is up, so the press reaches the picture's screen and not a
  // sheet lying over it.
  await noSheet(page);
  await page.getByRole('button', { name: 'More', exact: true }).click();
}

describe.each(CASES)('at %i × %i (%s)', (w, h, scheme) => {
  // Gives for instance steps-reply-360-light. The height can be left out because the two widths
  // already differ.
  const name = (what: string) => `steps-${what}-${w}-${scheme}`;

  it('Reply puts the cursor in the composer', async () => {
    app = await start(w, h, scheme);
    const { page } = app;
    await card(page, 'Harbor at dawn').click();
    await page.getByTestId('zoom-image').waitFor();
    await page.getByRole('button', { name: /^Comments/ }).click();
    await page.getByRole('button', { name: 'Reply', exact: true }).first().click();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Write a reply');
    // The keyboard types into whatever holds the focus, with no field named, so the text arriving
    // in the composer proves the cursor was there.
    await page.keyboard.type('On it');
    expect(await page.getByLabel('Write a reply').inputValue()).toBe('On it');
    await settle(page);
    await app.shot(name('reply'));
  });

  it('leaving an edit by Escape or the browser’s back asks first, as the back key does', async () => {
    app = await start(w, h, scheme);
    const { page } = app;
    // The id is looked up by title through the service, so the address awaited below belongs to
    // this very file.
    const notes = (await serviceGet<Item[]>(app, 'artifacts')).find((a) => a.title === 'Meeting notes');
    if (!notes) throw new Error('seed is missing Meeting notes');
    await card(page, 'Meeting notes').click();
    await page.waitForURL(new RegExp(`/m/file/${notes.id}`));
    const frame = page.frameLocator('[data-testid="file-page"] iframe');
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await frame.getByLabel('Text').waitFor();
    // The screen's Back button is gone while editing. The checks below use its absence as the sign
    // that the edit goes on, and its return as the sign that it ended.
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor({ state: 'detached' });
    const at = page.url();

    // Escape typed in the page's editor, then in the app around it
    const presses = [
      () => frame.getByLabel('Text').press('Escape'),
      async () => {
        // While the editor has the focus, the outer document's active element is the iframe.
        // Blurring it makes the next Escape go to the app instead of into the frame.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.keyboard.press('Escape');
      },
    ];
    // Each round ends with Keep editing, so the second press starts from the same open edit as the
    // first.
    for (const press of presses) {
      await press();
      await seeText(page, 'Stop editing?');
      await settle(page);
      await app.shot(name('edit-escape'));
      await page.getByRole('button', { name: 'Keep editing', exact: true }).click();
      // The old question must be gone before the next press, or the next wait could be met by it
      // instead of a new one.
      await page.getByText('Stop editing?', { exact: true }).waitFor({ state: 'detached' });
      expect(await page.getByRole('button', { name: 'Back', exact: true }).count()).toBe(0);
    }

    // the browser's back: the question, and the screen stays
    await page.goBack();
    await seeText(page, 'Stop editing?');
    expect(page.url()).toBe(at);
    // One question only: going back must not stack a second one on the first.
    expect(await dialogs(page, 'Stop editing?')).toBe(1);
    await page.getByRole('button', { name: 'Keep editing', exact: true }).click();
    // Going back a second time shows that the first, declined attempt did not use up the guard.
    await page.goBack();
    await seeText(page, 'Stop editing?');
    await page.getByRole('button', { name: 'Stop editing', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    // Stop editing ends the edit but stays on the file, so the address is still the one noted when
    // the edit began.
    expect(page.url()).toBe(at);
    // the screen's Back leads to the Shelf again
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Add files' }).waitFor();
  });

  it('a focused search field draws the app’s ring, not the browser’s', async () => {
    app = await start(w, h, scheme);
    const { page } = app;
    const field = page.getByLabel('Search', { exact: true });
    // The ring is the border of the field's parent, while the browser's own would be the outline
    // of the input itself, so both elements are read.
    const look = () =>
      field.evaluate((el) => {
        const box = el.parentElement;
        return { outline: getComputedStyle(el).outlineStyle, ring: box ? getComputedStyle(box).borderTopColor : '' };
      });
    // Has to be read before the focus, as the ring is judged by its colour changing and not by a
    // fixed value.
    const before = await look();
    await field.focus();
    const after = await look();
    expect(after.outline).toBe('none');
    expect(after.ring).not.toBe(before.ring);
    await settle(page);
    await app.shot(name('search-focus'));
  });

  it('“New document” has an icon of its own in the add sheet', async () => {
    app = await start(w, h, scheme);
    const { page } = app;
    await page.getByRole('button', { name: 'Add files' }).click();
    // The rows are collected below without any waiting, so the sheet has to be there first.
    await page.getByRole('button', { name: 'Upload files', exact: true }).waitFor();
    const icons = await page
      .locator('[role="dialog"] [role="button"]')
      .evaluateAll((rows) => rows.map((r) => [r.getAttribute('aria-label') ?? '', r.querySelector('svg')?.innerHTML ?? ''] as const));
    const doc = icons.find(([label]) => label === 'New document')?.[1];
    // Fails both for a missing row (undefined) and for a row without an svg (an empty string),
    // which would make the comparison below meaningless.
    expect(doc).toBeTruthy();
    // Icons are compared by their svg markup. If another row drew the same one, its label would
    // join the list and the match would fail.
    expect(icons.filter(([, svg]) => svg === doc).map(([label]) => label)).toEqual(['New document']);
    // a page, not the globe of a web address
    expect(doc).not.toContain('<circle');
    await settle(page);
    await app.shot(name('add-sheet'));
  });

  it('“Keep on this phone” closes the sheet and says so', async () => {
    app = await start(w, h, scheme);
    const { page } = app;
    await harborMore(page);
    await page.getByRole('button', { name: 'Keep on this phone', exact: true }).click();
    // The sheet has to close by itself here, as nothing in the test presses Close.
    await noSheet(page);
    await seeText(page, 'Kept on this phone');
    await app.shot(name('kept'));
  });

  it('Move to Trash asks once however often it is pressed', async () => {
    app = await start(w, h, scheme);
    const { page } = app;
    await harborMore(page);
    const row = page.getByRole('button', { name: 'Move to Trash', exact: true });
    await row.waitFor();
    // Three clicks in one go inside the page. Separate Playwright clicks would each wait for the
    // row to be ready, leaving time for the sheet to close in between.
    await row.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
      el.click();
    });
    await seeText(page, 'Move to Trash?');
    await settle(page);
    await app.shot(name('trash-ask'));
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Move to Trash?', { exact: true }).waitFor({ state: 'detached' });
    // Gives a late second question time to show up before the count, which itself does not wait.
    await settle(page);
    expect(await dialogs(page, 'Move to Trash?')).toBe(0);
    await page.getByTestId('zoom-image').waitFor();
  });
});

it('the service’s pages are set in the app’s face', async () => {
  app = await start(412, 860, 'light');
  const { page } = app;
  await page.goto(app.url + '/settings');
  // A face is loaded only when some text needs it, so the heading has to be there before the fonts
  // are asked about.
  await page.locator('h1').first().waitFor();
  // as text: the test's transform would add helpers the page lacks
  const faces = await page.evaluate<string[]>(
    `document.fonts.ready.then(() => Array.from(document.fonts).filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '') + ' ' + f.weight))`,
  );
  // Each entry is the family and its weight range, quotes removed. Other loaded faces and their
  // order don't matter, but both of these must have been used by the page.
  expect(faces).toEqual(expect.arrayContaining(['Plus Jakarta Sans 100 500', 'Plus Jakarta Sans 800 900']));
  await app.shot('steps-service-page-font');
});
