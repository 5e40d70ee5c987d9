// Uploads under concurrency and crashes: two uploads never share pieces, a finished upload cannot be
// used twice, bytes reach the disk before a record names them, and left-over files are swept at start.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from './server';
import { field, request, testService, type TestService } from './testUtil';

jest.setTimeout(30_000);
/**
 * Handed to the test service as its piece size and used by `pieces` to cut files, so the two must
 * agree. 1024 lets files of a few kilobytes span several pieces.
 */
const CHUNK = 1024;
let svc: TestService;
let demo: string;
beforeAll(async () => {
  svc = await testService({ chunk: CHUNK });
  demo = await svc.login();
});
afterAll(() => svc.stop());

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
/**
 * The last piece is whatever remains: 3077 bytes give ceil(3077 / 1024) = 4 pieces, the fourth 5
 * bytes long, because `subarray` stops at the end of the buffer. An empty file gives no pieces.
 */
const pieces = (file: Buffer) =>
  Array.from({ length: Math.ceil(file.length / CHUNK) }, (_, i) => file.subarray(i * CHUNK, (i + 1) * CHUNK));

/**
 * Expects 200 itself, so a refused start fails here and not later on an undefined `up`.
 */
async function start(name: string, size: number) {
  const r = await svc.call('/api/uploads/start', {
    cookie: demo,
    body: { file_name: name, size, content_type: 'application/octet-stream' },
  });
  expect(r.status).toBe(200);
  return { up: field(r.json, 'up') as string, have: field(r.json, 'have') as { i: number; sha: string }[] };
}

/**
 * Hands back the response without checking it, because the test on finished uploads needs to see a
 * piece refused.
 */
