/*
 * Drives `uploadFields` with a made-up phone and service, and checks what it reads, sends, reports
 * and returns. `rig` builds both from a file size, an answer to the start call and a script of
 * answers for the pieces, and records each call as it comes. Its `log` puts reads, sends, waits
 * and progress in one order, which is what the read-ahead tests rest on. A test changes a service
 * on the rig before it calls `uploadFields`, often wrapping the one already there.
 */
import { createHash } from 'crypto';

import { ApiError } from '../../core/api';
import { uploadFields, UploadStopped, type PickedFile, type PieceRequest, type UploadServices } from './uploadFields';

const MiB = 1_048_576;
const DROPPED = 'The connection dropped. Check your connection and try again.';

/**
 * A bare number is a status with an empty body; 'drop' makes the request itself fail, so there is
 * no status at all.
 */
type Answer = number | { status: number; body: string } | 'drop';
type Sent = { url: string; headers: Record<string, string>; bytes: number; credentials: string };

/**
 * The same size gives the same bytes each time, so a test can work out hashes before it has a rig.
 * Byte 1 is 31, and the shifted term makes byte 2048 a 1 where byte 0 is 0.
 */
function bytesOf(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let k = 0; k < size; k++) bytes[k] = (k * 31 + (k >> 11)) & 0xff;
  return bytes;
}

/**
 * Node's own digest in lower-case hex, worked out apart from the code under test.
 */
function shaOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

// A phone with one file on it and a service that answers pieces from a script.
function rig(size: number, start: unknown = { up: 'u1', chunk: 2 * MiB }, answers: Answer[] = []) {
  const content = bytesOf(size);
  const reads: { offset: number; length: number }[] = [];
  const sent: Sent[] = [];
  const starts: unknown[][] = [];
  const progress: number[] = [];
  const waits: number[] = [];
  // Reads, sends and progress in the order they happened.
  const log: string[] = [];
  let closed = 0;
  // Answers are taken off a copy, so the arrays in the test tables stay whole.
  const script = [...answers];
  const services: UploadServices = {
    base: 'https://shelf.test',
    authHeaders: () => ({ Cookie: 'kr_acct=tok' }),
    credentials: 'omit',
    // The cast lets a test hand back a start answer of the wrong shape, such as a piece size of
    // 'x'.
    startUpload: async (...args) => {
      starts.push(args);
      return start as never;
    },
    // Measures the real content, whatever size the picked file claims.
    measure: async () => size,
    readBase64: async () => Buffer.from(content).toString('base64'),
    open: async () => ({
      read: async (offset, length) => {
        reads.push({ offset, length });
        // The offset divided by the piece size gives the piece's index: 4,194,304 / 2,097,152 logs
        // as "read 2".
        log.push(`read ${offset / (start as { chunk: number }).chunk}`);
        // `slice` stops at the end of the content, so a read that runs past it comes back short,
        // as from a file that shrank.
        return content.slice(offset, offset + length);
      },
      close: () => {
        closed++;
        log.push('close');
      },
    }),
    sha256: async (bytes) => new Uint8Array(createHash('sha256').update(bytes).digest()),
    fetch: async (url: string, init: PieceRequest) => {
      sent.push({
        url,
        headers: init.headers,
        bytes: init.body instanceof Uint8Array ? init.body.length : init.body.size,
        credentials: init.credentials,
      });
      log.push(`send ${url.slice(url.lastIndexOf('/') + 1)}`);
      // Once the script is used up every further piece is accepted, so a test scripts only the
      // answers it cares about.
      const next = script.shift() ?? 200;
      // Answer on a later turn, as a network would, so a read-ahead has time to run.
      await new Promise((done) => setTimeout(done, 1));
      // A rejected fetch, as when the connection is lost; the tests expect it to be tried again
      // like a 500.
      if (next === 'drop') throw new TypeError('socket hang up');
      const { status, body } = typeof next === 'number' ? { status: next, body: '' } : next;
      return { status, text: async () => body };
    },
    // Returns at once and notes the time asked for, so tests of repeated tries need not sit
    // through seconds of waiting.
    pause: async (ms: number) => {
      waits.push(ms);
      log.push('wait');
    },
  };
  const file: PickedFile = { uri: 'file:///cache/clip.mp4', name: 'clip.mp4', type: 'video/mp4', size };
  return {
    content,
    services,
    file,
    reads,
    sent,
    starts,
    progress,
    waits,
    log,
    onProgress: (f: number) => {
      progress.push(f);
      log.push(`done ${f}`);
    },
    // A function, because `closed` is a plain number: put in the object as it is, it would stay at
    // 0.
    closed: () => closed,
  };
}

