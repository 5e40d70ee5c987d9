// The companion never takes a touch meant for the screen: on a small phone, in a list's last
// row, and on a picture held sideways.
import { boxOf, drawnPicture, overFirstCard, overlaps, shownBuddy } from './buddyKit';
import { openApp, type App } from './harness';
import { settle, signIn } from './shelfKit';

// The two tests share one app. The scroll test comes first, while the companion is still where it
// started; the long-press test then drags it over a card.
describe.each(['light', 'dark'] as const)('on a small phone (%s palette)', (scheme) => {
  let app: App;

  beforeAll(async () => {
    app = await openApp();
    await app.page.setViewportSize({ width: 360, height: 640 });
    await app.page.emulateMedia({ colorScheme: scheme });
    await signIn(app);
    await shownBuddy(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('the last card of the shelf scrolls clear of it', async () => {
    const { page } = app;
    const cards = page.getByTestId('file-card');
    await cards.last().scrollIntoViewIfNeeded();
    // to the very end of the list
    await page.evaluate(() => {
      const last = Array.from(document.querySelectorAll('[data-testid="file-card"]')).pop();
      let el = last?.parentElement ?? null;
      // Climbs from the last card to the nearest ancestor that has more content than height and
      // does not let it overflow visibly, which is the list's scroller.
      while (el && !(el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
      // The browser limits scrollTop to the largest possible value: with 2000 px of content in 600
      // px of height, this lands on 1400.
      if (el) el.scrollTop = el.scrollHeight;
    });
    await settle(page);
    const last = await cards.last().boundingBox();
    const character = await boxOf(page, 'buddy-touch');
    expect(last).toBeTruthy();
    // The card's lower edge must be at or above the character's top: a card at y = 300 that is 150
    // px high needs the character at 450 or lower.
    expect(last!.y + last!.height).toBeLessThanOrEqual(character.y);
    await app.shot(`buddy-small-list-end-${scheme}`);
  });

  it('a long-press on a card under the clear part of its box opens the card’s menu, not the buddy chooser', async () => {
    const { page } = app;
    const at = await overFirstCard(page);
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="file-card"]')?.getAttribute('aria-label') ?? '',
      at,
    );
    expect(under).not.toBe('');
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.locator('[aria-modal="true"]').first().waitFor();
    // Read only after a modal has appeared, so a count of zero does not just mean that it was too
    // early to look.
    expect(await page.getByText('Choose your buddy').count()).toBe(0);
    await settle(page);
    await app.shot(`buddy-small-longpress-${scheme}`);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  });
});

it.each(['light', 'dark'] as const)(
  'on a picture held sideways it starts at the edge, clear of the picture and its pins (%s)',
  async (scheme) => {
    // The app is local to the test and closed in the finally block, since no hook here would close
    // it after a failure.
    const app = await openApp();
    try {
      const { page } = app;
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(app);
      await shownBuddy(page);
      // The size is set before the page is loaded again, so the companion's place is worked out
      // for the wide, low screen.
      await page.setViewportSize({ width: 915, height: 412 });
      await page.goto(app.at('/file/art_harbor_photo'));
      await page.getByTestId('zoom-image').waitFor();
      await page
        .getByRole('button', { name: /^Comment \d+$/ })
        .first()
        .waitFor();
      await shownBuddy(page);
      await settle(page);
      const character = await boxOf(page, 'buddy-touch');
      expect(character.x).toBeLessThan(40);
      expect(overlaps(character, await drawnPicture(page))).toBe(false);
      // all() does not wait and may return an empty list, which would pass this loop unchecked.
      // The wait for the first pin above prevents that.
      for (const pin of await page.getByRole('button', { name: /^Comment \d+$/ }).all()) {
        expect(overlaps(character, (await pin.boundingBox())!)).toBe(false);
      }
      for (const name of ['Zoom in', 'Zoom out']) {
        expect(overlaps(character, (await page.getByRole('button', { name }).boundingBox())!)).toBe(false);
      }
      await app.shot(`buddy-sideways-picture-${scheme}`);
    } finally {
      await app.close();
    }
  },
);
