// Attack cases for the shelf records: pictures across teams, odd field values, folders with any
// characters, folder links that follow their folder, and over-long texts.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hashPassword } from './auth';
import { startService } from './server';
import { field, request, testService, type TestService } from './testUtil';

// Jest allows five seconds by default, and many cases here make a row of calls to a running
// service.
jest.setTimeout(30_000);
/**
 * One service and one demo session serve the whole file, so what a test adds, renames or switches
 * is still there for the tests after it.
 */
let svc: TestService;
let demo: string;
beforeAll(async () => {
  svc = await testService();
  demo = await svc.login();
});
afterAll(() => svc.stop());

/**
 * Sends as demo unless another cookie is given; the PATCH cases pass their method as the fourth
 * argument.
 */
const post = (p: string, body: unknown, cookie = demo, method?: string) => svc.call(p, { cookie, body, method });
/**
 * The status is not looked at, so a refused read hands back the body of the refusal. Tests that
 * care about the status call the service directly.
 */
const get = async (p: string, cookie = demo) => (await svc.call(p, { cookie })).json;
type Item = { id: string; folder: string; title: string; due_at: number; deleted_at?: number };
const PNG = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64');

/**
 * Adds a one-byte text file as demo, in the team demo's session is in, and gives back its id. The
 * status check makes a failed setup show up here and not in a later expectation.
 */
async function addFile(folder: string, name = 'x.txt'): Promise<string> {
  const r = await post('/api/artifacts', {
    file: Buffer.from('x').toString('base64'),
    file_name: name,
    content_type: 'text/plain',
    folder,
  });
  expect(r.status).toBe(200);
  return field(r.json, 'id') as string;
}
/**
 * The folder paths as demo sees them, read afresh at each call.
 */
const folderNames = async () => (field(await get('/api/folders'), 'folders') as { folder: string }[]).map((f) => f.folder);

// The rule the table below spells out: a picture is shown to members of the team it was posted in
// and to its poster, a profile photo to people who share a team with its owner, and to others it
// reads as not found.
describe('pictures stay in their team', () => {
  let leo: string;
  let maya: string;
  let sam: string;
  let far: string;
  // Filled in beforeAll. The table names pictures by these keys because it is built before any
  // picture exists.
  const keys: Record<string, string> = {};
  // The picture belongs to the team the session is in at that moment, so the switches in beforeAll
  // decide where it lands.
  const picture = async (cookie: string) =>
    field((await post('/api/uploads', { file: PNG, content_type: 'image/png' }, cookie)).json, 'key') as string;

  beforeAll(async () => {
    leo = await svc.login('leo@korrin.test');
    maya = await svc.login('maya@korrin.test');
    sam = await svc.login('sam@korrin.test');
    // Someone who shares no team with anyone above.
    const db = svc.ctx.db;
    // Written straight to the database, which gives a team with no tie to the seeded ones.
    db.prepare("INSERT INTO teams (id, name, free, file_mb, created_at) VALUES ('t_far', 'Far Away', 1, 0, 0)").run();
    // The stored hash has to match the password that svc.login sends, or the login for this person
    // a few lines down fails.
    db.prepare("INSERT INTO users (email, name, pass, prefs, created_at) VALUES ('far@korrin.test', 'Far', ?, '{}', 0)").run(
      await hashPassword('korrin-demo'),
    );
    db.prepare("INSERT INTO memberships (team_id, email, role) VALUES ('t_far', 'far@korrin.test', 'owner')").run();
    far = await svc.login('far@korrin.test');
    // Leo posts one picture while in Side Project and one in Harbor Studio.
    await post('/api/app/switch', { team: 't_side' }, leo);
    // Posted while Leo's session is in t_side, a team Maya and Sam are not shown pictures of.
    keys.leoSide = await picture(leo);
    // Dana posts a picture in Side Project and makes it the profile photo.
    await post('/api/app/switch', { team: 't_side' }, demo);
    keys.danaPhoto = await picture(demo);
    // Becoming a profile photo is what opens this picture to people outside Side Project; the
    // table checks that with Maya and Sam.
    expect((await post('/api/me', { photo: keys.danaPhoto }, demo, 'PATCH')).status).toBe(200);
    // Posted from the same team but never made a photo, so it shows that the profile rule covers
    // the one picture and not all that its owner posted.
    keys.danaOld = await picture(demo);
    // The demo session is shared with the rest of the file, whose items and folders are in
    // t_harbor, so it has to be switched back.
    await post('/api/app/switch', { team: 't_harbor' }, demo);
    await post('/api/app/switch', { team: 't_harbor' }, leo);
    // Leo is back in t_harbor by now, which makes this a Harbor Studio picture. It also leaves him
    // in another team than the one leoSide was posted in.
    keys.leoHarbor = await picture(leo);
    // This photo comes with the test data. Without one the key would be '' and the rows that use
    // it would ask for no picture at all.
    keys.mayaPhoto =
      ((await get('/api/members')) as { id: string; photo?: string }[]).find((m) => m.id === 'maya@korrin.test')?.photo ?? '';
  });

  // A function, because the cookies are still undefined while the tests are being declared.
  const who = () => ({ demo, leo, maya, sam, far });
  it.each([
    ['a Side Project picture', 'leoSide', 'maya', 404],
    ['a Side Project picture', 'leoSide', 'sam', 404],
    ['a Side Project picture that is no profile photo', 'danaOld', 'maya', 404],
    ['a Side Project picture', 'leoSide', 'demo', 200],
    ['a Side Project picture, to its poster while in another team', 'leoSide', 'leo', 200],
    ['a Harbor Studio picture', 'leoHarbor', 'maya', 200],
    ['a profile photo posted in Side Project', 'danaPhoto', 'maya', 200],
    ['a profile photo posted in Side Project', 'danaPhoto', 'sam', 200],
    ['a profile photo posted in Harbor Studio', 'mayaPhoto', 'leo', 200],
    ['a profile photo', 'danaPhoto', 'far', 404],
    ['a profile photo', 'mayaPhoto', 'far', 404],
    ['a Harbor Studio picture', 'leoHarbor', 'far', 404],
  ] as const)('%s (%s) to %s answers %i', async (_what, key, person, status) => {
    // The key's first three characters are not part of the address, so they are cut off before the
    // call.
    const r = await request(`${svc.url}/api/uploads/${keys[key].slice(3)}`, { headers: { cookie: who()[person] } });
    expect(r.status).toBe(status);
  });
});