const put = (up: string, i: number, bytes: Buffer) =>
  request(`${svc.url}/api/uploads/${up}/${i}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/octet-stream', 'x-piece-sha256': sha(bytes), cookie: demo },
    body: bytes,
  });

// What the app does: skip the pieces the service reports with the same hash, send the rest.
async function send(up: string, file: Buffer, have: { i: number; sha: string }[] = []) {
  for (const [i, p] of pieces(file).entries()) {
    // Both index and hash must match. Going by index alone would skip a piece held from a
    // different file of the same name and size, and the finished item would mix the two.
    if (have.some((h) => h.i === i && h.sha === sha(p))) continue;
    expect((await put(up, i, p)).status).toBe(200);
  }
}

const add = (up: string, size: number, name: string) =>
  svc.call('/api/artifacts', {
    cookie: demo,
    body: { upload: up, size, file_name: name, content_type: 'application/octet-stream', title: name, folder: '' },
  });

async function bytesOf(id: string): Promise<Buffer> {
  return (await request(`${svc.url}/raw/${id}/1`, { headers: { cookie: demo } })).bytes;
}

describe('two uploads never mix bytes', () => {
  it('lands two different files of one name and size, started at once, byte for byte', async () => {
    const a = randomBytes(CHUNK * 3 + 5);
    const b = randomBytes(a.length);
    const [sa, sb] = await Promise.all([start('same.bin', a.length), start('same.bin', b.length)]);
    expect(sa.up).not.toBe(sb.up);
    // Interleaves the pieces of both uploads, so storage shared by name, size or piece index would
    // show up as wrong bytes below.
    await Promise.all([send(sa.up, a, sa.have), send(sb.up, b, sb.have)]);
    const [ma, mb] = await Promise.all([add(sa.up, a.length, 'same.bin'), add(sb.up, b.length, 'same.bin')]);
    expect([ma.status, mb.status]).toEqual([200, 200]);
    expect((await bytesOf(field(ma.json, 'id') as string)).equals(a)).toBe(true);
    expect((await bytesOf(field(mb.json, 'id') as string)).equals(b)).toBe(true);
  });

  it('lands both when the second starts after the first sent some pieces', async () => {
    const a = randomBytes(CHUNK * 3);
    const b = randomBytes(CHUNK * 3);
    const sa = await start('later.bin', a.length);
    // Sent before the second start on purpose: the second upload may then report a piece 0 that
    // belongs to `a`. `send` compares hashes, so `b` still sends its own piece 0.
    await put(sa.up, 0, pieces(a)[0]);
    const sb = await start('later.bin', b.length);
    expect(sb.up).not.toBe(sa.up);
    // `a` goes without a `have` list, so its piece 0 is sent a second time, and `send` expects 200
    // for that too: repeating a piece on an open upload has to be accepted.
    await Promise.all([send(sa.up, a), send(sb.up, b, sb.have)]);
    // Added in the reverse order of starting, so the result can't depend on the older upload
    // finishing first.
    const mb = await add(sb.up, b.length, 'later.bin');
    const ma = await add(sa.up, a.length, 'later.bin');
    expect((await bytesOf(field(ma.json, 'id') as string)).equals(a)).toBe(true);
    expect((await bytesOf(field(mb.json, 'id') as string)).equals(b)).toBe(true);
  });

  it('still reports the pieces an interrupted upload holds, so resuming sends only the rest', async () => {
    const file = randomBytes(CHUNK * 3);
    const first = await start('interrupted.bin', file.length);
    await put(first.up, 0, pieces(file)[0]);
    await put(first.up, 1, pieces(file)[1]);
    const again = await start('interrupted.bin', file.length);
    // Pins the order as well as the hashes: pieces 0 and 1, ascending, each with the hash of the
    // bytes sent to the first upload.
    expect(again.have).toEqual([0, 1].map((i) => ({ i, sha: sha(pieces(file)[i]) })));
    // Only piece 2 goes to the new upload. The add can succeed only if pieces 0 and 1 came over
    // from the interrupted one.
    expect((await put(again.up, 2, pieces(file)[2])).status).toBe(200);
    const made = await add(again.up, file.length, 'interrupted.bin');
    expect(made.status).toBe(200);
    expect((await bytesOf(field(made.json, 'id') as string)).equals(file)).toBe(true);
  });

  it('answers a second add of one upload at once with a clear 4xx, and later with the item it made', async () => {
    const file = randomBytes(CHUNK * 4);
    const s = await start('twice.bin', file.length);
    await send(s.up, file);
    // Neither call waits for the other, so both can find the upload unfinished. Exactly one may
    // make an item; which one is left open.
    const both = await Promise.all([add(s.up, file.length, 'twice.bin'), add(s.up, file.length, 'twice.bin')]);
    const made = both.filter((r) => r.status === 200);
    expect(made).toHaveLength(1);
    // Once the race is over, the same call is a harmless repeat: 200 with the id of the existing
    // item, so a client that lost the first answer can ask again.
    const later = await add(s.up, file.length, 'twice.bin');
    expect(later.status).toBe(200);
    expect(field(later.json, 'id')).toBe(field(made[0].json, 'id'));
    const piece = await put(s.up, 0, pieces(file)[0]);
    // Two answers go through the same checks: the add that lost the race and a piece sent after
    // the upload was finished. Both must be client errors that say "already", not a 5xx.
    for (const r of [...both.filter((x) => x.status !== 200), piece]) {
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.status).toBeLessThan(500);
      expect(field(r.json, 'error')).toMatch(/already/);
    }
    const id = field(both.find((r) => r.status === 200)?.json, 'id') as string;
    expect((await bytesOf(id)).equals(file)).toBe(true);
  });
});

describe('nothing half-written, nothing left behind', () => {
  it('flushes every file to disk before a record names it', async () => {
    // Collects ids that a record already named when their flush was reported, which means the
    // record came first.
    const early: string[] = [];
    const synced = new Set<string>();
    const named = (id: string) =>
      !!svc.ctx.db
        .prepare(
          'SELECT 1 FROM versions WHERE blob = ? UNION SELECT 1 FROM pieces WHERE blob = ? UNION SELECT 1 FROM pictures WHERE blob = ?',
        )
        .get(id, id, id);
    // Runs as each file is reported durable. The lookup has to happen at that moment, since
    // afterwards the record exists either way and the order can no longer be told.
    svc.ctx.blobs.onDurable = (id) => {
      if (named(id)) early.push(id);
      synced.add(id);
    };
    try {
      // Taken before any request, so files already in the folder are left out of the count below.
      const before = new Set(readdirSync(path.join(svc.ctx.dataDir, 'blobs')));
      await svc.call('/api/artifacts', {
        cookie: demo,
        body: { file: Buffer.from('inline').toString('base64'), file_name: 'a.txt', content_type: 'text/plain' },
      });
      await svc.call('/api/artifacts', { cookie: demo, body: { embed_url: 'https://example.com/x' } });
      await svc.call('/api/artifacts/art_landing_page/versions', { cookie: demo, body: { html: '<p>v</p>' } });
      await svc.call('/api/uploads', {
        cookie: demo,
        body: { file: Buffer.from('89504e47', 'hex').toString('base64'), content_type: 'image/png' },
      });
      const file = randomBytes(CHUNK * 2 + 1);
      const s = await start('synced.bin', file.length);
      await send(s.up, file);
      // Read before the add, so the piece files are known whatever the add does with their rows.
      const pending = (svc.ctx.db.prepare('SELECT blob FROM pieces WHERE up = ?').all(s.up) as { blob: string }[]).map((r) => r.blob);
      expect((await add(s.up, file.length, 'synced.bin')).status).toBe(200);
      const fresh = [
        ...(svc.ctx.db.prepare('SELECT blob FROM versions UNION SELECT blob FROM pictures').all() as { blob: string }[]).map((r) => r.blob),
        ...pending,
      ].filter((b) => !before.has(b));
      // 2049 bytes make three pieces (1024, 1024 and 1), which leaves five files named by versions
      // and pictures. The exact count keeps the next check from passing on an empty list.
      expect(fresh.length).toBe(8);
      // Finds files that were never flushed. `early` can't show those, because it is filled only
      // when a flush is reported; the two checks need each other.
      expect(fresh.filter((b) => !synced.has(b))).toEqual([]);
      expect(early).toEqual([]);
    } finally {
      // The service is shared by the whole file, so the hook is taken off even when an expectation
      // fails.
      svc.ctx.blobs.onDurable = undefined;
    }
  });

  it('removes, at start, files no record names that are older than an hour', async () => {
    // The sweep happens at start, so this test needs a data folder it can start a service on
    // twice.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korrin-sweep-'));
    try {
      const first = await startService({ port: 0, dataDir, webDir: path.join(dataDir, 'no-web') });
      const kept = (first.ctx.db.prepare('SELECT blob FROM versions UNION SELECT blob FROM pictures').all() as { blob: string }[]).map(
        (r) => r.blob,
      );
      const dir = path.join(dataDir, 'blobs');
      // `utimesSync` takes seconds, hence the division. Two hours is past the one-hour limit.
      const old = (Date.now() - 2 * 3_600_000) / 1000;
      const orphanOld = 'f'.repeat(32);
      const orphanNew = 'e'.repeat(32);
      const otherFile = 'notes.txt';
      // A piece of an upload left unfinished for four days, and one of an upload started an hour ago.
      const stalePiece = 'a'.repeat(32);
      const livePiece = 'b'.repeat(32);
      const upload = first.ctx.db.prepare(
        "INSERT INTO uploads (up, team_id, email, file_name, size, content_type, chunk, created_at) VALUES (?, 't_harbor', 'demo@korrin.test', 'x', 1, 'a/b', 1, ?)",
      );
      const piece = first.ctx.db.prepare("INSERT INTO pieces (up, i, sha, bytes, blob) VALUES (?, 0, 'x', 1, ?)");
      // Its row still names the file, yet the file must go: a piece row protects a file only while
      // its upload is recent enough.
      upload.run('u' + '1'.repeat(24), Date.now() - 4 * 86_400_000);
      piece.run('u' + '1'.repeat(24), stalePiece);
      upload.run('u' + '2'.repeat(24), Date.now() - 3_600_000);
      piece.run('u' + '2'.repeat(24), livePiece);
      // Closed before the files are planted, so only the second start can remove them.
      await first.close();
      for (const n of [orphanOld, orphanNew, otherFile, stalePiece, livePiece]) writeFileSync(path.join(dir, n), 'left over');
      // `orphanNew` is left out and keeps its present time. The `kept` files are aged too, so that
      // only their records can save them.
      for (const n of [orphanOld, otherFile, stalePiece, livePiece, ...kept]) utimesSync(path.join(dir, n), old, old);

      const second = await startService({ port: 0, dataDir, webDir: path.join(dataDir, 'no-web') });
      await second.close();
      expect(existsSync(path.join(dir, orphanOld))).toBe(false);
      expect(existsSync(path.join(dir, stalePiece))).toBe(false);
      expect(existsSync(path.join(dir, livePiece))).toBe(true);
      expect(existsSync(path.join(dir, orphanNew))).toBe(true);
      // As old as `orphanOld` and named by no record, yet it stays: age and a missing record are
      // not enough to remove a file of any name.
      expect(existsSync(path.join(dir, otherFile))).toBe(true);
      expect(kept.filter((b) => !existsSync(path.join(dir, b)))).toEqual([]);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
