// Pages shown in the app stay on the service's origin: a page that sends itself elsewhere,
// a redirect off the service and new-window links are all kept out of the view, and the web
// screen opens only paths of the service.
import type { Frame, Page } from 'playwright-core';

import { openApp, type App } from './harness';
import { itemPageReady, settle, signIn } from './shelfKit';

/**
 * Held at module level so that afterEach can close whatever a test opened, even when the test
 * fails partway. Clearing it there keeps a test whose openApp fails from closing the previous app
 * a second time.
 */
let app: App | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const ITEM = '/p/art_brand_pdf';

/** The item page's frame once its bridge is up. */
async function itemFrame(page: Page): Promise<Frame> {
  await itemPageReady(page);
  // The screen's own route is /file/art_brand_pdf, which does not contain /p/art_brand_pdf, so the
  // search over all frames passes by the main one.
  const frame = page.frames().find((f) => f.url().includes(ITEM));
  if (!frame) throw new Error('no item page');
  return frame;
}

/** The address the item's frame shows, or "elsewhere" when another origin's page is on view. */
const frameAddress = (page: Page) =>
  page.evaluate(() => {
    const f = document.querySelector<HTMLIFrameElement>('[data-testid="file-page"] iframe');
    try {
      // Reading the pathname of another origin's window throws, and that is what leads to the
      // catch. With no iframe the chain gives '' instead, which staysOnItem accepts as nothing on
      // view.
      return f?.contentWindow?.location.pathname ?? '';
    } catch {
      // a page the browser hides from us; it must not be visible either
      return f && getComputedStyle(f).visibility !== 'hidden' ? 'elsewhere' : '';
    }
  });

/** Stays on the item page for a while: never another site on view, and back on the page at the end. */
async function staysOnItem(page: Page): Promise<void> {
  // Twelve looks, 100 ms apart, cover a little over a second. The addresses are gathered first and
  // judged at the end, so a page that showed for a moment still fails the test after the item page
  // has returned.
  const seen = new Set<string>();
  for (let i = 0; i < 12; i++) {
    seen.add(await frameAddress(page));
    await page.waitForTimeout(100);
  }
  // The frame may be reloading after the samples, so wait for both the path and a finished
  // document before anyone uses it again.
  await page.waitForFunction((p) => {
    const f = document.querySelector<HTMLIFrameElement>('[data-testid="file-page"] iframe');
    try {
      return f?.contentWindow?.location.pathname === p && f.contentDocument?.readyState === 'complete';
    } catch {
      // A foreign or half-replaced document throws here; answering false keeps the wait polling
      // instead of ending it with an error.
      return false;
    }
  }, ITEM);
  // Only the item's path and '' pass. Another path of the service would fail as well, not just
  // "elsewhere".
  expect([...seen].filter((a) => a !== ITEM && a !== '')).toEqual([]);
}

async function openItem(a: App): Promise<Frame> {
  await signIn(a);
  await a.page.goto(a.at('/file/art_brand_pdf'));
  return itemFrame(a.page);
}

it('keeps the item page on view when it sends itself to another site or is redirected there', async () => {
  app = await openApp();
  const { page, context } = app;
  // Filled by the route below, so an empty list after the first attempt means the navigation was
  // stopped before any request went out, not merely hidden. For the bounce, only what is on view
  // is judged.
  const elsewhere: string[] = [];
  await context.route('https://evil.example/**', (r) => {
    elsewhere.push(r.request().url());
    return r.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title><h1>Elsewhere</h1>' });
  });
  // a path of the service that sends the browser off it
  await context.route(`${app.url}/bounce`, (r) => r.fulfill({ status: 302, headers: { location: 'https://evil.example/landed' } }));
  let frame = await openItem(app);

  await frame.evaluate(() => {
    window.location.href = 'https://evil.example/took-over';
  });
  await staysOnItem(page);
  expect(elsewhere).toEqual([]);

  // Taken afresh, since the view may have rebuilt its frame; itemFrame also waits for the bridge
  // before the next script runs.
  frame = await itemFrame(page);
  await frame.evaluate(() => {
    window.location.href = '/bounce';
  });
  await staysOnItem(page);
  frame = await itemFrame(page);
  // the page still speaks to the screen: its print request reaches the app
  expect(await frame.evaluate(() => typeof (window as Window & { ReactNativeWebView?: unknown }).ReactNativeWebView)).toBe('object');
  await settle(page);
  await app.shot('web-origin-kept');
});

