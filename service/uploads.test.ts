/*
 * Drives the upload routes of a running test service over HTTP, from start through pieces to the
 * finished item. A start gives an upload id, the piece size and the pieces already held; pieces
 * are then put one by one with their hash, and the add turns the upload into an item or a new
 * version. The helpers hand back raw answers so that refusals can be checked as easily as
 * successes. One service and one login serve all the tests, so whatever a test changes through the
 * `/__test` routes has to be put back before the next one runs.
 */
import { createHash, randomBytes } from 'node:crypto';
import { field, request, testService, type TestService } from './testUtil';

jest.setTimeout(30_000);
const CHUNK = 1024;
let svc: TestService;
let demo: string;
beforeAll(async () => {
  svc = await testService({ testFaults: true, chunk: CHUNK });
  demo = await svc.login();
});
afterAll(() => svc.stop());
// A test that fails halfway can leave faults still counted, and they would hit the next test's
// pieces.
afterEach(() => svc.call('/__test/faults', { body: { clear: true } }));

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * The status is returned unchecked because one test expects 413; `up`, `chunk` and `have` mean
 * something only after a 200.
 */
async function start(name: string, size: number, cookie = demo) {
  const r = await svc.call('/api/uploads/start', { cookie, body: { file_name: name, size, content_type: 'application/octet-stream' } });
  return {
    status: r.status,
    up: field(r.json, 'up') as string,
    chunk: field(r.json, 'chunk') as number,
    have: field(r.json, 'have') as { i: number; sha: string }[],
    json: r.json,
  };
}

/**
 * By default the hash is the true one and the sender is the demo member. `opts` replaces either,
 * to send damaged bytes or to act as somebody else.
 */
function put(up: string, i: number, bytes: Buffer, opts: { hash?: string; cookie?: string } = {}) {
  return request(`${svc.url}/api/uploads/${up}/${i}`, {
    method: 'PUT',
    headers: {
      'content-type': 'application/octet-stream',
      'x-file-type': 'application/octet-stream',
      'x-piece-sha256': opts.hash ?? sha(bytes),
      'x-korrin-app': 'android',
      cookie: opts.cookie ?? demo,
    },
    body: bytes,
  });
}

const pieces = (file: Buffer) =>
  Array.from({ length: Math.ceil(file.length / CHUNK) }, (_, i) => file.subarray(i * CHUNK, (i + 1) * CHUNK));

async function addItem(up: string, size: number, name = 'big.bin') {
  return svc.call('/api/artifacts', {
    cookie: demo,
    body: { upload: up, size, file_name: name, content_type: 'application/octet-stream', title: 'Big', folder: 'Video' },
  });
}

it('puts a file together from its pieces', async () => {
  // 2065 bytes: two full pieces and a last one of 17, so the short final piece is covered as well.
  const file = randomBytes(CHUNK * 2 + 17);
  const s = await start('whole.bin', file.length);
  expect(s).toMatchObject({ status: 200, chunk: CHUNK, have: [] });
  for (const [i, p] of pieces(file).entries()) expect((await put(s.up, i, p)).status).toBe(200);
  const made = await addItem(s.up, file.length, 'whole.bin');
  expect(made.status).toBe(200);
  const id = field(made.json, 'id') as string;
  const item = (await svc.call(`/api/artifacts/${id}`, { cookie: demo })).json;
  expect(item).toMatchObject({ bytes: file.length, folder: 'Video', version: 1 });
  const raw = await request(`${svc.url}/raw/${id}/1`, { headers: { cookie: demo } });
  expect(raw.bytes.equals(file)).toBe(true);
  expect(raw.headers.get('content-type')).toBe('application/octet-stream');
  // Adding the finished upload again answers the item it made, and adds nothing.
  const twice = await addItem(s.up, file.length);
  expect(twice.status).toBe(200);
  // The repeat goes under the default name `big.bin`, not `whole.bin`, and still finds the same
  // item: the upload id decides.
  expect(field(twice.json, 'id')).toBe(id);
});

