// What one member can make the service hold: indexing reads only the part of a file that is indexed,
// and unfinished uploads are capped in number and in bytes, with a refusal that says so.
import { createHash } from 'node:crypto';
import { promises as fsp } from 'node:fs';
import { MAX_INDEXED } from './search';
import { field, request, testService, type TestService } from './testUtil';

jest.setTimeout(60_000);
/**
 * The service is started with this piece size and the test cuts files by the same constant, so
 * piece i begins at byte i * CHUNK on both sides.
 */
const CHUNK = 1024 * 1024;
let svc: TestService;
beforeAll(async () => {
  // One service is shared by the whole file, so uploads left waiting by one case are still there
  // in the next. The cap tests sign in under addresses of their own for that reason.
  svc = await testService({ chunk: CHUNK });
});
afterAll(() => svc.stop());

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
/**
 * Announces an upload without sending any bytes. The whole answer comes back, so callers can check
 * its status or take the `up` id from it.
 */
const start = (cookie: string, file_name: string, size: number) =>
  svc.call('/api/uploads/start', { cookie, body: { file_name, size, content_type: 'text/plain' } });

describe('indexing reads only what it indexes', () => {
  // [how the file arrives, its size]
  it.each([
    ['in pieces', 6 * CHUNK + 5],
    ['inline', 4 * CHUNK],
  ])('a text file sent %s, %d bytes', async (how, size) => {
    const cookie = await svc.login();
    const first = Buffer.from('marigold ');
    const last = Buffer.from(' zinnia');
    // The two marker words sit at the very ends with filler between them. In the 6 * CHUNK + 5
    // case ' zinnia' takes the last 7 bytes and so straddles the final cut: ' z' ends piece 5 and
    // 'innia' is all of piece 6.
    const file = Buffer.concat([first, Buffer.alloc(size - first.length - last.length, 'a '), last]);
    // Bytes handed out by the store while the item is added.
    let read = 0;
    const blobs = svc.ctx.blobs;
    // Bound before the spy takes its place; calling `blobs.head` inside the mock would run the
    // mock again without end.
    const head = blobs.head.bind(blobs);
    // Counts the bytes really returned, not the `max` asked for, so a short file adds only its own
    // length.
    const spy = jest.spyOn(blobs, 'head').mockImplementation(async (id, max) => {
      const b = await head(id, max);
      read += b.length;
      return b;
    });
    // nor a whole file read by any other way
    const readFile = fsp.readFile.bind(fsp);
    // Only paths containing 'blobs' count, the folder the store keeps its files in; other files
    // the service reads in the meantime do not disturb the sum.
    const whole = jest.spyOn(fsp, 'readFile').mockImplementation((async (...a: Parameters<typeof fsp.readFile>) => {
      const b = await readFile(...a);
      if (String(a[0]).includes('blobs')) read += b.length;
      return b;
    }) as typeof fsp.readFile);
    let body: Record<string, unknown>;
    if (how === 'inline') {
      body = { file: file.toString('base64'), file_name: 'big.txt', content_type: 'text/plain', title: 'Big', folder: '' };
    } else {
      const up = field((await start(cookie, 'big.txt', size)).json, 'up') as string;
      // For 6 * CHUNK + 5 bytes this runs for i = 0 to 6: six full pieces, then one of 5 bytes,
      // since `subarray` stops at the end of the buffer.
      for (let i = 0; i * CHUNK < size; i++) {
        const p = file.subarray(i * CHUNK, (i + 1) * CHUNK);
        await request(`${svc.url}/api/uploads/${up}/${i}`, {
          method: 'PUT',
          headers: { 'content-type': 'application/octet-stream', 'x-piece-sha256': sha(p), cookie },
          body: p,
        });
      }
      body = { upload: up, size, file_name: 'big.txt', content_type: 'text/plain', title: 'Big', folder: '' };
    }
    // Both spies have to be in place during this call, which adds the item. They are restored
    // before the checks, so a failed expectation cannot leave them active for the next case.
    const made = await svc.call('/api/artifacts', { cookie, body });
    spy.mockRestore();
    whole.mockRestore();
    expect(made.status).toBe(200);
    expect(read).toBeLessThanOrEqual(MAX_INDEXED);
    const found = (q: string) => svc.call('/api/artifacts?q=' + q, { cookie }).then((r) => (r.json as { id: string }[]).map((x) => x.id));
    // Finding the first word shows that indexing took place; a service that read nothing would
    // pass the byte limit too. Missing the last word shows that it stopped before the end.
    expect(await found('marigold')).toContain(field(made.json, 'id'));
    expect(await found('zinnia')).not.toContain(field(made.json, 'id'));
  });
});

