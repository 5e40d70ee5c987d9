/*
 * Drives the Trash screen in the browser and, after each step, asks the service what it still
 * holds, so a row that merely vanished from view does not pass for a real change. The first test
 * shrinks one list step by step: three items, then two after a restore, one after a deletion, none
 * after emptying. Its steps therefore depend on their order. The second holds back the service's
 * answer to a restore to tell the app's own quick update from the confirmed one. Both share one
 * app variable, which the helpers read, so it must be assigned before they are called.
 */
import { openApp, type App } from './harness';
import { openAt, seeText, serviceGet, serviceSend, settle, signIn } from './shelfKit';

type Item = { id: string; title: string; folder: string };

let app: App;

afterEach(async () => {
  await app?.close();
});

/**
 * Titles as the service lists them now, independent of what the screen shows.
 */
async function trashed(): Promise<string[]> {
  const { items } = await serviceGet<{ items: Item[] }>(app, 'trash');
  return items.map((i) => i.title);
}

/**
 * Presses a button of the open question. The screen behind may have one of the same name, so the
 * last in the document is taken.
 */
async function answer(button: string): Promise<void> {
  await app.page.getByRole('button', { name: button, exact: true }).last().click();
}

it('restores an item, deletes one forever and empties the Trash', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;

  // two more items deleted from the shelf, beside the one the team already trashed
  const shelf = await serviceGet<Item[]>(app, 'artifacts');
  // Only items that lie in a folder are considered, and at least two must exist, or reading the
  // ids below throws.
  const [a, b] = shelf.filter((i) => i.folder !== '').slice(0, 2);
  await serviceSend(app, 'DELETE', `artifacts/${encodeURIComponent(a.id)}`);
  await serviceSend(app, 'DELETE', `artifacts/${encodeURIComponent(b.id)}`);

  // Opened after the deletions, so the list already holds both items beside the old flyer.
  await openAt(app, '/trash', 'Trash');
  await seeText(page, 'Items here are deleted for good after 30 days.');
  await seeText(page, 'Old flyer');
  await page
    .getByText(/^PNG picture · deleted 2 d ago by /)
    .first()
    .waitFor();
  await app.shot('trash-list');

  // back to its folder
  await page.getByRole('button', { name: 'Restore Old flyer' }).click();
  await seeText(page, 'Restored to Campaigns');
  await page.getByRole('button', { name: 'Restore Old flyer' }).waitFor({ state: 'detached' });
  expect(await trashed()).not.toContain('Old flyer');

  // for good, after its question; Cancel first leaves it be
  await page.getByRole('button', { name: `Delete ${a.title} forever` }).click();
  await seeText(page, 'Delete forever?');
  await seeText(page, `“${a.title}” and all its versions and comments are deleted. This can’t be undone.`);
  await settle(page);
  await app.shot('trash-forever-question');
  await answer('Cancel');
  // Cancel must leave the item with the service too, not just keep its row.
  expect(await trashed()).toContain(a.title);
  await page.getByRole('button', { name: `Delete ${a.title} forever` }).click();
  await answer('Delete forever');
  await seeText(page, 'Deleted forever');
  await page.getByRole('button', { name: `Delete ${a.title} forever` }).waitFor({ state: 'detached' });
  // Of the three items one was restored and one deleted, so exactly the second shelf item is left.
  // The question below counts on this with its “1 item”.
  expect(await trashed()).toEqual([b.title]);

  // everything left
  await page.getByRole('button', { name: 'Empty', exact: true }).click();
  await seeText(page, 'Empty the Trash?');
  await seeText(page, 'The 1 item is deleted forever. This can’t be undone.');
  await answer('Empty the Trash');
  await seeText(page, 'The Trash is empty');
  await seeText(page, 'Files you delete wait here, so you can bring them back.');
  expect(await trashed()).toEqual([]);
  await page.getByRole('button', { name: 'Empty', exact: true }).waitFor({ state: 'detached' });
  await settle(page);
  await app.shot('trash-empty');
});

it('a restore takes its row off at once, before the service has answered', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  // the service's answer to the restore waits until the row has been seen to leave
  let answer: () => void = () => undefined;
  // The promise runs its function at once, so `answer` is already the release when the route is
  // set up. Inside this test the name hides the helper of the same name above.
  const held = new Promise<void>((resolve) => (answer = resolve));
  // Set up before the press, or the restore could reach the service unheld. After the release,
  // `fallback` lets the request go on its usual way.
  await page.route('**/api/artifacts/bulk', async (route) => {
    await held;
    await route.fallback();
  });
  await openAt(app, '/trash', 'Trash');
  await seeText(page, 'Old flyer');
  await page.getByRole('button', { name: 'Restore Old flyer' }).click();
  await page.getByRole('button', { name: 'Restore Old flyer' }).waitFor({ state: 'detached' });
  // The row is gone while the service still lists the item, so it was the app that took it off
  // without waiting.
  expect(await trashed()).toContain('Old flyer');
  answer();
  await seeText(page, 'Restored to Campaigns');
  expect(await trashed()).not.toContain('Old flyer');
  // The answer coming in must not bring the row back.
  expect(await page.getByRole('button', { name: 'Restore Old flyer' }).count()).toBe(0);
});
