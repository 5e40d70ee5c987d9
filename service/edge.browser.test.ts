import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { testService, type TestService } from './testUtil';

// A page on another name that resolves to this machine (DNS rebinding), as Chromium sees it.
const CHROME = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p): p is string => !!p && existsSync(p));
/**
 * Without a Chromium on the machine the suite is skipped, not failed.
 */
const maybe = CHROME ? describe : describe.skip;

maybe('a rebinding name in a browser', () => {
  let svc: TestService;
  let browser: Browser;
  beforeAll(async () => {
    svc = await testService();
    browser = await chromium.launch({
      executablePath: CHROME,
      args: ['--no-sandbox', '--host-resolver-rules=MAP rebind.example 127.0.0.1'],
    });
  }, 60_000);
  afterAll(async () => {
    // Either may be unset if beforeAll failed partway.
    await browser?.close();
    await svc?.stop();
  });

  it.each([
    ['rebind.example', 421],
    ['127.0.0.1', 200],
    ['localhost', 200],
  ])('a page under %s reaches the Google stand-in: %i', async (name, status) => {
    // browser.newPage makes a fresh context, so no cookie carries over between cases.
    const page = await browser.newPage();
    const port = new URL(svc.url).port;
    const answer = await page.goto(`http://${name}:${port}/auth/google`);
    expect(answer?.status()).toBe(status);
    // the page's own script signs in by address alone if the service answers it
    const signIn = await page.evaluate(
      `fetch('/auth/google', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'email=demo%40korrin.test&next=%2Fapp%2Fdone', redirect: 'manual' }).then(function (r) { return r.type === 'opaqueredirect' ? 303 : r.status })`,
    );
    // A manual redirect hides its status from fetch, so the script reports it as 303.
    expect(signIn).toBe(status === 200 ? 303 : 421);
    expect((await page.context().cookies()).some((c) => c.name === 'kr_acct')).toBe(status === 200);
    await page.close();
  });
});
