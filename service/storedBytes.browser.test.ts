import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { field, testService, type TestService } from './testUtil';

// A stored file whose script would read the member's state, opened in a real browser as the member.
const CHROME = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p): p is string => !!p && existsSync(p));
const maybe = CHROME ? describe : describe.skip;
const PROBE = '/api/app/me?probe=stored-script';
const XHTML = `<html xmlns="http://www.w3.org/1999/xhtml"><body><p>hi</p><script>fetch(${JSON.stringify(PROBE)})</script></body></html>`;

maybe('a stored file never runs its script in the browser', () => {
  let svc: TestService;
  let browser: Browser;
  let ctx: BrowserContext;
  const probes: string[] = [];

  beforeAll(async () => {
    svc = await testService();
    const cookie = await svc.login();
    browser = await chromium.launch({
      executablePath: CHROME,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    ctx = await browser.newContext({ acceptDownloads: true });
    await ctx.addCookies([{ name: 'kr_acct', value: cookie.split('=')[1], domain: new URL(svc.url).hostname, path: '/' }]);
    ctx.on('request', (r) => {
      if (r.url().includes('probe=stored-script')) probes.push(r.url());
    });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
    await svc?.stop();
  });

  it.each(['text/xsl', 'application/xhtml+xml', 'image/svg+xml', 'text/html'])(
    'XHTML typed %s, opened as a page and in a frame',
    async (type) => {
      const cookie = await svc.login();
      const made = await svc.call('/api/artifacts', {
        cookie,
        body: { file: Buffer.from(XHTML).toString('base64'), file_name: 'x.xhtml', content_type: type, title: 'x', folder: '' },
      });
      const raw = `${svc.url}/raw/${field(made.json, 'id') as string}/1`;
      const page = await ctx.newPage();
      // Opened as a page it becomes a download and never a document of this origin.
      const [download] = await Promise.all([page.waitForEvent('download'), page.goto(raw).catch(() => null)]);
      expect(download.url()).toBe(raw);
      // Framed by a page of this origin it is not drawn either.
      await page.goto(`${svc.url}/settings`);
      await page.evaluate(
        `new Promise(function(ok){var f=document.createElement('iframe');f.onload=ok;f.src=${JSON.stringify(raw)};document.body.appendChild(f);setTimeout(ok,1500)})`,
      );
      // The same request made by the test itself shows that the probe would be seen.
      await page.evaluate(`fetch(${JSON.stringify(PROBE + '&control=1')})`);
      await page.waitForTimeout(300);
      expect(probes.filter((p) => !p.includes('control=1'))).toEqual([]);
      expect(probes.some((p) => p.includes('control=1'))).toBe(true);
      probes.length = 0;
      await page.close();
    },
    30000,
  );
});
