/*
 * Opens PDF items in the file screen and looks inside the frame that shows them. One test runs
 * once per palette and checks that the page is really drawn and carries its text; the other stores
 * a damaged PDF and checks for the message and the way out. Both reach the drawing through
 * `itemFrame`, since locators on the outer page do not see into a frame.
 */
import type { Frame, Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { openAt, serviceSend, signIn } from './shelfKit';

let app: App;
const PAGE = '[data-testid="file-page"] iframe';

afterEach(async () => {
  await app?.close();
});

/**
 * Waits for the frame's element and then steps into its document. `contentFrame` gives null for an
 * element that is not a frame, hence the check.
 */
async function itemFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector(PAGE);
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no frame');
  return frame;
}

it.each(['light', 'dark'])('the brand guidelines PDF is drawn in the file screen, its text selectable (%s palette)', async (palette) => {
  app = await openApp();
  // Runs before the page's own scripts at each load from here on, so it has to be set before
  // signing in for the first drawing to use the palette.
  await app.page.addInitScript({ content: `localStorage.setItem('kr_theme', ${JSON.stringify(palette)})` });
  await signIn(app);
  const { page } = app;
  await openAt(app, '/file/art_brand_pdf', 'Brand guidelines');
  const frame = await itemFrame(page);
  await frame.waitForSelector('.pdfpage[data-drawn="1"]', { timeout: 30_000 });
  // Counts pixels whose red value is below 200. Each pixel takes four bytes, so steps of 4 read
  // red alone: a white pixel (255) is skipped, and an all-white page gives 0.
  const inked = await frame.evaluate(
    `(function(){var c=document.querySelector('.pdfpage canvas');var d=c.getContext('2d').getImageData(0,0,c.width,c.height).data;var n=0;for(var i=0;i<d.length;i+=4){if(d[i]<200)n++}return n})()`,
  );
  expect(inked).toBeGreaterThan(100);
  expect(await frame.textContent('.pdfpage .textLayer')).toContain('Primary colours: harbour blue and dawn coral.');
  await app.shot(`pdf-file-screen-${palette}`);
});

it('a PDF the page cannot show is offered to another app', async () => {
  app = await openApp();
  await signIn(app);
  const { page } = app;
  await serviceSend(app, 'POST', 'artifacts', {
    file: Buffer.from('%PDF-1.4 but nothing after').toString('base64'),
    file_name: 'broken.pdf',
    content_type: 'application/pdf',
    title: 'Broken scan',
    folder: '',
  });
  // Loads the shelf again, so that the item just stored through the service is among the cards.
  await page.goto(app.at('/'));
  await page.getByTestId('file-card').filter({ hasText: 'Broken scan' }).first().click();
  const frame = await itemFrame(page);
  await page.getByRole('button', { name: 'Save a copy / open in another app' }).waitFor({ timeout: 30_000 });
  await frame.getByText(/^This PDF can’t be shown here: /).waitFor();
  // in the app the page leaves saving to the app
  expect(await frame.getByText('Download', { exact: true }).count()).toBe(0);
  await app.shot('pdf-cannot-show');
});