describe('a comment’s picture follows its item’s privacy', () => {
  // Three pictures differ just in where they are used: on a comment of an item that Maya and Sam
  // may not see, on a comment of an open item, and on no comment.
  it('is not there for a member who may not see the item', async () => {
    const maya = await svc.login('maya@korrin.test');
    const guest = await svc.login('sam@korrin.test');
    const owner = await svc.login('owner@korrin.test');
    const picture = async () => field((await post('/api/uploads', { file: PNG, content_type: 'image/png' })).json, 'key') as string;
    const hidden = await picture();
    const shown = await picture();
    // Never attached to a comment, so no item's privacy applies and a teammate can open it.
    const waiting = await picture();
    // From here on the first picture is bound to an item in restricted view, and the cases below
    // expect 404 for the member and the guest.
    expect((await post('/api/artifacts/art_salary_bands/comments', { body: 'Bands', images: [hidden] })).status).toBe(200);
    expect((await post('/api/artifacts/art_logo_mark/comments', { body: 'Mark', images: [shown] })).status).toBe(200);
    const answer = async (key: string, cookie: string) =>
      (await request(`${svc.url}/api/uploads/${key.slice(3)}`, { headers: { cookie } })).status;
    // [picture, who, answer]
    const cases: [string, string, number][] = [
      [hidden, maya, 404],
      [hidden, guest, 404],
      [hidden, owner, 200],
      [hidden, demo, 200],
      [shown, maya, 200],
      [shown, guest, 200],
      [waiting, maya, 200],
    ];
    // All answers are compared as one list, so a failure shows which of the seven cases differ.
    expect(await Promise.all(cases.map(([k, c]) => answer(k, c)))).toEqual(cases.map(([, , s]) => s));
  });
});

