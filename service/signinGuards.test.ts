import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isLoopback, serviceBanner } from './server';
import { safePath } from './http';
import { DEMO, field, request, testService, WEB_VIEW, type Answer, type TestService } from './testUtil';

// Jest's default of five seconds is short for a burst of 200 sign-ins or for making a key; this
// limit covers hooks as well as tests.
jest.setTimeout(60_000);
/**
 * login, webCode and emailOf are bound to this service; a test on another one has to use that
 * service's own call, or google, which takes the service as an argument.
 */
let svc: TestService;
beforeAll(async () => {
  svc = await testService();
});
afterAll(() => svc.stop());

/**
 * Keeps just the name=value part, ready to be sent back as a cookie: 'kr_acct=abc; HttpOnly' gives
 * 'kr_acct=abc'. An answer that sets no cookie gives ''.
 */
const cookieOf = (a: Answer) => (a.headers.get('set-cookie') ?? '').split(';')[0];
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});
/**
 * Extra headers are merged inside the headers object, since a second headers key beside the spread
 * would drop the form's content type.
 */
const google = (s: TestService, fields: Record<string, string>, headers: Record<string, string> = {}) => {
  const f = form(fields);
  return request(s.url + '/auth/google', { ...f, headers: { ...f.headers, ...headers } });
};
const login = (email: string, password: string, headers?: Record<string, string>) =>
  svc.call('/api/app/login', { body: { email, password }, headers });
/**
 * The cast checks nothing at run time, so a failed call shows up only where the code is used.
 */
const webCode = async (cookie: string) => field((await svc.call('/api/app/webcode', { body: {}, cookie })).json, 'code') as string;
const emailOf = async (cookie: string) => field(field((await svc.call('/api/app/me', { cookie })).json, 'user'), 'email');

/**
 * Runs one step with Date.now fixed ms ahead. The service sees the moved clock because it runs in
 * the test's own process; timers keep real time. The clock is put back even when the step rejects.
 */
function later<T>(ms: number, run: () => Promise<T>): Promise<T> {
  const at = Date.now();
  const spy = jest.spyOn(Date, 'now').mockImplementation(() => at + ms);
  return run().finally(() => spy.mockRestore());
}

