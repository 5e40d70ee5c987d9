/*
 * Checks the files a member keeps on the phone: they are kept from an item's menu, opened and
 * saved with the service cut off, replaced when a newer version appears, and let go on removal,
 * sign-out or trashing. The tests act through the page and compare it with the service's own
 * records and with the browser's korrin-files database, where the bytes and an index of them sit
 * in separate stores. Storage may change a little after the screen does, so replaced and removed
 * files are polled for about five seconds.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';

import { DEMO, openApp, type App } from './harness';
import { keptKeys, otherMember, rawSha, seeText, serviceGet, serviceSend, settle, shotBoth, signIn, tab } from './shelfKit';

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const card = (page: Page, title: string) => page.getByTestId('file-card').filter({ hasText: title, visible: true }).first();
const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * Waits until no modal is left in the page before opening the menu, because a sheet still closing
 * could cover the More button or offer a second row with the same name.
 */
async function moreRow(page: Page, row: string): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

// The size as the app writes it.
const sizeText = (n: number) => (n < 1024 ? `${n} B` : n < 1_048_576 ? `${Math.round(n / 1024)} KB` : `${(n / 1_048_576).toFixed(1)} MB`);

it('keeps a picture on the phone, shows and saves it without the service, lists it in Me, and removes all', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  const id = 'art_harbor_photo';
  const record = await serviceGet<{ version: number; versions: { n: number; bytes: number }[] }>(app, `artifacts/${id}`);
  // The record's version is a version number and not a position in the list, so the entry is
  // looked up by n. Its bytes give the size expected on Me further down.
  const shown = record.versions.find((v) => v.n === record.version);
  if (!shown) throw new Error('the picture has no version on view');

  await card(page, 'Harbor at dawn').click();
  await page.getByTestId('zoom-image').waitFor();
  // Listening starts before the click, since a request sent earlier than this call would be
  // missed. The promise is awaited only after the row has been pressed.
  const fetched = page.waitForRequest((r) => r.url().includes(`/raw/${id}/${record.version}?download=1`));
  await moreRow(page, 'Keep on this phone');
  await fetched;
  await seeText(page, 'Kept on this phone');
  // the sheet closes on keeping; opened again, its row has turned
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Remove from this phone', exact: true }).waitFor();
  await shotBoth(app, 'kept-more-row');
  await page.getByRole('button', { name: 'Close' }).first().click();
  // the record is written to the kept store a moment after it answered
  await page.waitForTimeout(2500);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const kept = page.getByRole('button', { name: /^Harbor at dawn, .*, kept on this phone$/ }).first();
  await kept.waitFor();
  expect(await card(page, 'Harbor at dawn').getByTestId('kept-mark').count()).toBe(1);
  // The card that was not kept is checked as well, so a mark drawn on every card would fail.
  expect(await card(page, 'Meeting notes').getByTestId('kept-mark').count()).toBe(0);
  await shotBoth(app, 'kept-mark');

  // nothing reaches the service from here on
  await page.route('**/api/**', (route: Route) => route.abort('internetdisconnected'));
  // The record comes under /api/ and the bytes under /raw/, so both are cut. The web app's own
  // files still load, which the reload below needs because openApp blocks service workers by
  // default.
  await page.route('**/raw/**', (route: Route) => route.abort('internetdisconnected'));
  await page.reload();
  await card(page, 'Harbor at dawn').waitFor();
  // The opening overlay lies over the freshly loaded shelf and has to be gone before the card can
  // be clicked.
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  await card(page, 'Harbor at dawn').click();
  await page.getByTestId('zoom-image').waitFor();
  // the picture is the kept file itself (a PNG), not the browser's smaller copy for the shelf
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="zoom-image"] img')).some(
      (img) => img.currentSrc.startsWith('blob:') && img.naturalWidth > 0,
    ),
  );
  // (a plain promise chain: the page gets the function's text, without the test's helpers)
  const type = await page.evaluate(() => {
    const img = Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="zoom-image"] img')).find((i) =>
      i.currentSrc.startsWith('blob:'),
    );
    // Fetching a blob: address stays inside the browser and matches neither aborted route, so the
    // type read here is that of the picture on screen.
    return img
      ? fetch(img.currentSrc)
          .then((r) => r.blob())
          .then((b) => b.type)
      : '';
  });
  expect(type).toBe('image/png');
  await settle(page);
  await shotBoth(app, 'kept-offline-picture');

  const download = page.waitForEvent('download');
  await moreRow(page, 'Save a copy / open in another app');
  const copy = await download;
  expect(copy.suggestedFilename()).toBe('Harbor at dawn.png');
  // The saved copy must have the same hash that rawSha gives for the version on view, so a
  // re-encoded or shortened file would fail even with the right name.
  expect(sha(await copy.path())).toBe(await rawSha(app, id, record.version));

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await tab(page, 'Me');
  await page.getByRole('heading', { name: 'ON THIS PHONE' }).waitFor();
  // The size is worked out from the service's record: 1,500 bytes gives 1 KB, as 1500 / 1024
  // rounds to 1, and 2,621,440 bytes gives 2.5 MB. With one file kept, the total in the summary is
  // the same figure.
  await page.getByRole('button', { name: `Harbor at dawn, ${sizeText(shown.bytes)}`, exact: true }).scrollIntoViewIfNeeded();
  await seeText(page, `1 file · ${sizeText(shown.bytes)}`);
  await shotBoth(app, 'kept-me-list');

  await page.getByRole('button', { name: 'Remove all', exact: true }).click();
  await seeText(page, 'Remove all kept files?');
  await shotBoth(app, 'kept-remove-all');
  // The button on the list and the one in the question share a name, and last() takes the later
  // one, which answers the question.
  await page.getByRole('button', { name: 'Remove all', exact: true }).last().click();
  await page.getByRole('heading', { name: 'ON THIS PHONE' }).waitFor({ state: 'detached' });
  await tab(page, 'Shelf');
  await card(page, 'Harbor at dawn').waitFor();
  expect(await page.getByTestId('kept-mark').count()).toBe(0);
});

