/*
 * Signs in with different roles and compares the buttons on screen with what each role is meant to
 * have. `shown` narrows a list of names to those visible, and each expected list is compared
 * whole, so a button too many fails just like one too few. A guest who opens the Trash by its
 * address is tested separately, in both palettes.
 */
import type { Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { openAt, seeText, settle, signIn, tab } from './shelfKit';

let app: App;

afterEach(async () => {
  await app?.close();
});

const CHANGES = ['Edit', 'Upload a new version', 'Share an outside link', 'Move to Trash'];
const PURGE = ['Restore Old flyer', 'Delete Old flyer forever', 'Empty'];

/**
 * Looks at the screen as it is and does not wait: a sheet that has not opened yet gives an empty
 * list, so callers first wait for something known to be on it. The result keeps the order of
 * `names`, and the expected lists must follow it.
 */
const shown = async (page: Page, names: string[]) => {
  const seen: string[] = [];
  for (const name of names) if (await page.getByRole('button', { name, exact: true }).filter({ visible: true }).count()) seen.push(name);
  return seen;
};

// What each role is offered: [who, Trash on Me, the More sheet's changes, the Trash's steps]
it.each([
  ['a guest', 'sam@korrin.test', false, [], null],
  ['a member', 'maya@korrin.test', true, ['Upload a new version', 'Share an outside link', 'Move to Trash'], []],
])('%s is offered only what the role may do', async (who, email, trash, changes, purge) => {
  app = await openApp();
  await signIn(app, email);
  const { page } = app;

  await tab(page, 'Me');
  await seeText(page, email);
  await page.getByRole('button', { name: 'My profile and notifications', exact: true }).waitFor();
  expect(await shown(page, ['Trash'])).toEqual(trash ? ['Trash'] : []);

  await openAt(app, '/file/art_brand_pdf', 'Brand guidelines');
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Details', exact: true }).filter({ visible: true }).waitFor();
  expect(await shown(page, CHANGES)).toEqual(changes);
  await settle(page);
  await app.shot(`role-more-${who.split(' ')[1]}`);

  // An empty list still counts as true, so the member's Trash is opened and must offer none of the
  // steps. Only null, the guest's value, skips this part.
  if (purge) {
    await openAt(app, '/trash', 'Old flyer');
    expect(await shown(page, PURGE)).toEqual(purge);
    await settle(page);
    await app.shot('role-trash-member');
  }
});

// A screen reached all the same (a link) still says the service's refusal in its words.
it.each([['light'], ['dark']])('a guest opening the Trash by its link is told why not (%s)', async (palette) => {
  app = await openApp();
  await app.page.addInitScript({ content: `localStorage.setItem('kr_theme', ${JSON.stringify(palette)})` });
  await signIn(app, 'sam@korrin.test');
  await openAt(app, '/trash', 'Trash');
  await seeText(app.page, 'Guests cannot see the Trash.');
  await settle(app.page);
  await app.shot(`role-refused-${palette}`);
});
