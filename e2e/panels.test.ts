/*
 * Takes one picture from the demo data through zooming, commenting, replying, resolving, marking a
 * spot and renaming, in a single run. The steps build on each other: the reply needs the first
 * comment, and the Resolved list needs both, so their order matters. Actions go through the screen
 * by role and label, and the stored result is then read from the service, so a change that only
 * looks saved fails. The helpers that read the service use the shared `app`, which the test opens
 * first.
 */
import type { Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { seeText, serviceGet, settle, signIn } from './shelfKit';

type Item = { id: string; title: string };
/**
 * `anchor` is left unknown because the test accepts it either as JSON text or as an object.
 */
type Note = { id: string; body: string; parent_id?: string; resolved?: boolean; anchor?: unknown; version?: number };

let app: App;

afterAll(async () => {
  await app?.close();
});

/**
 * Matches text anywhere in a thread, replies included. The locator is looked up anew at each use,
 * so the same call finds the thread under Open and later under Resolved.
 */
const thread = (page: Page, text: string) => page.getByTestId('comment-thread').filter({ hasText: text });

async function notes(id: string): Promise<Note[]> {
  return serviceGet<Note[]>(app, `artifacts/${encodeURIComponent(id)}/comments`);
}

/**
 * The field's label also proves which mode the composer is in: "Write a reply" is found only while
 * a reply is being written, so a reply cannot go out as a new comment unnoticed.
 */
async function send(page: Page, field: string, text: string): Promise<void> {
  await page.getByLabel(field, { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

it('comments on a picture, answers and resolves it, marks a spot, and renames the item', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  // The id is looked up once by title and kept, because the title changes at the end of the test.
  const photo = (await serviceGet<Item[]>(app, 'artifacts')).find((a) => a.title === 'Harbor at dawn');
  if (!photo) throw new Error('seed is missing its picture');

  await page.getByTestId('file-card').filter({ hasText: 'Harbor at dawn' }).first().click();
  await page.getByTestId('zoom-image').waitFor();
  await page.getByRole('button', { name: 'Comment 2', exact: true }).waitFor();

  // the zoom buttons
  // the zoom buttons and a double tap; pins keep their size
  await settle(page);
  await app.shot('panels-picture');
  await page.getByRole('button', { name: 'Zoom in', exact: true }).click();
  await seeText(page, '125%');
  await page.getByRole('button', { name: 'Zoom out', exact: true }).click();
  await seeText(page, '100%');
  // Measured at 100% and used again further down to mark the spot, so the picture must be back at
  // that size by then.
  const view = await page.getByTestId('zoom-image').boundingBox();
  if (!view) throw new Error('no picture');
  // Off the centre on purpose: in a box 400 wide starting at 0, the tap lands at 280, halfway
  // down.
  await page.mouse.dblclick(view.x + view.width * 0.7, view.y + view.height * 0.5);
  await seeText(page, '250%');
  await settle(page);
  await app.shot('panels-zoomed');
  await page.getByRole('button', { name: /Back to fit$/ }).click();
  await seeText(page, '100%');
  await settle(page);

  // a new comment
  await page.getByRole('button', { name: /^Comments/ }).click();
  await page.getByRole('button', { name: /^Open \(\d+\)$/ }).waitFor();
  await settle(page);
  await app.shot('panels-comments');
  await send(page, 'Write a comment', 'The mast is cut off at the top');
  await thread(page, 'The mast is cut off at the top').waitFor();
  const mine = (await notes(photo.id)).find((n) => n.body === 'The mast is cut off at the top');
  expect(mine).toMatchObject({ version: 2 });
  // `?? null` treats a field that is left out and one sent as null alike; both mean a comment of
  // its own with no spot.
  expect(mine?.parent_id ?? null).toBeNull();
  expect(mine?.anchor ?? null).toBeNull();

  // a reply to it
  await thread(page, 'The mast is cut off at the top').getByRole('button', { name: 'Reply', exact: true }).click();
  await seeText(page, 'Replying to Dana Demo: The mast is cut off at the top');
  await send(page, 'Write a reply', 'I will crop it lower');
  // Looked for inside the first comment's thread, so a reply shown as a separate thread would not
  // be found.
  await thread(page, 'The mast is cut off at the top').getByText('I will crop it lower').waitFor();
  const reply = (await notes(photo.id)).find((n) => n.body === 'I will crop it lower');
  expect(reply?.parent_id).toBe(mine?.id);
  await settle(page);
  await app.shot('panels-reply');

  // resolved, then listed under Resolved with its reply
  await thread(page, 'The mast is cut off at the top').getByRole('button', { name: 'Resolve', exact: true }).click();
  await seeText(page, 'Resolved');
  // The thread must leave the Open list first; otherwise the steps below could find it there and
  // not under Resolved.
  await thread(page, 'The mast is cut off at the top').waitFor({ state: 'detached' });
  expect((await notes(photo.id)).find((n) => n.id === mine?.id)?.resolved).toBeTruthy();
  await page.getByRole('button', { name: /^Resolved \(\d+\)$/ }).click();
  await thread(page, 'The mast is cut off at the top').getByText('I will crop it lower').waitFor();
  await thread(page, 'The mast is cut off at the top').getByRole('button', { name: 'Open again', exact: true }).waitFor();

  // a comment about a spot picked on the picture
  await page.getByRole('button', { name: 'Mark a spot on the picture', exact: true }).click();
  await seeText(page, 'Tap the spot you mean');
  await page.mouse.click(view.x + view.width / 2, view.y + view.height / 2);
  await seeText(page, '📍 About the marked spot');
  await send(page, 'Write a comment', 'Right here');
  await thread(page, 'Right here').waitFor();
  const spot = (await notes(photo.id)).find((n) => n.body === 'Right here');
  const anchor = typeof spot?.anchor === 'string' ? JSON.parse(spot.anchor) : spot?.anchor;
  // The spot is stored as a share of the picture, not in pixels, so a click in the middle gives
  // about 0.5. One decimal allows a difference below 0.05: 0.46 passes and 0.44 fails.
  expect(anchor.x).toBeCloseTo(0.5, 1);
  expect(anchor.y).toBeCloseTo(0.5, 1);
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();

  // details: rename
  await page
    .getByRole('button', { name: /, Details$/ })
    .first()
    .click();
  await page.getByRole('tab', { name: 'General' }).waitFor();
  await settle(page);
  await app.shot('panels-details');
  await page.getByRole('tab', { name: 'Edit details' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Harbor at first light');
  await settle(page);
  await app.shot('panels-details-edit');
  await page.getByRole('button', { name: 'Save details', exact: true }).click();
  await seeText(page, 'Details saved');
  // the screen's header (the Shelf's card under it, hidden, is renamed too)
  await page.getByRole('button', { name: /^Harbor at first light, .+, Details$/ }).waitFor();
  expect((await serviceGet<Item>(app, `artifacts/${photo.id}`)).title).toBe('Harbor at first light');
  await settle(page);
  await app.shot('panels-renamed');
});
