/*
 * Drives sign-in end to end over HTTP against one service, started before the tests and stopped
 * after them. Most tests log in through svc, carry the session as a kr_acct cookie string, and ask
 * /api/app/me whether that session still answers. One-time codes turn a session into a web view
 * session or an app sign-in, and sign-out must end the codes too. State such as failed-login
 * counts lives on between tests. Tests that move Date.now reach the service because it runs in
 * this same process. The last test bypasses the service and upgrades a SQLite file directly.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { digest } from './auth';
import Database from 'better-sqlite3';
import { MIGRATIONS, openDb } from './db';
import { safePath } from './routes/signin';
import { DEMO, field, request, testService, WEB_VIEW, type TestService } from './testUtil';

// Applies to the hooks as well as the tests, so the service start in beforeAll gets the same 30
// seconds.
jest.setTimeout(30_000);
/**
 * Unset until beforeAll has run, so only code that runs inside hooks and tests may read it, not an
 * it.each table while it is being built.
 */
let svc: TestService;
beforeAll(async () => {
  svc = await testService();
});
afterAll(() => svc.stop());

/**
 * Keeps what stands before the first semicolon: "kr_acct=abc; Path=/; HttpOnly" gives
 * "kr_acct=abc", ready to send back as a Cookie header. A response that sets no cookie gives an
 * empty string.
 */
const cookieFrom = (h: { get(n: string): string | null }) => (h.get('set-cookie') ?? '').split(';')[0];

