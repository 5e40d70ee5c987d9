/*
 * Checks who is turned away by the HTTP service and with which status: callers with no session, a
 * session working in a different team, and requests from a foreign origin. One seeded service and
 * one demo session are shared by all the tests, so the state left by one test is what the next one
 * sees. Tables of method, path and body drive the broad checks, and follow-up reads confirm that
 * refused calls had no effect. The last tests go past the HTTP answers and inspect the data
 * directory, looking at blob names and at the raw database file.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { field, testService, type TestService } from './testUtil';

jest.setTimeout(30_000);
let svc: TestService;
let demo: string;
// The service must be up before the login, since the cookie comes from it. The same cookie is used
// down to the last test, which also takes it apart to get at the token.
beforeAll(async () => {
  svc = await testService();
  demo = await svc.login();
});
afterAll(() => svc.stop());

/**
 * Seeded in the side team. In the seed the demo account belongs to that team as well, so a refusal
 * here follows from the team the session is working in, not from a lack of membership.
 */
const SIDE_ITEM = 'art_side_plan';

// Every signed-in call, with a body where it takes one.
const ENDPOINTS: [string, string, unknown][] = (
  [
    ['GET', '/api/app/me'],
    ['POST', '/api/app/switch', { team: 't_side' }],
    ['POST', '/api/app/webcode', {}],
    ['GET', '/api/settings'],
    ['GET', '/api/members'],
    ['GET', '/api/me'],
    ['PATCH', '/api/me', { display_name: 'X' }],
    ['POST', '/api/uploads', { file: 'AAAA', content_type: 'image/png' }],
    ['POST', '/api/uploads/start', { file_name: 'a.bin', size: 10, content_type: 'application/octet-stream' }],
    ['GET', '/api/artifacts'],
    ['GET', '/api/artifacts?q=harbor'],
    ['POST', '/api/artifacts', { embed_url: 'https://example.com', folder: '' }],
    ['GET', '/api/artifacts/art_brand_pdf'],
    ['PATCH', '/api/artifacts/art_brand_pdf', { status: 'draft' }],
    ['DELETE', '/api/artifacts/art_brand_pdf'],
    ['POST', '/api/artifacts/bulk', { ids: ['art_old_flyer'], action: 'restore' }],
    ['POST', '/api/artifacts/art_brand_pdf/links', {}],
    ['POST', '/api/artifacts/art_brand_pdf/views', {}],
    ['POST', '/api/artifacts/art_brand_pdf/versions', { file: 'aGk=', file_name: 'a.txt', content_type: 'text/plain' }],
    ['GET', '/api/artifacts/art_brand_pdf/comments'],
    ['POST', '/api/artifacts/art_brand_pdf/comments', { body: 'hi' }],
    ['PATCH', '/api/comments/whatever', { resolved: true }],
    ['GET', '/api/folders'],
    ['POST', '/api/folders', { path: 'New' }],
    ['POST', '/api/folders/rename', { from: 'Brand', to: 'B' }],
    ['POST', '/api/folders/move', { from: 'Video', into: 'Brand' }],
    ['POST', '/api/folders/delete', { folder: 'Video' }],
    ['POST', '/api/folder-links', { folder: 'Brand' }],
    ['GET', '/api/trash'],
    ['DELETE', '/api/trash'],
    ['GET', '/api/notifications'],
    ['POST', '/api/notifications/read', { all: true }],
    ['GET', '/api/feed/unread'],
    ['GET', '/api/feed?state=open&limit=100'],
    ['POST', '/api/feed/seen', { at: 1 }],
    ['POST', '/api/account/invites', { emails: 'a@b.co' }],
    ['GET', '/raw/art_brand_pdf/1'],
    ['GET', '/api/uploads/' + 'a1'.repeat(12)],
  ] as [string, string, unknown?][]
).map(([m, p, b]) => [m, p, b ?? null]);

describe('without a valid session', () => {
  it.each(ENDPOINTS)('%s %s is refused with 401', async (method, p, body) => {
    // Two ways of having no session are tried: no cookie at all, and a cookie with the right name
    // whose token was never issued.
    for (const cookie of [undefined, 'kr_acct=not-a-real-token-' + 'x'.repeat(20)]) {
      // Null fills the third column for calls without a body, so each row hands the test three
      // values. It is turned back into undefined here so that it is not passed on as a body.
      const r = await svc.call(p, { method, body: body ?? undefined, cookie });
      expect(r.status).toBe(401);
      expect(field(r.json, 'error')).toBeTruthy();
    }
  });

  // Has to come after the table above, which includes a PATCH of this item to draft and a DELETE
  // of it. Still being approved, with no deletion time, shows that neither took effect.
  it('nothing was changed by the refused calls', async () => {
    const r = await svc.call('/api/artifacts/art_brand_pdf', { cookie: demo });
    expect(field(r.json, 'status')).toBe('approved');
    expect(field(r.json, 'deleted_at')).toBeUndefined();
  });
});

