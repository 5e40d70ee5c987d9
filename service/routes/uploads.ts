import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Member } from '../auth';
import { requireMember } from '../auth';
import type { Ctx } from '../context';
import type { DB } from '../db';
import { LIMITS, optText, optWhole } from '../fields';
import { bodyOf, fail, HttpError, newId, type Json } from '../http';
import { baseType } from '../storedBytes';
import { checkFileLimit, STALE_UPLOAD_MS, type FileData } from '../shelf';

const SHA_HEX = /^[a-f0-9]{64}$/;
const UP_ID = /^u[a-f0-9]{24}$/;
const BASE64 = /^[A-Za-z0-9+/\s]*={0,2}\s*$/;
const PIECE_BUFFER = 1_048_576;
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic'];

type UploadRow = {
  up: string;
  team_id: string;
  email: string;
  file_name: string;
  size: number;
  content_type: string;
  chunk: number;
  state: 'open' | 'taking' | 'done';
  artifact_id: string | null;
  version: number | null;
};
type PieceRow = { i: number; sha: string; bytes: number; blob: string };

// A type as the member named it, kept in its plain form; serving decides what a type may do.
export function cleanType(v: unknown, fallback = 'application/octet-stream'): string {
  const t = typeof v === 'string' && v.length <= 200 ? baseType(v) : '';
  return /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+$/.test(t) ? t : fallback;
}

// A file name as sent, refused when odd (see fields.ts) or when it holds a folder separator.
export function fileNameOf(body: Json): string {
  const name = (optText(body, 'file_name', LIMITS.fileName, true) ?? '').trim();
  if (/[/\\]/.test(name)) fail(400, 'File names cannot hold “/” or “\\”.');
  return name;
}

const typeOf = (body: Json, fallback?: string) => cleanType(optText(body, 'content_type', LIMITS.contentType), fallback);

const GONE = 'That upload was not found. Please send the file again.';
const TAKING = 'This upload is already being added. Wait a moment, then look for it on the shelf.';
const DONE = 'This upload was already added. Send the file again to add it once more.';

// The member's own upload, open for pieces; a finished or busy one is refused with a clear 4xx.
function openUpload(db: DB, m: Member, up: string): UploadRow {
  const row = (UP_ID.test(up) &&
    db.prepare('SELECT * FROM uploads WHERE up = ? AND team_id = ? AND email = ?').get(up, m.team, m.email)) as UploadRow | undefined;
  if (!row) return fail(404, GONE);
  if (row.state === 'done') fail(410, DONE);
  if (row.state === 'taking') fail(409, TAKING);
  return row;
}

export async function inlineFile(ctx: Ctx, team: string, b64: string, file_name: string, content_type: string): Promise<FileData> {
  if (!BASE64.test(b64)) fail(400, 'The file could not be read. Please pick it again.');
  const bytes = Buffer.from(b64, 'base64');
  checkFileLimit(ctx.db, team, bytes.length);
  return { blob: await ctx.blobs.write(bytes), bytes: bytes.length, file_name, content_type };
}

/**
 * What an add of this piece upload made before, when it was added already: a retry whose
 * answer was lost gets the same answer again. `item` is the item a new version was for.
 */
export function earlierAdd(db: DB, m: Member, body: Json, item?: string): { id: string; version: number | null } | null {
  const up = typeof body.upload === 'string' ? body.upload : '';
  const row = (UP_ID.test(up) &&
    db.prepare('SELECT * FROM uploads WHERE up = ? AND team_id = ? AND email = ?').get(up, m.team, m.email)) as UploadRow | undefined;
  if (!row || row.state !== 'done' || !row.artifact_id) return null;
  if (item !== undefined && row.artifact_id !== item) fail(410, DONE);
  const made = db.prepare('SELECT 1 FROM artifacts WHERE id = ? AND team_id = ?').get(row.artifact_id, m.team);
  // put together, but its item or version is still being written
  if (!made || (item !== undefined && row.version === null)) fail(409, TAKING);
  return { id: row.artifact_id, version: row.version };
}