describe('password sign-in', () => {
  it('answers the session state and sets a safe cookie', async () => {
    // The trim runs before the request is built, so the address goes out with a capital D but no
    // spaces.
    const r = await svc.call('/api/app/login', { body: { email: ' Demo@Korrin.test '.trim(), password: DEMO.password } });
    expect(r.status).toBe(200);
    const session = field(r.json, 'session') as string;
    expect(session.length).toBeGreaterThanOrEqual(32);
    expect(field(r.json, 'team')).toEqual({
      id: 't_harbor',
      name: 'Harbor Studio',
      free: false,
      limits: { file_mb: 512, members: 25 },
      role: 'admin',
    });
    // Array order counts in toEqual, so t_harbor has to come before t_side.
    expect(field(r.json, 'teams')).toEqual([
      { id: 't_harbor', name: 'Harbor Studio', role: 'admin' },
      { id: 't_side', name: 'Side Project', role: 'owner' },
    ]);
    expect(field(r.json, 'user')).toEqual({ name: 'Dana Demo', email: DEMO.email, owner_admin: false });
    const set = r.headers.get('set-cookie') ?? '';
    // The token in the JSON body and the one in the cookie are the same session, so a client can
    // hold either form.
    expect(set).toContain(`kr_acct=${session}`);
    expect(set).toMatch(/HttpOnly/i);
    expect(set).toMatch(/SameSite=Lax/i);
    expect(set).toMatch(/Path=\//);
  });

  // Both rows expect the same status and message, so the answer does not tell whether the account
  // exists. The pattern holds a typographic apostrophe; a straight one in the message would fail
  // it.
  it.each([
    ['wrong password', DEMO.email, 'nope'],
    ['unknown account', 'nobody@korrin.test', DEMO.password],
  ])('refuses a %s with 401 and a message', async (_case, email, password) => {
    const r = await svc.call('/api/app/login', { body: { email, password } });
    expect(r.status).toBe(401);
    expect(field(r.json, 'error')).toMatch(/don’t match/);
  });

  // Failures count per address: ten wrong guesses answer 401, the eleventh 429, and then even the
  // right password gets 429 while another address still signs in. The address may stay paused
  // afterwards, so the other tests here use different accounts.
  it('pauses an address after a burst of wrong passwords', async () => {
    const tries = [];
    // Each attempt is awaited before the next, which fixes which one is the eleventh.
    for (let i = 0; i < 11; i++)
      tries.push((await svc.call('/api/app/login', { body: { email: 'sam@korrin.test', password: 'guess' + i } })).status);
    expect(tries).toEqual([...Array(10).fill(401), 429]);
    const right = await svc.call('/api/app/login', { body: { email: 'sam@korrin.test', password: DEMO.password } });
    expect(right.status).toBe(429);
    expect((await svc.call('/api/app/login', { body: { email: 'leo@korrin.test', password: DEMO.password } })).status).toBe(200);
  });

  it('ends sessions after 90 days', async () => {
    const c = await svc.login();
    // Read before the spy is installed, so the fake clock returns a fixed moment: 91 × 86,400,000
    // ms ahead, one day past the limit.
    const at = Date.now();
    const spy = jest.spyOn(Date, 'now').mockImplementation(() => at + 91 * 86_400_000);
    try {
      expect((await svc.call('/api/app/me', { cookie: c })).status).toBe(401);
    } finally {
      // Without the restore in finally, a failed expectation would leave the later tests running
      // 91 days ahead.
      spy.mockRestore();
    }
    // Back at the real time the same cookie works, so the refusal did not delete the session.
    expect((await svc.call('/api/app/me', { cookie: c })).status).toBe(200);
  });

  it('gives each sign-in its own token and ends only that one on logout', async () => {
    const a = await svc.login();
    const b = await svc.login();
    expect(a).not.toBe(b);
    const out = await svc.call('/api/app/logout', { body: {}, cookie: a });
    expect(out.status).toBe(204);
    // An empty value in the header is what clears the browser's cookie.
    expect(out.headers.get('set-cookie')).toMatch(/kr_acct=;/);
    expect((await svc.call('/api/app/me', { cookie: a })).status).toBe(401);
    expect((await svc.call('/api/app/me', { cookie: b })).status).toBe(200);
  });

  it('switches only to teams of the member and keeps the token', async () => {
    const c = await svc.login();
    const r = await svc.call('/api/app/switch', { body: { team: 't_side' }, cookie: c });
    expect(r.status).toBe(200);
    expect(field(field(r.json, 'team'), 'id')).toBe('t_side');
    // The body carries the bare token, so the cookie name is put in front before comparing with
    // what login returned.
    expect('kr_acct=' + field(r.json, 'session')).toBe(c);
    // A separate request with the unchanged cookie sees the new team, so the choice is kept with
    // the session on the server.
    expect(field(field((await svc.call('/api/app/me', { cookie: c })).json, 'team'), 'id')).toBe('t_side');
    const leo = await svc.login('leo@korrin.test');
    const other = await svc.call('/api/app/switch', { body: { team: 't_nope' }, cookie: leo });
    expect(other.status).toBe(404);
  });
});

describe('web sign-in link', () => {
  // Each row is the requested target and where the redirect must lead. Only paths on this host
  // survive; the rest fall back to "/". Browsers read a backslash like a slash in web addresses,
  // so "/\" counts as the start of another host, and a newline could otherwise begin a second
  // header.
  it.each([
    ['/p/art_brand_pdf?app=1&theme=dark', '/p/art_brand_pdf?app=1&theme=dark'],
    ['/m/', '/m/'],
    ['//evil.example/x', '/'],
    ['https://evil.example/', '/'],
    ['/\\evil.example', '/'],
    ['\\\\evil.example', '/'],
    ['javascript:alert(1)', '/'],
    ['/ok\nLocation: https://evil.example', '/'],
    ['', '/'],
  ])('sends to=%j to %j', async (to, where) => {
    // Checks the function alone first, then the same value through the whole redirect below.
    expect(safePath(to)).toBe(where);
    const c = await svc.login();
    const code = field((await svc.call('/api/app/webcode', { body: {}, cookie: c })).json, 'code') as string;
    // Encoding keeps the target one parameter; unencoded, "&theme=dark" would be read as a
    // parameter of /app/session itself.
    const r = await svc.call(`/app/session?c=${encodeURIComponent(code)}&to=${encodeURIComponent(to)}`, { headers: WEB_VIEW });
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe(where);
    const web = cookieFrom(r.headers);
    // A replaced target changes only the destination; the link still signs the account in.
    expect(field(field((await svc.call('/api/app/me', { cookie: web })).json, 'user'), 'email')).toBe(DEMO.email);
  });

  it('works once; a used code signs nobody in', async () => {
    const c = await svc.login();
    const code = field((await svc.call('/api/app/webcode', { body: {}, cookie: c })).json, 'code') as string;
    expect((await svc.call(`/app/session?c=${code}&to=/team`, { headers: WEB_VIEW })).status).toBe(302);
    const again = await svc.call(`/app/session?c=${code}&to=/team`, { headers: WEB_VIEW });
    expect(again.status).toBe(401);
    expect(again.headers.get('set-cookie')).toBeNull();
    expect(again.text).toContain('expired');
  });

  it('keeps the team of the app in the web view', async () => {
    const c = await svc.login();
    // Login starts this account in t_harbor, so the switch has to precede the code for t_side to
    // show that the web session takes over the current team.
    await svc.call('/api/app/switch', { body: { team: 't_side' }, cookie: c });
    const code = field((await svc.call('/api/app/webcode', { body: {}, cookie: c })).json, 'code') as string;
    const web = cookieFrom((await svc.call(`/app/session?c=${code}&to=/`, { headers: WEB_VIEW })).headers);
    expect(field(field((await svc.call('/api/app/me', { cookie: web })).json, 'team'), 'id')).toBe('t_side');
  });
});

describe('Google stand-in and code exchange', () => {
  // Walks the browser's whole path: open the chooser, post the chosen address, then follow the 303
  // with the new cookie to /app/done, which redirects to a link holding the code. A link without a
  // code gives an empty string.
  async function googleCode(ret?: string): Promise<{ location: string; code: string }> {
    const page = await svc.call('/auth/google?next=%2Fapp%2Fdone');
    expect(page.text).toContain('name="email"');
    // The form is posted urlencoded, as a browser would. The return link is encoded once inside
    // next, and URLSearchParams encodes the whole again, so it arrives as part of next.
    const chose = await request(svc.url + '/auth/google', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: DEMO.email, next: '/app/done' + (ret ? '?return=' + encodeURIComponent(ret) : '') }).toString(),
    });
    expect(chose.status).toBe(303);
    const done = await svc.call(chose.headers.get('location') ?? '', { cookie: cookieFrom(chose.headers) });
    expect(done.status).toBe(302);
    const location = done.headers.get('location') ?? '';
    return { location, code: new URL(location, 'http://x').searchParams.get('code') ?? '' };
  }

  it.each([
    [undefined, 'korrin://auth?code='],
    ['/m/auth', '/m/auth?code='],
    ['https://evil.example/auth', 'korrin://auth?code='],
    ['//evil.example/m/auth', 'korrin://auth?code='],
  ])('returns to an allowed link only (return=%j)', async (ret, start) => {
    const { location } = await googleCode(ret);
    // Compares the beginning only, since the code after it differs on each run.
    expect(location.startsWith(start)).toBe(true);
  });

  it('exchanges a code once', async () => {
    const { code } = await googleCode();
    const first = await svc.call('/api/app/exchange', { body: { code } });
    expect(first.status).toBe(200);
    expect(field(field(first.json, 'user'), 'email')).toBe(DEMO.email);
    const second = await svc.call('/api/app/exchange', { body: { code } });
    expect(second.status).toBe(400);
    expect(field(second.json, 'error')).toMatch(/expired or was already used/);
  });

  it('refuses a code after five minutes', async () => {
    const { code } = await googleCode();
    const real = Date.now;
    const at = real();
    // One millisecond past five minutes, 300,001 ms, counted from after the code was made, so its
    // age is at least that.
    const spy = jest.spyOn(Date, 'now').mockImplementation(() => at + 5 * 60 * 1000 + 1);
    try {
      expect((await svc.call('/api/app/exchange', { body: { code } })).status).toBe(400);
    } finally {
      spy.mockRestore();
    }
  });

  it('sends a browser without a session to the account chooser', async () => {
    const r = await svc.call('/app/done?return=%2Fm%2Fauth');
    expect(r.status).toBe(302);
    // The full path with its query travels inside next, so the return link outlasts the detour
    // through the chooser; its %2F becomes %252F.
    expect(r.headers.get('location')).toBe('/auth/google?next=' + encodeURIComponent('/app/done?return=%2Fm%2Fauth'));
  });
});

