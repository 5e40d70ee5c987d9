// Files dragged onto the Shelf or a folder, and files or a link pasted there, end in the
// upload sheet and go in intact; anywhere else a drop does nothing at all.
import { createHash, randomBytes } from 'node:crypto';

import type { Page } from 'playwright-core';

import { openApp, testSwitch, type App } from './harness';
import { openAt, rawSha, seeText, serviceGet, settle, signIn } from './shelfKit';

type Item = { id: string; title: string; version: number; folder: string; ctype: string };

const MiB = 1_048_576;
let app: App;

afterEach(async () => {
  await app?.close();
});

type Bytes = { name: string; type: string; b64: string };

/**
 * Random content makes a matching hash mean that these very bytes arrived. The hash is taken here
 * in Node, before the file enters the browser, and the content travels as base64 text because
 * page.evaluate carries its arguments as serialised values.
 */
function bytes(name: string, size: number, type = 'application/octet-stream'): Bytes & { sha: string } {
  const content = randomBytes(size);
  return { name, type, b64: content.toString('base64'), sha: createHash('sha256').update(content).digest('hex') };
}

const sha = (text: string) => createHash('sha256').update(text).digest('hex');

// A drag of files from the desktop, as the browser delivers it: enter, over, then drop or leave.
async function drag(page: Page, files: Bytes[], end: 'drop' | 'dragleave' | null): Promise<void> {
  // The callback runs in the browser and can't see this module's variables, so the files and the
  // closing event go in as an argument.
  await page.evaluate(
    ({ files, end }) => {
      const w = window as unknown as { __dt?: DataTransfer };
      const dt = new DataTransfer();
      for (const f of files) {
        // atob gives one character per byte, with codes 0 to 255, so charCodeAt restores the bytes
        // exactly; encoding the string as UTF-8 would turn each byte above 127 into two.
        const raw = Uint8Array.from(atob(f.b64), (c) => c.charCodeAt(0));
        dt.items.add(new File([raw], f.name, { type: f.type }));
      }
      w.__dt = dt;
      // The events start at whatever element lies at this point of the viewport and bubble up from
      // there; body stands in when the point hits nothing.
      const target = document.elementFromPoint(200, 400) ?? document.body;
      const fire = (type: string) => {
        // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
        // false. Dispatch runs the listeners synchronously, so the flag can be read straight
        // after.
        const e = new DragEvent(type, { dataTransfer: dt, bubbles: true, cancelable: true });
        target.dispatchEvent(e);
        return e.defaultPrevented;
      };
      fire('dragenter');
      fire('dragover');
      // With a null end the drag is left hanging, which keeps the overlay up for a look at it.
      // Otherwise the answer to the closing event is kept on window, for a test to read in a later
      // evaluate.
      if (end) (window as unknown as { __dropTaken: boolean }).__dropTaken = fire(end);
    },
    { files, end },
  );
}

