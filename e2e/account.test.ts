/*
 * Drives a member's account settings in a real page: switching team, the dark palette, the display
 * name, the sound volume and signing out. Each test opens its own app into the shared `app`, signs
 * in and reaches the Me tab through `meTab`, and the hook closes the app afterwards. The name and
 * the volume are checked twice, by the message on screen and by asking the service for the stored
 * profile.
 */
import { DEMO, openApp, type App } from './harness';
import { seeText, serviceGet, settle, signIn } from './shelfKit';

type Profile = { name: string; prefs?: { display_name?: string } };

let app: App;

afterEach(async () => {
  await app?.close();
});

/**
 * Needs `app` opened and signed in. The wait for the member's email shows that the tab's content
 * is drawn, not just that the tab was pressed.
 */
async function meTab(): Promise<void> {
  await app.page.getByRole('tab', { name: /^Me/ }).click();
  await seeText(app.page, DEMO.email);
}

it('switches to the other team and the shelf follows', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await seeText(page, 'Harbor at dawn');
  await meTab();
  await settle(page);
  await app.shot('me-tab');

  // Accepts the team name alone or followed by a comma and more, but not a longer name such as
  // "Side Projects".
  await page.getByRole('button', { name: /^Side Project(, |$)/ }).click();
  await seeText(page, 'Switched team');
  await seeText(page, 'Side plan');
  // A count does not wait, so it comes after the other team's item has appeared.
  expect(await page.getByText('Harbor at dawn').count()).toBe(0);
  await app.shot('me-switched-shelf');

  await meTab();
  await seeText(page, 'Free plan · up to 15 people');
});

it('turns the app dark and keeps it dark after a reload', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await meTab();
  // Throws if the Me tab is not drawn, so it is called just after a wait has shown that it is.
  const bg = () => page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="me-tab"]') as Element).backgroundColor);
  const light = await bg();
  await page.getByRole('radio', { name: 'Dark' }).click();
  // This function runs inside the page and cannot see the test's variables, so the light colour is
  // handed over as an argument.
  await page.waitForFunction((before) => {
    const el = document.querySelector('[data-testid="me-tab"]');
    return !!el && getComputedStyle(el).backgroundColor !== before;
  }, light);
  expect(await page.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked')).toBe('true');
  await settle(page);
  await app.shot('me-dark');

  await page.reload();
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: /^Me/ }).click();
  await page.getByRole('radio', { name: 'Dark', checked: true }).waitFor();
  expect(await bg()).not.toBe(light);
});

it('renames the member in My settings and the Me tab shows the new name', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await meTab();
  await page.getByRole('button', { name: 'My profile and notifications' }).click();
  const field = page.getByLabel('My name');
  await field.waitFor();
  expect(await field.inputValue()).toBe('Dana Demo');
  // Saving is offered just while the field differs from the stored name, so the button is absent
  // here and gone again after the save.
  await page.getByRole('button', { name: 'Save name' }).waitFor({ state: 'detached' });
  await field.fill('Dana Harbor');
  await page.getByRole('button', { name: 'Save name' }).click();
  await seeText(page, 'Name saved');
  const profile = await serviceGet<Profile>(app, 'me');
  expect(profile.prefs?.display_name).toBe('Dana Harbor');
  await page.getByRole('button', { name: 'Save name' }).waitFor({ state: 'detached' });
  await settle(page);
  await app.shot('my-settings');

  await page.getByRole('button', { name: 'Back' }).click();
  await seeText(page, 'Dana Harbor');
});

it('saves a sound volume in Fun settings', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await meTab();
  await page.getByRole('button', { name: 'Buddy, sounds and music' }).click();
  const songs = page.getByLabel('Quick songs');
  await songs.waitFor();
  expect(await songs.inputValue()).toBe('Lo-fi beats');
  await page.getByRole('radio', { name: 'Loud' }).click();
  await seeText(page, 'Volume saved');
  const profile = await serviceGet<{ prefs?: { fun?: { volume?: number; buddy?: boolean } } }>(app, 'me');
  // Other stored fields may be present. The `buddy` check shows that saving "Loud", kept as 90,
  // did not drop the setting beside it.
  expect(profile.prefs?.fun).toMatchObject({ volume: 90, buddy: true });
  await settle(page);
  await app.shot('fun-settings');
});

it('asks before signing out and then lands on sign-in', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await meTab();
  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await seeText(page, 'Sign out?');
  await seeText(page, 'You can sign back in any time.');
  await settle(page);
  await app.shot('me-sign-out-question');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.getByText('Sign out?').waitFor({ state: 'detached' });
  expect(page.url()).toContain('/me');

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  // With the question open two buttons share this name; the last is the one in the question.
  await page.getByRole('button', { name: 'Sign out', exact: true }).last().click();
  await page.waitForURL(/\/login/);
  await page.getByLabel('Email').waitFor();
  // Read from the browser context, which also lists cookies that page scripts cannot see.
  expect((await app.context.cookies(app.url)).find((c) => c.name === 'kr_acct')).toBeUndefined();
  await settle(page);
  await app.shot('me-signed-out');
});
