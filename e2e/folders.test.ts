/*
 * Drives folders through the browser as a member would. The first test carries one folder through
 * its whole life in a single session, and each step starts on the page the step before it left
 * open, so the steps cannot be reordered. Messages and the page address confirm each step on
 * screen, while folderPaths gives a second view after the rename, the move and the delete. The
 * second test opens the Brand folder, which it expects a fresh service to hold already.
 */
import { openApp, type App } from './harness';
import { folderPaths, seeText, settle, signIn } from './shelfKit';

let app: App;

afterEach(async () => {
  await app?.close();
});

it('makes, renames, moves and deletes a folder', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;

  // a new folder at the top, from the add button
  await page.getByRole('button', { name: 'Add files' }).click();
  await page.getByRole('button', { name: 'New folder', exact: true }).click();
  await seeText(page, 'Inside the shelf');
  await page.getByPlaceholder('Folder name').fill('Plans');
  await page.getByRole('button', { name: 'Make folder' }).click();
  await seeText(page, 'Folder made');
  await page.getByRole('button', { name: 'Folder Plans, Empty' }).click();

  await page.waitForURL(/\/m\/folder\?path=Plans$/);
  await seeText(page, 'This folder is empty');
  await app.shot('folder-empty');

  // a folder inside it, from the folder menu
  await page.getByRole('button', { name: 'More' }).click();
  await seeText(page, 'Share this folder (outside link)');
  await settle(page);
  await app.shot('folder-menu');
  await page.getByRole('button', { name: 'New folder inside' }).click();
  await page.getByLabel('Inside Plans').fill('Drafts');
  await page.getByRole('button', { name: 'Make folder' }).click();
  await seeText(page, 'Folder made');
  await page.getByRole('button', { name: 'Folder Drafts, Empty' }).click();
  // The slash between parent and child is percent-encoded in the query, so Plans/Drafts reads
  // Plans%2FDrafts.
  await page.waitForURL(/path=Plans%2FDrafts$/);
  await seeText(page, 'Plans');

  // renaming with a slash in the name
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  const name = page.getByLabel('New name');
  await name.fill('Marks/Old');
  // The menu row has the same name as this button, so last() picks the later match in the page.
  await page.getByRole('button', { name: 'Rename', exact: true }).last().click();
  await seeText(page, 'Renamed');
  // A slash separates levels in a path, so the typed Marks/Old has to come out as Marks-Old for
  // the folder to stay one level below Plans.
  await page.waitForURL(/path=Plans%2FMarks-Old$/);
  await seeText(page, 'Marks-Old');
  expect(await folderPaths(app)).toContain('Plans/Marks-Old');
  await app.shot('folder-renamed');

  // moving it to the top of the shelf
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Move to another folder' }).click();
  await seeText(page, 'Move Marks-Old into…');
  await page.getByRole('button', { name: 'Plans', exact: true }).waitFor();
  await settle(page);
  await app.shot('folder-move-targets');
  await page.getByRole('button', { name: 'The shelf (top level)' }).click();
  await seeText(page, 'Moved');
  await page.waitForURL(/path=Marks-Old$/);
  const paths = await folderPaths(app);
  expect(paths).toContain('Marks-Old');
  // Finding the new path alone would also pass if the folder had been copied, so the old path must
  // be gone too.
  expect(paths).not.toContain('Plans/Marks-Old');

  // deleting it, behind its question
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Delete folder' }).click();
  await seeText(page, 'Delete this folder?');
  await seeText(page, '“Marks-Old” and everything in it go to the Trash. You can bring files back from the Trash.');
  await settle(page);
  await app.shot('folder-delete-question');
  await page.getByRole('button', { name: 'Delete folder' }).last().click();
  await seeText(page, 'Folder deleted');
  // The check says only that the address no longer names the deleted folder, and leaves open which
  // page comes next.
  await page.waitForURL((url) => !url.search.includes('Marks-Old'));
  expect(await folderPaths(app)).not.toContain('Marks-Old');
});

it('shows a folder with its items as cards and sub-folders as tiles', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  // The comma in the pattern keeps out a longer name that starts with Brand, and what follows it
  // is left open, so the test does not depend on the folder's contents.
  const tile = page.getByRole('button', { name: /^Folder Brand, / });
  await tile.click();
  await page.waitForURL(/path=Brand$/);
  await page.getByTestId('file-card').filter({ visible: true }).first().waitFor();
  await settle(page);
  await app.shot('folder-brand');
});