it('opens no real window for new-window links in the page or in a frame inside it', async () => {
  app = await openApp();
  const { page, context } = app;
  await context.route('https://evil.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }));
  // Listening starts after openApp, so the app's own page is not counted. The list is checked once
  // at the end and covers every click in the test.
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  const frame = await openItem(app);

  await frame.evaluate(() => {
    const add = (html: string) => document.body.insertAdjacentHTML('beforeend', html);
    add('<a id="plain" href="https://evil.example/a" target="_blank">Plain</a>');
    add('<a id="named" href="https://evil.example/b" target="preview">Named</a>');
    add('<a id="quiet" href="https://evil.example/c" target="_blank">Quiet</a>');
    // A click listener in the bubbling phase higher up never hears this link, so the test also
    // covers a page that keeps its clicks to itself.
    document.getElementById('quiet')?.addEventListener('click', (e) => e.stopPropagation());
    // The inner frame has its own document: clicks in it do not bubble to the item page's
    // listeners.
    add('<iframe id="inner" srcdoc="<a id=x href=https://evil.example/d target=_blank>Inner</a>"></iframe>');
  });
  const inner = frame.frameLocator('#inner');
  await inner.locator('#x').click();
  await staysOnItem(page);
  for (const id of ['#plain', '#named', '#quiet']) {
    await frame.locator(id).click();
    await staysOnItem(page);
  }
  // Control and middle clicks ask the browser for a new tab and Shift for a new window, whatever
  // the link's target. A middle click also fires auxclick rather than click.
  await frame.locator('#plain').click({ modifiers: ['Control'] });
  await frame.locator('#plain').click({ modifiers: ['Shift'] });
  await frame.locator('#plain').click({ button: 'middle' });
  await staysOnItem(page);
  expect(popups).toEqual([]);
});

it.each([
  ['/web?path=' + encodeURIComponent('@evil.example/x'), 'light'],
  ['/web?path=' + encodeURIComponent('//evil.example/x') + '&open=1', 'light'],
  ['/web?path=' + encodeURIComponent(':8443/') + '&open=1', 'dark'],
  ['/web', 'dark'],
] as const)('shows the error state for %s and loads no page (%s)', async (route, scheme) => {
  app = await openApp();
  const { page } = app;
  await page.emulateMedia({ colorScheme: scheme });
  await signIn(app);
  await page.goto(app.at(route));
  await page.getByText('Can’t open this page', { exact: true }).waitFor();
  await page.getByText('That address is not a page of Korrin.', { exact: true }).waitFor();
  await page.getByTestId('opening').waitFor({ state: 'detached' });
  // count() does not wait, so it is read only after the error text has appeared and the opening
  // overlay has gone.
  expect(await page.locator('[data-testid="web-page"] iframe').count()).toBe(0);
  await settle(page);
  await app.shot(`web-refused-${scheme}`);
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  await page.getByRole('button', { name: 'Add files' }).waitFor();
});

it('hands an address a page sends itself to over to the in-app browser, and stays on the page', async () => {
  app = await openApp();
  const { page, context } = app;
  // Set on the context rather than the page, so it also answers the separate page that opens for
  // the link.
  await context.route('https://example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }));
  await signIn(app);
  await page.getByRole('button', { name: 'Content calendar' }).click();
  const doc = page.frameLocator('[data-testid="web-page"] iframe');
  await doc.getByRole('button', { name: 'Next month' }).waitFor();
  const frame = page.frames().find((f) => f.url().includes('/plan'));
  if (!frame) throw new Error('no calendar page');

  // The wait begins before the navigation; started afterwards, it could miss the event.
  const popup = context.waitForEvent('page');
  await frame.evaluate(() => {
    window.location.href = 'https://example.com/from-script';
  });
  const browser = await popup;
  await browser.waitForURL(/example\.com\/from-script/, { waitUntil: 'commit' });
  await browser.close();
  await doc.getByRole('button', { name: 'Next month' }).waitFor();
  // A Frame object outlives navigations and url() gives its current address, so the handle taken
  // earlier shows whether the view moved.
  expect(new URL(frame.url()).pathname).toBe('/plan');
});