describe('names are refused, not quietly changed', () => {
  // The refusals are compared word for word, so a change to the service's wording has to be made
  // here as well.
  const CONTROL = 'Names cannot hold control characters such as line breaks or tabs.';
  const INVISIBLE = 'Names need at least one visible character.';
  const DOTS = 'A name cannot be “.” or “..”.';
  const SLASH = 'File names cannot hold “/” or “\\”.';
  // [the odd name, what the refusal says]
  const NAMES: [string, string][] = [
    ['a\r\nSet-Cookie: x=1.txt', CONTROL],
    ['tab\there.txt', CONTROL],
    ['bell\u0007.txt', CONTROL],
    ['del\u007f.txt', CONTROL],
    ['next line\u0085.txt', CONTROL],
    ['csi\u009b31m.txt', CONTROL],
    ['\u200b', INVISIBLE],
    ['\u200b\u2060\ufeff', INVISIBLE],
    ['\u3164', INVISIBLE],
    ['\u00a0\u200b', INVISIBLE],
    ['.', DOTS],
    ['..', DOTS],
    [' .. ', DOTS],
  ];
  // [where the name goes, the call]
  const WAYS: [string, (name: string) => [string, Record<string, unknown>, string?]][] = [
    ['the title of an add', (n) => ['/api/artifacts', { embed_url: 'https://example.com', title: n }]],
    ['the file name of an add', (n) => ['/api/artifacts', { file: 'eA==', file_name: n, content_type: 'text/plain' }]],
    ['the folder of an add', (n) => ['/api/artifacts', { embed_url: 'https://example.com', folder: `Brand/${n}` }]],
    ['a new title', (n) => ['/api/artifacts/art_logo_mark', { title: n }, 'PATCH']],
    ['a new folder', (n) => ['/api/folders', { path: n }]],
    ['a folder renamed', (n) => ['/api/folders/rename', { from: 'Video', to: n }]],
    ['an upload start', (n) => ['/api/uploads/start', { file_name: n, size: 9_000_000, content_type: 'application/octet-stream' }]],
    ['a new version', (n) => ['/api/artifacts/art_logo_mark/versions', { file: 'eA==', file_name: n, content_type: 'image/png' }]],
  ];
  // 8 ways times 13 names make 104 cases. The name goes in twice: through JSON.stringify for the
  // test title, where line breaks and tabs come out escaped, and raw for the call.
  const CASES = WAYS.flatMap(([way, call]) =>
    NAMES.map(([name, says]): [string, string, string, string] => [way, JSON.stringify(name), name, says]),
  );

  it.each(CASES)('%s named %s is refused', async (_way, _shown, name, says) => {
    // The call is found again by its label, so two ways must not share one.
    const way = WAYS.find(([w]) => w === _way)![1];
    const [p, body, method] = way(name);
    // The shelf, the folders and one item are read before the call, so that a refusal that still
    // wrote something is caught afterwards.
    const shelf = await get('/api/artifacts');
    const folders = await get('/api/folders');
    const item = await get('/api/artifacts/art_logo_mark');
    const r = await post(p, body, demo, method);
    // Status and message are checked as a pair, so a failure shows what the service said. For ' ..
    // ' the message is the one about dots, so the spaces around a name do not hide it from that
    // rule.
    expect([r.status, field(r.json, 'error')]).toEqual([400, says]);
    expect(await get('/api/artifacts')).toEqual(shelf);
    expect(await get('/api/folders')).toEqual(folders);
    expect(await get('/api/artifacts/art_logo_mark')).toEqual(item);
  });

  // Kept apart from the shared names because a slash is legal in a folder path, where it separates
  // the levels.
  it.each([
    ['a slash', 'notes/2024.txt'],
    ['a backslash', 'notes\\2024.txt'],
  ])('a file name with %s is refused', async (_case, name) => {
    const r = await post('/api/artifacts', { file: 'eA==', file_name: name, content_type: 'text/plain' });
    expect([r.status, field(r.json, 'error')]).toEqual([400, SLASH]);
  });

  // The counterpart of the refusals: dots within a longer name, joiners and direction marks beside
  // visible letters, emoji and other scripts all pass.
  it('keeps names that only look odd', async () => {
    for (const name of ['...', '.hidden', 'a.b.c', 'Café ☕ 📁', 'שלום \u200f.txt', 'e\u0301.txt', 'a\u200db.txt']) {
      const r = await post('/api/artifacts', { file: 'eA==', file_name: name, content_type: 'text/plain', title: name });
      expect(r.status).toBe(200);
      const made = (await get(`/api/artifacts/${field(r.json, 'id') as string}`)) as { title: string; versions: { file_name: string }[] };
      // The comparison is exact, so 'e' with a separate accent must come back as those two
      // characters and not as one composed letter.
      expect([made.title, made.versions[0].file_name]).toEqual([name, name]);
    }
  });
});

