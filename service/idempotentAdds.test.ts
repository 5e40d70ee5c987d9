/*
 * Drives a running test service over HTTP to check that an add sent twice leaves one item, version
 * or comment behind. Finished piece uploads are repeated with no key at all, while inline files
 * and comments are repeated under an Idempotency-Key, including after the sender's rights have
 * changed. The tests share one service and one database, so they compare counts before and after
 * instead of expecting fixed totals, and they use separate keys so that no case meets a row left
 * by another.
 */
import { createHash } from 'node:crypto';
import { SEED } from './seed';
import { field, request, testService, type TestService } from './testUtil';

jest.setTimeout(60_000);
/**
 * Given to the service and also used to cut the pieces below, so both sides agree on the piece
 * size.
 */
const CHUNK = 1024;
let svc: TestService;
let demo: string;
beforeAll(async () => {
  svc = await testService({ chunk: CHUNK });
  demo = await svc.login();
});
afterAll(() => svc.stop());

const count = async (cookie = demo) => ((await svc.call('/api/artifacts', { cookie })).json as unknown[]).length;
const versions = async (id: string) =>
  (field((await svc.call(`/api/artifacts/${id}`, { cookie: demo })).json, 'versions') as unknown[]).length;
/**
 * An empty key counts as no key here and sends no header, so a test of the empty key has to call
 * the service directly.
 */
const add = (body: Record<string, unknown>, key?: string, cookie = demo, path = '/api/artifacts') =>
  svc.call(path, { body, cookie, headers: key ? { 'idempotency-key': key } : {} });

// A finished piece upload of `bytes`, ready to be added.
async function pieced(bytes: Buffer, name = 'big.bin'): Promise<string> {
  const start = await svc.call('/api/uploads/start', {
    body: { file_name: name, size: bytes.length, content_type: 'application/octet-stream' },
    cookie: demo,
  });
  const up = field(start.json, 'up') as string;
  // The last piece may be short: 3000 bytes go out as pieces 0, 1 and 2 of 1024, 1024 and 952
  // bytes, because `subarray` stops at the end of the buffer.
  for (let i = 0; i * CHUNK < bytes.length; i++) {
    const piece = bytes.subarray(i * CHUNK, (i + 1) * CHUNK);
    const r = await request(`${svc.url}/api/uploads/${up}/${i}`, {
      method: 'PUT',
      headers: {
        cookie: demo,
        'content-type': 'application/octet-stream',
        'x-piece-sha256': createHash('sha256').update(piece).digest('hex'),
      },
      body: piece,
    });
    expect(r.status).toBe(200);
  }
  return up;
}