it('signing out lets go of the member’s kept files', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  await card(page, 'Meeting notes').click();
  await moreRow(page, 'Keep on this phone');
  await seeText(page, 'Kept on this phone');
  const files = { db: 'korrin-files', store: 'bytes' };
  // Keys in the bytes store start with the owner's encoded email and a newline. Encoding turns @
  // into %40 and would also escape a newline, so the first newline marks where the owner ends.
  const theirs = async () => (await keptKeys(page, files)).filter((k) => k.startsWith(`${encodeURIComponent(DEMO.email)}\n`));
  expect(await theirs()).toHaveLength(1);
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await tab(page, 'Me');
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  // Tries up to 50 times, 100 ms apart. If keys remain after that, the check below fails and lists
  // them.
  for (let i = 0; i < 50 && (await theirs()).length > 0; i++) await page.waitForTimeout(100);
  expect(await theirs()).toEqual([]);
  // No owner filter is applied here, so the index has to be completely empty.
  expect(await keptKeys(page, { db: 'korrin-files', store: 'index' })).toEqual([]);
});

// The versions the browser keeps of each item, as its index says.
async function keptVersions(page: Page): Promise<Record<string, number>> {
  // The function runs in the page and can use only what the browser offers. Each index record is
  // JSON text holding a list, and all lists are merged into one map from id to version, where a
  // later entry for the same id wins. Read errors give an empty map instead of a rejection. Call
  // it once the app has made the database, because opening a missing one would create it empty.
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve) => {
        const req = indexedDB.open('korrin-files');
        req.onsuccess = () => {
          const all = req.result.transaction('index', 'readonly').objectStore('index').getAll();
          all.onsuccess = () => {
            const out: Record<string, number> = {};
            for (const text of all.result as string[])
              for (const e of JSON.parse(text) as { id: string; version: number }[]) out[e.id] = e.version;
            resolve(out);
          };
          all.onerror = () => resolve({});
        };
        req.onerror = () => resolve({});
      }),
  );
}

it('a newer version another member adds is kept by itself in place of the older one', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  const id = 'art_meeting_notes';
  const { version } = await serviceGet<{ version: number }>(app, `artifacts/${id}`);
  await card(page, 'Meeting notes').click();
  await moreRow(page, 'Keep on this phone');
  await seeText(page, 'Kept on this phone');
  // The whole map is compared, so another item kept by accident would fail here too.
  expect(await keptVersions(page)).toEqual({ [id]: version });
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  const maya = await otherMember(app, 'maya@korrin.test');
  await maya.send('POST', `artifacts/${id}/versions`, {
    file: Buffer.from('Notes, take two ✍️').toString('base64'),
    file_name: 'notes.txt',
    content_type: 'text/plain',
  });
  // the shelf's next answer shows the newer version: no step of the member's
  const fetched = page.waitForRequest((r) => r.url().includes(`/raw/${id}/${version + 1}?download=1`));
  await page.reload();
  await fetched;
  // The request going out does not mean its bytes are stored yet, so the index is polled until it
  // names the new version.
  for (let i = 0; i < 50 && (await keptVersions(page))[id] !== version + 1; i++) await page.waitForTimeout(100);
  expect(await keptVersions(page)).toEqual({ [id]: version + 1 });
  const bytes = await keptKeys(page, { db: 'korrin-files', store: 'bytes' });
  // The last part of a key is the id and version. If version was 1, the list must be exactly
  // art_meeting_notes.v2, and a leftover v1 would add an entry and fail.
  expect(bytes.map((k) => k.split('\n').at(-1))).toEqual([`${id}.v${version + 1}`]);
});

it('a kept text file opens from the browser without the network, and leaves Me once its item is in the Trash', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  await card(page, 'Meeting notes').click();
  await moreRow(page, 'Keep on this phone');
  await seeText(page, 'Kept on this phone');
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // This takes the whole browser context offline, unlike the aborted routes in the first test. The
  // page is not reloaded meanwhile, as its own files could not be fetched either.
  await page.context().setOffline(true);
  await card(page, 'Meeting notes').click();
  const view = page.getByTestId('kept-view');
  await view.waitFor();
  expect(await view.evaluate((el) => el.tagName)).toBe('PRE');
  expect(await view.innerText()).toContain('Weekly sync — Harbor Studio');
  expect(await page.getByTestId('needs-network').count()).toBe(0);
  await shotBoth(app, 'kept-offline-text');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The network has to be back before Me is opened, or the app could not learn from the service
  // that the item was trashed.
  await page.context().setOffline(false);

  // another device of the member puts it in the Trash; Me asks the service when it shows the list
  await serviceSend(app, 'DELETE', 'artifacts/art_meeting_notes');
  await tab(page, 'Me');
  await seeText(page, 'Removed: moved to the Trash');
  expect(await page.getByRole('button', { name: /^Meeting notes, / }).count()).toBe(0);
  await shotBoth(app, 'kept-gone-line');
  const files = { db: 'korrin-files', store: 'bytes' };
  for (let i = 0; i < 50 && (await keptKeys(page, files)).length > 0; i++) await page.waitForTimeout(100);
  expect(await keptKeys(page, files)).toEqual([]);
});