describe('wrong types and odd values are refused and change nothing', () => {
  // 16 single cases, then nine direction-control characters tried in both title and folder, which
  // makes 34. A null folder is refused too and not taken as a move to the root.
  const PATCHES: [string, Record<string, unknown>][] = [
    ['folder as a number', { folder: 42 }],
    ['folder as null', { folder: null }],
    ['folder as a list', { folder: ['Brand'] }],
    ['title as a number', { title: 7 }],
    ['title as an object', { title: { x: 1 } }],
    ['status as true', { status: true }],
    ['description as a number', { description: 5 }],
    ['tags as a list', { tags: ['a', 'b'] }],
    ['due_at as text', { due_at: '1700000000000' }],
    ['due_at of 1e20', { due_at: 1e20 }],
    ['due_at before 1970', { due_at: -1 }],
    ['due_at in the year 10000', { due_at: Date.UTC(10000, 0, 1) }],
    ['due_at not whole', { due_at: 1.5 }],
    ['a NUL in the title', { title: 'Harbor\u0000.png' }],
    ['a lone surrogate in the title', { title: 'Harbor \ud83d' }],
    ['a lone low surrogate in the folder', { folder: 'Brand/\udc00' }],
    ...['\u202a', '\u202b', '\u202c', '\u202d', '\u202e', '\u2066', '\u2067', '\u2068', '\u2069'].flatMap(
      (c): [string, Record<string, unknown>][] => [
        [`U+${c.charCodeAt(0).toString(16).toUpperCase()} in the title`, { title: `Invoice ${c}gnp.exe` }],
        [`U+${c.charCodeAt(0).toString(16).toUpperCase()} in the folder`, { folder: `Brand/${c}Logos` }],
      ],
    ),
  ];

  it.each(PATCHES)('PATCH with %s answers 400', async (_case, body) => {
    // The whole item is compared before and after, so a refused PATCH may not change any other
    // detail of it either.
    const before = await get('/api/artifacts/art_logo_mark');
    const r = await post('/api/artifacts/art_logo_mark', body, demo, 'PATCH');
    expect(r.status).toBe(400);
    // Here it is enough that there is a message; its wording is left open.
    expect(field(r.json, 'error')).toEqual(expect.any(String));
    expect(await get('/api/artifacts/art_logo_mark')).toEqual(before);
  });

  // The same idea for the other calls. Note that moving into '' is a real destination, the root,
  // while moving into null or a number is an error, and that version "1" as text is not taken for
  // version 1.
  it.each([
    ['rename from a number', '/api/folders/rename', { from: 7, to: 'X' }],
    ['rename to a number', '/api/folders/rename', { from: 'Video', to: 7 }],
    ['move into a number', '/api/folders/move', { from: 'Video', into: 7 }],
    ['move into null', '/api/folders/move', { from: 'Video', into: null }],
    ['move from a list', '/api/folders/move', { from: ['Video'], into: '' }],
    ['delete a number', '/api/folders/delete', { folder: 7 }],
    ['make a folder from a number', '/api/folders', { path: 12 }],
    ['make a folder with a NUL', '/api/folders', { path: 'Bad\u0000' }],
    ['make a folder with an override', '/api/folders', { path: 'Invoices/\u202egnp.exe' }],
    ['make a folder with an isolate', '/api/folders', { path: '\u2067Brand' }],
    ['a folder link for a number', '/api/folder-links', { folder: 3 }],
    ['add with a numeric folder', '/api/artifacts', { embed_url: 'https://example.com', folder: 5 }],
    ['add with a numeric link', '/api/artifacts', { embed_url: 5, folder: '' }],
    ['add with a numeric title', '/api/artifacts', { embed_url: 'https://example.com', title: 5 }],
    ['add with an overriding file name', '/api/artifacts', { file: 'eA==', file_name: 'pay\u202egnp.exe', content_type: 'text/plain' }],
    ['add with a numeric file name', '/api/artifacts', { file: 'eA==', file_name: 9, content_type: 'text/plain' }],
    ['add with the file as a number', '/api/artifacts', { file: 9, file_name: 'a.txt' }],
    ['add with a title holding a lone surrogate', '/api/artifacts', { embed_url: 'https://example.com', title: '\ud800x' }],
    ['a comment body as a number', '/api/artifacts/art_logo_mark/comments', { body: 5 }],
    ['a comment with a NUL', '/api/artifacts/art_logo_mark/comments', { body: 'a\u0000b' }],
    ['a comment on version 99', '/api/artifacts/art_logo_mark/comments', { body: 'hi', version: 99 }],
    ['a comment on version 0', '/api/artifacts/art_logo_mark/comments', { body: 'hi', version: 0 }],
    ['a comment on version "1"', '/api/artifacts/art_logo_mark/comments', { body: 'hi', version: '1' }],
    ['a comment with a numeric thread', '/api/artifacts/art_logo_mark/comments', { body: 'hi', parent_id: 5 }],
    ['a comment with a numeric spot', '/api/artifacts/art_logo_mark/comments', { body: 'hi', anchor: 5 }],
    ['a comment with a spot that is no JSON', '/api/artifacts/art_logo_mark/comments', { body: 'hi', anchor: '{x:' }],
    ['a comment with a spot as a list', '/api/artifacts/art_logo_mark/comments', { body: 'hi', anchor: [0.5, 0.5] }],
    ['a comment with numeric pictures', '/api/artifacts/art_logo_mark/comments', { body: 'hi', images: [5] }],
    [
      'a version with a numeric note',
      '/api/artifacts/art_logo_mark/versions',
      { file: 'eA==', file_name: 'a.png', content_type: 'image/png', note: 5 },
    ],
    ['a bulk action with numeric ids', '/api/artifacts/bulk', { ids: [5], action: 'trash' }],
    ['a bulk action as a number', '/api/artifacts/bulk', { ids: ['art_logo_mark'], action: 1 }],
    [
      'an upload start with a text size',
      '/api/uploads/start',
      { file_name: 'a.bin', size: '9000000', content_type: 'application/octet-stream' },
    ],
    [
      'an upload start with a numeric name',
      '/api/uploads/start',
      { file_name: 5, size: 9000000, content_type: 'application/octet-stream' },
    ],
    ['a feed mark with a text time', '/api/feed/seen', { at: 'now' }],
    ['read notifications by numeric ids', '/api/notifications/read', { ids: [1, 2] }],
  ])('%s answers 400', async (_case, p, body) => {
    // Shelf, folders and comments are the three places these calls could have written to, so all
    // of them are read before and after.
    const shelf = await get('/api/artifacts');
    const folders = await get('/api/folders');
    const comments = await get('/api/artifacts/art_logo_mark/comments');
    const r = await post(p, body);
    // Exactly 400: a wrong type must not be reported as a missing item or end in a server error.
    expect(r.status).toBe(400);
    expect(field(r.json, 'error')).toEqual(expect.any(String));
    expect(await get('/api/artifacts')).toEqual(shelf);
    expect(await get('/api/folders')).toEqual(folders);
    expect(await get('/api/artifacts/art_logo_mark/comments')).toEqual(comments);
  });

  // The accepted edges that match the refused dates above: 1 is the smallest real date, the end of
  // 9999 still passes while the start of 10000 does not, and 0 clears the date.
  it.each([
    ['the first moment of 1970', 1],
    ['the last day of 9999', Date.UTC(9999, 11, 31, 12)],
    ['no date', 0],
  ])('takes a due date of %s', async (_case, due) => {
    expect((await post('/api/artifacts/art_budget_sheet', { due_at: due }, demo, 'PATCH')).status).toBe(204);
    // The 204 carries no body, so the value is read back to see that it was stored unchanged.
    expect(field(await get('/api/artifacts/art_budget_sheet'), 'due_at')).toBe(due);
  });

  it('takes a comment on an earlier version, and right-to-left marks in names', async () => {
    // The version has to exist on the item but need not be the newest; versions 0 and 99 are
    // refused in the table above.
    expect((await post('/api/artifacts/art_harbor_photo/comments', { body: 'On the first', version: 1 })).status).toBe(200);
    // The right-to-left mark is allowed, unlike the overrides and isolates refused above. The item
    // keeps this title, so later tests compare it with a fresh reading and not with a fixed name.
    expect((await post('/api/artifacts/art_logo_mark', { title: 'שלום \u200f logo' }, demo, 'PATCH')).status).toBe(204);
  });
});

