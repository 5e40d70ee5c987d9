// Another member changes things through the service while the app is open: what the member
// saw is what their steps act on, and what the other changed is kept.
import type { Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { folderPaths, type Member, openAt, otherMember, seeText, serviceGet, settle, shotBoth, signIn } from './shelfKit';

/**
 * Only the fields these checks read. `description` is optional because an item may come without
 * one.
 */
type Item = { id: string; title: string; folder: string; status: string; description?: string };

const LEO = 'leo@korrin.test';

/**
 * Assigned anew in each test, by `start` or directly in the last one. The service helpers and the
 * screenshots go through it, so a test must open the app before calling them.
 */
let app: App;

// Runs after a failed test too, so no browser is left open. The `?.` covers an openApp that throws
// before the first app was ever assigned.
afterEach(async () => {
  await app?.close();
});

/**
 * The app signed in as the demo member, and Leo beside it. With `live` false the change stream
 * never opens (a proxy that drops it): what Leo does reaches the screen only when it loads again,
 * so what the member saw can differ from what the service holds.
 */
async function start(live = true): Promise<{ page: Page; leo: Member }> {
  app = await openApp();
  // Set before signing in, so that no stream request made from sign-in on gets through. Only this
  // address is refused; the page's other calls still reach the service.
  if (!live) await app.page.route('**/api/changes**', (route) => route.abort('connectionrefused'));
  await signIn(app);
  return { page: app.page, leo: await otherMember(app, LEO) };
}

/**
 * Presses the last button of that name in the document, because the button that opened a question
 * can carry the same words as its answer: "Move to Trash" is first a row of the More sheet and
 * then the answer. Without `.last()`, Playwright refuses to click when two buttons match.
 */
async function answer(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).last().click();
}

it('saving details changes only what the member changed, over what another member changed meanwhile', async () => {
  const { page, leo } = await start();
  await openAt(app, '/file/art_budget_sheet', 'Spring budget');
  await page
    .getByRole('button', { name: /, Details$/ })
    .first()
    .click();
  await page.getByRole('tab', { name: 'Edit details' }).click();
  await page.getByLabel('Description', { exact: true }).waitFor();

  // the sheet is open on the old record when Leo approves, moves and renames the item
  await leo.send('PATCH', 'artifacts/art_budget_sheet', { status: 'approved', folder: 'Brand', title: 'Spring budget (final)' });
  // The description is the one field touched here. A save that sent back the whole form as it was
  // opened would put the title back to "Spring budget" and fail the check below.
  await page.getByLabel('Description', { exact: true }).fill('Numbers for the spring campaign');
  await page.getByRole('button', { name: 'Save details', exact: true }).click();
  await seeText(page, 'Details saved');
  // Three of these values come from Leo and one from this member, so the record must hold both
  // sets of changes at once. Fields not listed here are not compared.
  expect(await serviceGet<Item>(app, 'artifacts/art_budget_sheet')).toMatchObject({
    status: 'approved',
    folder: 'Brand',
    title: 'Spring budget (final)',
    description: 'Numbers for the spring campaign',
  });
});

it('emptying the Trash deletes the items listed, not those another member trashed since', async () => {
  // The stream is off on purpose. With it on, Leo's two items could join the list before Empty is
  // pressed, and the question would no longer speak of 1 item.
  const { page, leo } = await start(false);
  await openAt(app, '/trash', 'Trash');
  await seeText(page, 'Old flyer');

  await leo.send('DELETE', 'artifacts/art_old_logo');
  await leo.send('DELETE', 'artifacts/art_figma_embed');
  await page.getByRole('button', { name: 'Empty', exact: true }).click();
  // The count comes from the list as it was loaded, with Old flyer alone in it, although the
  // service holds three trashed items by now.
  await seeText(page, 'The 1 item is deleted forever. This can’t be undone.');
  await answer(page, 'Empty the Trash');
  await seeText(page, 'Deleted forever');
  // `count()` reads the screen at once and does not wait, so it comes after the notice that the
  // deletion is done.
  expect(await page.getByText('The Trash is empty').count()).toBe(0);
  // the two Leo trashed are still there to see
  await page.getByRole('button', { name: 'Restore Old logo' }).waitFor();
  await page.getByRole('button', { name: 'Restore Moodboard' }).waitFor();
  const { items } = await serviceGet<{ items: Item[] }>(app, 'trash');
  // Sorted because the order of the service's list is not what is tested. Old flyer must be
  // missing, and both of Leo's items must be there.
  expect(items.map((i) => i.title).sort()).toEqual(['Moodboard', 'Old logo']);
  await settle(page);
  await app.shot('trash-after-others');
});

