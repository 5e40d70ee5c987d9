// Long texts in the browser: the folder name, comment and display name fields count toward the service's limits,
// name the limit once it is passed, and what they send at the limit is kept whole.
import { openApp, type App } from './harness';
import { folderPaths, openAt, seeText, serviceGet, settle, signIn } from './shelfKit';

let app: App;

afterEach(async () => {
  await app?.close();
});

it('a folder name: counter near the limit, the limit in words past it, and a name at the limit kept whole', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await openAt(app, '/folder?path=Brand', 'Brand');
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Rename', exact: true }).click();
  const name = page.getByLabel('New name');
  // One wave is two UTF-16 units, so this text has length 242. The counter must still say 121,
  // which shows that characters are counted and not `length`.
  await name.fill('🌊'.repeat(121));
  await seeText(page, '121 / 120');
  await seeText(page, 'Folder names can be at most 120 characters.');
  // Several buttons can bear this name, the menu row that was just pressed among them. The last in
  // the document is taken as the dialog's own.
  expect(await page.getByRole('button', { name: 'Rename', exact: true }).last().isDisabled()).toBe(true);
  await settle(page);
  await app.shot('limit-folder-over');
  // The palette is switched with the dialog still open, so both pictures show the same state.
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await app.shot('limit-folder-over-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  const atLimit = '🌊'.repeat(120);
  await name.fill(atLimit);
  await seeText(page, '120 / 120');
  await page.getByRole('button', { name: 'Rename', exact: true }).last().click();
  await seeText(page, 'Renamed');
  // Brand lies at the top level, so its new path is the bare name. A name cut by even one wave
  // would not be found.
  expect(await folderPaths(app)).toContain(atLimit);
});

it('a comment: counter near the limit, the limit in words past it', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await page.getByTestId('file-card').filter({ hasText: 'Brand guidelines' }).first().click();
  await page.getByRole('button', { name: /^Comments/ }).click();
  // The list's Open filter with its count shows that the comments are in place before the field is
  // used.
  await page.getByRole('button', { name: /^Open \(\d+\)$/ }).waitFor();
  const field = page.getByLabel('Write a comment', { exact: true });
  await field.fill('x'.repeat(16_500));
  await seeText(page, '16,500 / 20,000');
  // One character past the limit is enough: the words appear and Send is closed.
  await field.fill('x'.repeat(20_001));
  await seeText(page, 'Comments can be at most 20,000 characters.');
  expect(await page.getByRole('button', { name: 'Send', exact: true }).isDisabled()).toBe(true);
  await settle(page);
  await app.shot('limit-comment-over');
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await app.shot('limit-comment-over-dark');

  // Taken before sending, so the comparison below holds however many comments the file already
  // has.
  const before = (await serviceGet<unknown[]>(app, 'artifacts/art_brand_pdf/comments')).length;
  await field.fill('y'.repeat(20_000));
  await seeText(page, '20,000 / 20,000');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The field's counter going away is the sign that the comment was taken. Only then is the
  // service asked for the list.
  await page.getByText('20,000 / 20,000').waitFor({ state: 'detached' });
  const after = await serviceGet<{ body: string }[]>(app, 'artifacts/art_brand_pdf/comments');
  expect(after.length).toBe(before + 1);
  // The whole body is compared, so a comment stored with 19,999 characters would fail although the
  // count had grown by one.
  expect(after.some((c) => c.body === 'y'.repeat(20_000))).toBe(true);
});

it('a display name: the limit past it, the service’s refusal shown, and a name at the limit kept whole', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await page.getByRole('tab', { name: /^Me/ }).click();
  await page.getByRole('button', { name: 'My profile and notifications' }).click();
  const field = page.getByLabel('My name');
  await field.waitFor();
  await field.fill('🌊'.repeat(61));
  await seeText(page, '61 / 60');
  await seeText(page, 'Display names can be at most 60 characters.');
  // The app itself closes the button for a name that is too long. The refused name further down is
  // short, so it can be sent.
  expect(await page.getByRole('button', { name: 'Save name' }).isDisabled()).toBe(true);
  await settle(page);
  await app.shot('limit-name-over');
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await app.shot('limit-name-over-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // U+202E turns the reading direction around. It is written as an escape because it is invisible
  // in the source. The name has only 11 characters, so the length limit plays no part in this
  // refusal.
  await field.fill('Dana \u202eroloc');
  await page.getByRole('button', { name: 'Save name' }).click();
  await seeText(page, 'Names cannot hold characters that change the reading direction.');
  await settle(page);
  await app.shot('limit-name-refused');

  const atLimit = '🌊'.repeat(60);
  // Filling replaces the refused name entirely, so the save starts from a clean value of exactly
  // 60 characters.
  await field.fill(atLimit);
  await page.getByRole('button', { name: 'Save name' }).click();
  await seeText(page, 'Name saved');
  // Read from the service and not from the field, which would show the typed name even if a
  // shorter one had been stored. Missing prefs give undefined and fail the match.
  expect((await serviceGet<{ prefs?: { display_name?: string } }>(app, 'me')).prefs?.display_name).toBe(atLimit);
});
