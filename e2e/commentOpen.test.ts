// A comment opened from the feed or an alert is found on its picture, and a picture's pins
// belong to the version they were made on.
import { deflateSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { DEMO, openApp, type App } from './harness';
import { serviceGet, serviceSend, settle, signIn } from './shelfKit';

let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const BOAT = 'The boat looks cut off at the left edge.';

/** The comments sheet shows the thread with its wide border, and the picture marks its pin. */
async function foundOnPicture(page: Page, body: string): Promise<void> {
  // The steps go from the picture to the sheet to the scroll position, so a failure shows how far
  // the opening got.
  await page.getByTestId('zoom-image').waitFor();
  const thread = page.getByTestId('comment-thread').filter({ hasText: body });
  await thread.waitFor();
  // The border and the position are polled together, because the thread can be in the document
  // before it is marked or scrolled to. It must be wholly inside the window within five seconds.
  await page.waitForFunction(
    (text) => {
      const el = Array.from(document.querySelectorAll('[data-testid="comment-thread"]')).find((c) => c.textContent?.includes(text));
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return getComputedStyle(el).borderTopWidth === '2px' && r.top >= 0 && r.bottom <= window.innerHeight;
    },
    body,
    { timeout: 5000 },
  );
  // Exactly one pin may be marked. None would mean the picture does not show the comment's place,
  // and two would leave it unclear which is meant.
  expect(await page.getByTestId('marked-pin').count()).toBe(1);
}

it.each(['light', 'dark'] as const)(
  'a comment opened from the Comments feed opens its picture at that thread, its pin marked (%s)',
  async (scheme) => {
    app = await openApp();
    const { page } = app;
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(app);
    await page.getByRole('tab', { name: /^Comments/ }).click();
    // The text becomes a pattern so that it can match part of the button's longer name. Its one
    // full stop is escaped; replace() with a string changes only the first match, so a text with
    // more of them would need another way.
    await page.getByRole('button', { name: new RegExp(BOAT.replace('.', '\\.')) }).click();
    await foundOnPicture(page, BOAT);
    await settle(page);
    await app.shot(`comment-from-feed-${scheme}`);
    // closing the sheet leaves the pin marked on the picture
    await page.getByRole('button', { name: 'Close' }).last().click();
    await page.waitForFunction(() => document.querySelectorAll('[aria-modal="true"]').length === 0);
    expect(await page.getByTestId('marked-pin').isVisible()).toBe(true);
    await settle(page);
    await app.shot(`comment-from-feed-pin-${scheme}`);
  },
);

it('a mention alert about a comment on a picture opens it at that thread, its pin marked', async () => {
  app = await openApp();
  const { page } = app;
  await signIn(app);
  // another member mentions the demo member on a spot of the picture
  const login = await fetch(app.url + '/api/app/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'maya@korrin.test', password: DEMO.password }),
  });
  // Node's fetch reads as a browser (Sec-Fetch-Mode), so the session comes as the cookie alone
  const cookie = login.headers.getSetCookie()[0].split(';')[0];
  // The comment is sent as the other member, whose session is the name=value part of the cookie
  // before its first semicolon. The anchor puts it on a spot of the picture, and version 2 is the
  // newest one here, so its pin belongs to the picture that the alert opens.
  const said = await fetch(app.url + '/api/artifacts/art_harbor_photo/comments', {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie, 'x-korrin-app': 'android', origin: app.url },
    body: JSON.stringify({ body: '@Dana is the crane too dark here?', anchor: { x: 0.8, y: 0.3 }, version: 2 }),
  });
  // Checked before going on, so a refused comment fails here and not later as an alert that never
  // comes.
  expect(said.ok).toBe(true);
  await page.getByRole('tab', { name: /^Alerts/ }).click();
  await page
    .getByRole('button', { name: /mentioned you.*Harbor at dawn/ })
    .first()
    .click();
  await foundOnPicture(page, 'is the crane too dark here?');
  await settle(page);
  await app.shot('comment-from-alert');
});