/** The version a piece upload became, so a repeated add of it answers that version. */
export function noteVersion(db: DB, body: Json, version: number): void {
  if (typeof body.upload === 'string')
    db.prepare("UPDATE uploads SET version = ? WHERE up = ? AND state = 'done'").run(version, body.upload);
}

// The file of an add or version call: inline Base64, or a finished piece upload that is put together
// here; `made` is the item the upload becomes (a new one, or the one given a new version).
export async function takeFileFields(ctx: Ctx, m: Member, body: Json, made: string): Promise<FileData | null> {
  const file_name = fileNameOf(body);
  const content_type = typeOf(body);
  if (body.file !== undefined && typeof body.file !== 'string') fail(400, 'The field “file” must be text.');
  const up = optText(body, 'upload', LIMITS.id);
  const size = optWhole(body, 'size');
  if (typeof body.file === 'string') return inlineFile(ctx, m.team, body.file, file_name, content_type);
  if (up !== undefined) return assemble(ctx, m, up, size ?? null, file_name, content_type, made);
  return null;
}

async function assemble(
  ctx: Ctx,
  m: Member,
  up: string,
  size: number | null,
  fileName: string,
  type: string,
  made: string,
): Promise<FileData> {
  const { db, blobs } = ctx;
  const row = openUpload(db, m, up);
  if (size !== row.size) fail(400, 'The upload’s size does not match the file. Please send it again.');
  checkFileLimit(db, m.team, row.size);
  const count = Math.ceil(row.size / row.chunk);
  const pieces = db.prepare('SELECT i, sha, bytes, blob FROM pieces WHERE up = ? ORDER BY i').all(up) as PieceRow[];
  const total = pieces.reduce((s, p) => s + p.bytes, 0);
  if (pieces.length !== count || total !== row.size || pieces.some((p, k) => p.i !== k)) {
    fail(409, 'Some pieces of the file are missing. Please send it again.');
  }
  // Claimed before the first wait, so a second add of this upload, or a late piece, cannot touch its pieces.
  db.prepare("UPDATE uploads SET state = 'taking' WHERE up = ?").run(up);
  const blob = blobs.newId();
  try {
    // One pipeline over all pieces: a pipeline per piece into one writer piles listeners onto it.
    await pipeline(async function* () {
      for (const p of pieces) yield* blobs.reader(p.blob);
    }, blobs.writer(blob));
    if ((await blobs.size(blob)) !== row.size) fail(409, 'The file did not arrive whole. Please send it again.');
    await blobs.durable(blob);
  } catch (e) {
    db.prepare("UPDATE uploads SET state = 'open' WHERE up = ?").run(up);
    await blobs.remove(blob);
    throw e;
  }
  db.transaction(() => {
    db.prepare("UPDATE uploads SET state = 'done', artifact_id = ? WHERE up = ?").run(made, up);
    db.prepare('DELETE FROM pieces WHERE up = ?').run(up);
  })();
  for (const p of pieces) await blobs.remove(p.blob);
  return {
    blob,
    bytes: row.size,
    file_name: fileName || row.file_name,
    content_type: type !== 'application/octet-stream' ? type : row.content_type,
  };
}

// A new start for a file that an earlier, unfinished upload of the same member was sending: the new upload
// gets copies of the pieces held so far, so they are reported in `have`, while each upload keeps its own.
async function carryOver(ctx: Ctx, from: string, to: string): Promise<void> {
  const { db, blobs } = ctx;
  const held = db.prepare('SELECT i, sha, bytes, blob FROM pieces WHERE up = ? ORDER BY i').all(from) as PieceRow[];
  const add = db.prepare('INSERT OR IGNORE INTO pieces (up, i, sha, bytes, blob) VALUES (?, ?, ?, ?, ?)');
  for (const p of held) {
    const copy = await blobs.copyOf(p.blob);
    if (!copy) continue;
    if (add.run(to, p.i, p.sha, p.bytes, copy).changes === 0) await blobs.remove(copy);
  }
}

