/*
 * Drives the upload sheet in a real browser and compares what the page says with what the service
 * lists afterwards. The tests share one `app` variable: a test assigns it, the helpers read it,
 * and `afterEach` closes it. A test signs in, opens the sheet and then picks files, while
 * `testSwitch` sets piece size and planned faults at the service. `record` has to run before the
 * upload it watches, because it only collects captions and toasts from that moment on; `captions`
 * and `toasts` read its lists back later.
 */
import type { Page } from 'playwright-core';

import { openApp, testSwitch, type App } from './harness';
import { openAt, fileDir, makeFile, pickFiles, rawSha, seeText, serviceGet, settle, sha256File, shotBoth, signIn } from './shelfKit';

type Item = { id: string; title: string; version: number; bytes?: number };

const MiB = 1_048_576;
let app: App;

afterEach(async () => {
  // The optional call covers a first `openApp` that throws, when nothing has been assigned yet.
  await app?.close();
});

async function openSheet(page: Page): Promise<void> {
  // Returns only once the sheet's own button exists, so `pickFiles` can press it straight away.
  await page.getByRole('button', { name: 'Add files' }).click();
  await page.getByRole('button', { name: 'Upload files', exact: true }).waitFor();
}

// Every caption of the busy sheet and every toast, in order, as the member would have seen them
// (a toast can be replaced by the next within a moment).
async function record(page: Page): Promise<void> {
  // The lists live on the page's window, so a fresh document loses them and `record` must be
  // called again. Calling it twice in one document leaves two observers writing to the new lists,
  // and the check against the last entry keeps them from doubling a line.
  await page.evaluate(() => {
    const w = window as unknown as { __caps: string[]; __toasts: string[] };
    w.__caps = [];
    w.__toasts = [];
    const add = (list: string[], text: string | undefined) => {
      // Only neighbours are compared: A, A, B, A is kept as A, B, A. A toast repeated with nothing
      // else in between therefore counts once.
      if (text && list[list.length - 1] !== text) list.push(text);
    };
    const look = () => {
      // `[^\n]*` keeps the match on one line of the rendered text, giving for instance "Uploading
      // big.bin · 17%".
      add(w.__caps, document.body.innerText.match(/Uploading [^\n]*· \d+%/)?.[0]);
      add(w.__toasts, (document.querySelector('[role="alert"]') as HTMLElement | null)?.innerText);
    };
    // `characterData` is needed to notice a percentage rewritten inside an existing text node,
    // which adds or removes no element.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Gives a copy taken at the time of the call; later captions need another call.
 */
async function captions(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __caps: string[] }).__caps);
}

async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/**
 * Asks the service rather than the screen. Titles are compared whole and without the file's
 * extension, and uploading the same file twice gives two entries.
 */
async function itemsTitled(title: string): Promise<Item[]> {
  const all = await serviceGet<Item[]>(app, 'artifacts');
  return all.filter((a) => a.title === title);
}

it('adds one small file from the add button and lands on its file screen', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  const file = makeFile(fileDir(), 'Field notes.txt', 2_000);

  await openSheet(page);
  await seeText(page, 'Add to the shelf');
  await seeText(page, 'Files up to 512 MB each.');
  await settle(page);
  await app.shot('upload-sheet');
  await pickFiles(page, 'Upload files', [file]);

  await page.waitForURL(/\/m\/file\//);
  await seeText(page, 'Added to the shelf');
  // If the service lists no such item, `made` is undefined and the next line fails the test.
  const [made] = await itemsTitled('Field notes');
  expect(page.url()).toContain(`/file/${made.id}`);
  await page.getByRole('button', { name: 'Upload files', exact: true }).waitFor({ state: 'detached' });
  await app.shot('upload-one-file-screen');
});

it("tells each file of a batch how it went: a video over Side Project's limit and a note that went in", async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await page.getByRole('tab', { name: /^Me/ }).click();
  // The pattern takes the name alone or followed by a comma and more text, but not a longer name
  // that merely starts the same way.
  await page.getByRole('button', { name: /^Side Project(, |$)/ }).click();
  await seeText(page, 'Switched team');
  // Waiting for the toast to leave also keeps it out of the lists that `record` starts below.
  await page.getByText('Switched team').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: /^Shelf/ }).click();
  const dir = fileDir();
  // 60,000,000 bytes divided by 1,048,576 is 57.2, the size the messages show, and over the limit
  // of 25. The video comes first, so the note going in proves that a refused file does not end the
  // batch.
  const files = [makeFile(dir, 'harbour.mp4', 60 * 1_000_000), makeFile(dir, 'notes.txt', 3_000)];

  await record(page);
  await openSheet(page);
  await seeText(page, 'Files up to 25 MB each.');
  await pickFiles(page, 'Upload files', files);

  await seeText(page, '1 of 2 added');
  await seeText(page, 'Not added: harbour.mp4 is 57.2 MB. Files can be up to 25 MB.');
  await seeText(page, 'Added: notes.txt');
  await shotBoth(app, 'upload-batch-outcome');
  // what went in is said, and the sheet still waits for the member to read what did not
  await seeText(page, 'Added to the shelf');
  // Reads the recorded list because a toast that came and went would no longer be on the page.
  expect((await toasts(page)).filter((t) => /files added/i.test(t))).toEqual([]);
  expect(page.url()).not.toContain('/file/');

  // With one file of the batch added, Done leads to that file's screen, which the address check
  // below confirms.
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  await page.waitForURL(/\/m\/file\//);
  const [made] = await itemsTitled('notes');
  expect(page.url()).toContain(`/file/${made.id}`);
  expect(await itemsTitled('harbour')).toHaveLength(0);

  // The video alone: its size is said at once and the sheet goes, with no Done to press.
  await openAt(app, '/', 'Shelf');
  await openSheet(page);
  await pickFiles(page, 'Upload files', [files[0]]);
  await seeText(page, 'harbour.mp4 is 57.2 MB. Files can be up to 25 MB.');
  await page.getByRole('button', { name: 'Upload files', exact: true }).waitFor({ state: 'detached' });
  // `count` does not wait, so it is asked only after the sheet is known to be gone.
  expect(await page.getByRole('dialog').getByRole('button', { name: 'Done' }).count()).toBe(0);
  expect(await itemsTitled('harbour')).toHaveLength(0);
});

