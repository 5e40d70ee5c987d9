// Settings screens against the real service: quick changes within one round trip, and one
// press of a switch making one change.
import type { Page, Request } from 'playwright-core';

import { DEMO, openApp, testSwitch, type App } from './harness';
import { seeText, serviceGet, serviceTraffic, settle, signIn } from './shelfKit';

type Fun = { sounds?: boolean; music?: boolean; buddy?: boolean };

/**
 * Each test opens its own app and assigns it here, so the hook can close it even when an assertion
 * fails halfway.
 */
let app: App;

afterEach(async () => {
  await app?.close();
});

/**
 * Expects a signed-in page with the tab bar showing; returns once the switches are drawn, so
 * callers can read or press them at once.
 */
async function funSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^Me/ }).click();
  await seeText(page, DEMO.email);
  await page.getByRole('button', { name: 'Buddy, sounds and music' }).click();
  await page.getByRole('switch', { name: 'Sound effects' }).waitFor();
}

/**
 * The returned array is live: the listener keeps adding to it after the return. Call this before
 * the press, since earlier requests are not counted.
 */
const patches = (page: Page): Request[] => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && r.url().endsWith('/api/me')) seen.push(r);
  });
  return seen;
};

it('Sound effects then Music player within one round trip: both stay on, at the service and on screen', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await funSettings(page);
  const sounds = page.getByRole('switch', { name: 'Sound effects' });
  const music = page.getByRole('switch', { name: 'Music player' });
  expect(await sounds.getAttribute('aria-checked')).toBe('false');
  expect(await music.getAttribute('aria-checked')).toBe('false');

  // Slowed only after the screen is open, so the second press lands while the first change is
  // still unanswered.
  await testSwitch(app, 'faults', { slowMs: 600 });
  // Must start before the presses, because it follows only requests that begin after this call.
  const traffic = serviceTraffic(page);
  await sounds.click();
  await music.click();
  // the second answer is the last to come
  await page.waitForFunction(() => document.querySelectorAll('[role="switch"][aria-checked="true"]').length >= 3);
  await seeText(page, 'Saved');
  // both answers are in, and nothing sent after them is still on its way
  await traffic.idle();
  await testSwitch(app, 'faults', { clear: true });
  expect(await sounds.getAttribute('aria-checked')).toBe('true');
  expect(await music.getAttribute('aria-checked')).toBe('true');
  // Read with a separate call outside the page, so it shows what the service stored, not what the
  // screen assumes.
  const fun = (await serviceGet<{ prefs?: { fun?: Fun } }>(app, 'me')).prefs?.fun;
  // buddy is never pressed here, so neither change may drop it; it is also the third checked
  // switch in the wait above.
  expect(fun).toMatchObject({ sounds: true, music: true, buddy: true });
  await settle(page);
  await app.shot('fun-settings-quick-changes');
});

it('pressing the drawn switch itself makes one change', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await funSettings(page);
  const sent = patches(page);
  const traffic = serviceTraffic(page);
  const row = page.getByRole('switch', { name: 'Sound effects' });
  // the drawn switch sits at the row's right end
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  // Clicks by coordinates, so whatever is drawn there takes the press. A row at x 0, y 100, 400
  // wide and 60 high is hit at (364, 130).
  await page.mouse.click(box.x + box.width - 36, box.y + box.height / 2);
  await seeText(page, 'Saved');
  await traffic.idle();
  expect(sent).toHaveLength(1);
  expect(await row.getAttribute('aria-checked')).toBe('true');
  // Three rows give three switches, so the drawn part must not count as a switch of its own.
  expect(await page.getByRole('switch').count()).toBe(3);
  expect((await serviceGet<{ prefs?: { fun?: Fun } }>(app, 'me')).prefs?.fun?.sounds).toBe(true);
});

it.each([['Enter'], ['Space']])('the keyboard key %s turns a switch row once', async (key) => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await funSettings(page);
  const sent = patches(page);
  const traffic = serviceTraffic(page);
  const row = page.getByRole('switch', { name: 'Music player' });
  // Focus alone changes nothing, leaving the key as the only press.
  await row.focus();
  await page.keyboard.press(key);
  await seeText(page, 'Saved');
  await traffic.idle();
  // Counted after idle, so a second change from the same key press would show up here.
  expect(sent).toHaveLength(1);
  expect(await row.getAttribute('aria-checked')).toBe('true');
});