// A small picture of one colour: a completely different picture for a new version.
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The table for the CRC-32 that PNG uses, one entry for each byte value. The shifts work on
  // signed 32-bit numbers, and the last >>> 0 makes each entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    // The final inversion belongs to CRC-32. The >>> 0 is needed because writeUInt32BE throws on a
    // negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes more
  // than the data. The length counts the data only, while the CRC covers type and data. With empty
  // data the chunk is 12 bytes long and its CRC starts at byte 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const head = Buffer.alloc(13);
  head.writeUInt32BE(width, 0);
  head.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 mean three bytes per pixel, without alpha. The last three header
  // bytes stay 0: standard compression, standard filtering and no interlacing.
  head[8] = 8;
  head[9] = 2;
  // Each row starts with a filter byte, 0 for none, followed by its pixels. At 96 pixels wide a
  // row is 1 + 96 × 3 = 289 bytes, and 64 rows make 18,496 bytes before they are deflated.
  const row = Buffer.concat([Buffer.from([0]), Buffer.concat(Array.from({ length: width }, () => Buffer.from(rgb)))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Counts what is there at this moment without waiting, so callers first wait for a button that
 * shows the pins are in their new state.
 */
const pinCount = (page: Page) => page.getByRole('button', { name: /^Comment \d+$/ }).count();

it.each(['light', 'dark'] as const)(
  'a version shows the pins made on it; older versions’ pins come faded on request (%s)',
  async (scheme) => {
    app = await openApp();
    const { page } = app;
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(app);
    type Note = { parent_id?: string; anchor?: unknown; version?: number };
    const pinned = (await serviceGet<Note[]>(app, 'artifacts/art_harbor_photo/comments')).filter(
      (c) => !c.parent_id && c.anchor && typeof c.anchor === 'object' && 'x' in c.anchor,
    );
    // Expected numbers come from the service's own comments, so the test does not depend on fixed
    // demo counts. With three pinned comments, two of them on version 2, the new version offers to
    // show 3 and version 2 draws 2 whole.
    const onTwo = pinned.filter((c) => c.version === 2).length;
    const older = pinned.length - onTwo;
    expect(onTwo).toBeGreaterThan(0);
    // Both groups must have members, or the checks on faded and whole pins could not tell them
    // apart.
    expect(older).toBeGreaterThan(0);

    // The version is added before the file is opened, so the page loads with version 3 as the
    // current one and no pin made on it.
    await serviceSend(app, 'POST', 'artifacts/art_harbor_photo/versions', {
      file: png(96, 64, [22, 120, 90]).toString('base64'),
      file_name: 'green-field.png',
      content_type: 'image/png',
      note: 'A different picture',
    });
    await page.goto(app.at('/file/art_harbor_photo'));
    await page.getByTestId('zoom-image').waitFor();
    await page.getByText(/· v3$/).waitFor();
    // none was made on version 3: the picture shows no pins of other pictures
    const show = page.getByRole('button', { name: `Show ${pinned.length} from older versions` });
    await show.waitFor();
    expect(await pinCount(page)).toBe(0);
    await settle(page);
    await app.shot(`pins-new-version-${scheme}`);
    await show.click();
    await page.getByRole('button', { name: `Hide ${pinned.length} from older versions` }).waitFor();
    expect(await pinCount(page)).toBe(pinned.length);
    const opacities = await page.locator('[data-testid^="pin-"]').evaluateAll((els) => els.map((e) => Number(getComputedStyle(e).opacity)));
    // every() is true for an empty list, so this relies on the pin count checked just before it.
    expect(opacities.every((o) => o < 1)).toBe(true);
    await settle(page);
    await app.shot(`pins-older-shown-${scheme}`);

    // on version 2, its own pins, drawn whole
    await page
      .getByRole('button', { name: /, Details$/ })
      .first()
      .click();
    await page.getByRole('tab', { name: /^Versions/ }).click();
    // From the "v2" label the path climbs two elements to one that also holds that version's View
    // button, so another version's button is not pressed.
    await page.getByText('v2', { exact: true }).locator('xpath=../..').getByRole('button', { name: 'View', exact: true }).click();
    await page.getByText(/· v2 \(old\)$/).waitFor();
    await page.getByRole('button', { name: /from older versions$/ }).waitFor();
    // Only pins drawn at full opacity are counted. Pins of older versions, faded when shown,
    // therefore do not change the number.
    const whole = await page
      .locator('[data-testid^="pin-"]')
      .evaluateAll((els) => els.filter((e) => Number(getComputedStyle(e).opacity) === 1).length);
    expect(whole).toBe(onTwo);
  },
);
