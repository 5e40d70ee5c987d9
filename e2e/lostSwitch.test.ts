// A team switch whose answer never arrives: the app and the service end up in one team.
import { openApp, type App } from './harness';
import { seeText, serviceGet, signIn, tab } from './shelfKit';

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('a switch the service made but whose answer was lost leaves the app showing the team the service acts in', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  // the service switches; the answer is lost on the way back
  await page.route('**/api/app/switch', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await tab(page, 'Me');
  await page.getByRole('button', { name: /^Side Project(, |$)/ }).click();
  await seeText(page, 'No internet connection. Check your connection and try again.');
  await page.unroute('**/api/app/switch');

  const held = await serviceGet<{ team: { id: string; name: string } }>(app, 'app/me');
  expect(held.team.name).toBe('Side Project');
  // the app catches up with the team the service holds: the current one on Me (its row says no role)
  await page.getByRole('button', { name: 'Side Project', exact: true }).waitFor();
  expect(await page.getByText('Switched team').count()).toBe(0);
  await tab(page, 'Shelf');
  await page.getByText('Side Project', { exact: true }).filter({ visible: true }).first().waitFor();
  await app.shot('lost-switch-light');
});