describe('a second session the web app holds the token of', () => {
  // Request bodies name a session by its bare token, without the cookie name.
  const tokenOf = (cookie: string) => cookie.replace(/^kr_acct=/, '');
  const stateOf = async (cookie: string) => field((await svc.call('/api/app/me', { cookie })).json, 'user');

  it('logout of a named session ends that one only and keeps the cookie of the one held', async () => {
    const held = await svc.login();
    const other = await svc.login('maya@korrin.test');
    // The cookie says who is asking and the body says which session to end; here they differ, even
    // in account.
    const out = await svc.call('/api/app/logout', { body: { session: tokenOf(other) }, cookie: held });
    expect(out.status).toBe(204);
    expect(out.headers.get('set-cookie')).toBeNull();
    expect((await svc.call('/api/app/me', { cookie: other })).status).toBe(401);
    expect(await stateOf(held)).toMatchObject({ email: DEMO.email });
    // naming the cookie's own session is a plain sign-out
    const own = await svc.call('/api/app/logout', { body: { session: tokenOf(held) }, cookie: held });
    expect(own.headers.get('set-cookie')).toMatch(/kr_acct=;/);
    expect((await svc.call('/api/app/me', { cookie: held })).status).toBe(401);
  });

  it('adopt ends the session the cookie held, and keeps it when it names that same session', async () => {
    const held = await svc.login();
    const other = await svc.login('maya@korrin.test');
    const r = await svc.call('/api/app/adopt', { body: { session: tokenOf(other) }, cookie: held });
    expect(r.status).toBe(200);
    expect((await svc.call('/api/app/me', { cookie: held })).status).toBe(401);
    expect(await stateOf(other)).toMatchObject({ email: 'maya@korrin.test' });
    // Old and new session are now the same, so ending the old one as above would sign the user
    // out.
    const again = await svc.call('/api/app/adopt', { body: { session: tokenOf(other) }, cookie: other });
    expect(again.status).toBe(200);
    expect(await stateOf(other)).toMatchObject({ email: 'maya@korrin.test' });
  });

  it('adopt makes a live session the cookie’s, and refuses any other text', async () => {
    const held = await svc.login();
    const other = await svc.login('maya@korrin.test');
    const r = await svc.call('/api/app/adopt', { body: { session: tokenOf(other) }, cookie: held });
    expect(r.status).toBe(200);
    expect(cookieFrom(r.headers)).toBe(other);
    expect(field(r.json, 'user')).toMatchObject({ email: 'maya@korrin.test' });
    await svc.call('/api/app/logout', { body: {}, cookie: other });
    // An ended token, one never issued, an empty one and a non-string. Any 4xx will do, but a 500
    // on the number would fail.
    for (const session of [tokenOf(other), 'made-up', '', 42]) {
      const refused = await svc.call('/api/app/adopt', { body: { session }, cookie: held });
      expect(refused.status).toBeGreaterThanOrEqual(400);
      expect(refused.status).toBeLessThan(500);
      expect(refused.headers.get('set-cookie')).toBeNull();
    }
  });
});

