import { openApp, type App } from './harness';
import { openAt, seeText, serviceGet, settle, signIn } from './shelfKit';

let app: App;

afterEach(async () => {
  await app?.close();
});

// What the service refuses a role, the app says in the service's words, and nothing changes.
it.each([
  ['a member bringing an item back', 'maya@korrin.test', 'light', 'Only the team’s owners and admins can bring items back from the Trash or delete them for good.'],
  ['a guest opening the Trash', 'sam@korrin.test', 'dark', 'Guests cannot see the Trash.'],
])('%s is told why not', async (_what, email, palette, says) => {
  app = await openApp();
  await app.page.addInitScript({ content: `localStorage.setItem('kr_theme', ${JSON.stringify(palette)})` });
  await signIn(app, email);
  const { page } = app;
  await openAt(app, '/trash', 'Trash');
  if (email.startsWith('maya')) {
    await page.getByRole('button', { name: 'Restore Old flyer' }).click();
    await seeText(page, says);
    const { items } = await serviceGet<{ items: { title: string }[] }>(app, 'trash');
    expect(items.map((i) => i.title)).toContain('Old flyer');
  } else {
    await seeText(page, says);
  }
  await settle(page);
  await app.shot(`role-refused-${palette}`);
});