describe("another team's ids", () => {
  it.each(
    (
      [
        ['GET', `/api/artifacts/${SIDE_ITEM}`],
        ['PATCH', `/api/artifacts/${SIDE_ITEM}`, { title: 'mine now' }],
        ['DELETE', `/api/artifacts/${SIDE_ITEM}`],
        ['DELETE', `/api/artifacts/${SIDE_ITEM}?forever=1`],
        ['POST', '/api/artifacts/bulk', { ids: [SIDE_ITEM], action: 'restore' }],
        ['POST', `/api/artifacts/${SIDE_ITEM}/links`, {}],
        ['POST', `/api/artifacts/${SIDE_ITEM}/views`, {}],
        ['POST', `/api/artifacts/${SIDE_ITEM}/versions`, { file: 'aGk=', file_name: 'a.txt', content_type: 'text/plain' }],
        ['GET', `/api/artifacts/${SIDE_ITEM}/comments`],
        ['POST', `/api/artifacts/${SIDE_ITEM}/comments`, { body: 'hi' }],
        ['GET', `/raw/${SIDE_ITEM}/1`],
        ['POST', '/api/folder-links', { folder: 'Ideas' }],
        ['POST', '/api/folders/delete', { folder: 'Ideas' }],
      ] as [string, string, unknown?][]
    ).map(([m, p, b]) => [m, p, b ?? null]),
  )('%s %s answers 404', async (method, p, body) => {
    // Most rows name the item by id, but the two folder rows go by path: the seed creates 'Ideas'
    // only in the side team, so from the demo session's team it must count as absent.
    const r = await svc.call(p, { method, body: body ?? undefined, cookie: demo });
    expect(r.status).toBe(404);
    expect(field(r.json, 'error')).toBeTruthy();
  });

  it('leaves them out of lists and search', async () => {
    const list = (await svc.call('/api/artifacts', { cookie: demo })).json as { id: string }[];
    expect(list.map((a) => a.id)).not.toContain(SIDE_ITEM);
    // The word stands in the seeded file's text and not in its title, so this also covers matches
    // that would come from the content.
    expect((await svc.call('/api/artifacts?q=zine', { cookie: demo })).json).toEqual([]);
    const folders = field((await svc.call('/api/folders', { cookie: demo })).json, 'folders') as { folder: string }[];
    expect(folders.map((f) => f.folder)).not.toContain('Ideas');
  });

  it("refuses a comment thread of another team's item", async () => {
    const leo = await svc.login('leo@korrin.test');
    // Leo is in both seeded teams. His session has to be switched to the side team before it can
    // list the comments of that team's item.
    await svc.call('/api/app/switch', { body: { team: 't_side' }, cookie: leo });
    const comments = (await svc.call(`/api/artifacts/${SIDE_ITEM}/comments`, { cookie: leo })).json as { id: string }[];
    // The comment id is a real one, just read through the other session, so the 404 cannot be put
    // down to an unknown id.
    const r = await svc.call(`/api/comments/${comments[0].id}`, { method: 'PATCH', body: { resolved: true }, cookie: demo });
    expect(r.status).toBe(404);
  });
});

describe('other guards', () => {
  it('refuses a state change sent from another site', async () => {
    // The session is valid, so the foreign origin is what brings the 403. The second call sends
    // the service's own origin with the same cookie and gets 204.
    const r = await svc.call('/api/folders', {
      body: { path: 'From elsewhere' },
      cookie: demo,
      headers: { origin: 'https://evil.example' },
    });
    expect(r.status).toBe(403);
    const ok = await svc.call('/api/folders', { body: { path: 'From the app' }, cookie: demo, headers: { origin: svc.url } });
    expect(ok.status).toBe(204);
  });

  it.each(['/__test/faults', '/__test/forget-sessions', '/__test/limits'])('%s does not exist unless tests turn it on', async (p) => {
    // One body carries the fields for all three paths, so a 404 cannot be blamed on a missing
    // field.
    const r = await svc.call(p, { body: { kind: '500', count: 1, email: 'demo@korrin.test', chunk: 10 } });
    expect(r.status).toBe(404);
    // Shows that the demo session outlived the call, which matters most for the path that would
    // forget sessions.
    expect((await svc.call('/api/app/me', { cookie: demo })).status).toBe(200);
  });

  it('stores file bytes under generated names only', async () => {
    const add = (file_name: string, folder: string) =>
      svc.call('/api/artifacts', {
        cookie: demo,
        body: { file: Buffer.from('x').toString('base64'), file_name, content_type: 'text/plain', folder },
      });
    // a name that is a path is refused; one that only looks like part of one is kept as a name
    expect((await add('../../etc/passwd', '../..')).status).toBe(400);
    expect((await add('..passwd', 'etc')).status).toBe(200);
    // The directory also holds the blobs of the seeded files, which have ordinary names such as
    // harbor-dawn.png, so the check covers more than the one upload made here.
    const names = readdirSync(path.join(svc.ctx.dataDir, 'blobs'));
    expect(names.every((n) => /^[a-f0-9]{32}$/.test(n))).toBe(true);
  });

  it('keeps only hashes of passwords and session tokens', async () => {
    const token = demo.slice('kr_acct='.length);
    // In write-ahead mode recent writes may still sit in a separate log file. The checkpoint moves
    // them into the main file, without which the search below could miss them.
    svc.ctx.db.pragma('wal_checkpoint(TRUNCATE)');
    // Latin-1 maps every byte to one character, so plain text can be searched for in a binary file
    // without decoding errors.
    const file = readFileSync(path.join(svc.ctx.dataDir, 'korrin.sqlite')).toString('latin1');
    expect(file).not.toContain(token);
    expect(file).not.toContain('korrin-demo');
  });
});
