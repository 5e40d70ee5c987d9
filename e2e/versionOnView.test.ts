// Save, print and convert take the version on view, not the latest one.
import type { Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { itemPageReady, serviceSend, settle, signIn } from './shelfKit';

let app: App | undefined;

afterEach(async () => {
  // Clearing the variable keeps a later test whose `openApp` throws from closing this app a second
  // time.
  await app?.close();
  app = undefined;
});

async function more(page: Page, row: string): Promise<void> {
  // An open modal would lie over the More button and take the click, so the helper waits until
  // none is left.
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

async function viewVersion(page: Page, n: number): Promise<void> {
  await page
    .getByRole('button', { name: /, Details$/ })
    .first()
    .click();
  await page.getByRole('tab', { name: /^Versions/ }).click();
  // The exact match keeps v1 from also finding v10. The step two elements up from the label to its
  // card depends on the page's nesting; if that changes, View is no longer found inside `card`.
  const card = page.getByText(`v${n}`, { exact: true }).locator('xpath=../..');
  await card.getByRole('button', { name: 'View', exact: true }).click();
}

/**
 * Waits for the frame to be attached, not visible, and reads the document handed to it through
 * `srcdoc`. A missing attribute gives an empty string, so a caller also needs a check that some
 * text is there.
 */
async function printed(page: Page): Promise<string> {
  const frame = page.locator('iframe[data-testid="print-frame"]');
  await frame.waitFor({ state: 'attached' });
  return (await frame.getAttribute('srcdoc')) ?? '';
}

/**
 * Adds a version on top of the item's existing ones, with the body sent as base64. It is the
 * content type given here that makes the newest version a text or a picture.
 */
const newVersion = (a: App, id: string, body: string, name: string, type: string) =>
  serviceSend(a, 'POST', `artifacts/${id}/versions`, {
    file: Buffer.from(body).toString('base64'),
    file_name: name,
    content_type: type,
    note: 'Swapped',
  });

it('an old picture version of an item that is text now prints and converts as a picture', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  // From here the newest version is text while version 2 is still a picture, so printing the wrong
  // one would show.
  await newVersion(app, 'art_harbor_photo', 'Caption ideas for the harbor shot', 'caption.txt', 'text/plain');

  await page.goto(app.at('/file/art_harbor_photo'));
  await page.waitForSelector('[data-testid="file-page"] iframe');
  // The text frame was awaited first, so the picture that appears next comes from choosing version
  // 2 and not from the first load.
  await viewVersion(page, 2);
  await page.getByTestId('zoom-image').waitFor();
  await page.getByText(/· v2 \(old\)$/).waitFor();

  await more(page, 'Print');
  expect(await printed(page)).toContain('<img src="data:image/png;base64,iVBOR');

  await more(page, 'Save as another type (PDF, Word, Excel, pictures…)');
  // The wait is set up before the click, since a download that starts at once would otherwise be
  // missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'JPG picture (.jpg)', exact: true }).click();
  const jpg = await download;
  expect(jpg.suggestedFilename()).toMatch(/\.jpg$/);
  await page.getByText('Making the JPG picture (.jpg)…').waitFor({ state: 'hidden' });
  await settle(page);
  await app.shot('version-old-picture');
});

it('an old text version of an item that is a picture now prints its text', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  // The mirror of the test above: a picture becomes the newest version and the text stays behind
  // as version 1.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
  await serviceSend(app, 'POST', 'artifacts/art_meeting_notes/versions', {
    file: png.toString('base64'),
    file_name: 'notes.png',
    content_type: 'image/png',
  });

  await page.goto(app.at('/file/art_meeting_notes'));
  await page.getByTestId('zoom-image').waitFor();
  await viewVersion(page, 1);
  await page.waitForSelector('[data-testid="file-page"] iframe');
  await itemPageReady(page);
  await more(page, 'Print');
  const doc = await printed(page);
  // An empty document would pass this line, which is why the next one asks for words of the text
  // as well.
  expect(doc).not.toContain('data:image/');
  expect(doc).toMatch(/Meeting|notes/i);
});
