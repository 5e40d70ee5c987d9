// An upload whose page was closed part-way is finished when the app is opened again: the member
// picks the same file once more, only the pieces the service lacks are sent, and one item is added.
import path from 'node:path';
import type { Page, Route } from 'playwright-core';

import { openApp, SHOTS, testSwitch, type App } from './harness';
import { fileDir, keptKeys, makeFile, pickFiles, pieceLog, rawSha, seeText, serviceGet, settle, sha256File, signIn } from './shelfKit';

type Item = { id: string; title: string; version: number };

const MiB = 1_048_576;
let app: App;

afterEach(async () => {
  await app?.close();
});

async function shotBoth(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await page.screenshot({ path: path.join(SHOTS, `${name}-dark.png`) });
  await page.emulateMedia({ colorScheme: 'light' });
}

it('finishes an upload whose page was closed part-way, once the same file is picked again', async () => {
  app = await openApp();
  await testSwitch(app, 'limits', { chunk: MiB });
  await signIn(app);
  const dir = fileDir();
  const file = makeFile(dir, 'site survey.bin', 8 * MiB);
  const other = makeFile(fileDir(), 'site survey.bin', 3 * MiB);
  const first = app.page;
  const sentBefore = pieceLog(first);

  await first.getByRole('button', { name: 'Add files' }).click();
  await testSwitch(app, 'faults', { slowMs: 250 });
  await pickFiles(first, 'Upload files', [file]);
  // three of eight pieces are in when the page goes
  await first.waitForFunction(() => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) >= 37);
  expect((await keptKeys(first)).some((k) => k.startsWith('korrin.uploads|'))).toBe(true);
  await first.close();
  await testSwitch(app, 'faults', { clear: true });
  const landed = new Set(sentBefore);

  const page = await app.context.newPage();
  const sent = pieceLog(page);
  await page.goto(app.at('/'));
  await seeText(page, 'Finishing 1 upload');
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  await seeText(page, 'Pick “site survey.bin” again to finish it');
  await seeText(page, '8.0 MB');
  await shotBoth(page, 'upload-resume-pick');

  // a file of the same name but another size is refused, and nothing is sent
  const wrong = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick again' }).click();
  await (await wrong).setFiles([other]);
  await seeText(page, 'That is “site survey.bin” (3.0 MB), not the file being uploaded. Pick “site survey.bin” (8.0 MB) to finish it.');
  expect(sent).toEqual([]);
  await shotBoth(page, 'upload-resume-refused');

  await pickFiles(page, 'Pick again', [file]);
  await seeText(page, 'Added to the shelf');
  await page.getByText('Finishing 1 upload').waitFor({ state: 'detached' });

  // only pieces the service lacked went again, each once, up to the last
  expect(new Set(sent).size).toBe(sent.length);
  expect(sent).toEqual(expect.arrayContaining([0, 1, 2, 3, 4, 5, 6, 7].filter((i) => !landed.has(i))));
  // at most the piece on the wire when the page closed goes twice
  expect(sent.filter((i) => landed.has(i)).length).toBeLessThanOrEqual(1);
  expect(sent.length).toBeLessThan(8);
  const made = (await serviceGet<Item[]>(app, 'artifacts')).filter((a) => a.title === 'site survey');
  expect(made).toHaveLength(1);
  expect(await rawSha(app, made[0].id, made[0].version)).toBe(sha256File(file));
  // the shelf shows it, and the kept batch is gone
  await page
    .getByRole('button', { name: /^site survey, / })
    .first()
    .waitFor();
  expect((await keptKeys(page)).some((k) => k.startsWith('korrin.uploads|'))).toBe(false);
  await shotBoth(page, 'upload-resume-done');
});

it('a second tab opened while the first still sends a batch leaves that batch to it', async () => {
  app = await openApp();
  await testSwitch(app, 'limits', { chunk: MiB });
  await signIn(app);
  const file = makeFile(fileDir(), 'field notes.bin', 8 * MiB);
  const first = app.page;
  // only the first tab's pieces go slowly, so it is still sending while the second one starts
  const slowPieces = async (route: Route) => {
    await new Promise((r) => setTimeout(r, 1200));
    await route.continue().catch(() => undefined);
  };
  await first.route(/\/api\/uploads\/u[0-9a-f]+\/\d+$/, slowPieces);
  await first.getByRole('button', { name: 'Add files' }).click();
  await pickFiles(first, 'Upload files', [file]);
  const progress = () => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'));
  await first.waitForFunction(progress);

  const second = await app.context.newPage();
  const sent = pieceLog(second);
  await second.goto(app.at('/'));
  await second.getByTestId('opening').waitFor({ state: 'detached' });
  await second.getByRole('button', { name: 'Add files' }).waitFor();
  // the kept batches have been looked through once the first tab has sent another piece
  const at = await first.evaluate(progress);
  await first.waitForFunction((was) => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) > was, at);
  expect(await second.getByText(/^Finishing \d upload/).count()).toBe(0);
  expect(sent).toEqual([]);

  await first.unroute(/\/api\/uploads\/u[0-9a-f]+\/\d+$/, slowPieces);
  await first
    .getByRole('button', { name: /^field notes, / })
    .first()
    .waitFor({ timeout: 60_000 });
  const made = (await serviceGet<Item[]>(app, 'artifacts')).filter((a) => a.title === 'field notes');
  expect(made).toHaveLength(1);
});