it('Mark all read marks the alerts listed, not one that arrived after the list loaded', async () => {
  const { page, leo } = await start(false);
  await openAt(app, '/alerts', 'Alerts');
  // The button must be on screen before Leo writes; otherwise his comment could be part of the
  // first load and be marked read with the rest.
  await page.getByRole('button', { name: 'Mark all read' }).waitFor();
  await leo.send('POST', 'artifacts/art_brand_pdf/comments', { body: '@Dana one more thing on page three.' });
  await page.getByRole('button', { name: 'Mark all read' }).click();
  // the list loads again and shows the new one, still unread
  await seeText(page, '@Dana one more thing on page three.');
  const { items, unread } = await serviceGet<{ items: { text?: string; read_at?: number }[]; unread: number }>(app, 'notifications');
  // Exactly one: 0 would mean the new alert was marked as well, and 2 or more that a listed one
  // was left out.
  expect(unread).toBe(1);
  // An unread alert is recognised by having no `read_at` at all. The text shows that the one left
  // over is Leo's and not an older one.
  expect(items.find((n) => n.read_at === undefined)?.text).toBe('@Dana one more thing on page three.');
});

it('a folder renamed or deleted by another member says so, and nothing is added to it', async () => {
  const { page, leo } = await start(false);

  // on screen while Leo deletes it: adding asks the service first, and makes nothing again
  await openAt(app, '/folder?path=Campaigns/Spring', 'Spring budget');
  await leo.send('POST', 'folders/delete', { folder: 'Campaigns/Spring' });
  // The screen still shows the folder as it was, since the stream is dropped. Pressing the button
  // is what brings the page to find out that the folder is gone.
  await page.getByRole('button', { name: 'Add files here' }).click();
  await seeText(page, 'This folder was moved or deleted');
  expect(await page.getByText(/^Add to /).count()).toBe(0);
  // and so does a link pasted on the screen
  await openAt(app, '/folder?path=Campaigns', 'Landing page draft');
  await leo.send('POST', 'folders/delete', { folder: 'Campaigns' });
  await pasteLink(page, 'https://example.com/brief');
  await seeText(page, 'This folder was moved or deleted');
  expect(await page.getByRole('button', { name: 'Add 1 item' }).count()).toBe(0);
  // The prefix covers the parent and what lay under it. Had either attempt to add made its folder
  // again, "Campaigns" or "Campaigns/Spring" would be listed here.
  expect((await folderPaths(app)).filter((f) => f.startsWith('Campaigns'))).toEqual([]);

  // inside Video, Leo renames it; coming back from its item shows it gone
  await openAt(app, '/folder?path=Video', 'Launch teaser');
  await page.getByTestId('file-card').filter({ hasText: 'Launch teaser' }).first().click();
  await page.getByRole('button', { name: 'Back', exact: true }).first().waitFor();
  await leo.send('POST', 'folders/rename', { from: 'Video', to: 'Films' });
  // Nothing has told the page of the rename, so going back has to check the folder again instead
  // of showing the cards it had before.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await seeText(page, 'This folder was moved or deleted');
  expect(await page.getByRole('button', { name: 'Add files here' }).count()).toBe(0);
  await settle(page);
  await app.shot('folder-gone');

  // A folder that never existed gets the same words as one that was removed. The loop ends on the
  // light screen, and the button after it is pressed there.
  for (const scheme of ['dark', 'light'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await openAt(app, '/folder?path=NoSuchFolder', 'This folder was moved or deleted');
    await settle(page);
    await app.shot(`folder-none-${scheme}`);
  }
  await page.getByRole('button', { name: 'Go to the Shelf' }).click();
  await page.getByRole('button', { name: 'Add files' }).first().waitFor();
  const folders = await folderPaths(app);
  expect(folders).toContain('Films');
  expect(folders).not.toContain('Video');
  // Opening an address with an unknown folder in it must not create that folder.
  expect(folders).not.toContain('NoSuchFolder');
});

it('an item another member trashed opens as trashed, and Restore brings it back', async () => {
  const { page, leo } = await start();
  await leo.send('DELETE', 'artifacts/art_meeting_notes');

  // opened by its link
  await openAt(app, '/file/art_meeting_notes', 'This file is in the Trash');
  await page.getByText(/^Deleted just now by Leo/).waitFor();
  for (const name of ['Comments', 'Share', 'More']) expect(await page.getByRole('button', { name, exact: true }).count()).toBe(0);
  await shotBoth(app, 'file-trashed');
  await page.getByRole('button', { name: 'Restore', exact: true }).click();
  await seeText(page, 'Restored to the shelf');
  // The Comments button coming back shows that the screen turns into the ordinary file screen by
  // itself, without the link being opened again.
  await page.getByRole('button', { name: /^Comments/ }).waitFor();
  expect((await serviceGet<{ items: Item[] }>(app, 'trash')).items.map((i) => i.id)).not.toContain('art_meeting_notes');
});

/**
 * With no space in it, a line has no ordinary place to break, so a row that does not shorten or
 * split the name grows wider than the window.
 */
const LONG = 'Maximilianabcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwx';

/**
 * Sends a made-up paste event, so the system clipboard and its permission are not involved. It
 * bubbles, so a listener on the document or window hears it too, and it can be cancelled as a real
 * paste can. The text is passed as an argument because the function runs in the page and cannot
 * see this file's variables.
 */
async function pasteLink(page: Page, text: string): Promise<void> {
  await page.evaluate((link) => {
    const dt = new DataTransfer();
    dt.setData('text/plain', link);
    document.body.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  }, text);
}

/** Every element showing the text lies inside the window's width, whole (not cut off). */
async function inWindow(page: Page, text: RegExp | string): Promise<void> {
  // Without a known window size the width is 0, so any box with a width fails instead of passing
  // unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  const shown = page.getByText(text).filter({ visible: true });
  // The loop below checks nothing when the list is empty, so text that is not on screen has to
  // fail here.
  expect(await shown.count()).toBeGreaterThan(0);
  // `cut` is how much wider the content is than the box that shows it. A box 358 wide holding 420
  // of text gives 62 and fails; a difference of 1 is let through, as both numbers are rounded to
  // whole pixels.
  const boxes = await shown.evaluateAll((els) =>
    els.map((e) => ({ left: e.getBoundingClientRect().left, right: e.getBoundingClientRect().right, cut: e.scrollWidth - e.clientWidth })),
  );
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.right).toBeLessThanOrEqual(width);
    expect(box.cut).toBeLessThanOrEqual(1);
  }
}

