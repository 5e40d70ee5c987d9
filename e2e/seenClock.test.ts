// The Comments feed is marked seen in the service's time: a phone clock two days slow still
// clears the badge for good.
import { openApp, type App } from './harness';
import { seeText, serviceGet, settle, signIn } from './shelfKit';

const DAY = 86_400_000;
let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('with the clock two days slow, a visit to Comments clears the badge, and it stays clear', async () => {
  app = await openApp();
  const { page } = app;
  // the phone's clock, and only the clock, runs two days behind
  // (a script of its own: the test's own compiled code would not run in the page)
  await page.addInitScript(`{
    const Real = Date;
    const shift = ${-2 * DAY};
    const Slow = function (...args) {
      if (!new.target) return new Real(Real.now() + shift).toString();
      return args.length === 0 ? new Real(Real.now() + shift) : new Real(...args);
    };
    Slow.prototype = Real.prototype;
    Slow.now = () => Real.now() + shift;
    Slow.parse = Real.parse;
    Slow.UTC = Real.UTC;
    window.Date = Slow;
  }`);
  await signIn(app);
  expect((await serviceGet<{ unread: number }>(app, 'feed/unread')).unread).toBeGreaterThan(0);
  await page.getByTestId('badge-comments').waitFor();

  const marked = page.waitForResponse((r) => r.url().endsWith('/api/feed/seen'));
  await page.getByRole('tab', { name: /^Comments/ }).click();
  await seeText(page, 'Can we warm up the sun a little?');
  await marked;
  await page.getByTestId('badge-comments').waitFor({ state: 'detached' });
  expect((await serviceGet<{ unread: number }>(app, 'feed/unread')).unread).toBe(0);
  await settle(page);
  await app.shot('feed-seen-slow-clock-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await settle(page);
  await app.shot('feed-seen-slow-clock-dark');

  // the next start counts anew: nothing is unread
  const counted = page.waitForResponse((r) => r.url().endsWith('/api/feed/unread'));
  await page.reload();
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  await counted;
  await settle(page);
  expect(await page.getByTestId('badge-comments').count()).toBe(0);
});
