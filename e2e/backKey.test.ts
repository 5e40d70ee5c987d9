/*
 * Checks that Escape, pressed on a web screen that was loaded directly and shows its error, leads
 * to the shelf.
 */
import { openApp, type App } from './harness';
import { signIn } from './shelfKit';

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('Escape on a web screen opened first, with no page to ask, goes to the Shelf', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  // a fresh start at a web screen that shows its error state: no page holds the key
  await page.goto(app.at('/web?path=' + encodeURIComponent('@evil.example/x')));
  await page.getByText('That address is not a page of Korrin.', { exact: true }).waitFor();
  await page.getByTestId('opening').waitFor({ state: 'detached', timeout: 20_000 });
  await app.shot('back-key-web-error-first');
  // With nothing focused, the key press goes to the document and not to a control that might
  // handle it itself.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Add files' }).waitFor();
  // The path must be the app's root, "/m" or "/m/", with no screen after it.
  expect(new URL(page.url()).pathname).toMatch(/^\/m\/?$/);
});
