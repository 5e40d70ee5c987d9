// Uploads that fail or are stopped part-way: the sheet stays on the file, tells why, and
// carries on from the pieces the service already holds.
import type { Page } from 'playwright-core';

import { openApp, testSwitch, type App } from './harness';
import { fileDir, makeFile, pickFiles, pieceLog, rawSha, seeText, serviceGet, settle, sha256File, signIn } from './shelfKit';

type Item = { id: string; title: string; version: number };

const MiB = 1_048_576;
let app: App;

afterEach(async () => {
  await app?.close();
});

/**
 * Titles are the file names without their extension, so "survey.bin" is looked up as "survey".
 */
async function items(title: string): Promise<Item[]> {
  return (await serviceGet<Item[]>(app, 'artifacts')).filter((a) => a.title === title);
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add files' }).click();
  await page.getByRole('button', { name: 'Upload files', exact: true }).waitFor();
}

/**
 * The bar's percentage as a number. A missing attribute reads as 0, because `Number(null)` is 0.
 */
async function barValue(page: Page): Promise<number> {
  return Number(await page.getByRole('progressbar').getAttribute('aria-valuenow'));
}

it('stays on a failed piece with its message, and Try again resumes from the pieces held', async () => {
  app = await openApp();
  // Six pieces of 2 MiB for the 12 MiB file, numbered 0 to 5.
  await testSwitch(app, 'limits', { chunk: 2 * MiB });
  await signIn(app);
  const { page } = app;
  const file = makeFile(fileDir(), 'survey.bin', 12 * MiB);
  // The log has to start before the upload does. It keeps growing while the test runs, so its
  // length can be used as a marker.
  const sent = pieceLog(page);

  await openSheet(page);
  // every piece answered "500" three times: the first piece after the first two gives up
  await testSwitch(app, 'faults', { slowMs: 150 });
  await pickFiles(page, 'Upload files', [file]);
  await page.getByRole('progressbar', { name: 'Uploading survey.bin' }).waitFor();
  // 33% means two of the six pieces are in. The slowed answers leave time to plan the faults
  // before the upload has run through the rest.
  await page.waitForFunction(() => document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === '33');
  await testSwitch(app, 'faults', { kind: '500', count: 3 });

  await seeText(page, 'Test fault 500.');
  // Taken from the log instead of being fixed at 2, since another piece may still get through
  // before the faults are in place.
  const failedAt = sent[sent.length - 1];
  expect(sent.filter((i) => i === failedAt)).toHaveLength(3);
  // The bar counts only pieces that got in: with piece 2 failing, 0 and 1 are held and 2/6 shows
  // as 33; with piece 3 failing it shows 50.
  expect(await barValue(page)).toBe(Math.round((failedAt / 6) * 100));
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  await settle(page);
  await app.shot('upload-failed-piece');
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await app.shot('upload-failed-piece-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // Marks where the first run's sends end, so that the slice below holds only what Try again sent.
  const before = sent.length;
  await testSwitch(app, 'faults', { clear: true });
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.waitForURL(/\/m\/file\//);
  // the pieces the service held were not sent again
  expect(sent.slice(before)).toEqual([0, 1, 2, 3, 4, 5].filter((i) => i >= failedAt));
  // The matching hash proves that pieces from both runs were joined in the right order and without
  // a gap.
  const [made] = await items('survey');
  expect(await rawSha(app, made.id, made.version)).toBe(sha256File(file));
});

it('Cancel stops after the piece in flight, and the upload can carry on later', async () => {
  app = await openApp();
  await testSwitch(app, 'limits', { chunk: MiB });
  await signIn(app);
  const { page } = app;
  const file = makeFile(fileDir(), 'long take.bin', 8 * MiB);
  const sent = pieceLog(page);

  await openSheet(page);
  await testSwitch(app, 'faults', { slowMs: 250 });
  await pickFiles(page, 'Upload files', [file]);
  // 25% is two of eight pieces, so Cancel is pressed with most of the file still to go.
  await page.waitForFunction(() => document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === '25');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await seeText(page, 'Stopped. The pieces sent so far are kept for when you try again.');
  const stoppedAfter = sent.length;
  // the piece on the wire when Cancel was pressed was the last one sent
  await page.waitForTimeout(600);
  // The 600 ms pause is more than twice the 250 ms delay given to a piece, so a further send would
  // have appeared in the log by now.
  expect(sent).toHaveLength(stoppedAfter);
  expect(stoppedAfter).toBeLessThan(8);
  expect(await items('long take')).toHaveLength(0);

  await testSwitch(app, 'faults', { clear: true });
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.waitForURL(/\/m\/file\//);
  const resumed = sent.slice(stoppedAfter);
  // Pieces are numbered from 0, so the count sent is also the number of the next one. If 0, 1 and
  // 2 went before the stop, the upload carries on at 3; starting at 2 would mean the piece in
  // flight had been lost.
  expect(resumed[0]).toBe(stoppedAfter);
  const [made] = await items('long take');
  expect(await rawSha(app, made.id, made.version)).toBe(sha256File(file));
});

it('a batch that fails at the third of five says what went in, and those show on the shelf at once', async () => {
  app = await openApp();
  await testSwitch(app, 'limits', { chunk: MiB });
  await signIn(app);
  const { page } = app;
  const dir = fileDir();
  // small ones go inline; the third goes in pieces, which the service fails
  const files = [
    makeFile(dir, 'one.bin', 20_000),
    makeFile(dir, 'two.bin', 30_000),
    makeFile(dir, 'three.bin', 6 * MiB),
    makeFile(dir, 'four.bin', 40_000),
    makeFile(dir, 'five.bin', 50_000),
  ];
  // Three failures use up every attempt of one piece. They are planned before anything is sent and
  // still hit the third file, because the two inline ones before it do not take piece faults.
  await testSwitch(app, 'faults', { kind: '500', count: 3 });

  await openSheet(page);
  await pickFiles(page, 'Upload files', files);
  await seeText(page, 'Test fault 500.');
  await seeText(page, 'Added: one.bin, two.bin');
  await seeText(page, 'Not added: three.bin');
  await seeText(page, 'Not sent yet: four.bin, five.bin');
  // Counts the file the sheet has stopped on, not the files added, which are two.
  await seeText(page, '3 of 5');
  expect(await items('one')).toHaveLength(1);
  expect(await items('three')).toHaveLength(0);
  await settle(page);
  await app.shot('upload-batch-part-way');

  // behind the sheet, the shelf already shows the two that went in
  await page.getByRole('button', { name: 'Close' }).last().click();
  await page
    .getByRole('button', { name: /^two, / })
    .first()
    .waitFor();
  await page
    .getByRole('button', { name: /^one, / })
    .first()
    .waitFor();
});
