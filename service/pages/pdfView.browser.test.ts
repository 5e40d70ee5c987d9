/*
 * Runs the PDF item page in a real Chromium against a test service, once with a good PDF and once
 * with bytes that are no PDF. The setup shares one service, one browser and one signed-in context
 * between the tests. Each test opens its own page through framed(), which puts the item page in a
 * sandboxed iframe and waits until its script has spoken. Messages meant for the phone app land in
 * window.__msgs, and the tests wait on those and on the page's own DOM marks.
 */
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Frame } from 'playwright-core';
import { field, testService, type TestService } from '../testUtil';
import { SEED } from '../seed';

// The item page of a PDF in Chromium, framed the way the web build frames it.
const CHROME = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p): p is string => !!p && existsSync(p));
/**
 * With no Chromium at any of the paths the whole suite is skipped instead of failing.
 */
const maybe = CHROME ? describe : describe.skip;
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-pointer-lock allow-presentation';

maybe('a PDF on its item page', () => {
  let svc: TestService;
  let browser: Browser;
  let ctx: BrowserContext;
  let cookie: string;

  beforeAll(async () => {
    svc = await testService();
    cookie = await svc.login();
    browser = await chromium.launch({
      executablePath: CHROME,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    ctx = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // Takes the text between the first and second equals sign, so login() has to give a plain
    // name=value pair.
    await ctx.addCookies([{ name: 'kr_acct', value: cookie.split('=')[1], domain: new URL(svc.url).hostname, path: '/' }]);
    // Init scripts run in each new document before its own scripts, the iframe included, so no
    // early message is missed.
    await ctx.addInitScript({
      content: 'window.__msgs=[];window.ReactNativeWebView={postMessage:function(m){window.__msgs.push(JSON.parse(m))}};',
    });
  }, 60000);

  afterAll(async () => {
    // Either variable is still unset if beforeAll failed halfway, hence the optional calls.
    await browser?.close();
    await svc?.stop();
  });

  // The item page inside a sandboxed frame of a page of this origin.
  async function framed(id: string, theme: string): Promise<Frame> {
    const page = await ctx.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${svc.url}/nowhere`);
    await page.evaluate(
      `(function(){var f=document.createElement('iframe');f.setAttribute('sandbox',${JSON.stringify(SANDBOX)});f.style.cssText='width:400px;height:800px';f.src=${JSON.stringify(`/p/${id}?app=1&theme=${theme}`)};document.body.appendChild(f)})()`,
    );
    const el = await page.waitForSelector('iframe');
    const frame = await el.contentFrame();
    if (!frame) throw new Error('no frame');
    // The targets message, not a drawn page, is the sign of readiness, so this helper also serves
    // a file that cannot be drawn.
    await frame.waitForFunction('window.__msgs&&window.__msgs.some(function(m){return m.type==="targets"})', undefined, { timeout: 15000 });
    expect(errors).toEqual([]);
    return frame;
  }

  it.each(['light', 'dark'])(
    'draws the seeded PDF’s first page with selectable text (%s palette)',
    async (theme) => {
      const frame = await framed(SEED.items.pdf, theme);
      // drawPage sets data-drawn after both the canvas and the text layer are finished, so the
      // checks below need no further wait.
      await frame.waitForSelector('.pdfpage[data-drawn="1"]', { timeout: 20000 });
      // Something other than white paper was drawn on the canvas.
      const inked = await frame.evaluate(
        `(function(){var c=document.querySelector('.pdfpage canvas');var d=c.getContext('2d').getImageData(0,0,c.width,c.height).data;var n=0;for(var i=0;i<d.length;i+=4){if(d[i]<200)n++}return n})()`,
      );
      expect(inked).toBeGreaterThan(100);
      const selected = await frame.evaluate(
        `(function(){var t=document.querySelector('.pdfpage .textLayer');var r=document.createRange();r.selectNodeContents(t);var s=getSelection();s.removeAllRanges();s.addRange(r);return s.toString()})()`,
      );
      expect(selected).toContain('clear space on every side');
      // Pages lie one below the other in a scrolling column.
      expect(await frame.evaluate(`getComputedStyle(document.getElementById('pdf')).flexDirection`)).toBe('column');
      await frame.page().screenshot({ path: `e2e/shots/pdf-item-page-${theme}.png` });
      // The waits inside may take 15 s and 20 s, which together stay under the 40 s limit of the
      // test.
      await frame.page().close();
    },
    40000,
  );

  it('says so when a PDF cannot be shown, and tells the app', async () => {
    const made = await svc.call('/api/artifacts', {
      cookie,
      body: {
        file: Buffer.from('not a pdf at all').toString('base64'),
        file_name: 'broken.pdf',
        content_type: 'application/pdf',
        title: 'Broken',
        folder: '',
      },
    });
    const frame = await framed(field(made.json, 'id') as string, 'light');
    // cannotShow puts its text in the view before it posts noPreview, so the text can be read
    // straight after this wait.
    await frame.waitForFunction('window.__msgs.some(function(m){return m.type==="noPreview"})', undefined, { timeout: 15000 });
    expect(await frame.textContent('#view')).toContain('This PDF can’t be shown here');
    await frame.page().close();
  }, 40000);
});