async function dropStale(ctx: Ctx): Promise<void> {
  const old = ctx.db.prepare("SELECT up FROM uploads WHERE created_at < ? AND state != 'taking'").all(Date.now() - STALE_UPLOAD_MS) as {
    up: string;
  }[];
  for (const { up } of old) {
    const pieces = ctx.db.prepare('SELECT blob FROM pieces WHERE up = ?').all(up) as { blob: string }[];
    ctx.db.prepare('DELETE FROM uploads WHERE up = ?').run(up);
    for (const p of pieces) await ctx.blobs.remove(p.blob);
  }
}

// What one member's unfinished uploads may hold at once, across teams: each is counted by the size it
// was started for, and starting a waiting file again resumes it rather than taking another place.
export const OPEN_UPLOADS = 20;
export const PARKED_BYTES = 4 * 1024 ** 3;

function checkParked(db: DB, email: string, file_name: string, size: number, chunk: number): void {
  const waiting = db
    .prepare("SELECT file_name, size, chunk FROM uploads WHERE email = ? AND state = 'open' GROUP BY file_name, size, chunk")
    .all(email) as { file_name: string; size: number; chunk: number }[];
  if (waiting.some((w) => w.file_name === file_name && w.size === size && w.chunk === chunk)) return;
  if (waiting.length >= OPEN_UPLOADS) {
    fail(
      429,
      `You have ${OPEN_UPLOADS} unfinished uploads, the most that may wait at once. Let them finish, or start one of them again, before sending another file (unfinished uploads are dropped after 3 days).`,
    );
  }
  const held = waiting.reduce((n, w) => n + w.size, 0);
  if (held + size > PARKED_BYTES) {
    const gb = (n: number) => (n / 1024 ** 3).toLocaleString('en-US', { maximumFractionDigits: 1 });
    fail(
      429,
      `Your unfinished uploads already hold ${gb(held)} GB of the ${gb(PARKED_BYTES)} GB that may wait at once. Let them finish before sending another file (unfinished uploads are dropped after 3 days).`,
    );
  }
}

async function drain(req: FastifyRequest): Promise<void> {
  req.raw.resume();
  if (!req.raw.readableEnded) await once(req.raw, 'end').catch(() => undefined);
}