describe('unfinished uploads are capped per member', () => {
  // Sizes are only declared in these cases, so 512 MB costs nothing to test. Both limits include
  // their edge: a 20th upload is accepted and a 21st refused; 7 * 512 MB plus 512 MB makes exactly
  // 4 GB and passes, while one byte on top of 4 GB does not.
  const MB = 1024 * 1024;
  // [what is already waiting, the next start, its answer, what the refusal says]
  it.each([
    ['19 small uploads', Array(19).fill(MB), MB, 200, null],
    ['20 small uploads', Array(20).fill(MB), MB, 429, /20 unfinished uploads/],
    ['7 uploads of 512 MB', Array(7).fill(512 * MB), 512 * MB, 200, null],
    ['8 uploads of 512 MB', Array(8).fill(512 * MB), 512 * MB, 429, /4 GB/],
    ['8 uploads of 512 MB, the next small', Array(8).fill(512 * MB), 1, 429, /4 GB/],
  ])('with %s waiting', async (_what, waiting: number[], next: number, status: number, says: RegExp | null) => {
    // A fresh address for each case, so the count of waiting uploads starts at zero.
    const email = `cap${Math.random().toString(36).slice(2)}@korrin.test`;
    // The login helper is given only an address, so the new user takes over the stored password of
    // the demo user.
    svc.ctx.db
      .prepare(
        "INSERT INTO users (email, name, pass, created_at) VALUES (?, 'Cap', (SELECT pass FROM users WHERE email = 'demo@korrin.test'), 0)",
      )
      .run(email);
    svc.ctx.db.prepare("INSERT INTO memberships (team_id, email, role) VALUES ('t_harbor', ?, 'member')").run(email);
    const cookie = await svc.login(email);
    // Each waiting upload must itself be accepted, or the refusal below could come from an earlier
    // one. The names differ because the same file started twice would resume and not add to the
    // count.
    for (const [k, size] of waiting.entries()) expect((await start(cookie, `f${k}.bin`, size)).status).toBe(200);
    const r = await start(cookie, 'next.bin', next);
    expect(r.status).toBe(status);
    if (says) expect(String(field(r.json, 'error'))).toMatch(says);
    // Starting one of the waiting files again resumes it and takes no new place.
    expect((await start(cookie, 'f0.bin', waiting[0])).status).toBe(200);
    // Another member is not held back by this one.
    expect((await start(await svc.login(), 'other.bin', MB)).status).toBe(200);
  });

  it('a finished upload frees its place', async () => {
    const email = 'capdone@korrin.test';
    svc.ctx.db
      .prepare(
        "INSERT INTO users (email, name, pass, created_at) VALUES (?, 'Cap', (SELECT pass FROM users WHERE email = 'demo@korrin.test'), 0)",
      )
      .run(email);
    svc.ctx.db.prepare("INSERT INTO memberships (team_id, email, role) VALUES ('t_harbor', ?, 'member')").run(email);
    const cookie = await svc.login(email);
    for (let k = 0; k < 19; k++) await start(cookie, `f${k}.bin`, MB);
    // Four bytes, so the upload is complete after a single piece, number 0.
    const last = Buffer.from('done');
    const up = field((await start(cookie, 'last.txt', last.length)).json, 'up') as string;
    await request(`${svc.url}/api/uploads/${up}/0`, {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream', 'x-piece-sha256': sha(last), cookie },
      body: last,
    });
    // All bytes of last.txt have arrived by now, yet it still holds the twentieth place. It is
    // making the item from it that frees the place, not sending the last piece.
    expect((await start(cookie, 'refused.bin', MB)).status).toBe(429);
    expect(
      (
        await svc.call('/api/artifacts', {
          cookie,
          body: { upload: up, size: last.length, file_name: 'last.txt', title: 'Last', folder: '' },
        })
      ).status,
    ).toBe(200);
    expect((await start(cookie, 'now.bin', MB)).status).toBe(200);
  });
});