describe('folders named before the rules for names', () => {
  // [a name kept from before the rules, another name breaking the same rule]
  it.each([
    ['Old \u202egnp.exe', 'Old \u202egnp.exe 2'],
    ['Old\r\nSet-Cookie: x=1', 'Old\r\nSet-Cookie: x=2'],
    ['..', '.'],
  ])('an item named and placed %j before the rules still takes its other details', async (odd, another) => {
    const id = await addFile('');
    // Written past the service, since the service itself would refuse such a name.
    svc.ctx.db.prepare('UPDATE artifacts SET title = ?, folder = ? WHERE id = ?').run(odd, odd, id);
    // Title and folder are sent back as they already are, together with real changes. Values that
    // stay the same are not held to the rules for names, otherwise an old item could not be edited
    // at all.
    const r = await post(
      `/api/artifacts/${id}`,
      { title: odd, folder: odd, status: 'review', description: '', tags: '', due_at: 0 },
      demo,
      'PATCH',
    );
    expect(r.status).toBe(204);
    expect(await get(`/api/artifacts/${id}`)).toMatchObject({ title: odd, folder: odd, status: 'review' });
    // A different name that breaks the same rule is refused: what is let through is the unchanged
    // value, not the kind of name.
    expect((await post(`/api/artifacts/${id}`, { title: another }, demo, 'PATCH')).status).toBe(400);
  });

  it('can still be shared, moved and deleted, but not given such a name again', async () => {
    const odd = 'Older \u2066folder';
    // A folder row needs its own id, as a folder's link is tied to the folder and not to its path.
    svc.ctx.db.prepare("INSERT INTO folders (team_id, path, private, created_at, id) VALUES ('t_harbor', ?, 0, 0, 'f_odd')").run(odd);
    expect((await post('/api/folder-links', { folder: odd })).status).toBe(200);
    // A move keeps the folder's last part as it is, so 'Older …' ends up below 'Brand' under its
    // old name without being checked as a new one.
    expect(field((await post('/api/folders/move', { from: odd, into: 'Brand' })).json, 'to')).toBe(`Brand/${odd}`);
    // A rename does set a new last part, so here the rules apply again and the folder stays where
    // it was for the delete that follows.
    expect((await post('/api/folders/rename', { from: `Brand/${odd}`, to: `Brand/${odd} 2` })).status).toBe(400);
    expect((await post('/api/folders/delete', { folder: `Brand/${odd}` })).status).toBe(204);
    expect(await folderNames()).not.toContain(`Brand/${odd}`);
  });
});

