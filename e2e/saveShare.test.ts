/*
 * Checks the files and printouts that leave the app, by their contents and not only by their
 * names. A picture is saved, printed and converted, and then a document is printed, all in one run
 * on one app. Downloads are caught by `saved`, and printing is read from the frame the page
 * prepares, so no print dialog has to be handled.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Download, Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { itemPageReady, rawSha, settle, signIn } from './shelfKit';

let app: App | undefined;

afterAll(async () => {
  await app?.close();
});

const card = (page: Page, title: string) => page.getByTestId('file-card').filter({ hasText: title });

/**
 * A sheet from the step before may still be closing, so this waits until no modal is left before
 * opening the menu again.
 */
async function more(page: Page, row: string): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

/**
 * Listening starts before the action, so a quick download is not missed. That is why `start` is
 * passed as a function and not as a promise already running.
 */
async function saved(page: Page, start: () => Promise<void>): Promise<Download> {
  const download = page.waitForEvent('download');
  await start();
  return download;
}

const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

// The document the browser was asked to print, as handed to the print frame.
async function printed(page: Page): Promise<string> {
  // Waits only for the frame to be attached, since it need not be visible to hold the document.
  const frame = page.locator('iframe[data-testid="print-frame"]');
  await frame.waitFor({ state: 'attached' });
  return (await frame.getAttribute('srcdoc')) ?? '';
}

it('saves a copy, prints and converts a picture; prints a document through its page', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;

  await card(page, 'Harbor at dawn').click();
  await page.getByTestId('zoom-image').waitFor();
  await settle(page);

  // a copy of the shown version, under the item's name with its file's extension
  const copy = await saved(page, () => more(page, 'Save a copy / open in another app'));
  expect(copy.suggestedFilename()).toBe('Harbor at dawn.png');
  expect(sha(await copy.path())).toBe(await rawSha(app, 'art_harbor_photo', 2));

  await more(page, 'Print');
  const doc = await printed(page);
  expect(doc).toMatch(/^<!DOCTYPE html>/);
  expect(doc).toContain('<img src="data:image/png;base64,iVBOR');

  // a PNG picture is offered every other type
  await more(page, 'Save as another type (PDF, Word, Excel, pictures…)');
  for (const row of ['JPG picture (.jpg)', 'WebP picture (.webp)', 'PDF (.pdf)']) {
    await page.getByRole('button', { name: row, exact: true }).waitFor();
  }
  // Checked after the other rows have appeared, so a 0 cannot come from a list that is not drawn
  // yet.
  expect(await page.getByRole('button', { name: 'PNG picture (.png)', exact: true }).count()).toBe(0);
  await settle(page);
  await app.shot('saveas-picture');
  const jpg = await saved(page, () => page.getByRole('button', { name: 'JPG picture (.jpg)', exact: true }).click());
  expect(jpg.suggestedFilename()).toMatch(/\.jpg$/);
  // The first bytes are compared as well, so a PNG merely renamed to .jpg would fail.
  expect(readFileSync(await jpg.path()).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  // the busy overlay is gone once the file is handed over
  await page.getByText('Making the JPG picture (.jpg)…').waitFor({ state: 'hidden' });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // the companion floats over the shelf's cards
  const hide = page.getByRole('button', { name: 'Hide the buddy for now' });
  // The buddy is not always there, so it is hidden only when found.
  if (await hide.count()) await hide.click();
  await card(page, 'Brand guidelines').click();
  await page.waitForSelector('[data-testid="file-page"] iframe');
  await itemPageReady(page);
  // The picture's print frame is removed first; otherwise `printed` could read that old document
  // in place of the new one.
  await page.evaluate(() => document.querySelectorAll('iframe[data-testid="print-frame"]').forEach((f) => f.remove()));
  await more(page, 'Print');
  expect(await printed(page)).toContain('Brand guidelines');
  await app.shot('print-document');
});
