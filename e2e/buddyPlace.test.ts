/*
 * Checks where the companion stands and what is drawn above it, in both palettes and at two phone
 * sizes. Each suite opens one app before its tests and shares it among them, so the tests run in
 * order and go back to a known screen for the next one. Some tests drag the companion, which is
 * why later ones measure its box again instead of relying on an earlier place. Cover is judged in
 * two ways: by comparing boxes, and by asking the browser which element is on top at a point.
 */
import { boxOf, drawnPicture, overFirstCard, overlaps, shownBuddy, underBuddy } from './buddyKit';
import { openApp, type App } from './harness';
import { settle, signIn } from './shelfKit';

describe.each(['light', 'dark'] as const)('the buddy stays out of the way (%s palette)', (scheme) => {
  let app: App;

  beforeAll(async () => {
    app = await openApp();
    await app.page.emulateMedia({ colorScheme: scheme });
    await signIn(app);
    await shownBuddy(app.page);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('is see-through around the character, its page in the app palette', async () => {
    const { page } = app;
    const box = await boxOf(page, 'buddy');
    const frame = page.locator('iframe[title="Buddy"]');
    expect(await frame.evaluate((el) => getComputedStyle(el).colorScheme)).toBe(scheme);
    const inner = await (await frame.elementHandle())?.contentFrame();
    // The palette is checked on the frame element and again on the root of the page inside it,
    // because each document has a colour scheme of its own.
    expect(await inner?.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe(scheme);

    // the bottom-left corner of the box, outside the drawing, looks as it does with no buddy
    const clip = { x: box.x + 1, y: box.y + box.height - 19, width: 18, height: 18 };
    const over = await page.screenshot({ clip });
    // Hiding by visibility keeps the layout as it is, so the two shots can differ only by what the
    // companion draws. The inline style is cleared again before the comparison, so a failed check
    // does not leave it hidden for the next tests.
    await page.getByTestId('buddy').evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'));
    const bare = await page.screenshot({ clip });
    await page.getByTestId('buddy').evaluate((el) => ((el as HTMLElement).style.visibility = ''));
    expect(over.equals(bare)).toBe(true);
    await app.shot(`buddy-clear-${scheme}`);
  });

  it('starts clear of the cards, their statuses and the picture in review', async () => {
    const { page } = app;
    // This runs before any test drags the companion, so it judges the place where it starts. The
    // result is a list of names, so a failure tells which text or control is covered.
    expect(await underBuddy(page)).toEqual([]);
    const hide = await boxOf(page, 'buddy-hide');
    // The smaller side is measured, so the hide button must be at least 44 px both ways.
    expect(Math.min(hide.width, hide.height)).toBeGreaterThanOrEqual(44);
  });

  it('leaves a picture under review and its zoom buttons clear', async () => {
    const { page } = app;
    await page.getByRole('button', { name: /^Harbor at dawn/ }).click();
    await page.getByRole('button', { name: 'Zoom in' }).waitFor();
    await shownBuddy(page);
    const character = await boxOf(page, 'buddy-touch');
    // where the picture is drawn inside its fitted frame
    const picture = await drawnPicture(page);
    // Guards the overlap check below. An image that has not loaded has a natural width of 0, which
    // makes the drawn width NaN, and comparisons with NaN would report no overlap.
    expect(picture.width).toBeGreaterThan(100);
    expect(overlaps(character, picture)).toBe(false);
    for (const name of ['Zoom in', 'Zoom out']) {
      expect(overlaps(character, (await page.getByRole('button', { name }).boundingBox())!)).toBe(false);
    }
    await app.shot(`buddy-picture-${scheme}`);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Add files' }).waitFor();
  });

  it('lets a card under the clear part of its box be opened', async () => {
    const { page } = app;
    const at = await overFirstCard(page);
    // The card is found by its rectangle alone, whatever lies on top of it. That shows a card is
    // under the point; the click that follows shows that the card receives the touch.
    const under = await page.evaluate(({ x, y }) => {
      const cards = Array.from(document.querySelectorAll('[data-testid="file-card"]'));
      const hit = cards.find((c) => {
        const r = c.getBoundingClientRect();
        return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      });
      return hit?.getAttribute('aria-label') ?? '';
    }, at);
    expect(under).not.toBe('');
    await page.mouse.click(at.x, at.y);
    await page.waitForURL(/\/file\//);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Add files' }).waitFor();
  });

  it('is drawn under the drop overlay', async () => {
    const { page } = app;
    await shownBuddy(page);
    const box = await boxOf(page, 'buddy-touch');
    // Playwright's mouse cannot carry files in from outside the page, so the drag is played by
    // events made in the page. The same helper starts the drag and ends it.
    const dragFiles = (type: 'dragenter' | 'dragleave') =>
      page.evaluate((type) => {
        const dt = new DataTransfer();
        dt.items.add(new File(['x'], 'note.txt', { type: 'text/plain' }));
        window.dispatchEvent(new DragEvent(type, { dataTransfer: dt, bubbles: true, cancelable: true }));
      }, type);
    await dragFiles('dragenter');
    await page.getByText('Drop to add to the shelf').waitFor();
    await settle(page);
    await app.shot(`buddy-under-drop-${scheme}`);
    // the overlay lets touches through; for the question of what is on top, it takes them
    const topmost = await page.evaluate(
      ({ x, y }) => {
        const overlay = document.querySelector('[data-testid="drop-overlay"]') as HTMLElement;
        overlay.style.pointerEvents = 'auto';
        const hit = document.elementFromPoint(x, y);
        // The inline value is taken back at once, so the overlay lets touches through again before
        // the drag ends.
        overlay.style.pointerEvents = '';
        return hit?.closest('[data-testid="drop-overlay"]') ? 'overlay' : hit?.closest('[data-testid="buddy"]') ? 'buddy' : 'other';
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(topmost).toBe('overlay');
    await dragFiles('dragleave');
    // The overlay has to be gone before the next test drags the companion with the mouse.
    await page.waitForFunction(() => !document.querySelector('[data-testid="drop-overlay"]'));
  });

  it('is drawn under a sheet and its dimmed backdrop', async () => {
    const { page } = app;
    await shownBuddy(page);
    const box = await boxOf(page, 'buddy-touch');
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Twelve moves of 50 px ask for 600 px upwards in all, sent as a run of small steps as a real
    // drag would be.
    for (let i = 1; i <= 12; i += 1) await page.mouse.move(from.x, from.y - 50 * i);
    await page.mouse.up();
    const up = await boxOf(page, 'buddy-touch');
    // Makes sure the drag really took hold: the centre must now be above 240 px. The point asked
    // about below is taken from this new place.
    expect(up.y + up.height / 2).toBeLessThan(240);

    await page.getByRole('button', { name: 'Add files' }).click();
    await page.getByText('Upload files', { exact: true }).waitFor();
    await settle(page);
    const topmost = await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="buddy"]'), {
      x: up.x + up.width / 2,
      y: up.y + up.height / 2,
    });
    expect(topmost).toBe(false);
    await app.shot(`buddy-under-sheet-${scheme}`);
    await page.getByRole('button', { name: 'Close' }).last().click();
    // Waits until no modal is left in the document, since a sheet that is still closing could take
    // the next test's input.
    await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
  });

  it('is drawn under a toast', async () => {
    const { page } = app;
    await shownBuddy(page);
    // Only requests with a search query fail here, so the rest of the shelf keeps loading. The
    // error text in the answer is the text the toast is then found by.
    await page.route('**/api/artifacts?q=*', (r) =>
      r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Search is down"}' }),
    );
    await page.getByPlaceholder('Search names and the words inside files').fill('moss');
    const toast = page.getByRole('alert').filter({ hasText: 'Search is down' });
    await toast.waitFor();
    const box = await boxOf(page, 'buddy-touch');
    // the toast's place is set by the keyboard and the focused field; put it over the companion
    // and ask which is on top there
    const topmost = await toast.evaluate(
      (el, { x, y }) => {
        const slot = el.parentElement as HTMLElement;
        slot.style.top = `${y - 10}px`;
        slot.style.bottom = 'auto';
        const was = el.getBoundingClientRect();
        // Shifts the toast sideways until its centre is at x. If its box runs from 40 to 320, the
        // centre is 180, and for x = 300 the shift is 120 px.
        (el as HTMLElement).style.transform = `translateX(${x - (was.left + was.width / 2)}px)`;
        (el as HTMLElement).style.pointerEvents = 'auto';
        slot.style.pointerEvents = 'auto';
        const r = el.getBoundingClientRect();
        // Measured again after the shift. x is held at least 2 px inside the toast's sides, so the
        // point cannot fall outside a narrow toast.
        const at = { x: Math.min(Math.max(x, r.left + 2), r.right - 2), y: r.top + r.height / 2 };
        const what = () => {
          const hit = document.elementFromPoint(at.x, at.y);
          return hit?.closest('[role="alert"]') ? 'toast' : hit?.closest('[data-testid="buddy"]') ? 'buddy' : 'other';
        };
        const over = what();
        // The second look, with the toast hidden, proves that the companion is really at this
        // point. Without it, "toast" on top would also be the answer with the companion somewhere
        // else.
        slot.style.visibility = 'hidden';
        const under = what();
        slot.style.visibility = '';
        return { over, under };
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    // the companion is there, and the toast is drawn over it
    expect(topmost).toEqual({ over: 'toast', under: 'buddy' });
    // The route is removed before the field is cleared, so no later request gets the made-up
    // error.
    await page.unroute('**/api/artifacts?q=*');
    await page.getByPlaceholder('Search names and the words inside files').fill('');
  });
});

// Wherever it first stands, nothing of a screen is drawn under the character or its button.
describe.each([
  [360, 640, 'light'],
  [360, 640, 'dark'],
  [412, 860, 'light'],
  [412, 860, 'dark'],
] as const)('at %i × %i (%s palette) the buddy covers nothing', (width, height, scheme) => {
  let app: App;

  beforeAll(async () => {
    app = await openApp();
    await app.page.setViewportSize({ width, height });
    await app.page.emulateMedia({ colorScheme: scheme });
    await signIn(app);
  });

  afterAll(async () => {
    await app?.close();
  });

  // Waits for the companion and for the screen to settle before measuring, because a box read in
  // mid-movement would be wrong. The shot comes before the check, so a failing screen has its
  // picture too.
  const clear = async (name: string) => {
    await shownBuddy(app.page);
    await settle(app.page);
    await app.shot(`buddy-covers-nothing-${width}-${scheme}-${name}`);
    expect(await underBuddy(app.page)).toEqual([]);
  };

  it('on the shelf, as cards and as a list', async () => {
    const { page } = app;
    await page.getByText('LATEST FILES').waitFor();
    await clear('shelf');
    await page.getByRole('button', { name: 'Show as a list' }).click();
    // The button names the view it switches to, so "Show as cards" appearing means that the list
    // is on screen.
    await page.getByRole('button', { name: 'Show as cards' }).waitFor();
    await clear('shelf-list');
    await page.getByRole('button', { name: 'Show as cards' }).click();
    await page.getByRole('button', { name: 'Show as a list' }).waitFor();
  });

  it('on Me', async () => {
    await app.page.getByRole('tab', { name: /^Me/ }).click();
    await app.page.getByRole('button', { name: 'Sign out' }).waitFor();
    await clear('me');
  });

  it('on a service page', async () => {
    const { page } = app;
    // The test before this one ends on Me, so the shelf has to be opened first.
    await page.getByRole('tab', { name: /^Shelf/ }).click();
    await page.getByRole('button', { name: /^Content calendar/ }).click();
    await page.waitForURL(/\/m\/web/);
    // The check also looks inside frames. A page with nothing in it yet would pass without proving
    // anything, so some element of its body must be visible first.
    await page.frameLocator('iframe[title="Page"]').locator('body *').first().waitFor();
    await clear('web');
  });
});