// SQLite counts characters where JavaScript counts UTF-16 units: '🎨🎨 Art 🐙' is 8 long for one and
// 11 for the other. A prefix measured in JavaScript and cut in SQL would miss what lies inside
// such folders.
describe('folders with any characters keep what is inside them', () => {
  it.each([
    ['an emoji', '📁 Emoji'],
    ['emoji past the basic plane on both sides', '🎨🎨 Art 🐙'],
    ['combining marks', 'Cafe\u0301 re\u0301sume\u0301'],
    ['a flag and a family', '🇯🇵 家族 👨‍👩‍👧'],
  ])('renames, moves and deletes a folder named with %s', async (_case, name) => {
    const sub = `${name}/Inner 🌊`;
    // Making the deepest folder also makes the two above it, so one call sets up all three levels.
    expect((await post('/api/folders', { path: `${sub}/Deep` })).status).toBe(204);
    const top = await addFile(name);
    const inner = await addFile(sub);
    const deep = await addFile(`${sub}/Deep`);
    // Reads the three items' folders anew at each call, in the order top, inner, deep.
    const where = async () =>
      Promise.all([top, inner, deep].map(async (id) => field(await get(`/api/artifacts/${id}`), 'folder') as string));

    const renamed = `${name} 2`;
    expect((await post('/api/folders/rename', { from: name, to: renamed })).status).toBe(204);
    // Just the leading part of each path may change; whatever lies below the renamed folder keeps
    // its own name.
    expect(await where()).toEqual([renamed, `${renamed}/Inner 🌊`, `${renamed}/Inner 🌊/Deep`]);
    // The new name starts with the old one, as in 'Art' and 'Art 2', so a plain startsWith(name)
    // would wrongly count the renamed folders as left behind.
    expect((await folderNames()).filter((f) => f.startsWith(name + '/') || f === name)).toEqual([]);

    // This folder is still there from the second row on, so the answer to making it is not
    // checked.
    await post('/api/folders', { path: 'Holder ✨' });
    const moved = field((await post('/api/folders/move', { from: renamed, into: 'Holder ✨' })).json, 'to');
    expect(moved).toBe(`Holder ✨/${renamed}`);
    expect(await where()).toEqual([`Holder ✨/${renamed}`, `Holder ✨/${renamed}/Inner 🌊`, `Holder ✨/${renamed}/Inner 🌊/Deep`]);
    // The moved paths now begin with 'Holder ✨/', so anything that still starts with the renamed
    // path was left behind by the move.
    expect((await folderNames()).filter((f) => f.startsWith(renamed))).toEqual([]);

    expect((await post('/api/folders/delete', { folder: `Holder ✨/${renamed}` })).status).toBe(204);
    // Deleting a folder puts the items from all its levels in the Trash, not just those directly
    // in it.
    const trashed = ((await get('/api/trash')) as { items: Item[] }).items.map((i) => i.id);
    expect(trashed).toEqual(expect.arrayContaining([top, inner, deep]));
    expect((await folderNames()).filter((f) => f.startsWith(`Holder ✨/`))).toEqual([]);
    // The folder around the deleted one must survive.
    expect(await folderNames()).toContain('Holder ✨');
  });

  it('keeps a sibling whose name only starts the same', async () => {
    // Makes '🐙' as well, which is the folder deleted below. '🐙A' starts with the same character
    // but is a folder of its own.
    await post('/api/folders', { path: '🐙/A' });
    await post('/api/folders', { path: '🐙A' });
    const sibling = await addFile('🐙A');
    expect((await post('/api/folders/delete', { folder: '🐙' })).status).toBe(204);
    // A match on '🐙' without the slash after it would have trashed this file too.
    expect(field(await get(`/api/artifacts/${sibling}`), 'deleted_at')).toBeUndefined();
    expect(await folderNames()).toContain('🐙A');
  });
});

describe("a folder's outside link follows that folder", () => {
  // Asks without a cookie, as someone outside the team would who was given the link.
  const listed = async (url: string) => {
    const page = await request(url);
    return { status: page.status, text: page.text };
  };

  it('follows a rename and a move, and never shows a newer folder of the old name', async () => {
    await post('/api/folders', { path: 'Shared 🔗' });
    const kept = await addFile('Shared 🔗', 'kept-file.txt');
    // The address is taken once and used to the end of the test, so each later check is about the
    // link as first handed out.
    const url = field((await post('/api/folder-links', { folder: 'Shared 🔗' })).json, 'url') as string;
    expect((await listed(url)).text).toContain('kept-file');

    await post('/api/folders/rename', { from: 'Shared 🔗', to: 'Shared renamed' });
    expect((await listed(url)).text).toContain('kept-file');
    // The old name is free after the rename, so this is a different folder on the path the link
    // was made for. A link that remembered its path would show it.
    await post('/api/folders', { path: 'Shared 🔗' });
    const stranger = await addFile('Shared 🔗', 'stranger-file.txt');
    expect((await listed(url)).text).not.toContain('stranger-file');

    // A move changes the part of the path above the folder, where the rename changed its last
    // part; the link has to survive both.
    await post('/api/folders/move', { from: 'Shared renamed', into: 'Brand' });
    const page = await listed(url);
    expect(page.text).toContain('kept-file');
    expect(page.text).not.toContain('stranger-file');
    expect((await request(`${url}/${kept}`)).status).toBe(200);
    // The link also answers for single items, so the stranger's file has to be refused there as
    // well as being absent from the list.
    expect((await request(`${url}/${stranger}`)).status).toBe(404);
  });

  it('stops working when the folder is deleted, even once a folder of that name is back', async () => {
    await post('/api/folders', { path: 'Short lived' });
    const id = await addFile('Short lived', 'brief.txt');
    const url = field((await post('/api/folder-links', { folder: 'Short lived' })).json, 'url') as string;
    await post('/api/folders/delete', { folder: 'Short lived' });
    expect((await listed(url)).status).toBe(404);
    // Restoring the item brings its folder back under the same name. The link must stay dead even
    // so, because the folder it was made for is gone.
    await post('/api/artifacts/bulk', { ids: [id], action: 'restore' });
    expect(await folderNames()).toContain('Short lived');
    expect((await listed(url)).status).toBe(404);
    expect((await request(`${url}/${id}`)).status).toBe(404);
  });
});

