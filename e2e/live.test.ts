// Another member's changes reach the open app as they happen: an add shows on the open Shelf, an
// item trashed elsewhere leaves it, and the Alerts badge follows, with no reload of the page.
import type { Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { otherMember, serviceGet, signIn } from './shelfKit';

const LEO = 'leo@korrin.test';

let app: App;

afterEach(async () => {
  await app?.close();
});

/**
 * Left without first(), so that a caller can either count the matches or pick one.
 */
const card = (page: Page, title: string) => page.getByTestId('file-card').filter({ hasText: title });
/**
 * Asks the service and not the page, which gives the badge an independent number to be compared
 * with.
 */
const unread = async () => (await serviceGet<{ unread: number }>(app, 'notifications')).unread;

it('another member’s add and trash show on the open Shelf, and the Alerts badge follows', async () => {
  app = await openApp();
  const { page } = app;
  // the stream opens as soon as the signed-in app is in front
  const streaming = page.waitForResponse((r) => r.url().includes('/api/changes') && r.status() === 200);
  await signIn(app);
  // Leo's changes start only after this, so they happen while the app is already listening.
  await streaming;
  let reloads = 0;
  // Attached after sign-in, so the page loads that belong to signing in are not counted.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) reloads += 1;
  });
  const leo = await otherMember(app, LEO);
  // The card must be seen first, or the later wait for it to be detached would pass on a shelf
  // that never showed it.
  await card(page, 'Meeting notes').first().waitFor();

  await leo.send('POST', 'artifacts', {
    file: Buffer.from('agenda').toString('base64'),
    file_name: 'Standup agenda.txt',
    content_type: 'text/plain',
  });
  await card(page, 'Standup agenda').first().waitFor();

  await leo.send('DELETE', 'artifacts/art_meeting_notes');
  await card(page, 'Meeting notes').first().waitFor({ state: 'detached' });

  // Read after the add and the trash, so the rise checked below comes from the comment alone.
  const before = await unread();
  await page.getByTestId('badge-alerts').getByText(String(before)).waitFor();
  await leo.send('POST', 'artifacts/art_brand_pdf/comments', { body: '@Dana have a look at the new palette.' });
  // Checked on the service before the badge, which tells a missing alert apart from a badge that
  // did not follow.
  expect(await unread()).toBe(before + 1);
  await page
    .getByTestId('badge-alerts')
    .getByText(String(before + 1))
    .waitFor();
  expect(reloads).toBe(0);
  await app.shot('live-shelf');
});

it('an add that comes in above what the member reads waits above, counted, and nothing on screen moves', async () => {
  app = await openApp();
  const { page } = app;
  await page.setViewportSize({ width: 360, height: 640 });
  const streaming = page.waitForResponse((r) => r.url().includes('/api/changes') && r.status() === 200);
  await signIn(app);
  await streaming;
  const leo = await otherMember(app, LEO);
  await card(page, 'Meeting notes').first().waitFor();
  // far enough down that the first cards are out of sight
  await page.mouse.move(180, 400);
  // The wheel scrolls whatever is under the pointer, so the mouse is first moved over the list, to
  // the middle of the 360-wide screen.
  await page.mouse.wheel(0, 700);
  // The wheel call can return before the scrolling is done. The list has its own scroll position,
  // and a missing list counts as 0, which keeps the wait going.
  await page.waitForFunction(() => (document.querySelector('[data-testid="shelf-list"]')?.scrollTop ?? 0) > 600);
  const topOf = (title: string) =>
    card(page, title)
      .first()
      .evaluate((c) => Math.round(c.getBoundingClientRect().top));
  const readTitle = 'Launch teaser';
  const before = await topOf(readTitle);

  await leo.send('POST', 'artifacts', {
    file: Buffer.from('agenda').toString('base64'),
    file_name: 'Standup agenda.txt',
    content_type: 'text/plain',
  });
  await page.getByRole('button', { name: '1 new file, show them' }).waitFor();
  // An unchanged top edge, in whole pixels, shows that the new file did not push down the card
  // being read.
  expect(await topOf(readTitle)).toBe(before);
  expect(await card(page, 'Standup agenda').count()).toBe(0);
  await app.shot('live-new-above-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await app.shot('live-new-above-dark');

  await page.getByRole('button', { name: '1 new file, show them' }).click();
  await card(page, 'Standup agenda').first().waitFor();
  expect(await page.getByTestId('new-above').count()).toBe(0);
});