describe('a retry never adds twice', () => {
  // No key is sent, so the idempotency hook steps aside and the repeat has to be recognised by its
  // upload id.
  it.each([
    ['an item', '/api/artifacts'],
    ['a version', `/api/artifacts/${SEED.items.notes}/versions`],
  ])('adding a piece upload of %s again answers what the first add made', async (_what, path) => {
    const bytes = Buffer.alloc(3000, 5);
    const up = await pieced(bytes);
    const body = { upload: up, size: bytes.length, file_name: 'big.bin', content_type: 'application/octet-stream' };
    const items = await count();
    const shown = await versions(SEED.items.notes);
    const first = await add(body, undefined, demo, path);
    const again = await add(body, undefined, demo, path);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.json).toEqual(first.json);
    // One sum serves both rows: an item add gives 1 + 0, a version add 0 + 1, and a repeat that
    // added again would give 2.
    expect((await count()) - items + (await versions(SEED.items.notes)) - shown).toBe(1);
  });

  it('another member cannot take an upload added already', async () => {
    const bytes = Buffer.alloc(2000, 6);
    const up = await pieced(bytes);
    const body = { upload: up, size: bytes.length };
    expect((await add(body)).status).toBe(200);
    expect((await add(body, undefined, await svc.login('leo@korrin.test'))).status).toBe(404);
  });

  // [case, answer, the second add's key, its body, who sends it, items added in all]
  const inline = { file: Buffer.from('twenty kilobytes, say').toString('base64'), file_name: 'note.txt', content_type: 'text/plain' };
  // Keys are stored per email, so leo's use of a key demo has used starts a row of its own.
  // Changing only `file_name` changes the hashed body, which is enough for the 422.
  const CASES: [string, number, string, Record<string, unknown>, string, number][] = [
    ['the same key and body', 200, 'k-same', inline, 'demo', 1],
    ['the same key with another body', 422, 'k-other', { ...inline, file_name: 'other.txt' }, 'demo', 1],
    ['another key', 200, 'k-new', inline, 'demo', 2],
    ['the same key from another member', 200, 'k-member', inline, 'leo', 2],
  ];
  it.each(CASES)('a second add with %s is answered %i', async (name, status, second, body, who, added) => {
    // Only the "another key" case needs two different keys; in the others the first add goes out
    // under the key the second will use.
    const key = name === 'another key' ? 'k-first' : second;
    const leo = await svc.login('leo@korrin.test');
    const before = (await count(demo)) + (await count(leo));
    const first = await add(inline, key);
    const again = await add(body, second, who === 'leo' ? leo : demo);
    expect(first.status).toBe(200);
    expect(again.status).toBe(status);
    if (name === 'the same key and body') {
      expect(again.json).toEqual(first.json);
      expect(again.headers.get('idempotent-replayed')).toBe('true');
    }
    // leo is in the same team: both count the one shelf
    expect((await count(demo)) + (await count(leo)) - before).toBe(added * 2);
  });

  // The refused add first claims its key, then the send hook deletes that row because the status
  // is not 2xx, so the same key works straight away.
  it('keeps a key for a day, and a refused add does not hold it', async () => {
    const refused = await add({ file_name: 'nothing' }, 'k-refused');
    expect(refused.status).toBe(400);
    expect((await add(inline, 'k-refused')).status).toBe(200);
    const first = await add(inline, 'k-day');
    const at = Date.now();
    // Rows go when `created_at < now - KEEP_MS`. With the clock at `at` + one day + 1 ms the
    // cutoff is `at` + 1, so even a row written in the very millisecond `at` is dropped; without
    // the extra 1 it would stay.
    const spy = jest.spyOn(Date, 'now').mockReturnValue(at + 86_400_000 + 1);
    try {
      const later = await add(inline, 'k-day');
      expect(field(later.json, 'id')).not.toBe(field(first.json, 'id'));
    } finally {
      // Restored even when the expectation fails, or later tests would run with a clock that
      // stands still a day ahead.
      spy.mockRestore();
    }
  });

  // Below the shortest length, one past the longest, and a space, which lies just under the first
  // character the key pattern accepts.
  it.each(['', 'x'.repeat(201), 'two words'])('refuses the key %j', async (key) => {
    const r = await svc.call('/api/artifacts', { body: inline, cookie: demo, headers: { 'idempotency-key': key } });
    expect(r.status).toBe(400);
  });
});

it('a comment sent again under its key is kept once', async () => {
  const path = `/api/artifacts/${SEED.items.notes}/comments`;
  const shown = async () => ((await svc.call(path, { cookie: demo })).json as unknown[]).length;
  const before = await shown();
  const first = await add({ body: 'Once only' }, 'k-comment', demo, path);
  const again = await add({ body: 'Once only' }, 'k-comment', demo, path);
  expect([first.status, again.status]).toEqual([200, 200]);
  expect(again.json).toEqual(first.json);
  expect((await shown()) - before).toBe(1);
});