async function paste(page: Page, what: { text?: string; files?: Bytes[] }): Promise<void> {
  await page.evaluate(({ text, files }) => {
    const dt = new DataTransfer();
    if (text) dt.setData('text/plain', text);
    for (const f of files ?? []) {
      const raw = Uint8Array.from(atob(f.b64), (c) => c.charCodeAt(0));
      dt.items.add(new File([raw], f.name, { type: f.type }));
    }
    // A paste goes to the focused element, so what a test has focused decides how the app takes
    // it. A scripted paste event inserts no text by itself: only the page's listeners act on it.
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, what);
}

async function items(): Promise<Item[]> {
  return serviceGet<Item[]>(app, 'artifacts');
}

it('drops two files on the Shelf, with the overlay, and both go in intact', async () => {
  app = await openApp();
  await testSwitch(app, 'limits', { chunk: 2 * MiB });
  await signIn(app);
  const { page } = app;
  const small = bytes('Moodboard 🌊.png', 40_000, 'image/png');
  // 6 × 1,048,576 + 5 is 6,291,461 bytes, three times the 2 MiB chunk set above and five bytes
  // over, so a lost or misplaced tail would change the hash.
  const big = bytes('cut-02.mov', 6 * MiB + 5, 'video/quicktime');

  await drag(page, [small, big], null);
  await seeText(page, 'Drop to add to the shelf');
  await app.shot('drop-overlay');
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.shot('drop-overlay-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await drag(page, [small, big], 'drop');
  expect(await page.evaluate(() => (window as unknown as { __dropTaken: boolean }).__dropTaken)).toBe(true);

  // listed by name and size, with the team and the place; nothing sent before the press
  await seeText(page, 'Add to the shelf');
  await seeText(page, 'Moodboard 🌊.png');
  // 40,000 / 1,024 is 39.06, shown as 39 KB; the other file's 6,291,461 / 1,048,576 is just over
  // 6, shown as 6.0 MB.
  await seeText(page, '39 KB');
  await seeText(page, '6.0 MB');
  await seeText(page, 'Harbor Studio');
  await seeText(page, 'Where: the shelf');
  await settle(page);
  await app.shot('drop-sheet');
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await app.shot('drop-sheet-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  // Nothing should happen, so there is no event to wait for: the count is taken with the sheet
  // open and compared after a fixed pause.
  const before = (await items()).length;
  await page.waitForTimeout(300);
  expect((await items()).length).toBe(before);

  await page.getByRole('button', { name: 'Add 2 items' }).click();
  await seeText(page, '2 files added');
  const all = await items();
  // The title is the file name without its extension, emoji kept.
  const mood = all.find((a) => a.title === 'Moodboard 🌊')!;
  const cut = all.find((a) => a.title === 'cut-02')!;
  expect(await rawSha(app, mood.id, mood.version)).toBe(small.sha);
  expect(await rawSha(app, cut.id, cut.version)).toBe(big.sha);
});

it('pastes a link on the Shelf as a link item, and a file into a chosen folder', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  const link = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

  // pasting into the search field stays a paste into the field
  await page.getByPlaceholder('Search names and the words inside files').focus();
  await paste(page, { text: link });
  await page.waitForTimeout(300);
  expect(await page.getByText('Add 1 item').count()).toBe(0);
  await page.locator('body').click({ position: { x: 5, y: 845 } });
  // With nothing focused, document.activeElement is body, so the next paste no longer lands in the
  // search field.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  await paste(page, { text: link });
  await seeText(page, 'Web link');
  await page.getByRole('button', { name: 'Add 1 item' }).click();
  await seeText(page, 'Added to the shelf');
  await page.waitForURL(/\/m\/file\//);
  // The item is found by the id in the address, so this must come after the wait for the file
  // screen; its title is not known here.
  const made = (await items()).find((a) => page.url().includes(a.id))!;
  expect(made.ctype).toBe('text/x-embed');
  expect(await rawSha(app, made.id, made.version)).toBe(sha(link));

  // a pasted file, sent to a folder chosen on the sheet
  await openAt(app, '/', 'LATEST FILES');
  const notes = bytes('notes.txt', 3_000, 'text/plain');
  await paste(page, { files: [notes] });
  await seeText(page, 'notes.txt');
  await page.getByRole('button', { name: 'Where: the shelf' }).click();
  // Another button named Brand may lie earlier in the document; the last one is the choice on the
  // sheet.
  await page.getByRole('button', { name: 'Brand', exact: true }).last().click();
  await seeText(page, 'Add to Brand');
  await page.getByRole('button', { name: 'Add 1 item' }).click();
  await page.waitForURL(/\/m\/file\//);
  const note = (await items()).find((a) => a.title === 'notes')!;
  expect(note.folder).toBe('Brand');
  expect(await rawSha(app, note.id, note.version)).toBe(notes.sha);
});

it('a drop on another screen does nothing and does not open the file in the tab', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await openAt(app, '/me', 'Sign out');
  const url = page.url();
  await drag(page, [bytes('stray.pdf', 2_000, 'application/pdf')], 'drop');
  // the browser was told not to open it, and the app took nothing
  expect(await page.evaluate(() => (window as unknown as { __dropTaken: boolean }).__dropTaken)).toBe(true);
  await page.waitForTimeout(300);
  expect(page.url()).toBe(url);
  expect(await page.getByText('Drop to add to the shelf').count()).toBe(0);
  expect(await page.getByText('stray.pdf').count()).toBe(0);
});

it('drops on a folder screen go to that folder', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await openAt(app, '/folder?path=Brand', 'Brand');
  const logo = bytes('logo.svg', 1_200, 'image/svg+xml');
  await drag(page, [logo], null);
  await seeText(page, 'Drop to add to Brand');
  await drag(page, [logo], 'drop');
  await seeText(page, 'Add to Brand');
  await page.getByRole('button', { name: 'Add 1 item' }).click();
  await seeText(page, 'Added to Brand');
  // the folder shows it at once
  await page
    .getByRole('button', { name: /^logo, / })
    .first()
    .waitFor();
  const made = (await items()).find((a) => a.title === 'logo')!;
  expect(made.folder).toBe('Brand');
  expect(await rawSha(app, made.id, made.version)).toBe(logo.sha);

  // two more, the second refused part-way: the one that went in is listed behind the sheet
  // while it still says how the batch went
  await testSwitch(app, 'limits', { chunk: 2 * MiB });
  await testSwitch(app, 'faults', { kind: '403', count: 1 });
  const swatch = bytes('swatch.png', 30_000, 'image/png');
  // Exactly three times the 2 MiB chunk, while the 30,000-byte picture fits within one.
  const reel = bytes('reel.mov', 6 * MiB, 'video/quicktime');
  await drag(page, [swatch, reel], 'drop');
  await page.getByRole('button', { name: 'Add 2 items' }).click();
  await seeText(page, '1 of 2 added');
  // The sheet is still open, so the search is limited to the folder list: a name on the sheet
  // can't satisfy it.
  await page
    .getByTestId('folder-list')
    .getByRole('button', { name: /^swatch, / })
    .first()
    .waitFor();
  await settle(page);
  await app.shot('drop-folder-partial');
  expect((await items()).find((a) => a.title === 'swatch')?.folder).toBe('Brand');
});