it('resumes: a second start for the same file reports the pieces already held', async () => {
  const file = randomBytes(CHUNK * 3);
  const [a, b, c] = pieces(file);
  const first = await start('resume.bin', file.length);
  await put(first.up, 0, a);
  await put(first.up, 1, b);
  const again = await start('resume.bin', file.length);
  // A new upload of its own, holding copies of the pieces sent so far.
  expect(again.up).not.toBe(first.up);
  expect(again.have).toEqual([
    { i: 0, sha: sha(a) },
    { i: 1, sha: sha(b) },
  ]);
  // One byte longer under the same name counts as a different file, so none of the held pieces are
  // offered.
  const other = await start('resume.bin', file.length + 1);
  expect(other.up).not.toBe(first.up);
  expect(other.have).toEqual([]);
  // The first two pieces are never sent to this upload, so the add below works only with the
  // copies made at its start.
  await put(again.up, 2, c);
  expect((await addItem(again.up, file.length)).status).toBe(200);
});

it('answers 409 when the bytes do not match their hash, and keeps nothing of them', async () => {
  const file = randomBytes(CHUNK);
  const s = await start('damaged.bin', file.length);
  // The length is exactly right for the piece, so the wrong hash is the only reason left to refuse
  // it.
  const r = await put(s.up, 0, file, { hash: sha(Buffer.from('something else')) });
  expect(r.status).toBe(409);
  expect(field(r.json, 'error')).toMatch(/damaged/);
  // A new start reports whatever is held for this name and size, so an empty list shows the
  // refused bytes were not stored.
  expect((await start('damaged.bin', file.length)).have).toEqual([]);
});

// Columns are the case, the length sent, the piece index and the status. The upload is 2048 bytes,
// so the valid indexes are 0 and 1, each exactly 1024 bytes: 1025 is too large (413), 1023 too
// short (400), and index 5 fails although its length is right.
it.each([
  ['a piece larger than the piece size', CHUNK + 1, 0, 413],
  ['a piece shorter than it should be', CHUNK - 1, 0, 400],
  ['a piece index past the end', CHUNK, 5, 400],
])('refuses %s', async (_case, len, i, status) => {
  const s = await start(`odd-${len}-${i}.bin`, CHUNK * 2);
  const r = await put(s.up, i, randomBytes(len));
  expect(r.status).toBe(status);
  expect(field(r.json, 'error')).toBeTruthy();
});

it('checks the total: a wrong size or a missing piece is refused', async () => {
  const file = randomBytes(CHUNK * 2);
  const s = await start('short.bin', file.length);
  await put(s.up, 0, pieces(file)[0]);
  // 2053 is claimed against the 2048 given at start. A piece is missing too, but the wrong size
  // has to win with 400; with the right size the same upload answers 409.
  expect((await addItem(s.up, file.length + 5)).status).toBe(400);
  const missing = await addItem(s.up, file.length);
  expect(missing.status).toBe(409);
  expect(field(missing.json, 'error')).toMatch(/missing/);
});

it("keeps one member's upload from another", async () => {
  const s = await start('mine.bin', CHUNK);
  const maya = await svc.login('maya@korrin.test');
  // A signed-in member gets 404, so the answer doesn't reveal that the upload exists. A session
  // that isn't known gets 401 instead.
  expect((await put(s.up, 0, randomBytes(CHUNK), { cookie: maya })).status).toBe(404);
  expect((await put(s.up, 0, randomBytes(CHUNK), { cookie: 'kr_acct=nope' })).status).toBe(401);
});

