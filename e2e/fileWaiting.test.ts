// On a slow network the file screen shows where the member is at once.
import { openApp, type App } from './harness';
import { signIn } from './shelfKit';

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  // Cleared so that, should the next openApp fail, this hook does not close the previous app a
  // second time.
  app = undefined;
});

it.each(['light', 'dark'] as const)('shows the title, Back and a placeholder while the item loads slowly (%s)', async (scheme) => {
  app = await openApp();
  const { page } = app;
  await page.emulateMedia({ colorScheme: scheme });
  await signIn(app);
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // The pattern ends at the id, so the item's own record is held while longer paths pass through.
  // It has to be in place before the card is clicked, or the record could arrive before the
  // placeholder is seen.
  await page.route(/\/api\/artifacts\/art_harbor_photo$/, async (r) => {
    await held;
    await r.continue();
  });
  await page.getByTestId('file-card').filter({ hasText: 'Harbor at dawn' }).first().click();
  await page.getByTestId('file-placeholder').waitFor();
  await page.getByText('Harbor at dawn', { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
  await app.shot(`file-waiting-${scheme}`);
  // Until this call the record cannot arrive, so the waits and the shot above do not race with it.
  release();
  await page.getByTestId('zoom-image').waitFor();
  expect(await page.getByTestId('file-placeholder').count()).toBe(0);
});
