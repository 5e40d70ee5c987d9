/*
 * Drives the app's sign-in over HTTP against one running service, from the redirect that issues a
 * one-time code to the exchange that turns it into a session. The first group checks that a code
 * bound to a PKCE challenge works only with its verifier, and when a code is merely looked at or
 * used up. The second checks which answers carry the session token, depending on whether the
 * request has browser headers. Codes are spent by use, so the tests make a fresh one through
 * appCode before each exchange.
 */
import { createHash } from 'node:crypto';
import { DEMO, field, testService, type TestService } from './testUtil';

jest.setTimeout(60_000);
let svc: TestService;
beforeAll(async () => {
  svc = await testService();
});
afterAll(() => svc.stop());

// S256 as RFC 7636 defines it: the challenge is the verifier's SHA-256 in base64url without padding.
const VERIFIER = 'dBjftJeZ4CVP-mJ92K27uhbUJU1p1r_wW1gFWFOEjXk';
/**
 * The 32 digest bytes become 43 characters, the exact length that the CHALLENGE pattern in auth.ts
 * accepts.
 */
const CHALLENGE = createHash('sha256').update(VERIFIER, 'ascii').digest('base64url');
/**
 * Either of these headers is enough for fromBrowser to treat the request as a browser's.
 */
const BROWSER = { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors' };

/**
 * The base address only lets a relative Location be parsed. A missing header or code gives an
 * empty string, which useCode turns down.
 */
const codeFrom = (location: string | null) => new URL(location ?? '', 'http://x').searchParams.get('code') ?? '';
/**
 * A code belongs to the session that made it and stops working when that session ends, so Leo is
 * signed in first and not signed out.
 */
async function appCode(query: string): Promise<string> {
  const done = await svc.call(`/app/done${query}`, { cookie: await svc.login('leo@korrin.test') });
  // Checked here so that a refused request fails at its cause and not later as an exchange with an
  // empty code.
  expect(done.status).toBe(302);
  return codeFrom(done.headers.get('location'));
}
const exchange = (body: Record<string, unknown>, headers: Record<string, string> = {}) => svc.call('/api/app/exchange', { body, headers });
const S256 = `?code_challenge=${CHALLENGE}&code_challenge_method=S256`;

describe('a sign-in code goes only to the app that asked for it', () => {
  // [case, answer, how the code was made, what the exchange sends]
  const CASES: [string, number, string, Record<string, unknown>][] = [
    ['bound code, no verifier', 400, S256, {}],
    ['bound code, wrong verifier', 400, S256, { code_verifier: VERIFIER.replace('d', 'e') }],
    ['bound code, verifier too short', 400, S256, { code_verifier: 'abc' }],
    ['bound code, verifier not text', 400, S256, { code_verifier: 42 }],
    ['bound code, a look without the verifier', 400, S256, { look: true }],
    ['bound code, its verifier', 200, S256, { code_verifier: VERIFIER }],
    ['code made without a challenge, no verifier', 200, '', {}],
    ['code made without a challenge, any verifier', 200, '', { code_verifier: VERIFIER }],
  ];
  // The wrong verifier differs in one letter and keeps its 43 characters, so it passes the shape
  // check and fails on the hash. 'abc' is already stopped by the shape check.
  it.each(CASES)('%s is answered %i', async (_case, status, query, sent) => {
    const r = await exchange({ code: await appCode(query), ...sent });
    expect(r.status).toBe(status);
    if (status === 200) expect(field(field(r.json, 'user'), 'email')).toBe('leo@korrin.test');
    else expect(r.headers.get('set-cookie')).toBeNull();
  });

  // [case, how the code was made, what the exchange sends, whether it signs in, proven]
  const UNLESS: [string, string, Record<string, unknown>, boolean, boolean][] = [
    ['bound code, its verifier', S256, { code_verifier: VERIFIER }, true, true],
    ['code made without a challenge, any verifier', '', { code_verifier: VERIFIER }, false, false],
    ['code made without a challenge, no verifier', '', {}, false, false],
  ];
  // With look set to 'unproven', the exchange signs in only if the code was bound and its verifier
  // answered. A code without a challenge accepts any verifier, yet that proves nothing, so it is
  // reported as looked at.
  it.each(UNLESS)('a look unless proven: %s', async (_case, query, sent, signsIn, proven) => {
    const code = await appCode(query);
    const r = await exchange({ code, ...sent, look: 'unproven' });
    expect(r.status).toBe(200);
    expect(field(r.json, 'proven')).toBe(proven);
    expect(field(field(r.json, 'user'), 'email')).toBe('leo@korrin.test');
    expect(typeof field(r.json, 'session') === 'string').toBe(signsIn);
    // Exactly one of session and looked is expected, so an answer cannot both sign in and claim to
    // be a look.
    expect(field(r.json, 'looked')).toBe(signsIn ? undefined : true);
    // a code only looked at is still there to use once the member says so
    if (!signsIn) expect((await exchange({ code, ...sent })).status).toBe(200);
  });

  it('a bound code tried without its verifier is used up', async () => {
    const code = await appCode(S256);
    expect((await exchange({ code })).status).toBe(400);
    // The right verifier comes too late: useCode deletes the code before it judges the verifier,
    // so one wrong try spends it.
    expect((await exchange({ code, code_verifier: VERIFIER })).status).toBe(400);
  });

  it.each([
    ['a plain challenge', `?code_challenge=${CHALLENGE}&code_challenge_method=plain`],
    ['no method', `?code_challenge=${CHALLENGE}`],
    ['a malformed challenge', '?code_challenge=short&code_challenge_method=S256'],
  ])('/app/done refuses %s and hands out no code', async (_case, query) => {
    // Leo is signed in here, so the 400 comes from the challenge parameters and not from a missing
    // session.
    const done = await svc.call(`/app/done${query}`, { cookie: await svc.login('leo@korrin.test') });
    expect(done.status).toBe(400);
    expect(done.headers.get('location')).toBeNull();
  });

  it('keeps the challenge through the sign-in detour', async () => {
    // Without a cookie the request is sent off to sign in, with its own address packed into next.
    // That is why two addresses are parsed: the redirect first, then the one inside it.
    const r = await svc.call(`/app/done${S256}`);
    const next = new URL(r.headers.get('location') ?? '', 'http://x').searchParams.get('next') ?? '';
    expect(new URL(next, 'http://x').searchParams.get('code_challenge')).toBe(CHALLENGE);
  });
});

describe('the session token is handed only to the app', () => {
  const login = (headers: Record<string, string>) =>
    svc.call('/api/app/login', { body: { email: 'maya@korrin.test', password: DEMO.password }, headers });
  // [answer, headers, whether it carries the token]
  const CALLS: [string, Record<string, string>, boolean][] = [
    ['password sign-in', {}, true],
    ['password sign-in', BROWSER, false],
    ['password sign-in', { 'sec-fetch-mode': 'cors' }, false],
    ['password sign-in', { 'sec-fetch-site': 'cross-site' }, false],
    ['code exchange', {}, true],
    ['code exchange', BROWSER, false],
    ['team switch', {}, true],
    ['team switch', BROWSER, false],
    ['the state', {}, false],
    ['the state', BROWSER, false],
  ];
  // The keys must match the first column of CALLS. Each entry makes its own sign-in or code, so no
  // case depends on what an earlier one used up.
  const send: Record<string, (headers: Record<string, string>) => ReturnType<TestService['call']>> = {
    'password sign-in': login,
    'code exchange': async (headers) => exchange({ code: await appCode('') }, headers),
    'team switch': async (headers) => svc.call('/api/app/switch', { body: { team: 't_harbor' }, cookie: await svc.login(), headers }),
    'the state': async (headers) => svc.call('/api/app/me', { cookie: await svc.login(), headers }),
  };
  // One Sec-Fetch header alone, even with the value cross-site, must be enough to hold the token
  // back. The state leaves it out for the app as well.
  it.each(CALLS)('%s with %j carries the token: %s', async (name, headers, carries) => {
    const r = await send[name](headers);
    expect(r.status).toBe(200);
    expect(field(r.json, 'user')).toEqual(expect.objectContaining({ email: expect.any(String) }));
    expect(typeof field(r.json, 'session') === 'string').toBe(carries);
  });

  it('a browser signs in by its cookie alone', async () => {
    const r = await login(BROWSER);
    // Keeps the name=value part and drops attributes such as Path and HttpOnly, which is what a
    // browser sends back.
    const cookie = (r.headers.get('set-cookie') ?? '').split(';')[0];
    const me = await svc.call('/api/app/me', { cookie, headers: BROWSER });
    expect(field(field(me.json, 'user'), 'email')).toBe('maya@korrin.test');
  });

  it('a browser that holds a session looks at a code without using it or getting its token', async () => {
    const code = await appCode('');
    const look = await exchange({ code, look: true }, BROWSER);
    expect(look.status).toBe(200);
    expect(field(look.json, 'looked')).toBe(true);
    expect(field(look.json, 'session')).toBeUndefined();
    expect(look.headers.get('set-cookie')).toBeNull();
    // Maya's session stands for the one already held when Leo's code arrives.
    const held = await svc.login('maya@korrin.test');
    // Uses the same code again, which works only if the look above left it unspent. The request
    // carries Maya's cookie, and with replace set the answer must be Leo's state.
    const take = await svc.call('/api/app/exchange', { body: { code, replace: true }, cookie: held, headers: BROWSER });
    expect(field(field(take.json, 'user'), 'email')).toBe('leo@korrin.test');
    // the session the browser left has ended
    expect((await svc.call('/api/app/me', { cookie: held })).status).toBe(401);
  });
});