it('adds a new version from an upload, typed by the pieces when the start did not know', async () => {
  const file = randomBytes(CHUNK + 3);
  const s = await start('v2.webm', file.length);
  for (const [i, p] of pieces(file).entries()) {
    // Calls `request` directly because `put` fixes `x-file-type` to the generic type. The start
    // and the add both send the generic type here, so `video/webm` can come only from this header.
    const r = await request(`${svc.url}/api/uploads/${s.up}/${i}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream', 'x-file-type': 'video/webm', 'x-piece-sha256': sha(p), cookie: demo },
      body: p,
    });
    expect(r.status).toBe(200);
  }
  const r = await svc.call('/api/artifacts/art_teaser_video/versions', {
    cookie: demo,
    body: { upload: s.up, size: file.length, file_name: 'v2.webm', content_type: 'application/octet-stream', note: 'New cut' },
  });
  expect(r.json).toEqual({ version: 2 });
  const item = (await svc.call('/api/artifacts/art_teaser_video', { cookie: demo })).json;
  expect(item).toMatchObject({ version: 2, ctype: 'video/webm', bytes: file.length });
});

describe('test fault switch', () => {
  it.each([
    ['500', 500],
    ['409', 409],
    ['403', 403],
  ])('answers the next pieces with %s, then normally', async (kind, status) => {
    const file = randomBytes(CHUNK);
    const s = await start(`fault-${kind}.bin`, file.length);
    await svc.call('/__test/faults', { body: { kind, count: 2 } });
    expect((await put(s.up, 0, file)).status).toBe(status);
    // The same piece is sent three times against a fault count of two: each failure uses up one,
    // and the third try succeeds, so a fault leaves the upload usable.
    expect((await put(s.up, 0, file)).status).toBe(status);
    expect((await put(s.up, 0, file)).status).toBe(200);
  });

  it('drops the connection for "cut"', async () => {
    const file = randomBytes(CHUNK);
    const s = await start('cut.bin', file.length);
    await svc.call('/__test/faults', { body: { kind: 'cut', count: 1 } });
    // There is no status to check: the connection ends without an answer, so the request itself
    // rejects. The retry must then work on the same upload.
    await expect(put(s.up, 0, file)).rejects.toThrow();
    expect((await put(s.up, 0, file)).status).toBe(200);
  });

  it('forgets the sessions of one member', async () => {
    const maya = await svc.login('maya@korrin.test');
    await svc.call('/__test/forget-sessions', { body: { email: 'maya@korrin.test' } });
    expect((await svc.call('/api/app/me', { cookie: maya })).status).toBe(401);
    // The other member's session has to survive, and the tests after this one still use the `demo`
    // cookie.
    expect((await svc.call('/api/app/me', { cookie: demo })).status).toBe(200);
  });

  it("applies the team's file limit to pieces and inline files", async () => {
    await svc.call('/__test/limits', { body: { team: 't_harbor', file_mb: 1 } });
    try {
      // 1 MB is 1,048,576 bytes, so this is one byte over. The start already refuses it, before
      // any piece is sent.
      const big = await start('too-big.bin', 1_048_577);
      expect(big.status).toBe(413);
      expect(field(big.json, 'error')).toMatch(/limit of 1 MB/);
      const inline = await svc.call('/api/artifacts', {
        cookie: demo,
        body: { file: randomBytes(1_048_577).toString('base64'), file_name: 'x.bin', content_type: 'application/octet-stream' },
      });
      expect(inline.status).toBe(413);
      const me = await svc.call('/api/app/me', { cookie: demo });
      expect(field(field(field(me.json, 'team'), 'limits'), 'file_mb')).toBe(1);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the 1 MB limit on for later tests.
      await svc.call('/__test/limits', { body: { team: 't_harbor', file_mb: 0 } });
    }
  });

  it('changes the piece size for later uploads', async () => {
    await svc.call('/__test/limits', { body: { chunk: 2048 } });
    try {
      expect((await start('bigger-pieces.bin', 5000)).chunk).toBe(2048);
    } finally {
      // `pieces` keeps cutting at 1024, so a service left at 2048 would refuse the full pieces of
      // later tests as too short.
      await svc.call('/__test/limits', { body: { chunk: CHUNK } });
    }
  });
});