it('two adds under one key at once make one item; the other is told it is under way or given the same answer', async () => {
  const body = { file: Buffer.alloc(200_000, 3).toString('base64'), file_name: 'twice.bin', content_type: 'application/octet-stream' };
  const before = await count();
  const both = await Promise.all([add(body, 'k-twice'), add(body, 'k-twice')]);
  expect(both.map((r) => r.status).sort()).toEqual(expect.arrayContaining([200]));
  // The slower add gets 409 if it finds the key's row still without an answer, and 200 if the
  // first answer is already stored.
  for (const r of both) expect([200, 409]).toContain(r.status);
  expect((await count()) - before).toBe(1);
  // The answer is stored before the response leaves, so once both requests have settled this one
  // is a plain replay.
  const later = await add(body, 'k-twice');
  expect(field(later.json, 'id')).toBe(field(both.find((r) => r.status === 200)?.json, 'id'));
});

describe('a repeated add re-checks', () => {
  // A function, because `svc` is still unset when the describe body runs; `beforeAll` fills it
  // later.
  const db = () => svc.ctx.db;
  const setLeo = (role: string) =>
    db().prepare('UPDATE memberships SET role = ? WHERE team_id = ? AND email = ?').run(role, SEED.teams.studio, SEED.people.leo);
  const moveTo = (id: string, folder: string) => svc.call(`/api/artifacts/${id}`, { cookie: demo, method: 'PATCH', body: { folder } });
  const file = { file: Buffer.from('again?').toString('base64'), file_name: 'again.txt', content_type: 'text/plain' };
  let n = 0;
  // Cases that make leo a guest would otherwise carry that role into the next case, whose first
  // add must succeed.
  afterEach(() => setLeo('member'));

  // [case, what leo adds to the item, the change after the first add, whether the replay is still answered]
  type Step = 'item' | 'version' | 'comment';
  const CASES: [string, Step, (id: string) => Promise<unknown>, boolean][] = [
    ['an item, nothing changed', 'item', async () => undefined, true],
    ['an item, leo now a guest', 'item', async () => setLeo('guest'), false],
    ['a version, leo now a guest', 'version', async () => setLeo('guest'), false],
    ['a version, the item moved into a private folder', 'version', (id) => moveTo(id, 'Leadership'), false],
    ['a comment, the item moved into a private folder', 'comment', (id) => moveTo(id, 'Leadership'), false],
    ['a comment, the item in the Trash', 'comment', (id) => svc.call(`/api/artifacts/${id}`, { cookie: demo, method: 'DELETE' }), false],
    ['a comment, leo now a guest (guests comment)', 'comment', async () => setLeo('guest'), true],
  ];
  it.each(CASES)('%s', async (_name, step, change, answered) => {
    const leo = await svc.login(SEED.people.leo);
    // Demo adds this item without a key, as the target for leo's version or comment. `++n` runs
    // here first, so the folder and key built below share the new number.
    const item = field((await add({ ...file, folder: `Replay ${++n}` })).json, 'id') as string;
    const [path, body] =
      step === 'item'
        ? ['/api/artifacts', { ...file, folder: `Replay ${n}` }]
        : step === 'version'
          ? [`/api/artifacts/${item}/versions`, file]
          : [`/api/artifacts/${item}/comments`, { body: 'Once more' }];
    const key = `k-recheck-${n}`;
    const first = await add(body, key, leo, path);
    expect(first.status).toBe(200);
    await change(item);
    const replay = await add(body, key, leo, path);
    if (answered) {
      expect([replay.status, replay.json, replay.headers.get('idempotent-replayed')]).toEqual([200, first.json, 'true']);
    } else {
      // the same refusal as an add never made before
      const fresh = await add(body, `${key}-fresh`, leo, path);
      // Under a new key the route's own checks answer, while the replay is refused by the gate, so
      // comparing the two keeps them in step. Without this line, two equal successes would pass as
      // well.
      expect(fresh.status).toBeGreaterThanOrEqual(400);
      expect([replay.status, replay.json]).toEqual([fresh.status, fresh.json]);
    }
  });
});