/**
 * Gives back the ApiError for a closer look. Any other error is thrown on, so the test shows the
 * real cause, and an upload that succeeds is a failure here.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected the upload to fail');
}

describe('inline or in pieces', () => {
  // The limit itself still counts as inline: the whole file travels in the fields, so there is no
  // upload to start and no piece to report.
  it('sends a file of exactly 5,242,880 bytes inline, with no service call and no progress', async () => {
    const r = rig(5_242_880);
    const fields = await uploadFields(r.file, r.services, r.onProgress);
    expect(fields).toEqual({
      file: Buffer.from(r.content).toString('base64'),
      file_name: 'clip.mp4',
      content_type: 'video/mp4',
    });
    expect(r.starts).toEqual([]);
    expect(r.sent).toEqual([]);
    expect(r.progress).toEqual([]);
  });

  // Two full pieces take 4,194,304 of the 5,242,881 bytes, which leaves 1,048,577 for the third.
  // Each piece is read on its own, and progress counts pieces, not bytes.
  it('sends one byte more in three pieces, the last of 1,048,577 bytes, reporting 1/3, 2/3, 1', async () => {
    const r = rig(5_242_881);
    const fields = await uploadFields(r.file, r.services, r.onProgress);

    expect(r.starts).toEqual([['clip.mp4', 5_242_881, 'video/mp4']]);
    expect(r.reads).toEqual([
      { offset: 0, length: 2 * MiB },
      { offset: 2 * MiB, length: 2 * MiB },
      { offset: 4 * MiB, length: 1_048_577 },
    ]);
    expect(r.sent.map((s) => [s.url, s.bytes])).toEqual([
      ['https://shelf.test/api/uploads/u1/0', 2 * MiB],
      ['https://shelf.test/api/uploads/u1/1', 2 * MiB],
      ['https://shelf.test/api/uploads/u1/2', 1_048_577],
    ]);
    expect(r.progress).toEqual([1 / 3, 2 / 3, 1]);
    expect(fields).toEqual({ upload: 'u1', size: 5_242_881, file_name: 'clip.mp4', content_type: 'video/mp4' });
    expect(r.closed()).toBe(1);
  });

  it('marks each piece with its own hash and the sign-in cookie, and adds no credentials of the client', async () => {
    const r = rig(5_242_881);
    await uploadFields(r.file, r.services);
    // From 4 MiB to the end is piece 2, the one whose headers are checked.
    const last = r.content.subarray(4 * MiB);
    // The comparison is exact, so a header added to or missing from the pieces fails here.
    expect(r.sent[2].headers).toEqual({
      Cookie: 'kr_acct=tok',
      'content-type': 'application/octet-stream',
      'x-file-type': 'video/mp4',
      'x-piece-sha256': shaOf(last),
      origin: 'https://shelf.test',
      'x-korrin-app': 'android',
    });
    expect(r.sent[2].credentials).toBe('omit');
  });

  // With no size from the picker, the measured one must decide between inline and pieces and also
  // go into the start call.
  it('measures a file whose size the picker did not report, and types an untyped one as octet-stream', async () => {
    const r = rig(5_242_881);
    await uploadFields({ ...r.file, size: null, type: '' }, r.services);
    expect(r.starts).toEqual([['clip.mp4', 5_242_881, 'application/octet-stream']]);
    expect(r.sent[0].headers['x-file-type']).toBe('application/octet-stream');
  });

  // Unencoded, the slash and question mark in this id would change the path and begin a query.
  // Encoded, they stay inside one segment.
  it('puts the upload id into the piece address as one encoded segment', async () => {
    const r = rig(5_242_881, { up: '../x?y', chunk: 4 * MiB });
    await uploadFields(r.file, r.services);
    expect(r.sent[0].url).toBe('https://shelf.test/api/uploads/..%2Fx%3Fy/0');
  });
});

describe('pieces the service already holds', () => {
  it('skips pieces listed with their right hashes yet reads them and reports progress for all', async () => {
    const content = bytesOf(5_242_881);
    const have = [
      { i: 0, sha: shaOf(content.subarray(0, 2 * MiB)) },
      { i: 1, sha: shaOf(content.subarray(2 * MiB, 4 * MiB)) },
    ];
    // With pieces 0 and 1 held, one send is left, yet three reads: a listed hash can be compared
    // only with the hash of the bytes on the phone.
    const r = rig(5_242_881, { up: 'u1', chunk: 2 * MiB, have });
    await uploadFields(r.file, r.services, r.onProgress);
    expect(r.sent.map((s) => s.url)).toEqual(['https://shelf.test/api/uploads/u1/2']);
    expect(r.reads).toHaveLength(3);
    expect(r.progress).toEqual([1 / 3, 2 / 3, 1]);
  });

  it('sends a piece again when the hash listed for it does not match its bytes', async () => {
    const content = bytesOf(5_242_881);
    // The hash for piece 0 is taken over one byte too few, so it is well formed but wrong. Piece 1
    // is listed rightly and must still be skipped.
    const have = [
      { i: 0, sha: shaOf(content.subarray(0, 2 * MiB - 1)) },
      { i: 1, sha: shaOf(content.subarray(2 * MiB, 4 * MiB)) },
    ];
    const r = rig(5_242_881, { up: 'u1', chunk: 2 * MiB, have });
    await uploadFields(r.file, r.services);
    expect(r.sent.map((s) => s.url)).toEqual(['https://shelf.test/api/uploads/u1/0', 'https://shelf.test/api/uploads/u1/2']);
  });
});

describe('what goes on the wire', () => {
  it("sends the reader's own body for a piece where it has one, hashing the bytes read", async () => {
    const r = rig(5_242_881, { up: 'u1', chunk: 4 * MiB });
    const bodies: unknown[] = [];
    // Kept before the replacement, which calls it; looking it up again inside would make the new
    // `open` call itself.
    const open = r.services.open;
    r.services.open = async (uri) => ({
      ...(await open(uri)),
      // The body is a Blob over the same range that `read` covers, so the hash of the bytes read
      // must hold for what is sent.
      bodyOf: (offset, length) => new Blob([r.content.slice(offset, offset + length)]),
    });
    const send = r.services.fetch;
    r.services.fetch = (url, init) => {
      bodies.push(init.body);
      return send(url, init);
    };
    await uploadFields(r.file, r.services);
    // Both entries are Blob sizes: a piece sent as the bytes read would show as 'bytes' here.
    expect(bodies.map((b) => (b instanceof Blob ? b.size : 'bytes'))).toEqual([4 * MiB, 5_242_881 - 4 * MiB]);
    expect(r.sent.map((x) => x.headers['x-piece-sha256'])).toEqual([shaOf(r.content.slice(0, 4 * MiB)), shaOf(r.content.slice(4 * MiB))]);
  });
});

describe('attempts for one piece', () => {
  const json = (status: number, body: object) => ({ status, body: JSON.stringify(body) });

  // The answers go to piece 0 in turn, and piece 1 gets the rig's default 200. The last number is
  // how many times piece 0 is sent. The second case ends in 204, so success is not 200 alone.
  it.each<[string, Answer[], number]>([
    ['409, then 200', [409, 200], 2],
    ['500 twice, then 200', [500, json(500, { error: 'Disk busy' }), 204], 3],
    ['a dropped connection, then 200', ['drop', 200], 2],
  ])('%s: the upload goes on with no error', async (_, answers, tries) => {
    const r = rig(5_242_881, { up: 'u1', chunk: 4 * MiB }, answers);
    await expect(uploadFields(r.file, r.services, r.onProgress)).resolves.toMatchObject({ upload: 'u1' });
    expect(r.sent.filter((s) => s.url.endsWith('/0'))).toHaveLength(tries);
    // Failed tries report nothing: two pieces give two steps, however often piece 0 was sent.
    expect(r.progress).toEqual([0.5, 1]);
    // a wait before each try again, about twice as long each time
    expect(r.waits).toHaveLength(tries - 1);
    // The wait before try 2 must be within 750 to 1,250 ms, and before try 3 within 1,500 to 2,500
    // ms, which leaves room for the random quarter either way.
    r.waits.forEach((ms, k) => expect(Math.abs(ms - 1000 * 2 ** k)).toBeLessThanOrEqual(250 * 2 ** k));
  });

  it('tries again only after a wait, and a stop during the wait sends nothing more', async () => {
    const stop = new AbortController();
    const r = rig(5_242_881, { up: 'u1', chunk: 4 * MiB }, [500, 200]);
    // The stop comes during the wait itself, so the signal has to be looked at again before the
    // next try. The scripted 200 is never used.
    r.services.pause = async () => {
      r.log.push('wait');
      stop.abort();
    };
    await expect(uploadFields(r.file, r.services, r.onProgress, stop.signal)).rejects.toBeInstanceOf(UploadStopped);
    // Reads are left out, since piece 1 may be read ahead while piece 0 is on its way.
    expect(r.log.filter((l) => l.startsWith('send') || l === 'wait')).toEqual(['send 0', 'wait']);
    expect(r.closed()).toBe(1);
  });

  // The 400s here fail at the first try; 409, 5xx and drops are tried three times, and the last
  // outcome is the one reported. The service's own text is used where there is one, otherwise a
  // general line with the status. A drop has no status, so it is given as 0.
  it.each<[string, Answer[], string, number, number]>([
    ['403 with the service text', [json(403, { error: 'Not your upload.' })], 'Not your upload.', 403, 1],
    ['401 is not retried either', [json(401, { error: 'Signed out.' })], 'Signed out.', 401, 1],
    ['400 with no JSON body', [{ status: 400, body: '<html>bad</html>' }], 'Something went wrong (400).', 400, 1],
    ['404 with an empty error text', [json(404, { error: '' })], 'Something went wrong (404).', 404, 1],
    ['three drops', ['drop', 'drop', 'drop'], DROPPED, 0, 3],
    ['500, 409, 503: the last answer', [500, 409, json(503, { error: 'Try later.' })], 'Try later.', 503, 3],
    ['two 500s then a drop: the drop', [500, 500, 'drop'], DROPPED, 0, 3],
  ])('%s fails the upload', async (_, answers, message, status, tries) => {
    const r = rig(5_242_881, { up: 'u1', chunk: 4 * MiB }, answers);
    const error = await failure(uploadFields(r.file, r.services, r.onProgress));
    expect([error.message, error.status]).toEqual([message, status]);
    expect(r.sent).toHaveLength(tries);
    // no wait after the last try, nor before failing at once
    expect(r.waits).toHaveLength(tries - 1);
    // No piece got through, so nothing was reported, and the file is closed once all the same.
    expect(r.progress).toEqual([]);
    expect(r.closed()).toBe(1);
  });
});

describe('what the service and the file may get wrong', () => {
  it.each<[string, unknown]>([
    ['0', 0],
    ['-1', -1],
    ['1.5', 1.5],
    ['"x"', 'x'],
    ['absent', undefined],
  ])('a piece size of %s fails clearly before anything is read', async (_, chunk) => {
    // The size is over the inline limit, so the start call is made and its piece size has to be
    // judged before it is used in any division.
    const r = rig(5_242_881, { up: 'u1', chunk });
    const error = await failure(uploadFields(r.file, r.services));
    expect(error.message).toMatch(/unusable piece size/);
    expect(r.reads).toEqual([]);
    expect(r.sent).toEqual([]);
  });

  it('passes on a failed start call unchanged', async () => {
    const r = rig(5_242_881);
    const refused = new ApiError('Files can be up to 5 MB.', 413);
    r.services.startUpload = () => Promise.reject(refused);
    // `toBe` asks for the very same error object, so wrapping or copying it would fail.
    await expect(uploadFields(r.file, r.services)).rejects.toBe(refused);
  });

  it('fails with the reader error and still closes the file', async () => {
    const r = rig(5_242_881);
    // Opened ahead just to borrow its `close`, so the rig still counts the closing of the broken
    // reader.
    const opened = await r.services.open(r.file.uri);
    const broken = new Error('Could not read clip.mp4');
    r.services.open = async () => ({ read: () => Promise.reject(broken), close: opened.close });
    await expect(uploadFields(r.file, r.services)).rejects.toBe(broken);
    expect(r.closed()).toBe(1);
  });

  it('refuses to send a short piece when the file shrank after it was picked', async () => {
    const r = rig(5_242_881);
    // 7 MiB in 2 MiB pieces makes four, but the content ends at 5,242,881 bytes. Piece 2 should
    // hold 2,097,152 bytes and reads as 1,048,577, so the upload stops after pieces 0 and 1.
    const error = await failure(uploadFields({ ...r.file, size: 7 * MiB }, r.services));
    expect(error.message).toBe('clip.mp4 changed or could not be read while uploading. Pick it again.');
    expect(r.sent.map((s) => s.url)).toEqual(['https://shelf.test/api/uploads/u1/0', 'https://shelf.test/api/uploads/u1/1']);
    expect(r.closed()).toBe(1);
  });
});

describe('reading one piece ahead while sending', () => {
  const FIVE = 9 * MiB; // five pieces of 2 MiB, the last of 1 MiB

  it('sends in order and reports each piece in turn, skipping held ones, never reading two ahead', async () => {
    const content = bytesOf(FIVE);
    // `subarray` stops at the end of the content, so the last piece's range may run past it.
    const sha = (i: number) => shaOf(content.subarray(i * 2 * MiB, (i + 1) * 2 * MiB));
    // 1 and 3 held with their hashes; 4 listed with a wrong one, so it is sent again.
    const have = [
      { i: 1, sha: sha(1) },
      { i: 3, sha: sha(3) },
      { i: 4, sha: sha(3) },
    ];
    // The first 200 is for piece 0, then 409 and 200 are for the two tries of piece 2. Piece 4
    // falls to the default, and held pieces take no answer.
    const r = rig(FIVE, { up: 'u1', chunk: 2 * MiB, have }, [200, 409, 200]);
    await uploadFields(r.file, r.services, r.onProgress);
    // The next piece is read before the current one is sent: "read 1" comes ahead of "send 0". A
    // held piece goes from its read to its progress step with no send between. A repeated try of
    // piece 2 uses the bytes already read.
    expect(r.log).toEqual([
      'read 0',
      'read 1',
      'send 0',
      'done 0.2',
      'read 2',
      'done 0.4',
      'read 3',
      'send 2',
      'wait',
      'send 2',
      'done 0.6',
      'read 4',
      'done 0.8',
      'send 4',
      'done 1',
      'close',
    ]);
    expect(r.closed()).toBe(1);
  });

  // [case, answers, status, pieces sent, pieces read, progress]
  it.each<[string, Answer[], number, string[], number, number[]]>([
    ['a fatal 403 on piece 1', [200, { status: 403, body: '{"error":"Not your upload."}' }], 403, ['/0', '/1'], 3, [1 / 3]],
    ['three 500s on piece 0', [500, 500, 500], 500, ['/0', '/0', '/0'], 2, []],
  ])('%s stops the upload: the piece read ahead is never sent', async (_, answers, status, sent, read, progress) => {
    // In the first case pieces 0 and 1 are sent while piece 2 has already been read, hence three
    // reads and two sends. In the second, piece 0 is sent three times from a single read.
    const r = rig(5_242_881, { up: 'u1', chunk: 2 * MiB }, answers);
    const error = await failure(uploadFields(r.file, r.services, r.onProgress));
    expect(error.status).toBe(status);
    expect(r.sent.map((s) => s.url.slice(s.url.lastIndexOf('/')))).toEqual(sent);
    // The next piece was read while the failing one was on the wire, and went no further.
    expect(r.reads).toHaveLength(read);
    expect(r.progress).toEqual(progress);
    expect(r.closed()).toBe(1);
  });

  it('closes the file only after a slow read ahead has ended, when the upload fails first', async () => {
    const r = rig(5_242_881, { up: 'u1', chunk: 2 * MiB }, [403]);
    const opened = await r.services.open(r.file.uri);
    r.services.open = async () => ({
      read: async (offset, length) => {
        const bytes = await opened.read(offset, length);
        // Only the read ahead is slowed. Its 20 ms outlast the 1 ms the 403 takes, so the upload
        // has failed while the file is still being read.
        if (offset > 0) {
          await new Promise((done) => setTimeout(done, 20));
          r.log.push('read 1 ended');
        }
        return bytes;
      },
      close: opened.close,
    });
    expect((await failure(uploadFields(r.file, r.services))).status).toBe(403);
    // "close" must come last: closing at the moment of the 403 would take the file away from a
    // read still under way.
    expect(r.log).toEqual(['read 0', 'read 1', 'send 0', 'read 1 ended', 'close']);
  });

  describe('a read of the piece ahead that fails', () => {
    let unhandled: unknown[];
    // One named function, since `process.off` removes a listener only when given the same function
    // that was added.
    const note = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      unhandled = [];
      process.on('unhandledRejection', note);
    });
    afterEach(() => {
      process.off('unhandledRejection', note);
    });

    // Piece 1 cannot be read; piece 0 gets the given answers.
    async function run(answers: Answer[]) {
      const r = rig(5_242_881, { up: 'u1', chunk: 2 * MiB }, answers);
      const opened = await r.services.open(r.file.uri);
      const broken = new Error('Could not read clip.mp4');
      r.services.open = async () => ({
        // Rejects at once, while piece 0 is still on the wire, so for a while nobody may be
        // waiting on the failed read.
        read: (offset, length) => (offset === 0 ? opened.read(offset, length) : Promise.reject(broken)),
        close: opened.close,
      });
      // Turns a failure into a plain value, so the run can go on to wait for stray rejections
      // before anything is checked.
      const outcome = await uploadFields(r.file, r.services, r.onProgress).catch((e: unknown) => e);
      // Give a stray rejection the turns it needs to be reported.
      await new Promise((done) => setTimeout(done, 10));
      return { r, broken, outcome };
    }

    // The default 200 lets piece 0 finish and count as 1/3. The read error comes up only when
    // piece 1's turn arrives, and as the same object.
    it('fails the upload with that error once the piece being sent is done', async () => {
      const { r, broken, outcome } = await run([]);
      expect(outcome).toBe(broken);
      expect(r.sent.map((s) => s.url)).toEqual(['https://shelf.test/api/uploads/u1/0']);
      expect(r.progress).toEqual([1 / 3]);
      expect(r.closed()).toBe(1);
      expect(unhandled).toEqual([]);
    });

    // Two things fail here, the send of piece 0 and the read of piece 1. The send's error is the
    // one thrown; the other must still be caught somewhere, or the listener would note it.
    it('gives way to the error of the piece being sent, and is not left unhandled', async () => {
      const { r, outcome } = await run([{ status: 403, body: '{"error":"Not your upload."}' }]);
      expect(outcome).toBeInstanceOf(ApiError);
      expect((outcome as ApiError).message).toBe('Not your upload.');
      expect(r.sent).toHaveLength(1);
      expect(r.progress).toEqual([]);
      expect(r.closed()).toBe(1);
      expect(unhandled).toEqual([]);
    });
  });
});

describe('stopping', () => {
  it('ends after the piece on the wire, closing the file, with nothing more sent', async () => {
    // 5,242,881 bytes in the rig's default 2 MiB pieces: three pieces, so two are still to go when
    // the stop comes.
    const r = rig(5 * MiB + 1);
    const stop = new AbortController();
    const fetchPiece = r.services.fetch;
    r.services.fetch = async (url, init) => {
      // the member presses Cancel while piece 0 is still on its way
      stop.abort();
      return fetchPiece(url, init);
    };
    const outcome = await uploadFields(r.file, r.services, r.onProgress, stop.signal).catch((e: unknown) => e);
    expect(outcome).toBeInstanceOf(UploadStopped);
    expect(r.sent.map((s) => s.url)).toEqual(['https://shelf.test/api/uploads/u1/0']);
    // The piece under way is not cut off: it arrives and is reported, and the stop takes hold
    // before piece 1 is sent.
    expect(r.progress).toEqual([1 / 3]);
    expect(r.closed()).toBe(1);
  });

  it('finishes when stopped during the last piece: the file is whole by then', async () => {
    const r = rig(5 * MiB + 1, { up: 'u1', chunk: 2 * MiB, have: [] });
    const stop = new AbortController();
    const fetchPiece = r.services.fetch;
    r.services.fetch = async (url, init) => {
      // Stops during piece 2, the last one. With no piece left to hold back, the upload gives its
      // fields as usual instead of rejecting.
      if (url.endsWith('/2')) stop.abort();
      return fetchPiece(url, init);
    };
    const fields = await uploadFields(r.file, r.services, r.onProgress, stop.signal);
    expect(fields).toMatchObject({ upload: 'u1', size: 5 * MiB + 1 });
  });

  it('does not start when stopped already', async () => {
    // 100 bytes would go inline, so an earlier stop must end an inline file too, not just one sent
    // in pieces.
    const r = rig(100);
    const stop = new AbortController();
    stop.abort();
    await expect(uploadFields(r.file, r.services, r.onProgress, stop.signal)).rejects.toBeInstanceOf(UploadStopped);
    expect(r.starts).toEqual([]);
  });
});