describe('sign-out ends the sign-in links that sign-in made', () => {
  const webCode = async (cookie: string) => field((await svc.call('/api/app/webcode', { body: {}, cookie })).json, 'code') as string;
  // With a live session /app/done skips the chooser and redirects straight to the link with the
  // code.
  const appCode = async (cookie: string) =>
    new URL((await svc.call('/app/done', { cookie })).headers.get('location') ?? '', 'http://x').searchParams.get('code') ?? '';
  // Trying a code also spends it: 302 means it worked, 401 that it was refused. The exchange below
  // answers 200 or 400 instead.
  const opens = async (code: string) =>
    (await svc.call(`/app/session?c=${encodeURIComponent(code)}&to=/team`, { headers: WEB_VIEW })).status;
  const exchanges = async (code: string) => (await svc.call('/api/app/exchange', { body: { code } })).status;

  // The rows hold functions because svc does not exist yet when the table is built.
  it.each([
    ['signing out', (cookie: string) => svc.call('/api/app/logout', { body: {}, cookie })],
    [
      'ending it by name from another session',
      async (cookie: string) =>
        svc.call('/api/app/logout', { body: { session: cookie.slice('kr_acct='.length) }, cookie: await svc.login('maya@korrin.test') }),
    ],
  ])('%s ends the pending links of that session, not those of another', async (_how, signOut) => {
    // Two sessions of the same account, so the codes must be tied to the session rather than to
    // the account.
    const phone = await svc.login();
    const tablet = await svc.login();
    // All four codes are made while both sessions live, one of each kind per session.
    const [web, app, otherWeb, otherApp] = [await webCode(phone), await appCode(phone), await webCode(tablet), await appCode(tablet)];
    // An empty code would be refused anyway and make the checks after sign-out pass for the wrong
    // reason.
    expect([web, app, otherWeb, otherApp].every(Boolean)).toBe(true);
    expect((await signOut(phone)).status).toBe(204);
    expect(await opens(web)).toBe(401);
    expect(await exchanges(app)).toBe(400);
    expect(await opens(otherWeb)).toBe(302);
    expect(await exchanges(otherApp)).toBe(200);
  });

  it('pending links kept before sessions owned them end on upgrade', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'korrin-db-'));
    try {
      // a data folder of the schema before: codes without the session that made them
      const before = MIGRATIONS.findIndex((m) => m.includes('session_hash'));
      let db = new Database(path.join(dir, 'korrin.sqlite'));
      for (const m of MIGRATIONS.slice(0, before)) db.exec(m);
      db.pragma(`user_version = ${before}`);
      // The code has a minute left, so expiry cannot explain its absence after the upgrade.
      db.prepare("INSERT INTO codes (code_hash, kind, email, team_id, expires_at) VALUES (?, 'web', ?, 't_harbor', ?)").run(
        digest('old'),
        DEMO.email,
        Date.now() + 60_000,
      );
      db.close();
      db = openDb(dir);
      // The version equals the number of migrations, so openDb ran the remaining ones on the
      // existing file.
      expect(Number(db.pragma('user_version', { simple: true }))).toBe(MIGRATIONS.length);
      expect(db.prepare('SELECT COUNT(*) AS n FROM codes').get()).toEqual({ n: 0 });
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
