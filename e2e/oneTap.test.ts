// One tap, one change: a double click on any control that sends makes one call, and the
// member hears of one change.
import type { Page, Request } from 'playwright-core';

import { openApp, type App } from './harness';
import { openAt, otherMember, seeText, serviceGet, serviceTraffic, settle, signIn } from './shelfKit';

type Item = { id: string; title: string; folder: string };

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

// A call that changes something; the web view's sign-in link and view records are background work of their own.
function changing(r: Request): boolean {
  const u = new URL(r.url());
  if (/^\/api\/(app\/webcode|artifacts\/[^/]+\/views)$/.test(u.pathname)) return false;
  return u.pathname.startsWith('/api/') && r.method() !== 'GET';
}

type Changes = { log: string[]; idle: () => Promise<void> };

/** Every call that changes something, as "METHOD path" below /api/, and a wait for all calls to end. */
function changes(page: Page): Changes {
  const log: string[] = [];
  const { idle } = serviceTraffic(page);
  page.on('request', (r) => {
    if (changing(r)) log.push(`${r.method()} ${new URL(r.url()).pathname.slice('/api/'.length)}`);
  });
  return { log, idle };
}

/** Double-clicks a button and waits until the calls it started (and any they led to) have ended; gives the changes it made. */
async function twice(page: Page, calls: Changes, name: string | RegExp): Promise<string[]> {
  const from = calls.log.length;
  const first = page.waitForRequest(changing);
  await page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .last()
    .dblclick();
  await first;
  await calls.idle();
  return calls.log.slice(from);
}

async function shots(a: App, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await a.page.emulateMedia({ colorScheme: scheme });
    await settle(a.page);
    await a.shot(`${name}-${scheme}`);
  }
  await a.page.emulateMedia({ colorScheme: 'light' });
}

const toasts = (page: Page, text: string) => page.getByText(text, { exact: true }).count();

it('a double click on each sending control makes one call', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  const log = changes(page);
  const items = await serviceGet<Item[]>(app, 'artifacts');
  const photo = items.find((i) => i.title === 'Harbor at dawn');
  if (!photo) throw new Error('seed has no picture');
  const id = encodeURIComponent(photo.id);

  await page.getByTestId('file-card').filter({ hasText: 'Harbor at dawn' }).first().click();
  await page.getByTestId('zoom-image').waitFor();

  // an outside link: one link, one share
  expect(await twice(page, log, 'Share')).toEqual([`POST artifacts/${id}/links`]);

  // a comment, and resolving a thread
  await page
    .getByRole('button', { name: /^Comments/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^Open \(\d+\)$/ }).waitFor();
  await page.getByLabel('Write a comment', { exact: true }).fill('Once is enough');
  expect(await twice(page, log, 'Send')).toEqual([`POST artifacts/${id}/comments`]);
  const resolved = await twice(page, log, 'Resolve');
  expect(resolved).toHaveLength(1);
  expect(resolved[0]).toMatch(/^PATCH comments\//);
  expect(await toasts(page, 'Resolved')).toBeLessThanOrEqual(1);
  await shots(app, 'one-tap-resolved');
  await page.getByRole('button', { name: 'Close' }).first().click();

  // the details form
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Details', exact: true }).click();
  await page
    .getByRole('tab', { name: 'Edit details' })
    .or(page.getByRole('button', { name: 'Edit details' }))
    .first()
    .click();
  await page.getByLabel('Description', { exact: true }).fill('Sent once');
  expect(await twice(page, log, 'Save details')).toEqual([`PATCH artifacts/${id}`]);

  // the Trash, with two items Leo has just put there: restore, delete forever, empty
  const leo = await otherMember(app, 'leo@korrin.test');
  const [a, b] = items.filter((i) => i.folder !== '' && i.id !== photo.id).slice(0, 2);
  await leo.send('DELETE', `artifacts/${encodeURIComponent(a.id)}`);
  await leo.send('DELETE', `artifacts/${encodeURIComponent(b.id)}`);
  await openAt(app, '/trash', 'Trash');
  await seeText(page, a.title);
  expect(await twice(page, log, `Restore ${a.title}`)).toEqual(['POST artifacts/bulk']);
  expect(await toasts(page, 'That was not found. It may have been deleted.')).toBe(0);

  await page.getByRole('button', { name: `Delete ${b.title} forever`, exact: true }).click();
  expect(await twice(page, log, 'Delete forever')).toHaveLength(1);

  await page.getByRole('button', { name: 'Empty', exact: true }).click();
  expect(await twice(page, log, 'Empty the Trash')).toHaveLength(1);
  await shots(app, 'one-tap-trash');

  // a new folder
  await openAt(app, '/', 'Harbor Studio');
  await page.getByRole('button', { name: 'Add files' }).click();
  await page.getByRole('button', { name: 'New folder', exact: true }).click();
  await page.getByRole('textbox').last().fill('Once');
  expect(await twice(page, log, 'Make folder')).toEqual(['POST folders']);

  // the item menu's status rows
  const draft = items.find((i) => i.title === 'Landing page draft');
  if (!draft) throw new Error('seed has no draft');
  const card = page.getByTestId('file-card').filter({ hasText: 'Landing page draft' }).first();
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error('no card');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // held until the item menu opens
  await page.getByRole('button', { name: 'Change status' }).waitFor();
  await page.mouse.up();
  await page.getByRole('button', { name: 'Change status' }).click();
  await page.getByTestId('status-menu').getByRole('button', { name: 'Approved', exact: true }).waitFor();
  expect(await twice(page, log, 'Approved')).toEqual([`PATCH artifacts/${encodeURIComponent(draft.id)}`]);

  // the Alerts tab's Mark all read
  await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  await page.getByRole('tab', { name: /^Alerts/ }).click();
  await page.getByRole('button', { name: 'Mark all read', exact: true }).waitFor();
  expect(await twice(page, log, 'Mark all read')).toEqual(['POST notifications/read']);
});