describe('sign-in tries are limited whatever the concurrency', () => {
  it('judges no more than ten of 200 wrong passwords sent at once, and refuses the right one mid-burst', async () => {
    const email = 'sam@korrin.test';
    // The right password sits at index 150, long after ten tries have used up the limit.
    const burst = Array.from({ length: 200 }, (_, i) => (i === 150 ? DEMO.password : `guess-${i}`));
    // All requests start before any is awaited, so a limit that counted a try only after its
    // password was checked would let more than ten through.
    const answers = await Promise.all(burst.map((p) => login(email, p)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(190);
    // Promise.all keeps the order of burst, so this is the answer to the right password.
    expect(statuses[150]).toBe(429);
    expect(answers.every((a) => a.headers.get('set-cookie') === null)).toBe(true);
    // still refused after the burst, right password or not, until the window has passed
    expect((await login(email, DEMO.password)).status).toBe(429);
    expect((await google(svc, { email, next: '/app/done' })).status).toBe(429);
    // One millisecond past the ten-minute window, so every try of the burst has expired.
    expect((await later(10 * 60 * 1000 + 1, () => login(email, DEMO.password))).status).toBe(200);
    // other addresses were never held up
    expect((await login('leo@korrin.test', DEMO.password)).status).toBe(200);
  });

  it('holds the Google stand-in to the same limit', async () => {
    const nobody = 'nobody-here@korrin.test';
    const answers = await Promise.all(Array.from({ length: 40 }, () => google(svc, { email: nobody, next: '/app/done' })));
    const statuses = answers.map((a) => a.status);
    // An address without an account uses up tries just as a wrong password does; after ten, the
    // answer no longer tells whether the account exists.
    expect(statuses.filter((s) => s === 404)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(30);
    expect((await login(nobody, 'whatever')).status).toBe(429);
  });

  it('lets a right answer keep its place free: a member signing in often is never paused', async () => {
    // Twelve is more than the ten allowed: if successes kept their places, the eleventh sign-in
    // would get 429.
    for (let i = 0; i < 12; i++) expect((await login('maya@korrin.test', DEMO.password)).status).toBe(200);
  });
});

describe('no redirect leaves this origin', () => {
  // [asked, where it may lead]
  const CASES: [string, string][] = [
    ['/.//evil.example', '/'],
    ['/..//evil.example', '/'],
    ['/%2e//evil.example', '/'],
    ['/%2E%2E//evil.example', '/'],
    ['/.%2e//evil.example/x', '/'],
    ['/a/../..//evil.example', '/'],
    ['/./\\evil.example', '/'],
    ['/\\evil.example', '/'],
    ['\\\\evil.example', '/'],
    ['/%2F/evil.example', '/'],
    ['/%2f%2fevil.example', '/'],
    ['/%5C/evil.example', '/'],
    ['/.%2F/evil.example', '/'],
    ['//evil.example/x', '/'],
    ['///evil.example', '/'],
    ['/\t/evil.example', '/'],
    ['/\n/evil.example', '/'],
    ['https://evil.example/', '/'],
    ['http:/evil.example', '/'],
    ['javascript:alert(1)', '/'],
    [' /team', '/'],
    ['', '/'],
    ['/team', '/team'],
    ['/m/', '/m/'],
    ['/p/art_brand_pdf?app=1&theme=dark', '/p/art_brand_pdf?app=1&theme=dark'],
    ['/settings?app=1&theme=light#team', '/settings?app=1&theme=light#team'],
    ['/app/done?return=%2Fm%2Fauth', '/app/done?return=%2Fm%2Fauth'],
    ['/a/./b/../c', '/a/c'],
    ['/x?next=//evil.example', '/x?next=//evil.example'],
  ];

  // Dots have to be resolved before the slashes are judged: '/..//evil.example' resolves to
  // '//evil.example', which a browser reads as another host. A double slash inside the query is
  // only data, so '/x?next=//evil.example' stays as it is.
  it.each(CASES)('safePath(%j) is %j', (asked, want) => {
    const got = safePath(asked);
    expect(got).toBe(want);
    // Resolves the result as a browser would, so a wrong expected value in the table would be
    // caught too.
    expect(new URL(got, 'http://here.test').origin).toBe('http://here.test');
  });

  it.each(CASES)('to=%j of /app/session leads to %j', async (to, want) => {
    // A code works once, so each case needs a new one.
    const code = await webCode(await svc.login('leo@korrin.test'));
    // Encoding to once means the service decodes it to exactly the string in the table, with a %2F
    // in it still encoded. The web view headers make the link redirect at once instead of asking
    // first.
    const r = await svc.call(`/app/session?c=${encodeURIComponent(code)}&to=${encodeURIComponent(to)}`, { headers: WEB_VIEW });
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe(want);
  });

  it.each(CASES)('next=%j of the Google stand-in leads to %j', async (next, want) => {
    const page = await svc.call('/auth/google?next=' + encodeURIComponent(next));
    // The value sits in an HTML attribute, so 'app=1&theme=dark' is looked for as
    // 'app=1&amp;theme=dark'.
    expect(page.text).toContain(`name="next" value="${want.replace(/&/g, '&amp;')}"`);
    // Posts the raw next rather than the value from the page, so the POST has to clean it by
    // itself. Successful sign-ins give their place back, which is why this long table never meets
    // the limit of ten.
    const r = await google(svc, { email: 'leo@korrin.test', next });
    expect(r.status).toBe(303);
    expect(r.headers.get('location')).toBe(want);
  });

  it.each(CASES)('next=%j of the sign-in page leads to %j', async (next, want) => {
    const page = await svc.call('/signin?next=' + encodeURIComponent(next));
    // an empty next means the app
    expect(page.text).toContain(`"next":${JSON.stringify(next === '' ? '/m/' : want).replace(/&/g, '\\u0026')}`);
  });

  it.each([...CASES.map(([r]) => r), '/m/auth/', 'korrin://auth.evil.example', 'korrin://auth@evil.example'])(
    'return=%j of /app/done leads only to the app',
    async (ret) => {
      // Without a session /app/done would redirect to a sign-in page instead of handing out a
      // code.
      const cookie = await svc.login('leo@korrin.test');
      const r = await svc.call('/app/done?return=' + encodeURIComponent(ret), { cookie });
      expect(r.status).toBe(302);
      // Anchored at both ends, so no other host, path or parameter can slip in around the code.
      expect(r.headers.get('location')).toMatch(/^korrin:\/\/auth\?code=[\w-]+$/);
    },
  );
});

describe("a web code never silently replaces another member's session", () => {
  it('asks which member to continue as, naming both, and switches only when chosen', async () => {
    // held is the session this browser has; the code below comes from another member's session.
    const held = await svc.login(DEMO.email);
    const code = await webCode(await svc.login('maya@korrin.test'));
    // to is /team?app=1&theme=dark in encoded form; a bare & would end it early and turn theme
    // into a parameter of the link itself.
    const r = await svc.call(`/app/session?c=${encodeURIComponent(code)}&to=%2Fteam%3Fapp%3D1%26theme%3Ddark`, { cookie: held });
    expect(r.status).toBe(200);
    expect(r.headers.get('set-cookie')).toBeNull();
    for (const name of ['Dana Demo', DEMO.email, 'Maya Chen', 'maya@korrin.test']) expect(r.text).toContain(name);
    expect(r.text).toContain('data-theme="dark"');
    // Showing the question must change nothing: the held cookie still belongs to the first member.
    expect(await emailOf(held)).toBe(DEMO.email);

    // staying burns the link and keeps the session held
    const stay = await request(svc.url + '/app/session', form({ c: code, to: '/team', as: 'here' }));
    expect(stay.status).toBe(303);
    expect(stay.headers.get('location')).toBe('/team');
    expect(stay.headers.get('set-cookie')).toBeNull();
    // A live code would bring back the question with status 200, as above; a plain redirect
    // without a cookie shows that this one is spent.
    const reused = await svc.call(`/app/session?c=${encodeURIComponent(code)}&to=/team`, { cookie: held });
    expect(reused.status).toBe(302);
    expect(reused.headers.get('set-cookie')).toBeNull();
  });

  it('switches to the link member when that is the choice', async () => {
    const held = await svc.login(DEMO.email);
    const code = await webCode(await svc.login('maya@korrin.test'));
    // Opening the page must not use up the code, since the form posts the same one next.
    const page = await svc.call(`/app/session?c=${encodeURIComponent(code)}&to=/team`, { cookie: held });
    expect(page.status).toBe(200);
    // The later headers key replaces the one spread from form, so the content type is added again
    // through form({}).
    const go = await request(svc.url + '/app/session', {
      ...form({ c: code, to: '/team', as: 'link' }),
      headers: { ...form({}).headers, cookie: held, origin: svc.url },
    });
    expect(go.status).toBe(303);
    expect(go.headers.get('location')).toBe('/team');
    // Asks with the cookie just set, which proves whose session it is and not merely that one was
    // set.
    expect(await emailOf(cookieOf(go))).toBe('maya@korrin.test');
  });

  it.each([
    ['continuing ends the session the browser held', 'link', 401],
    ['staying keeps both sessions', 'here', 200],
  ])('%s', async (_case, as, heldAfter) => {
    const held = await svc.login(DEMO.email);
    // The session that made the code is kept apart, to check that it survives whichever choice is
    // made.
    const maker = await svc.login('maya@korrin.test');
    const code = await webCode(maker);
    const f = form({ c: code, to: '/team', as });
    const r = await request(svc.url + '/app/session', { ...f, headers: { ...f.headers, cookie: held, origin: svc.url } });
    expect(r.status).toBe(303);
    // After 'link' the old cookie must be dead on the service (401), not just replaced in the
    // browser.
    expect((await svc.call('/api/app/me', { cookie: held })).status).toBe(heldAfter);
    expect(await emailOf(maker)).toBe('maya@korrin.test');
    if (as === 'link') expect(await emailOf(cookieOf(r))).toBe('maya@korrin.test');
  });

  it.each([
    ["no session, in the app's web view", null, WEB_VIEW],
    ['no session, from our own page', null, { 'sec-fetch-site': 'same-origin' }],
    ['the same member', DEMO.email, {}],
  ])('with %s it opens the page at once', async (_case, heldBy, headers) => {
    const held = heldBy ? await svc.login(heldBy) : undefined;
    const code = await webCode(await svc.login(DEMO.email));
    const r = await svc.call(`/app/session?c=${encodeURIComponent(code)}&to=/team`, { cookie: held, headers });
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe('/team');
    // When no new cookie is set cookieOf gives '', so the check falls back to the session already
    // held.
    expect(await emailOf(cookieOf(r) || held || '')).toBe(DEMO.email);
  });

  it.each([
    ['a link from another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }],
    ['a link opened from another app', { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate' }],
    ['a browser that says nothing', {}],
  ])('a signed-out browser opening %s is asked first, and only the form signs it in', async (_case, headers) => {
    // None of these header sets shows that the link was opened from the app or from a page of this
    // service, so the code alone may not sign the browser in.
    const code = await webCode(await svc.login('maya@korrin.test'));
    const page = await svc.call(`/app/session?c=${encodeURIComponent(code)}&to=/team`, { headers });
    expect(page.status).toBe(200);
    expect(page.headers.get('set-cookie')).toBeNull();
    expect(page.text).toContain('Continue as Maya Chen (maya@korrin.test)?');
    const f = form({ c: code, to: '/team', as: 'link' });
    // The origin header marks the post as coming from the service's own page.
    const go = await request(svc.url + '/app/session', { ...f, headers: { ...f.headers, origin: svc.url } });
    expect(go.status).toBe(303);
    expect(await emailOf(cookieOf(go))).toBe('maya@korrin.test');
  });

  it('refuses the choice from another site', async () => {
    const code = await webCode(await svc.login('maya@korrin.test'));
    const f = form({ c: code, to: '/team', as: 'link' });
    // The same post as in the test above apart from its origin, so the 403 can only come from
    // that.
    const r = await request(svc.url + '/app/session', { ...f, headers: { ...f.headers, origin: 'https://evil.example' } });
    expect(r.status).toBe(403);
    expect(r.headers.get('set-cookie')).toBeNull();
  });
});

describe('the Google stand-in cannot be used to walk in', () => {
  it.each(['demo@korrin.test', 'maya@korrin.test', 'leo@korrin.test', 'sam@korrin.test', 'owner@korrin.test', 'Olive Owner'])(
    'its page lists no one (%s)',
    async (who) => {
      const page = await svc.call('/auth/google?next=%2Fapp%2Fdone');
      expect(page.status).toBe(200);
      expect(page.text).not.toContain(who);
      // Shows that the form really was drawn; an empty page would pass the check for absent names
      // too.
      expect(page.text).toContain('name="email"');
    },
  );

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['localhost', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['10.0.0.1', false],
    ['korrin.example', false],
  ])('listening on %s counts as loopback: %s', (host, loop) => {
    expect(isLoopback(host)).toBe(loop);
  });

  // Left undefined, the setting follows the host: on at loopback, off elsewhere. An explicit true
  // or false wins over the host.
  it.each([
    ['0.0.0.0', undefined, false],
    ['0.0.0.0', true, true],
    ['127.0.0.1', undefined, true],
    ['127.0.0.1', false, false],
  ] as [string, boolean | undefined, boolean][])('on %s with the setting %s it is on: %s', async (host, setting, on) => {
    const other = await testService({ host, googleStandIn: setting });
    try {
      const page = await other.call('/auth/google?next=%2Fapp%2Fdone');
      const chose = await google(other, { email: DEMO.email, next: '/app/done' });
      const done = await other.call('/app/done');
      if (on) {
        expect(page.status).toBe(200);
        expect(chose.status).toBe(303);
        expect(done.headers.get('location')).toMatch(/^\/auth\/google\?/);
      } else {
        expect(page.status).toBe(404);
        expect(chose.status).toBe(404);
        expect(chose.headers.get('set-cookie')).toBeNull();
        // a browser sign-in falls back to the password page
        expect(done.headers.get('location')).toMatch(/^\/signin\?next=/);
      }
      // on at a loopback address it is this machine's alone, and says so without alarm
      const said = !on
        ? 'Google sign-in stand-in: off'
        : isLoopback(host)
          ? 'Google sign-in stand-in: on for this machine only'
          : 'Google sign-in stand-in: on for every address';
      expect(serviceBanner(other).join('\n')).toContain(said);
    } finally {
      // Stops the extra service even when an expectation fails, so it does not keep its port open.
      await other.stop();
    }
  });
});

describe('the session cookie is set by the service as a browser expects', () => {
  // Every answer that starts or ends a session the web build uses.
  type Start = (s: TestService, headers: Record<string, string>) => Promise<Answer>;
  // Each entry returns the answer that carries the cookie under test. The extra headers go only to
  // that last request, not to the sign-ins that prepare it, so one list serves the plain, https
  // and proxied services.
  const STARTS: [string, Start][] = [
    [
      'password sign-in',
      (s, headers) => s.call('/api/app/login', { body: { email: 'leo@korrin.test', password: DEMO.password }, headers }),
    ],
    [
      'code exchange',
      async (s, headers) => {
        const c = await s.login('leo@korrin.test');
        const done = await s.call('/app/done?return=%2Fm%2Fauth', { cookie: c });
        // The base address matters only if location is relative or missing; code is then '' unless
        // the location carries one, and the exchange has nothing valid to trade.
        const code = new URL(done.headers.get('location') ?? '', 'http://x').searchParams.get('code') ?? '';
        return s.call('/api/app/exchange', { body: { code }, headers });
      },
    ],
    [
      'web code link',
      async (s, headers) => {
        // webCode always asks the shared service, so the code is fetched here from the service
        // passed in.
        const code = field(
          (await s.call('/api/app/webcode', { body: {}, cookie: await s.login('leo@korrin.test') })).json,
          'code',
        ) as string;
        return s.call(`/app/session?c=${encodeURIComponent(code)}&to=/team`, { headers: { ...WEB_VIEW, ...headers } });
      },
    ],
    [
      'web code link, chosen',
      async (s, headers) => {
        const code = field(
          (await s.call('/api/app/webcode', { body: {}, cookie: await s.login('leo@korrin.test') })).json,
          'code',
        ) as string;
        const f = form({ c: code, to: '/team', as: 'link' });
        return request(s.url + '/app/session', { ...f, headers: { ...f.headers, ...headers } });
      },
    ],
    ['Google stand-in', (s, headers) => google(s, { email: 'leo@korrin.test', next: '/app/done' }, headers)],
    ['sign-out', async (s, headers) => s.call('/api/app/logout', { body: {}, cookie: await s.login('leo@korrin.test'), headers })],
  ];

  const HTTPS = { 'x-forwarded-proto': 'https' };
  let proxied: TestService;
  let direct: TestService;
  // Both services are started once for the group, as making the key is slow.
  beforeAll(async () => {
    proxied = await testService({ trustProxy: true, publicOrigins: ['https://korrin.example'] });
    // a certificate for this test only
    const dir = mkdtempSync(path.join(os.tmpdir(), 'korrin-tls-'));
    // Makes a self-signed certificate. -nodes leaves the key without a passphrase so that it can
    // be read directly. openssl must be installed: a failed run throws and fails the group.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=127.0.0.1',
        '-days',
        '1',
        '-keyout',
        path.join(dir, 'key.pem'),
        '-out',
        path.join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    direct = await testService({ tls: { key: readFileSync(path.join(dir, 'key.pem')), cert: readFileSync(path.join(dir, 'cert.pem')) } });
    // Both files were read into memory above, so the folder can go before the tests run.
    rmSync(dir, { recursive: true, force: true });
  });
  afterAll(async () => {
    await proxied.stop();
    await direct.stop();
  });

  it.each(STARTS)('%s adds Secure when reached over https itself', async (name, start) => {
    // Makes sure the service really speaks https, since no forwarded header is sent that could
    // account for Secure.
    expect(direct.url.startsWith('https://')).toBe(true);
    const r = await start(direct, {});
    expect(r.headers.get('set-cookie')).toMatch(/; HttpOnly; SameSite=Lax; Secure$/);
    // Sign-out clears the cookie, so there is no session left to ask about.
    if (name !== 'sign-out')
      expect(field(field((await direct.call('/api/app/me', { cookie: cookieOf(r) })).json, 'user'), 'email')).toBe('leo@korrin.test');
  });

  it.each(STARTS)('%s sets kr_acct HttpOnly, SameSite=Lax, Path=/ and not Secure over plain http', async (name, start) => {
    const r = await start(svc, {});
    const set = r.headers.get('set-cookie') ?? '';
    // Sign-out empties the value; the others must carry a token of at least 32 URL-safe
    // characters.
    expect(set).toMatch(name === 'sign-out' ? /^kr_acct=;/ : /^kr_acct=[\w-]{32,};/);
    expect(set).toMatch(/; HttpOnly/);
    expect(set).toMatch(/; SameSite=Lax/);
    expect(set).toMatch(/; Path=\//);
    // A browser may drop a Secure cookie that arrives over plain http, which would leave the
    // member signed out.
    expect(set).not.toMatch(/Secure/i);
    if (name !== 'sign-out') expect(await emailOf(cookieOf(r))).toBe('leo@korrin.test');
  });

  it.each(STARTS)('%s adds Secure behind a trusted proxy that says https', async (_name, start) => {
    expect((await start(proxied, HTTPS)).headers.get('set-cookie')).toMatch(/; Secure/);
    // Trusting the proxy is not enough by itself: without its https header the cookie stays as for
    // plain http.
    expect((await start(proxied, {})).headers.get('set-cookie')).not.toMatch(/Secure/i);
  });

  it.each(STARTS)('%s ignores X-Forwarded-Proto unless the proxy is trusted', async (_name, start) => {
    // Sends the same header to a service that was not told to trust a proxy, where a client could
    // have written it.
    expect((await start(svc, HTTPS)).headers.get('set-cookie')).not.toMatch(/Secure/i);
  });

  it.each([
    [true, 200],
    [false, 403],
  ])('behind a proxy trusted %s, a sign-in from the public address answers %s', async (trusted, status) => {
    const s = trusted ? proxied : svc;
    const r = await s.call('/api/app/login', {
      body: { email: 'leo@korrin.test', password: DEMO.password },
      headers: {
        host: '10.0.0.5:8787',
        'x-forwarded-host': 'korrin.example',
        'x-forwarded-proto': 'https',
        origin: 'https://korrin.example',
      },
    });
    expect(r.status).toBe(status);
  });

  it.each(['/signin', '/forgot', '/signup', '/auth/google'])('the script of %s never writes the session cookie', async (p) => {
    const page = await svc.call(p);
    expect(page.status).toBe(200);
    // A cookie written by a script cannot be HttpOnly, so the session cookie has to come from the
    // service's own header.
    expect(page.text).not.toMatch(/document\.cookie/);
  });
});