describe('long texts are kept whole or refused', () => {
  // Each text is one step past its limit: 252 letters and '.txt' make 256 characters, and L0 to
  // L20 make 21 levels. The emoji row is refused by the same count as the plain one.
  const LONG: [string, string, Record<string, unknown>, string][] = [
    [
      'a comment of 20,001 characters',
      '/api/artifacts/art_logo_mark/comments',
      { body: 'x'.repeat(20_001) },
      'Comments can be at most 20,000 characters.',
    ],
    [
      'a comment of 20,001 emoji',
      '/api/artifacts/art_logo_mark/comments',
      { body: '🙂'.repeat(20_001) },
      'Comments can be at most 20,000 characters.',
    ],
    ['a folder name of 121 characters', '/api/folders', { path: 'y'.repeat(121) }, 'Folder names can be at most 120 characters.'],
    [
      'a sub-folder name of 121 characters',
      '/api/folders',
      { path: 'Brand/' + 'y'.repeat(121) },
      'Folder names can be at most 120 characters.',
    ],
    [
      'a rename to 121 characters',
      '/api/folders/rename',
      { from: 'Video', to: 'z'.repeat(121) },
      'Folder names can be at most 120 characters.',
    ],
    [
      'a folder 21 levels deep',
      '/api/folders',
      { path: Array.from({ length: 21 }, (_, i) => `L${i}`).join('/') },
      'Folders can be at most 20 levels deep.',
    ],
    [
      'a title of 301 characters',
      '/api/artifacts',
      { embed_url: 'https://example.com', title: 't'.repeat(301) },
      'Names can be at most 300 characters.',
    ],
    [
      'a file name of 256 characters',
      '/api/artifacts',
      { file: 'eA==', file_name: 'f'.repeat(252) + '.txt', content_type: 'text/plain' },
      'File names can be at most 255 characters.',
    ],
    [
      'a version note of 1,001 characters',
      '/api/artifacts/art_logo_mark/versions',
      { file: 'eA==', file_name: 'a.png', content_type: 'image/png', note: 'n'.repeat(1001) },
      'Version notes can be at most 1,000 characters.',
    ],
  ];

  it.each(LONG)('refuses %s with a 400 naming the limit', async (_case, p, body, error) => {
    // Read beforehand to show that an over-long text is not cut to fit and stored anyway.
    const folders = await get('/api/folders');
    const comments = await get('/api/artifacts/art_logo_mark/comments');
    const item = await get('/api/artifacts/art_logo_mark');
    const r = await post(p, body);
    expect(r.status).toBe(400);
    // The message has to name the limit, so it is compared in full.
    expect(field(r.json, 'error')).toBe(error);
    expect(await get('/api/folders')).toEqual(folders);
    expect(await get('/api/artifacts/art_logo_mark/comments')).toEqual(comments);
    expect(await get('/api/artifacts/art_logo_mark')).toEqual(item);
  });

  // The same title limit holds when an item is edited, along with the two details that the table
  // above leaves out.
  it.each([
    ['a title of 301 characters', { title: 't'.repeat(301) }, 'Names can be at most 300 characters.'],
    ['a description of 20,001 characters', { description: 'd'.repeat(20_001) }, 'Descriptions can be at most 20,000 characters.'],
    ['tags of 2,001 characters', { tags: 'g'.repeat(2001) }, 'Tags can be at most 2,000 characters.'],
  ])('refuses a PATCH with %s', async (_case, body, error) => {
    const before = await get('/api/artifacts/art_logo_mark');
    const r = await post('/api/artifacts/art_logo_mark', body, demo, 'PATCH');
    expect([r.status, field(r.json, 'error')]).toEqual([400, error]);
    expect(await get('/api/artifacts/art_logo_mark')).toEqual(before);
  });

  it('shortens a notification preview without splitting a character', async () => {
    const body = '@Maya ' + 'x'.repeat(193) + '🙂🙂 and more';
    const id = field((await post('/api/artifacts/art_logo_mark/comments', { body })).json, 'id');
    const maya = await svc.login('maya@korrin.test');
    const alerts = (await get('/api/notifications', maya)) as { items: { comment_id: string; text: string }[] };
    // Maya has other alerts as well, so this one is found through the comment it came from. The ''
    // makes a missing alert fail in the comparison below.
    const text = alerts.items.find((n) => n.comment_id === id)?.text ?? '';
    expect(text).toBe('@Maya ' + 'x'.repeat(193) + '🙂');
  });

  it('keeps texts at the limit whole, counting an emoji as one character', async () => {
    // 20,000 emoji are 40,000 UTF-16 units, so this passes only if characters are what is counted.
    // The folder name of 120 emoji below tests the same at its own limit.
    const body = '🙂'.repeat(20_000);
    expect((await post('/api/artifacts/art_logo_mark/comments', { body })).status).toBe(200);
    const list = (await get('/api/artifacts/art_logo_mark/comments')) as { body: string }[];
    // The body is looked for whole, so a comment stored in shortened form would not be found.
    expect(list.some((c) => c.body === body)).toBe(true);
    const name = '📁'.repeat(120);
    expect((await post('/api/folders', { path: name })).status).toBe(204);
    expect(await folderNames()).toContain(name);
  });
});