export function registerUploads(app: FastifyInstance, ctx: Ctx): void {
  const { db, blobs } = ctx;

  // Piece bodies are streamed to disk by their route, never buffered by a parser.
  app.addContentTypeParser('application/octet-stream', (_req, _payload, done) => done(null, undefined));

  app.post('/api/uploads/start', async (req) => {
    const m = requireMember(db, req);
    const body = bodyOf(req.body);
    const file_name = fileNameOf(body) || 'file';
    const size = optWhole(body, 'size') ?? 0;
    const content_type = typeOf(body);
    if (size <= 0) fail(400, 'The file is empty.');
    checkFileLimit(db, m.team, size);
    await dropStale(ctx);
    const chunk = ctx.config.chunk;
    checkParked(db, m.email, file_name, size, chunk);
    // Every start is an upload of its own: two files of one name and size sent at once never share pieces.
    const earlier = db
      .prepare(
        `SELECT up FROM uploads WHERE team_id = ? AND email = ? AND file_name = ? AND size = ? AND chunk = ? AND state = 'open'
         ORDER BY created_at DESC, rowid DESC LIMIT 1`,
      )
      .get(m.team, m.email, file_name, size, chunk) as { up: string } | undefined;
    const up = newId('u', 12);
    db.prepare(
      'INSERT INTO uploads (up, team_id, email, file_name, size, content_type, chunk, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(up, m.team, m.email, file_name, size, content_type, chunk, Date.now());
    if (earlier) await carryOver(ctx, earlier.up, up);
    const have = (db.prepare('SELECT i, sha FROM pieces WHERE up = ? ORDER BY i').all(up) as { i: number; sha: string }[]).map((p) => ({
      i: p.i,
      sha: p.sha,
    }));
    return { up, chunk, have };
  });

  app.put('/api/uploads/:up/:i', async (req: FastifyRequest<{ Params: { up: string; i: string } }>, reply: FastifyReply) => {
    const m = requireMember(db, req);
    const { up } = req.params;
    const i = /^\d{1,9}$/.test(req.params.i) ? Number(req.params.i) : -1;
    const row = openUpload(db, m, up);
    const count = Math.ceil(row.size / row.chunk);
    if (i < 0 || i >= count) fail(400, 'There is no such piece in this upload.');
    const want = String(req.headers['x-piece-sha256'] ?? '').toLowerCase();
    if (!SHA_HEX.test(want)) fail(400, 'The piece’s SHA-256 is missing.');

    const fault = ctx.config.testFaults ? ctx.faults.nextPieceFault() : null;
    if (fault === 'cut') {
      // Drop the line once the body has begun to arrive, as a failing network would.
      reply.hijack();
      await new Promise((resolve) => {
        req.raw.once('data', resolve);
        req.raw.once('end', resolve);
        req.raw.once('error', resolve);
      });
      req.raw.socket.destroy();
      return;
    }
    if (fault) {
      await drain(req);
      fail(Number(fault), fault === '403' ? 'Not allowed (test fault).' : `Test fault ${fault}.`);
    }

    const expected = Math.min(row.chunk, row.size - i * row.chunk);
    const hash = createHash('sha256');
    let got = 0;
    const blob = blobs.newId();
    const count$ = new Transform({
      // Socket reads come in 64 KiB parts; Node's 16 KiB default would pause the socket after each one.
      highWaterMark: PIECE_BUFFER,
      transform(piece: Buffer, _enc, cb) {
        got += piece.length;
        if (got > expected) return cb(new HttpError(413, 'This piece is larger than the piece size.'));
        hash.update(piece);
        cb(null, piece);
      },
    });
    try {
      // A roomy write buffer lets parts that arrive during one disk write go out together in the next.
      await pipeline(req.raw, count$, blobs.writer(blob, PIECE_BUFFER));
    } catch (e) {
      await blobs.remove(blob);
      if (e instanceof HttpError) {
        reply.header('connection', 'close');
        throw e;
      }
      throw new HttpError(400, 'The piece did not arrive whole.');
    }
    const sha = hash.digest('hex');
    if (got !== expected) {
      await blobs.remove(blob);
      fail(400, `This piece should be ${expected} bytes but ${got} arrived.`);
    }
    if (sha !== want) {
      await blobs.remove(blob);
      fail(409, 'The piece arrived damaged. Please send it again.');
    }
    try {
      await blobs.durable(blob);
      // The upload may have been added while this piece was on its way.
      openUpload(db, m, up);
    } catch (e) {
      await blobs.remove(blob);
      throw e;
    }
    // The piece names the file's type; it fills in a type the start call did not know.
    const type = cleanType(req.headers['x-file-type'], '');
    if (type && row.content_type === 'application/octet-stream')
      db.prepare('UPDATE uploads SET content_type = ? WHERE up = ?').run(type, up);
    const old = db.prepare('SELECT blob FROM pieces WHERE up = ? AND i = ?').get(up, i) as { blob: string } | undefined;
    db.prepare('INSERT OR REPLACE INTO pieces (up, i, sha, bytes, blob) VALUES (?, ?, ?, ?, ?)').run(up, i, sha, got, blob);
    if (old) await blobs.remove(old.blob);
    return { ok: true, i, sha };
  });

  // Pictures: member photos and comment pictures.
  app.post('/api/uploads', async (req) => {
    const m = requireMember(db, req);
    const body = bodyOf(req.body);
    const content_type = typeOf(body, 'image/jpeg');
    if (!PICTURE_TYPES.includes(content_type)) fail(415, 'Only pictures can be uploaded here.');
    const file = body.file;
    if (file !== undefined && typeof file !== 'string') fail(400, 'The field “file” must be text.');
    if (typeof file !== 'string' || !file) return fail(400, 'Pick a picture first.');
    const f = await inlineFile(ctx, m.team, file, '', content_type);
    const key = 'up/' + newId('', 12);
    db.prepare('INSERT INTO pictures (key, team_id, owner, content_type, bytes, blob, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      key,
      m.team,
      m.email,
      content_type,
      f.bytes,
      f.blob,
      Date.now(),
    );
    return { key };
  });
}
