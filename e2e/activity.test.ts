/*
 * Drives the Alerts and Comments tabs of a signed-in app and checks that the rows, the tab badges
 * and the service's own unread count agree. Each test opens its own app into the shared `app`, and
 * the hook after it closes that app. Steps inside a test build on each other: the first opens one
 * alert before it marks the rest read, so its expected counts all start from the number read at
 * the beginning.
 */
import { openApp, type App } from './harness';
import { seeText, serviceGet, settle, signIn } from './shelfKit';

let app: App;

afterEach(async () => {
  await app?.close();
});

async function unread(): Promise<number> {
  return (await serviceGet<{ unread: number }>(app, 'notifications')).unread;
}

/**
 * Asks up to 50 times with 100 ms between tries, so it gives up after about five seconds plus the
 * time the checks take. It is for facts held by the service, which no locator on the page can wait
 * for.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 50; i += 1) {
    if (await check()) return;
    await app.page.waitForTimeout(100);
  }
  throw new Error('never came true');
}

/**
 * The name is matched as a prefix, so a label that goes on after it still fits. It goes into the
 * pattern unescaped and must therefore hold no RegExp characters.
 */
async function tab(name: string): Promise<void> {
  await app.page
    .getByRole('tab', { name: new RegExp(`^${name}`) })
    .or(app.page.getByRole('button', { name: new RegExp(`^${name}`) }))
    .first()
    .click();
}

it('lists the alerts, and opening one marks it read and lowers the badge', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  const before = await unread();
  // One alert is opened below and the badge must still show a number after that: 2 would become 1,
  // while 1 would leave nothing to show.
  expect(before).toBeGreaterThan(1);

  await tab('Alerts');
  await seeText(page, 'Alerts');
  await seeText(page, 'Reminder: “Spring budget” is due tomorrow.');
  await seeText(page, 'Ada Lovelace opened “Harbor at dawn”');
  await page.getByRole('button', { name: 'Mark all read' }).waitFor();
  await page.getByTestId('badge-alerts').getByText(String(before)).waitFor();
  await settle(page);
  await app.shot('alerts-list');

  // the mention leads to its file and is read from then on
  await page.getByRole('button', { name: /^Unread: Leo Park mentioned you/ }).click();
  await page.waitForURL(/\/file\//);
  // The address can change before the service has recorded the read, so the count is polled
  // instead of read once.
  await until(async () => (await unread()) === before - 1);
  await page.goBack();
  await page
    .getByTestId('badge-alerts')
    .getByText(String(before - 1))
    .waitFor();
  // The pattern is anchored at the start, so it matches only once the "Unread: " prefix is gone
  // from the row's name.
  await page.getByRole('button', { name: /^Leo Park mentioned you/ }).waitFor();

  await page.getByRole('button', { name: 'Mark all read' }).click();
  await page.getByRole('button', { name: 'Mark all read' }).waitFor({ state: 'detached' });
  expect(await unread()).toBe(0);
  await page.getByTestId('badge-alerts').waitFor({ state: 'detached' });
  await settle(page);
  await app.shot('alerts-all-read');
});

it('lists the comment threads by filter and clears the Comments badge', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await page.getByTestId('badge-comments').waitFor();

  await tab('Comments');
  await seeText(page, 'Can we warm up the sun a little?');
  await seeText(page, '“Use the logo with clear space on every side.”');
  await seeText(page, 'Ada Lovelace · Northwind (outside)');
  await page.getByTestId('badge-comments').waitFor({ state: 'detached' });
  await settle(page);
  await app.shot('feed-open');

  await page.getByRole('tab', { name: 'Resolved' }).click();
  await seeText(page, 'The hero heading wraps on small phones.');
  // count() does not wait. The resolved thread seen just above shows that the list has already
  // switched.
  expect(await page.getByText('Can we warm up the sun a little?').count()).toBe(0);
  await app.shot('feed-resolved');

  await page.getByRole('tab', { name: 'Open' }).click();
  await page.getByRole('button', { name: /^Harbor at dawn, In review\. Maya Chen · .+: Can we warm up/ }).click();
  await page.waitForURL(/\/file\/art_harbor_photo\?.*c=/);
});
