/*
 * Drives the app in a browser through its extras: the draggable buddy, the music player and the
 * offer of a newer build. Buddy and player are pages in iframes, so the helpers measure them from
 * the outer page and reach inside through the frame when the answer lies there. The buddy and
 * music tests share one signed-in app and run in order, each starting from the state the last one
 * left. The update test opens its own app on a data folder that is filled first.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { drawn, seeText, serviceGet, settle, signIn } from './shelfKit';

const WEB_INSTALL = 'Installing an update needs the Korrin app for Android. Open Korrin on your phone to update it.';

/**
 * Waits for the iframe to be in the page. A frame from before a reload is no longer usable, so
 * callers ask again after one.
 */
async function frameOf(page: Page, title: string): Promise<Frame> {
  const handle = await page.locator(`iframe[title="${title}"]`).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no ${title} frame`);
  return frame;
}

/**
 * The box is in the outer page's coordinates, the same ones page.mouse takes, so callers can aim
 * from it directly. It is null when the buddy is not visible, which throws here.
 */
async function buddyBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.getByTestId('buddy').boundingBox();
  if (!box) throw new Error('no buddy');
  return box;
}

/**
 * The buddy stays in the document while hidden, so opacity decides. Shown means exactly 1; hidden
 * is met as soon as the value leaves 1, even midway through a fade. With no buddy in the page,
 * neither is ever met.
 */
async function buddyShown(page: Page, shown: boolean): Promise<void> {
  await page.waitForFunction((want) => {
    const el = document.querySelector('[data-testid="buddy"]');
    return !!el && (getComputedStyle(el).opacity === '1') === want;
  }, shown);
}

async function audioTime(page: Page): Promise<{ playing: boolean; time: number }> {
  const frame = await frameOf(page, 'Music');
  return frame.evaluate(() => {
    const au = document.getElementById('au') as HTMLAudioElement;
    return { playing: !au.paused && !au.ended, time: au.currentTime };
  });
}

describe('buddy and music', () => {
  let app: App;

  beforeAll(async () => {
    app = await openApp();
    await signIn(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('the buddy appears after sign-in and stays where it was dragged', async () => {
    const { page } = app;
    await page.getByTestId('buddy').waitFor();
    await buddyShown(page, true);
    const frame = await frameOf(page, 'Buddy');
    await frame.locator('.bd-face').waitFor();
    const before = await buddyBox(page);
    // starts lower left, clear of the add button in the middle
    expect(before.x + before.width).toBeLessThan(412 / 2);
    await app.shot('buddy-shown');

    const from = { x: before.x + before.width / 2, y: before.y + before.height * 0.7 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Twelve steps of 15 right and 25 up move the pointer 180 and 300 pixels; the checks ask for
    // more than 150 and 250, leaving room for the buddy to trail a little.
    for (let i = 1; i <= 12; i += 1) await page.mouse.move(from.x + 15 * i, from.y - 25 * i);
    await page.mouse.up();
    const after = await buddyBox(page);
    expect(after.x - before.x).toBeGreaterThan(150);
    expect(before.y - after.y).toBeGreaterThan(250);
    await app.shot('buddy-dragged');

    await page.reload();
    await page.getByTestId('buddy').waitFor();
    await buddyShown(page, true);
    const again = await buddyBox(page);
    // Rounded, so that a fraction of a pixel lost in saving the place does not count.
    expect(Math.round(again.x)).toBe(Math.round(after.x));
    expect(Math.round(again.y)).toBe(Math.round(after.y));

    // a tap reaches the page, which answers in the speech bubble
    await frameOf(page, 'Buddy').then((f) => f.locator('.bd-face').waitFor());
    await page.mouse.click(again.x + again.width / 2, again.y + again.height * 0.6);
    await page.getByText(/^(Hey, that tickles!|Hi there!|Need anything\?)$/).waitFor();
    await app.shot('buddy-says');
  });

  it('holding the buddy opens the chooser, and a pick is saved', async () => {
    const { page } = app;
    const box = await buddyBox(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
    // the press itself lasts past the long press's 550 ms (the chooser opens once it ends); not a wait for the app
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await seeText(page, 'Choose your buddy');
    await app.shot('buddy-chooser');
    // the buddy on now reads as the chosen one
    await page.getByRole('button', { name: 'Kumo', exact: true, pressed: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Mochi, cat', pressed: false }).count()).toBe(1);
    await page.getByRole('button', { name: 'Mochi, cat' }).click();
    await page.getByText('Choose your buddy', { exact: true }).waitFor({ state: 'hidden' });
    // The service is asked rather than the screen, so this holds only if the pick was saved.
    const me = await serviceGet<{ prefs: { fun: { buddy_style: string; buddy: boolean } } }>(app, 'me');
    expect(me.prefs.fun).toMatchObject({ buddy_style: 'cat', buddy: true, buddy_name: '' });
  });

  it('the shelf opens the music player, which plays on while hidden', async () => {
    const { page } = app;
    await page.getByRole('button', { name: 'Music', exact: true }).click();
    await page.getByTestId('music-player').waitFor();
    const frame = await frameOf(page, 'Music');
    await frame.getByRole('button', { name: 'Play' }).click();
    // A time above zero shows that the sound is advancing, not merely that play was requested.
    await frame.waitForFunction(() => {
      const au = document.getElementById('au') as HTMLAudioElement;
      return !au.paused && au.currentTime > 0;
    });
    await frame.evaluate(() => {
      // A mark on the frame's window: a reloaded or rebuilt player would have a new window without
      // it, so finding it later shows that hiding kept the same page.
      (window as unknown as { __sameMusicPage?: boolean }).__sameMusicPage = true;
    });
    // the companion hides while the player is open
    await buddyShown(page, false);
    await app.shot('music-open');

    await page.getByRole('button', { name: 'Hide music (keeps playing)' }).click();
    await buddyShown(page, true);
    const t0 = (await audioTime(page)).time;
    // Half a second of audio past t0, which was read after hiding, must play; the time comes from
    // the audio element itself, so a paused player would never get there.
    await frame.waitForFunction((from) => (document.getElementById('au') as HTMLAudioElement).currentTime > from + 0.5, t0);
    expect((await audioTime(page)).playing).toBe(true);
    // the hidden overlay lets the shelf be used
    await page.getByRole('button', { name: 'Add files' }).click();
    await seeText(page, 'Upload files');
    await app.shot('music-hidden');
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);

    // a mark beside the tab bar says it plays, and brings the player back
    const mark = page.getByRole('button', { name: 'Music is playing. Show the player' });
    await mark.waitFor();
    await settle(page);
    await app.shot('music-playing-mark');
    await page.emulateMedia({ colorScheme: 'dark' });
    await settle(page);
    await app.shot('music-playing-mark-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    await mark.click();
    await page.getByRole('button', { name: 'Hide music (keeps playing)' }).waitFor();
    expect(await mark.count()).toBe(0);
    const same = await frameOf(page, 'Music');
    expect(await same.evaluate(() => (window as unknown as { __sameMusicPage?: boolean }).__sameMusicPage === true)).toBe(true);

    await page.getByRole('button', { name: 'Stop the music' }).click();
    await page.getByTestId('music-player').waitFor({ state: 'detached' });
  });
});

describe('app updates on the web build', () => {
  let app: App;

  beforeAll(async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korrin-e2e-update-'));
    const downloads = path.join(dataDir, 'downloads');
    mkdirSync(downloads, { recursive: true });
    // 3 × 1,048,576 bytes give the 3 MB in the offer. The manifest holds only the notes, so the
    // version 1.4.0 has to come from the file name.
    writeFileSync(path.join(downloads, 'Korrin-1.4.0.apk'), Buffer.alloc(3 * 1_048_576, 7));
    writeFileSync(path.join(downloads, 'manifest.json'), JSON.stringify({ notes: ['Quicker shelf', 'A music player that keeps playing'] }));
    app = await openApp({ dataDir });
    await signIn(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('offers the newer build and says installing needs the Android app', async () => {
    const { page } = app;
    await seeText(page, 'Update available');
    await seeText(page, 'Korrin 1.4.0 is here');
    await seeText(page, 'You have 1.0.0 · download 3 MB');
    await seeText(page, '• Quicker shelf');
    await seeText(page, WEB_INSTALL);
    await page.getByRole('button', { name: 'Update now' }).click();
    await page.getByRole('alert').filter({ hasText: WEB_INSTALL }).waitFor();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await app.shot('update-web');

    await page.getByRole('button', { name: 'Later' }).click();
    await page.getByText('Update available', { exact: true }).waitFor({ state: 'hidden' });
    // put off: the next start leaves this version alone
    expect(await page.evaluate(() => localStorage.getItem('kr_update_later'))).toBe('1.4.0');
    // Listening starts before the reload, or a quick answer could be missed; the promise is
    // awaited only afterwards, since awaiting it here would hold up the reload that causes the
    // request.
    const checked = page.waitForResponse((r) => r.url().includes('/downloads/android/manifest.json'), { timeout: 20_000 });
    await page.reload();
    const answer = await checked;
    expect(answer.status()).toBe(200);
    // the whole answer was read and the page drew after it
    await answer.finished();
    await drawn(page);
    // isVisible answers at once, so without the waits above this could pass simply because the
    // manifest had not arrived yet.
    expect(await page.getByText('Update available', { exact: true }).isVisible()).toBe(false);
  });
});
