// Attack cases for the account and sign-in routes: every text is kept whole or refused with a 400
// naming the limit, and a wrong type or odd character changes nothing.
import { DEMO, field, request, testService, type TestService } from './testUtil';

// The limit covers hooks as well as tests, so starting the service in beforeAll has thirty seconds
// too instead of Jest's usual five.
jest.setTimeout(30_000);
/**
 * One service and one database serve every test here, so what a test stores is still there for the
 * next. Tests that expect no change therefore read the state first instead of assuming a fresh
 * account.
 */
let svc: TestService;
let demo: string;
beforeAll(async () => {
  svc = await testService();
  demo = await svc.login();
});
afterAll(() => svc.stop());

type Body = Record<string, unknown>;
/**
 * The default cookie is looked up at each call, not when the function is made, so it works
 * although demo is only set in beforeAll.
 */
const me = async (cookie = demo) => (await svc.call('/api/me', { cookie })).json;
const patchMe = (body: unknown, cookie = demo) => svc.call('/api/me', { cookie, body, method: 'PATCH' });
const login = (body: unknown) => svc.call('/api/app/login', { body });
const hex = (c: string) => `U+${c.charCodeAt(0).toString(16).toUpperCase()}`;
/**
 * These are the controls that open, override, isolate or close a text direction. The plain
 * right-to-left mark U+200F is left out on purpose: a name holding it has to be accepted below.
 */
const BIDI = ['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'];
// The whole fun object, as the app sends it with every change.
const FUN = { buddy: true, sounds: false, music: false, volume: 60, buddy_style: 'kumo', buddy_name: 'Pip', songs: ['Lo-fi beats'] };
/**
 * Only the overridden field differs from a valid object, so a refusal can be put down to that
 * field.
 */
const fun = (over: Body) => ({ fun: { ...FUN, ...over } });

describe('profile texts are kept whole or refused', () => {
  // Each value is just past its limit: the picture key is 3 + 98 = 101 characters. The colour case
  // starts with a valid colour, so it fails only if the whole text is matched and not just its
  // beginning.
  const LONG: [string, Body, string][] = [
    ['a display name of 61 characters', { display_name: 'd'.repeat(61) }, 'Display names can be at most 60 characters.'],
    ['a display name of 61 emoji', { display_name: '🙂'.repeat(61) }, 'Display names can be at most 60 characters.'],
    ['a buddy name of 31 characters', fun({ buddy_name: 'b'.repeat(31) }), 'Buddy names can be at most 30 characters.'],
    ['a buddy style of 41 characters', fun({ buddy_style: 's'.repeat(41) }), 'Buddy styles can be at most 40 characters.'],
    ['a song of 301 characters', fun({ songs: ['x'.repeat(301)] }), 'Songs can be at most 300 characters.'],
    ['51 songs', fun({ songs: Array.from({ length: 51 }, (_, i) => `Song ${i}`) }), 'At most 50 entries fit in “songs”.'],
    ['a picture key of 101 characters', { photo: 'up/' + 'a'.repeat(98) }, 'Picture keys can be at most 100 characters.'],
    ['a colour with more after it', { color: '#3b82f6; background: red' }, 'Choose a colour like #3b82f6.'],
  ];

  it.each(LONG)('refuses %s with a 400 naming the limit', async (_case, body, error) => {
    // Earlier tests may have changed this profile, so the comparison starts from what is stored
    // now.
    const before = await me();
    const r = await patchMe(body);
    expect([r.status, field(r.json, 'error')]).toEqual([400, error]);
    // Comparing the whole answer also catches a partial write, such as a shortened text or a
    // neighbouring field saved before the refusal.
    expect(await me()).toEqual(before);
  });

  // The emoji cases settle how length is counted. Sixty emoji are 120 UTF-16 units, so a check on
  // string length would refuse them at a limit of 60. The trim on the expected right-to-left name
  // removes nothing, because U+200F is not white space.
  it.each([
    ['a display name of 60 emoji', { display_name: '🙂'.repeat(60) }, ['display_name'], '🙂'.repeat(60)],
    ['a buddy name of 30 emoji', fun({ buddy_name: '🐱'.repeat(30) }), ['fun', 'buddy_name'], '🐱'.repeat(30)],
    ['a song of 300 characters', fun({ songs: ['s'.repeat(300)] }), ['fun', 'songs'], ['s'.repeat(300)]],
    [
      '50 songs',
      fun({ songs: Array.from({ length: 50 }, (_, i) => `Song ${i}`) }),
      ['fun', 'songs'],
      Array.from({ length: 50 }, (_, i) => `Song ${i}`),
    ],
    ['a right-to-left display name with its mark', { display_name: 'דנה \u200f' }, ['display_name'], 'דנה \u200f'.trim()],
    ['a display name with spaces around it', { display_name: '  Dana H  ' }, ['display_name'], 'Dana H'],
  ])('keeps %s whole', async (_case, body, at, want) => {
    const r = await patchMe(body);
    expect(r.status).toBe(200);
    const prefs = field(r.json, 'prefs');
    // Follows the path one key at a time: ['fun', 'buddy_name'] reads prefs.fun and then its
    // buddy_name.
    const got = at.reduce<unknown>((v, k) => field(v, k), prefs);
    expect(got).toEqual(want);
    // A second read shows that the value was stored and not merely echoed. It compares the whole
    // top-level entry, so for a song the complete fun object has to match.
    expect(field(field(await me(), 'prefs'), at[0])).toEqual(field(prefs, at[0]));
  });

  it('counts the display name as it is kept: 60 characters between spaces fit', async () => {
    // 64 characters are sent and 60 remain after trimming, so this passes only if the spaces are
    // removed before the limit is applied.
    const r = await patchMe({ display_name: `  ${'n'.repeat(60)}  ` });
    expect([r.status, field(field(r.json, 'prefs'), 'display_name')]).toEqual([200, 'n'.repeat(60)]);
  });
});

