// A comment the page points at comes into view wherever it sits in a long list.
import type { Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { itemPageReady, serviceGet, serviceSend, settle, signIn } from './shelfKit';

type Note = { id: string; body: string };

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Speaks as the item's own page would: it posts a JSON string through the bridge object in the
 * frame's window. The wait for the page comes first, because without the frame or its bridge the
 * call throws.
 */
async function pagePosts(page: Page, message: unknown): Promise<void> {
  await itemPageReady(page);
  await page.evaluate((text) => {
    const f = document.querySelector<HTMLIFrameElement>('[data-testid="file-page"] iframe');
    (f?.contentWindow as unknown as { ReactNativeWebView: { postMessage: (t: string) => void } }).ReactNativeWebView.postMessage(text);
  }, JSON.stringify(message));
}

it('scrolls a focused thread far down the list into view', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  // The comments are sent one after another, each awaited, so number 1 is surely the oldest.
  // Eighteen of them make a list long enough for the focused thread to need scrolling.
  for (let i = 1; i <= 18; i++)
    await serviceSend(app, 'POST', 'artifacts/art_brand_pdf/comments', { body: `Point number ${i}`, version: 1 });
  const first = (await serviceGet<Note[]>(app, 'artifacts/art_brand_pdf/comments')).find((n) => n.body === 'Point number 1');
  if (!first) throw new Error('comment not made');

  await page.goto(app.at('/file/art_brand_pdf'));
  // the oldest thread is listed last
  await pagePosts(page, { type: 'openComment', id: first.id });
  await page.getByTestId('comment-thread').first().waitFor();
  await page.waitForFunction(
    () => {
      const cards = Array.from(document.querySelectorAll('[data-testid="comment-thread"]'));
      // The lookahead stops "Point number 1" from also matching the comments numbered 10 to 18.
      const el = cards.find((c) => /Point number 1(?!\d)/.test(c.textContent ?? ''));
      if (!el) return false;
      const r = el.getBoundingClientRect();
      // The whole card must lie inside the window, not just an edge of it. The height test rules
      // out a card that is in the document but not laid out.
      return r.top >= 0 && r.bottom <= window.innerHeight && r.height > 0;
    },
    undefined,
    { timeout: 5000 },
  );
  await settle(page);
  await app.shot('comment-focus-far');
});

it.each(['light', 'dark'] as const)('leaves a video in view above its comments (%s)', async (scheme) => {
  app = await openApp();
  const { page } = app;
  await page.emulateMedia({ colorScheme: scheme });
  await signIn(app);
  await page.goto(app.at('/file/art_teaser_video'));
  await page.waitForSelector('[data-testid="file-page"] iframe');
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  // the teaser's page reports its video; then the comments leave the player's half free
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: /^Comments/ }).click();
  await page.getByText('Pause where you mean, then write: the comment gets that time.', { exact: true }).waitFor();
  const room = await page.getByTestId('video-comments').boundingBox();
  // The comments must begin below the top third of 860 px, at about 287 px, so that the video
  // keeps that room. A missing box counts as 0 and fails.
  expect(room?.y ?? 0).toBeGreaterThan(860 / 3);
  await settle(page);
  await app.shot(`comments-video-${scheme}`);
});

it('a pin on the picture opens the comments at its comment, numbered alike', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await page.getByTestId('file-card').filter({ hasText: 'Harbor at dawn' }).first().click();
  await page.getByTestId('zoom-image').waitFor();
  await page.getByRole('button', { name: 'Comment 2', exact: true }).click();
  // The thread is found by the pin label inside it. Pressing pin 2 and finding "Pin 2" in the
  // focused thread shows that the picture and the list number alike.
  const focused = page.locator('[data-testid="comment-thread"]').filter({ has: page.getByLabel('Pin 2', { exact: true }) });
  await focused.waitFor();
  // the wide accent border marks the thread the pin belongs to
  expect(await focused.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('2px');
  await settle(page);
  await app.shot('comments-from-pin');
});
