/*
 * Drives the item and companion pages in Chromium against one seeded service and checks what they
 * post to the app. A script injected ahead of each page's own code collects bridge messages in
 * `window.__msgs`; the tests open a page, call its `__kr` functions or click, then wait for the
 * matching message. Service, browser and signed-in context are shared by the suite, so saved
 * versions persist from one test to the next. Uncaught script errors gather in `errors` and are
 * checked after each test.
 */
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { testService, type TestService } from '../testUtil';
import { SEED } from '../seed';

// The pages' scripts run for real: the seeded service, Chromium, and a stand-in for the bridge
// that the app's web view gives the page.
const CHROME = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p): p is string => !!p && existsSync(p));
/**
 * Without a Chromium binary at one of the candidate paths the whole suite is skipped rather than
 * failed.
 */
const maybe = CHROME ? describe : describe.skip;

type Msg = { type: string; [k: string]: unknown };

maybe('item and companion pages in a browser', () => {
  let svc: TestService;
  let browser: Browser;
  let ctx: BrowserContext;
  // Filled by the `pageerror` listeners and checked in `afterEach`, so a script error fails a test
  // whose own assertions all pass.
  const errors: string[] = [];

  // The order is fixed: the service must run before a login can give a cookie, and the cookie and
  // bridge script must be in the context before the first page opens.
  beforeAll(async () => {
    svc = await testService();
    const cookie = await svc.login();
    browser = await chromium.launch({ executablePath: CHROME, args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'] });
    ctx = await browser.newContext();
    const url = new URL(svc.url);
    // The login gives a `name=value` string, and the browser wants only the value. The domain
    // comes from the service's own address so that the cookie is sent back to it.
    await ctx.addCookies([{ name: 'kr_acct', value: cookie.split('=')[1], domain: url.hostname, path: '/' }]);
    // An init script runs before the page's own scripts, so messages posted during loading are
    // caught too. It runs again for each new document, which means a navigation starts with an
    // empty list.
    await ctx.addInitScript({
      content: 'window.__msgs=[];window.ReactNativeWebView={postMessage:function(m){window.__msgs.push(JSON.parse(m))}};',
    });
  }, 60000);

  // The optional calls let cleanup run even when `beforeAll` failed before the browser or service
  // existed.
  afterAll(async () => {
    await browser?.close();
    await svc?.stop();
  });

  // The error listener is attached before navigation; added afterwards, it would miss errors
  // thrown while the page loads. The path is put in front so a failure shows which page it came
  // from.
  async function open(path: string): Promise<Page> {
    const page = await ctx.newPage();
    page.on('pageerror', (e) => errors.push(path + ': ' + e.message));
    await page.goto(svc.url + path);
    return page;
  }
  // Browser-side code goes in as text: jest's transform would otherwise rewrite it with helpers
  // that exist only in Node.
  const run = (page: Page, js: string): Promise<unknown> => page.evaluate(js);
  const messages = (page: Page) => page.evaluate('window.__msgs') as Promise<Msg[]>;
  // Waits until at least `n` messages of a type have arrived since the document loaded, then
  // returns the newest. An earlier message already satisfies `n = 1`, so a second `editing`
  // message has to be awaited with `n = 2`.
  async function waitFor(page: Page, type: string, n = 1): Promise<Msg> {
    // The condition is evaluated inside the page, so the type is inserted as a quoted string
    // literal and the count as a plain number.
    await page.waitForFunction(`window.__msgs.filter(function(m){return m.type===${JSON.stringify(type)}}).length>=${n}`, undefined, {
      timeout: 15000,
    });
    const all = (await messages(page)).filter((m) => m.type === type);
    return all[all.length - 1];
  }

  afterEach(() => {
    expect(errors).toEqual([]);
    errors.length = 0;
  });

  it('a text item reports caps and targets, converts, edits and saves a version', async () => {
    const page = await open(`/p/${SEED.items.notes}?app=1&theme=dark`);
    expect(await waitFor(page, 'caps')).toEqual({ type: 'caps', canEdit: true });
    const targets = await waitFor(page, 'targets');
    // The order of the targets is checked as well as their ids.
    expect((targets.list as { id: string }[]).map((t) => t.id)).toEqual(['pdf', 'html', 'md']);
    expect(await waitFor(page, 'video')).toEqual({ type: 'video', on: false });
    // The app calls these functions by name, so each must exist as a global on the page.
    for (const fn of [
      '__krVersion',
      '__krSeek',
      '__krPauseVideo',
      '__krShowQuote',
      '__krShowSpot',
      '__krEdit',
      '__krSaveAs',
      '__krOpenPrint',
    ]) {
      expect(await run(page, `typeof window.${fn}`)).toBe('function');
    }

    await run(page, "__krSaveAs('pdf')");
    const pdf = await waitFor(page, 'savedAs');
    expect(pdf.name).toBe('Meeting notes.pdf');
    expect(pdf.mime).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so the PDF can be searched as text without its
    // binary parts being altered.
    const bytes = Buffer.from(String(pdf.b64), 'base64').toString('latin1');
    expect(bytes.startsWith('%PDF-1.4')).toBe(true);
    expect(bytes).toContain('Weekly sync');
    expect(bytes.trimEnd().endsWith('%%EOF')).toBe(true);

    // An unsupported target must come back as a `saveAsError` message and not as a thrown error,
    // which `afterEach` would report.
    await run(page, "__krSaveAs('png')");
    expect((await waitFor(page, 'saveAsError')).message).toMatch(/can’t be saved as PNG/);

    await run(page, '__krOpenPrint()');
    const print = await waitFor(page, 'print');
    expect(String(print.html)).toContain('Weekly sync');
    expect(print.opts).toEqual({ landscape: false });

    await run(page, '__krEdit()');
    expect(await waitFor(page, 'editing')).toEqual({ type: 'editing', on: true });
    // The tags are typed as plain text. Finding them unchanged both in the raw file and in
    // `textContent` shows that they are neither stripped nor turned into elements.
    await page.fill('#edit', 'Rewritten <b>notes</b>');
    await page.click('#done');
    expect(await waitFor(page, 'saved')).toEqual({ type: 'saved', version: 2 });
    // The first `editing` message announced the start, so the one for the end is the second.
    expect(await waitFor(page, 'editing', 2)).toEqual({ type: 'editing', on: false });
    // Reading version 2 through the service shows that the edit was stored, and not just displayed
    // by the page.
    const raw = await svc.call(`/raw/${SEED.items.notes}/2`, { cookie: await svc.login() });
    expect(raw.text).toBe('Rewritten <b>notes</b>');
    await page.waitForSelector('#txt');
    expect(await page.textContent('#txt')).toBe('Rewritten <b>notes</b>');

    // Switching back proves that saving left version 1 intact. The wait is needed because the text
    // changes some time after the call returns.
    await run(page, '__krVersion(1)');
    await page.waitForFunction("($('txt')&&$('txt').textContent||'').indexOf('Weekly sync')===0");
    await run(page, "__krShowQuote('Weekly sync', 'x')");
    expect(await page.textContent('mark')).toBe('Weekly sync');
  }, 60000);

  it('a video posts video mode and playback times and follows seeks', async () => {
    const page = await open(`/p/${SEED.items.video}?app=1&theme=light`);
    expect(await waitFor(page, 'caps')).toEqual({ type: 'caps', canEdit: false });
    expect(await waitFor(page, 'video')).toEqual({ type: 'video', on: true });
    expect((await waitFor(page, 'targets')).list).toEqual([]);
    // A `readyState` of 1 means the metadata is loaded, so the duration is known before the seek.
    await page.waitForFunction("document.querySelector('video')&&document.querySelector('video').readyState>=1", undefined, {
      timeout: 15000,
    });
    await run(page, '__krSeek(1.5)');
    const t = await waitFor(page, 'videoTime');
    // Zero decimal places accepts a difference of less than 0.5 seconds, which leaves room for
    // playback and frame positions.
    expect(t.t).toBeCloseTo(1.5, 0);
    // A video has `canEdit: false`, so asking to edit is answered with `noEdit`.
    await run(page, '__krEdit()');
    await waitFor(page, 'noEdit');
  }, 30000);

  it('a web page item can be edited and prints through its raw address', async () => {
    const page = await open(`/p/${SEED.items.page}?app=1&theme=light`);
    expect(await waitFor(page, 'caps')).toEqual({ type: 'caps', canEdit: true });
    await run(page, '__krOpenPrint()');
    const p = await waitFor(page, 'printUrl');
    // A web page prints from a URL for its current version, where the text item above handed over
    // its HTML.
    expect(p.url).toBe(`${svc.url}/raw/${SEED.items.page}/1`);
    await run(page, '__krEdit()');
    await waitFor(page, 'editing');
    await page.click('#save');
    expect(await waitFor(page, 'saved')).toEqual({ type: 'saved', version: 2 });
    const raw = await svc.call(`/raw/${SEED.items.page}/2`, { cookie: await svc.login() });
    expect(raw.text).toContain('Spring at the harbor');
    // `data-kr` attributes must not end up in the stored version.
    expect(raw.text).not.toContain('data-kr');
  }, 30000);

  it('the conversion page turns a picture into a JPEG and a PDF', async () => {
    const jpg = await open(`/p/${SEED.items.photo}?app=1&v=1&saveas=jpg`);
    const a = await waitFor(jpg, 'savedAs');
    expect(a).toMatchObject({ name: 'Harbor at dawn.jpg', mime: 'image/jpeg' });
    // FF D8 FF opens a JPEG file, so this checks the real encoding and not just the reported type.
    expect(Buffer.from(String(a.b64), 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const pdf = await open(`/p/${SEED.items.photo}?app=1&saveas=pdf`);
    const b = await waitFor(pdf, 'savedAs');
    // `DCTDecode` is the PDF filter for JPEG data, so the picture sits in the PDF as a JPEG.
    expect(Buffer.from(String(b.b64), 'base64').toString('latin1')).toContain('/Filter /DCTDecode');
    const same = await open(`/p/${SEED.items.photo}?app=1&saveas=png`);
    expect((await waitFor(same, 'saveAsError')).message).toMatch(/PNG picture/);
  }, 30000);

  it('the picture edit page opens editing, saves a rotated version and closes', async () => {
    const page = await open(`/p/${SEED.items.logo}?app=1&edit=1&theme=dark`);
    expect(await waitFor(page, 'editing')).toEqual({ type: 'editing', on: true });
    await page.click('text=Rotate right');
    // The `>>` limits the search to `#tools`, so a Save elsewhere on the page is not clicked.
    await page.click('#tools >> text=Save');
    expect(await waitFor(page, 'saved')).toEqual({ type: 'saved', version: 2 });
    expect(await waitFor(page, 'editing', 2)).toEqual({ type: 'editing', on: false });
    // The same edit address on a text item has to answer `noEdit`.
    const notPicture = await open(`/p/${SEED.items.notes}?app=1&edit=1`);
    await waitFor(notPicture, 'noEdit');
  }, 30000);

  it('the buddy reads the fun preferences, answers events and offers the chooser', async () => {
    const page = await open('/buddy-app?theme=dark&n=0');
    expect(await waitFor(page, 'buddy')).toEqual({ type: 'buddy', on: true });
    await run(page, "__krFun.event('save')");
    expect(typeof (await waitFor(page, 'say')).text).toBe('string');
    // The chooser opens on a context menu event, which is dispatched directly on the face.
    await page.dispatchEvent('.bd-face', 'contextmenu');
    const pick = await waitFor(page, 'pick');
    expect(pick.cur).toBe('kumo');
    // The list is made of groups, each a name followed by pairs of id and label; this reads the
    // first pair of the first group.
    expect((pick.list as [string, [string, string][]][])[0][1][0]).toEqual(['kumo', 'Kumo']);
    // Both the flag and the class are set to put the page in its paused state before a second
    // event is sent.
    await run(page, "window.__krPaused=true;document.documentElement.classList.add('paused');__krFun.event('save')");
    // Nothing signals that a message was not sent, so the test gives a wrong one 100 ms to appear.
    // The count stays at 1, from the event before the pause.
    await page.waitForTimeout(100);
    expect((await messages(page)).filter((m) => m.type === 'say')).toHaveLength(1);
  }, 30000);

  it('the new document page makes an item in the folder and opens its page', async () => {
    const page = await open('/?act=doc&folder=Brand&app=1&theme=light');
    await page.fill('#title', 'Tagline ideas');
    await page.fill('#body', 'Harbor light, every morning.');
    await page.click('#make');
    // The palette and app flag must survive the move to the new item's page.
    await page.waitForURL(/\/p\/[A-Za-z0-9_]+\?app=1&theme=light$/);
    // `/p/<id>` splits into an empty string, `p` and the id, hence index 2.
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/')[2]);
    const item = await svc.call(`/api/artifacts/${encodeURIComponent(id)}`, { cookie: await svc.login() });
    expect(item.json).toMatchObject({ title: 'Tagline ideas', folder: 'Brand' });
    await waitFor(page, 'caps');
  }, 30000);

  it('the music page lists the service songs and the quick songs and plays one', async () => {
    const page = await open('/?app=1&music=1&theme=dark');
    // Quick songs are added once the profile request answers, so the button has to be awaited.
    await page.waitForSelector('[data-quick="Lo-fi beats"]');
    await page.click('[data-song="1"]');
    // A position above zero shows that the service's WAV was decoded and is playing; `paused`
    // alone could be false before any sound.
    await page.waitForFunction("$('au').currentTime>0&&!$('au').paused", undefined, { timeout: 15000 });
  }, 30000);

  it('the tools page steps back inside itself before leaving, and copies an outside link', async () => {
    const page = await open(`/p/${SEED.items.notes}?tools=1&app=1&theme=light`);
    await page.click('[data-tool="link"]');
    await page.click('#mklink');
    await page.waitForSelector('#link-url');
    await page.click('text=Copy the link');
    const copy = await waitFor(page, 'copyText');
    expect(String(copy.text)).toMatch(/^http/);
    // True means the page took the step back itself; false tells the caller that nothing is left
    // to step back through.
    expect(await run(page, 'krAppBack()')).toBe(true);
    expect(await run(page, 'krAppBack()')).toBe(false);
  }, 30000);

  // Each row gives a label, an item id and a selector for something that only a finished rendering
  // contains. Waiting for `targets` first gives the script time to run.
  it.each([
    ['embed', SEED.items.embed, 'iframe[src^="https://www.figma.com/"]'],
    ['pdf', SEED.items.pdf, '#pdf .pdfpage'],
    ['spreadsheet', SEED.items.sheet, '#txt'],
  ])(
    'the %s item page loads without script errors',
    async (_k, id, sel) => {
      const page = await open(`/p/${id}?app=1&theme=dark`);
      await waitFor(page, 'targets');
      expect(await page.$(sel)).not.toBeNull();
    },
    30000,
  );
  it.each([
    ['dark', 'Continue as Maya Chen', 'maya@korrin.test'],
    ['light', 'Stay as Dana Demo', 'demo@korrin.test'],
  ])(
    'a link for another member asks first (%s palette): %s',
    async (theme, choice, ends) => {
      // A separate context keeps the account switch away from the cookie the other tests share,
      // and it is closed even if an assertion fails.
      const own = await browser.newContext();
      try {
        const url = new URL(svc.url);
        const demo = await svc.login();
        await own.addCookies([{ name: 'kr_acct', value: demo.split('=')[1], domain: url.hostname, path: '/' }]);
        const maya = await svc.login('maya@korrin.test');
        // The code is issued to one member while the browser holds another member's cookie; that
        // mismatch is what brings up the question.
        const code = (await svc.call('/api/app/webcode', { body: {}, cookie: maya })).json as { code: string };
        const page = await own.newPage();
        page.on('pageerror', (e) => errors.push('chooser: ' + e.message));
        // The target has a query of its own, so it is encoded to stay whole inside `to`.
        await page.goto(`${svc.url}/app/session?c=${encodeURIComponent(code.code)}&to=${encodeURIComponent(`/account?theme=${theme}`)}`);
        await page.waitForSelector('text=Which account?');
        // The `s` flag lets the dot cross line breaks between the two sentences.
        expect(await page.textContent('main')).toMatch(
          /signed in as Dana Demo \(demo@korrin\.test\).*signs in Maya Chen \(maya@korrin\.test\)/s,
        );
        expect(await run(page, 'getComputedStyle(document.documentElement).colorScheme')).toBe(theme);
        await page.screenshot({ path: `${__dirname}/../../e2e/shots/service-account-question-${theme}.png` });
        // a real browser's form post passes the same-site check
        await page.click(`text=${choice}`);
        await page.waitForURL(/\/account\?theme=/);
        // Either choice leads to the account page, so the address shown there tells which member
        // ended up signed in.
        expect(await page.textContent('main')).toContain(ends);
      } finally {
        await own.close();
      }
    },
    30000,
  );
  it('the Google stand-in form may end at the app link after its redirects', async () => {
    const own = await browser.newContext();
    try {
      const page = await own.newPage();
      const refused: string[] = [];
      // Chromium reports a blocked form target on the console, so those messages are collected and
      // must be absent at the end.
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      // The wait starts before the form is sent. The `korrin:` link is no page that could load, so
      // the outgoing request is what gets checked.
      const left = page.waitForRequest((r) => r.url().startsWith('korrin:'), { timeout: 10_000 });
      await page.goto(`${svc.url}/auth/google?next=%2Fapp%2Fdone`);
      await page.fill('#email', 'leo@korrin.test');
      await page.click('text=Continue');
      expect((await left).url()).toMatch(/^korrin:\/\/auth\?code=/);
      expect(refused).toEqual([]);
    } finally {
      await own.close();
    }
  }, 30000);
});