describe('folder links made before folders had ids', () => {
  it('are bound, on upgrade, to the folder that holds their path, and then follow it', async () => {
    // This test starts a service twice on the same data, so it needs a data folder of its own that
    // outlives the first run.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korrin-links-'));
    // Port 0 lets the system pick a free port, which avoids a clash with the service the other
    // tests use.
    const open = () => startService({ port: 0, dataDir, webDir: path.join(dataDir, 'no-web') });
    try {
      // A data folder as it was: links named their folder by its path only.
      const first = await open();
      const token = 'c'.repeat(32);
      // The second link names a folder that does not exist, to see what the upgrade does with a
      // path it cannot match.
      const gone = 'd'.repeat(32);
      // Takes the database back to an earlier shape: later tables, columns and indexes go and
      // user_version is set to 1, so the next start has the upgrades to do. Indexes are dropped
      // before their columns, since SQLite refuses to drop an indexed column. Whatever a further
      // upgrade adds has to be undone here too.
      first.ctx.db.exec(`
        INSERT INTO links (token, team_id, folder, created_by, created_at) VALUES ('${token}', 't_harbor', 'Brand', 'demo@korrin.test', 0);
        INSERT INTO links (token, team_id, folder, created_by, created_at) VALUES ('${gone}', 't_harbor', 'No such folder', 'demo@korrin.test', 0);
        UPDATE uploads SET state = 'open';
        DROP TRIGGER folder_count_add; DROP TRIGGER folder_count_drop; DROP TRIGGER folder_count_move;
        DROP TABLE folder_counts; DROP TABLE search_rows;
        DROP INDEX comments_parent; DROP INDEX comments_threads; DROP INDEX comments_team; DROP INDEX activity_item;
        DROP INDEX views_item; DROP INDEX artifacts_folder; DROP INDEX notifications_unread; DROP INDEX notifications_comment;
        DROP INDEX notifications_item; DROP INDEX links_team; DROP INDEX links_item; DROP INDEX folders_private;
        ALTER TABLE comments DROP COLUMN team_id;
        ALTER TABLE comments DROP COLUMN last_at;
        DROP INDEX folders_id;
        ALTER TABLE folders DROP COLUMN id;
        ALTER TABLE links DROP COLUMN folder_id;
        ALTER TABLE uploads DROP COLUMN state;
        ALTER TABLE codes DROP COLUMN challenge;
        ALTER TABLE codes DROP COLUMN session_hash;
        ALTER TABLE uploads DROP COLUMN artifact_id;
        ALTER TABLE uploads DROP COLUMN version;
        DROP TABLE idempotency;
        DROP TABLE changes;
        ALTER TABLE comments DROP COLUMN resolved_by;
        ALTER TABLE comments DROP COLUMN resolved_at;
        PRAGMA user_version = 1;
      `);
      // The first service must let go of the database before the second opens the same folder and
      // upgrades it.
      await first.close();

      const second = await open();
      try {
        const page = async (t: string) => request(`${second.url}/s/${t}`);
        // An item in 'Brand' shows on the page, so the old link was bound to that folder during
        // the start.
        expect((await page(token)).text).toContain('Harbor at dawn');
        // With no folder on its path the link stays unbound and answers as not found.
        expect((await page(gone)).status).toBe(404);
        // The rename is done in the tables of folders and items, and the link's row is left
        // untouched. The page can only keep working if the link finds its folder by id.
        second.ctx.db.prepare("UPDATE folders SET path = 'Brand renamed' WHERE team_id = 't_harbor' AND path = 'Brand'").run();
        second.ctx.db.prepare("UPDATE artifacts SET folder = 'Brand renamed' WHERE folder = 'Brand'").run();
        expect((await page(token)).text).toContain('Harbor at dawn');
      } finally {
        // Runs even when an expectation fails, so the service is closed before its data folder is
        // removed below.
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