it('a 60-letter name without a space stays inside comments, feed cards and the activity rows', async () => {
  const { page, leo } = await start();
  expect(LONG).toHaveLength(60);
  await leo.send('PATCH', 'me', { display_name: LONG });
  await leo.send('POST', 'artifacts/art_harbor_photo/comments', { body: 'Warmer sky, please.' });
  await leo.send('PATCH', 'artifacts/art_harbor_photo', { description: 'Cover picture' });
  // on an item of the member's own, so it is also an alert
  await leo.send('POST', 'artifacts/art_brand_pdf/comments', { body: '@Dana page two needs the new logo.' });

  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await openAt(app, '/comments', 'Warmer sky, please.');
    // This measures the time and not the name, so a name shortened to fit is accepted here as long
    // as the time is whole.
    await inWindow(page, /^· just now\s*$/);
    await settle(page);
    await app.shot(`long-name-feed-${scheme}`);

    await openAt(app, '/alerts', '@Dana page two needs the new logo.');
    await inWindow(page, LONG);
    await inWindow(page, 'just now');
    await settle(page);
    await app.shot(`long-name-alerts-${scheme}`);

    await openAt(app, '/file/art_harbor_photo', 'Harbor at dawn');
    await page.getByRole('button', { name: /^Comments/ }).click();
    await seeText(page, 'Warmer sky, please.');
    await inWindow(page, LONG);
    await settle(page);
    await app.shot(`long-name-bubble-${scheme}`);
    // The comments are closed again so that the Details button can be pressed next.
    await page.getByRole('button', { name: 'Close' }).last().click();

    await page
      .getByRole('button', { name: /, Details$/ })
      .first()
      .click();
    // Scrolling also waits for the row to exist, which `inWindow` does not do: it counts what is
    // there at that moment.
    await page
      .getByText(/edited the details/)
      .first()
      .scrollIntoViewIfNeeded();
    await inWindow(page, /^· just now\s*$/);
    await settle(page);
    await app.shot(`long-name-activity-${scheme}`);
  }
});

it('a late Trash answer leaves the file opened since on screen', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  // the service answers the Trash step only after the member has moved on
  await page.route('**/api/artifacts/art_meeting_notes', async (route) => {
    // Only the DELETE is held, for 2.5 seconds. Other requests to the same address, such as
    // loading the item, go on at once through `fallback`.
    if (route.request().method() === 'DELETE') await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.fallback();
  });
  await page.getByTestId('file-card').filter({ hasText: 'Meeting notes' }).first().click();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Move to Trash', exact: true }).click();
  await answer(page, 'Move to Trash');
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByTestId('file-card').filter({ hasText: 'Harbor at dawn' }).first().click();
  await page.getByRole('button', { name: /^Harbor at dawn, .*Details$/ }).waitFor();
  await seeText(page, 'Moved to the Trash');
  await settle(page);
  // The notice shows that the late answer has arrived, so only now can the check tell whether it
  // took the screen away. `isVisible` reads the state at once and does not wait for the file to
  // come back.
  expect(await page.getByRole('button', { name: /^Harbor at dawn, .*Details$/ }).isVisible()).toBe(true);
});