describe('wrong types and odd values in the profile are refused and change nothing', () => {
  // Apart from the named field each body is valid, and the text cases are well within their
  // lengths, so the type, range or character rule has to be what refuses them.
  const ODD: [string, Body][] = [
    ['display_name as a number', { display_name: 5 }],
    ['display_name as null', { display_name: null }],
    ['display_name as a list', { display_name: ['Dana'] }],
    ['a NUL in the display name', { display_name: 'Dana\u0000' }],
    ['a lone surrogate in the display name', { display_name: 'Dana \ud83d' }],
    ...BIDI.map((c): [string, Body] => [`${hex(c)} in the display name`, { display_name: `Dana ${c}nimda` }]),
    ['a NUL in the buddy name', fun({ buddy_name: 'Pip\u0000' })],
    ['a lone surrogate in the buddy name', fun({ buddy_name: '\udc00Pip' })],
    ...BIDI.map((c): [string, Body] => [`${hex(c)} in the buddy name`, fun({ buddy_name: `${c}Pip` })]),
    ['buddy_name as a number', fun({ buddy_name: 3 })],
    ['buddy_style as a number', fun({ buddy_style: 3 })],
    ['buddy_style as an object', fun({ buddy_style: { key: 'kumo' } })],
    ['songs as text', fun({ songs: 'Lo-fi beats' })],
    ['a song as a number', fun({ songs: ['ok', 7] })],
    ['a NUL in a song', fun({ songs: ['Lo\u0000fi'] })],
    ['buddy as text', fun({ buddy: 'yes' })],
    ['sounds as a number', fun({ sounds: 1 })],
    ['volume as text', fun({ volume: '50' })],
    ['volume of 101', fun({ volume: 101 })],
    ['volume below 0', fun({ volume: -1 })],
    ['volume not whole', fun({ volume: 1.5 })],
    ['fun as a list', { fun: [] }],
    ['photo as a number', { photo: 5 }],
    ['a NUL in the photo', { photo: 'up/\u0000' }],
    ['color as a number', { color: 0x3b82f6 }],
    ['notify as a list', { notify: [true] }],
    ['a notify choice as text', { notify: { mention: 'no' } }],
  ];

  it.each(ODD)('PATCH me with %s answers 400', async (_case, body) => {
    const before = await me();
    const r = await patchMe(body);
    expect(r.status).toBe(400);
    // Only the presence of a message is required here; its wording may change without breaking
    // these cases.
    expect(field(r.json, 'error')).toEqual(expect.any(String));
    expect(await me()).toEqual(before);
  });

  it('takes back unchanged what was stored before these rules, and still refuses it as a change', async () => {
    // Maya's account is used so that the damaged preferences written below do not reach the demo
    // profile the other tests compare.
    const maya = await svc.login('maya@korrin.test');
    // a name cut in half of an emoji by an earlier version, and an override from before the rules
    const old = { display_name: 'Maya \u202eneh', fun: { ...FUN, buddy_name: 'p'.repeat(29) + '\ud83d', songs: ['\u202eOld song'] } };
    // Written straight to the database, because the route would refuse these texts as new input.
    svc.ctx.db.prepare('UPDATE users SET prefs = ? WHERE email = ?').run(JSON.stringify(old), 'maya@korrin.test');
    // The app sends the whole fun object with every change, so moving the volume from 60 to 30
    // also sends the old name and song back. If stored texts were judged again, this member could
    // no longer change any setting in fun.
    const r = await patchMe({ display_name: old.display_name, fun: { ...old.fun, volume: 30 } }, maya);
    expect(r.status).toBe(200);
    expect(field(r.json, 'prefs')).toMatchObject({ display_name: old.display_name, fun: { ...old.fun, volume: 30 } });
    // With a letter in front, the name no longer equals the stored one and is judged as new: it
    // still ends in half an emoji and has grown from 30 to 31 characters.
    expect((await patchMe({ fun: { ...old.fun, buddy_name: 'q' + old.fun.buddy_name } }, maya)).status).toBe(400);
  });
});

