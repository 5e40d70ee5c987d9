// An add that reaches the service but whose answer is lost: "Try again" makes no second item.
import { openApp, type App } from './harness';
import { fileDir, makeFile, pickFiles, seeText, serviceGet, settle, signIn } from './shelfKit';

type Item = { id: string; title: string };

let app: App;
afterEach(async () => {
  await app?.close();
});

it.each([
  ['a 20 KB file sent whole', 'notes.bin', 20_000],
  ['a 5.3 MB file sent in pieces', 'reel.bin', 5_300_000],
])('%s: Try again after a lost answer yields exactly one item', async (_case, name, size) => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  const file = makeFile(fileDir(), name, size);
  const adds: string[] = [];
  let lost = false;
  await page.route('**/api/artifacts', async (route) => {
    const req = route.request();
    if (req.method() !== 'POST') return route.fallback();
    adds.push((await req.allHeaders())['idempotency-key'] ?? '');
    if (lost) return route.fallback();
    lost = true;
    // the service takes the add; its answer never reaches the page
    await route.fetch();
    await route.abort('internetdisconnected');
  });

  await page.getByRole('button', { name: 'Add files' }).click();
  await pickFiles(page, 'Upload files', [file]);
  await seeText(page, 'No internet connection. Check your connection and try again.');
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  await settle(page);
  await app.shot(`add-answer-lost-${size}`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await app.shot(`add-answer-lost-${size}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByRole('button', { name: 'Try again' }).click();
  await page.waitForURL(/\/m\/file\//);
  const made = (await serviceGet<Item[]>(app, 'artifacts')).filter((a) => a.title === name.replace(/\.bin$/, ''));
  expect(made).toHaveLength(1);
  expect(page.url()).toContain(made[0].id);
  // every add of the one file went under one key
  expect(adds[0]).not.toBe('');
  expect(new Set(adds).size).toBe(1);
});