it('sends a big file in pieces, counting up, and again whole through failing pieces', async () => {
  app = await openApp();
  // 12 MiB in pieces of 2 MiB makes six pieces, which fixes the percentages expected below.
  await testSwitch(app, 'limits', { chunk: 2 * MiB });
  await signIn(app);
  const { page } = app;
  const file = makeFile(fileDir(), 'big.bin', 12 * MiB);
  const sha = sha256File(file);

  await record(page);
  await openSheet(page);
  await pickFiles(page, 'Upload files', [file]);
  await seeText(page, 'Keep the app open until it finishes.');
  await app.shot('upload-busy');
  await page.waitForURL(/\/m\/file\//);
  // One caption for each piece that got in: 1/6 rounds to 17, 2/6 to 33, and so on to 100. A
  // skipped or repeated step, or a caption of 0%, would break the equality.
  expect(await captions(page)).toEqual(['17%', '33%', '50%', '67%', '83%', '100%'].map((p) => `Uploading big.bin · ${p}`));
  const [first] = await itemsTitled('big');
  expect(await rawSha(app, first.id, first.version)).toBe(sha);

  // Once more, with the service failing pieces in each of its ways; every piece gets there in the end.
  await openAt(app, '/', 'Shelf');
  await record(page);
  await testSwitch(app, 'limits', { chunk: MiB });
  // Slowed pieces keep the upload running long enough for all three kinds of fault to be planned
  // while it is under way.
  await testSwitch(app, 'faults', { slowMs: 120 });
  await openSheet(page);
  await pickFiles(page, 'Upload files', [file]);
  // Two failures stay below the three that make a piece give up, as the retry tests show, so the
  // upload recovers by itself from each kind.
  for (const kind of ['500', '409', 'cut']) {
    // two failures of one piece, then the next piece must get through before the next kind
    await testSwitch(app, 'faults', { kind, count: 2 });
    await faultsTaken();
    const shown = (await captions(page)).length;
    // The list grows only when the percentage changes, so a longer list means another piece was
    // accepted.
    await page.waitForFunction((n) => (window as unknown as { __caps: string[] }).__caps.length > n, shown);
  }
  await testSwitch(app, 'faults', { clear: true });
  await page.waitForURL(/\/m\/file\//);
  // Both uploads carry the title "big", so the second is found by having another id.
  const again = (await itemsTitled('big')).find((a) => a.id !== first.id);
  expect(again).toBeDefined();
  expect(await rawSha(app, again!.id, again!.version)).toBe(sha);
});

// Waits until the service has answered every planned piece fault.
async function faultsTaken(): Promise<void> {
  // Posts an empty object to read the number of faults left, up to 1000 times with 15 ms between,
  // so at least 15 seconds pass before it gives up. If the upload finishes first, the count never
  // reaches zero and the error below is thrown.
  for (let k = 0; k < 1000; k++) {
    const res = await fetch(`${app.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const state = (await res.json()) as { count: number };
    if (state.count === 0) return;
    await new Promise((r) => setTimeout(r, 15));
  }
  throw new Error('the upload ended before the faults were used');
}

it('stops at once when a piece is refused and says why, offering no retry', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  const file = makeFile(fileDir(), 'refused.bin', 6 * MiB);
  // Two faults are planned so that a second attempt would show: one attempt leaves a count of 1, a
  // retry would leave 0.
  await testSwitch(app, 'faults', { kind: '403', count: 2 });

  await openSheet(page);
  await pickFiles(page, 'Upload files', [file]);
  await seeText(page, 'Nothing was added');
  await seeText(page, 'Not added: refused.bin: Not allowed (test fault).');
  expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
  // one attempt only: the second planned fault is still waiting
  const state = (await (
    await fetch(`${app.url}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  ).json()) as { count: number };
  expect(state.count).toBe(1);
  expect(await itemsTitled('refused')).toHaveLength(0);
  await settle(page);
  await app.shot('upload-refused-piece');
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Upload files', exact: true }).waitFor({ state: 'detached' });
});

it('adds a web link, refusing a plain http one', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;

  await openSheet(page);
  await page.getByRole('button', { name: 'A web link (YouTube, Google Docs, Figma…)' }).click();
  await seeText(page, 'Add a web link');
  const field = page.getByPlaceholder('https://');
  await field.fill('http://example.com/page');
  await page.getByRole('button', { name: 'Add link' }).click();
  await seeText(page, 'Paste a link that starts with https://');
  // said beside the field, not over it
  const said = await page.getByText('Paste a link that starts with https://').boundingBox();
  const box = await field.boundingBox();
  // `boundingBox` gives null for something not visible, and the expression is then null rather
  // than true, so a missing message fails too. The message's top edge must be at or below the
  // field's bottom edge.
  expect(said && box && said.y >= box.y + box.height).toBe(true);
  expect(await page.getByRole('alert').filter({ hasText: 'Paste a link' }).count()).toBe(1);
  await settle(page);
  await app.shot('upload-link-refused');

  await field.fill('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
  // Sends with the Enter key, where the refused link above went through the button.
  await field.press('Enter');
  await page.waitForURL(/\/m\/file\//);
  await seeText(page, 'Link added');
});