describe('sign-in texts are kept whole or refused', () => {
  // The long email is 309 + 12 = 321 characters. The address ending in NUL comes with the right
  // password, so a service that quietly dropped the NUL would sign demo in.
  it.each([
    [
      'an email of 321 characters',
      { email: 'e'.repeat(309) + '@korrin.test', password: DEMO.password },
      'Email addresses can be at most 320 characters.',
    ],
    [
      'a password of 1,001 characters',
      { email: DEMO.email, password: DEMO.password + 'p'.repeat(1001 - DEMO.password.length) },
      'Passwords can be at most 1,000 characters.',
    ],
    ['a password of 1,001 emoji', { email: DEMO.email, password: '🔑'.repeat(1001) }, 'Passwords can be at most 1,000 characters.'],
    ['an email as a number', { email: 5, password: DEMO.password }, 'The field “email” must be text.'],
    ['a password as a number', { email: DEMO.email, password: 1234 }, 'The field “password” must be text.'],
    ['a password as a list', { email: DEMO.email, password: [DEMO.password] }, 'The field “password” must be text.'],
    ['a NUL in the email', { email: 'demo@korrin.test\u0000', password: DEMO.password }, 'Text cannot hold NUL characters.'],
  ])('refuses %s with a 400 and starts no session', async (_case, body, error) => {
    const r = await login(body);
    expect([r.status, field(r.json, 'error')]).toEqual([400, error]);
    // The status alone would not show a session handed out alongside the error, so the cookie
    // header is checked too.
    expect(r.headers.get('set-cookie')).toBeNull();
  });

  // A password is compared, not shown, so characters refused in a name are allowed here. The 1,000
  // emoji are 2,000 UTF-16 units and still within the limit.
  it.each([
    ['1,000 emoji', '🔑'.repeat(1000)],
    ['a NUL', 'korrin\u0000demo'],
    ['a lone surrogate', 'korrin-demo\ud83d'],
    ['a direction override', '\u202eomed-nirrok'],
  ])('judges a password of %s like any other', async (_case, password) => {
    const r = await login({ email: 'sam@korrin.test', password });
    // 401 means the password was judged and found wrong; 400 would mean a text rule had stopped it
    // first.
    expect(r.status).toBe(401);
  });

  it('counts no try for a refused sign-in, so refusals cannot lock an address', async () => {
    // TryLimit allows ten tries by default, so twelve refusals would use them all up if each one
    // took a place. The right password afterwards must still be accepted.
    for (let i = 0; i < 12; i++) expect((await login({ email: 'leo@korrin.test', password: 'x'.repeat(1001) })).status).toBe(400);
    expect((await login({ email: 'leo@korrin.test', password: DEMO.password })).status).toBe(200);
  });

  it.each([
    ['a code of 201 characters', '/api/app/exchange', { code: 'c'.repeat(201) }, 'Sign-in codes can be at most 200 characters.'],
    ['a code as a number', '/api/app/exchange', { code: 42 }, 'The field “code” must be text.'],
    ['a team id of 201 characters', '/api/app/switch', { team: 't'.repeat(201) }, 'Ids can be at most 200 characters.'],
    ['a team as a number', '/api/app/switch', { team: 7 }, 'The field “team” must be text.'],
  ])('refuses %s with a 400', async (_case, p, body, error) => {
    // Both routes get a valid cookie, so the refusal cannot come from a missing sign-in.
    const r = await svc.call(p, { cookie: demo, body });
    expect([r.status, field(r.json, 'error')]).toEqual([400, error]);
  });

  it('refuses an over-long address at the Google stand-in on its page', async () => {
    const r = await request(svc.url + '/auth/google', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: 'e'.repeat(309) + '@korrin.test', next: '/app/done' }).toString(),
    });
    // This route takes a form and answers with a page, so the message is looked for in the text
    // instead of in a JSON error field.
    expect(r.status).toBe(400);
    expect(r.text).toContain('Email addresses can be at most 320 characters.');
    expect(r.headers.get('set-cookie')).toBeNull();
  });
});

describe('invitations are sent to the addresses typed, whole', () => {
  const invites = (emails: unknown) => svc.call('/api/account/invites', { cookie: demo, body: { emails } });
  // Counts the rows in the database itself, so an invitation written in spite of a 400 is noticed.
  const count = () => (svc.ctx.db.prepare('SELECT COUNT(*) AS n FROM invites').get() as { n: number }).n;

  // 4,983 spaces and an 18-character address make 5,001. Unlike a display name, the list is
  // counted with its surrounding spaces; trimmed first, it would fit easily.
  it.each([
    // cut at 5,000 this would invite "zed@korrin.test.u", someone else
    ['a list of 5,001 characters', ' '.repeat(4983) + 'zed@korrin.test.uk', 'Invite lists can be at most 5,000 characters.'],
    ['a list as a number', 5, 'The field “emails” must be text.'],
    ['a list with a NUL', 'a@korrin.test\u0000', 'Text cannot hold NUL characters.'],
  ])('refuses %s with a 400 and invites nobody', async (_case, emails, error) => {
    const before = count();
    const r = await invites(emails);
    expect([r.status, field(r.json, 'error')]).toEqual([400, error]);
    expect(count()).toBe(before);
  });
});
