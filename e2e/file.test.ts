import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { fileDir, pickFiles, seeText, serviceGet, settle, signIn } from './shelfKit';

type Item = { id: string; title: string; status: string; version: number };

let app: App;
const PAGE = '[data-testid="file-page"] iframe';

afterAll(async () => {
  await app?.close();
});

const card = (page: Page, title: string) => page.getByTestId('file-card').filter({ hasText: title });

async function sheetGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
}

/** The item page inside the file screen, once the app has handed it its bridge. */
async function itemFrame(page: Page, id: string): Promise<Frame> {
  const handle = await page.waitForSelector(PAGE);
  await page.waitForFunction(
    (arg: { want: string; sel: string }) => {
      const f = document.querySelector<HTMLIFrameElement>(arg.sel);
      try {
        const w = f?.contentWindow as (Window & { ReactNativeWebView?: unknown }) | null;
        return Boolean(w && w.location.pathname === arg.want && w.ReactNativeWebView);
      } catch {
        return false;
      }
    },
    { want: `/p/${id}`, sel: PAGE },
  );
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
}

async function item(id: string): Promise<Item> {
  return serviceGet<Item>(app, `artifacts/${id}`);
}

it('opens a picture with its pins and a document in its page; changes status; adds a version', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  const all = await serviceGet<Item[]>(app, 'artifacts');
  const photo = all.find((a) => a.title === 'Harbor at dawn');
  const notes = all.find((a) => a.title === 'Meeting notes');
  if (!photo || !notes) throw new Error('seed is missing its items');

  // The picture shows natively, with the numbered pins of the version on view.
  await card(page, 'Harbor at dawn').click();
  await page.waitForURL(new RegExp(`/m/file/${photo.id}`));
  await page.getByTestId('zoom-image').waitFor();
  await page.getByRole('button', { name: 'Comment 2', exact: true }).waitFor();
  expect(await page.locator(PAGE).count()).toBe(0);
  await seeText(page, 'PNG picture · v2');
  await page.getByRole('button', { name: 'Edit', exact: true }).waitFor();
  await settle(page);
  await app.shot('file-picture');

  // Editing a picture swaps the zoom viewer for the edit page, and Cancel brings it back.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  const editor = await itemFrame(page, photo.id);
  expect(editor.url()).toContain('edit=1');
  await page.getByRole('button', { name: 'Back', exact: true }).waitFor({ state: 'detached' });
  await settle(page);
  await app.shot('file-picture-edit');
  await editor.getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('zoom-image').waitFor();
  expect(await page.locator(PAGE).count()).toBe(0);

  // Back to the shelf, then the text document: its page loads in the frame and reports
  // that it can be edited, which swaps Save for Edit.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await card(page, 'Meeting notes').click();
  await page.waitForURL(new RegExp(`/m/file/${notes.id}`));
  const frame = await itemFrame(page, notes.id);
  await frame.getByText('Weekly sync — Harbor Studio', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Edit', exact: true }).waitFor();
  expect(await page.getByRole('button', { name: 'Save', exact: true }).count()).toBe(0);
  await settle(page);
  await app.shot('file-document');

  // A link to another site in the page's top frame is not followed.
  await frame.evaluate(() => {
    const a = document.createElement('a');
    a.href = 'https://elsewhere.invalid/';
    a.textContent = 'Away';
    a.id = 'away';
    document.body.appendChild(a);
  });
  await frame.click('#away');
  await page.waitForTimeout(300);
  expect(frame.url()).toContain(`/p/${notes.id}`);

  // Edit goes to the page by injected script; the page's "editing" message hides the bars.
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await frame.getByLabel('Text').waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).waitFor({ state: 'detached' });
  await frame.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).waitFor();

  // Status, from the chip in the header.
  await page.getByRole('button', { name: 'Status: Live. Change' }).click();
  await page.getByRole('button', { name: 'Approved', exact: true }).click();
  await seeText(page, 'Status: Approved');
  await page.getByRole('button', { name: 'Status: Approved. Change' }).waitFor();
  expect((await item(notes.id)).status).toBe('approved');
  await sheetGone(page);

  // A new version from the More sheet; the header and the page move to it.
  const file = path.join(fileDir(), 'meeting-notes-2.txt');
  writeFileSync(file, 'Weekly sync, second take\n\nEveryone came.\n');
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await settle(page);
  await app.shot('file-more');
  await pickFiles(page, 'Upload a new version', [file]);
  await seeText(page, 'Version 2 added');
  await seeText(page, 'Text document (.txt) · v2');
  expect((await item(notes.id)).version).toBe(2);
  const again = await itemFrame(page, notes.id);
  await again.getByText('Weekly sync, second take', { exact: false }).waitFor();
  await settle(page);
  await app.shot('file-new-version');
});
