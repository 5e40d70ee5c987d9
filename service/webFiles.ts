import { createReadStream, readdirSync, statSync, type Dirent } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Files of our own (the web build, pdf.js) as a good web server sends them: compressed where that
// helps, with validators so a page asked for again costs a 304.

export const TYPE_OF: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.pfb': 'application/octet-stream',
  '.bcmap': 'application/octet-stream',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.apk': 'application/vnd.android.package-archive',
};

// A folder's files, found by listing it, so a request path is only ever a key in this map. The list is
// read again when the folder's `stampFile` changes (the web build's index.html).
export class WebFiles {
  private files = new Map<string, string>();
  private stamp = -1;

  constructor(
    private readonly root: string,
    private readonly stampFile = 'index.html',
  ) {}

  private refresh(): void {
    let mtime = 0;
    try {
      mtime = statSync(path.join(this.root, this.stampFile)).mtimeMs;
    } catch {
      mtime = 0;
    }
    if (mtime === this.stamp) return;
    this.stamp = mtime;
    this.files = new Map();
    const walk = (dir: string, rel: string) => {
      let entries: Dirent[] = [];
      try {
        entries = readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const e of entries) {
        const abs = path.join(dir, e.name);
        if (e.isDirectory()) walk(abs, rel + e.name + '/');
        else if (e.isFile()) this.files.set(rel + e.name, abs);
      }
    };
    if (mtime) walk(this.root, '');
  }

  find(rel: string): string | undefined {
    this.refresh();
    return this.files.get(rel);
  }
}

// Types that shrink; pictures and woff2 are compressed already.
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm|xml|bcmap|pfb)$/i;
// Names that carry their content's hash (Expo's bundles and assets).
export const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;
// The web build's worker (scripts/webBuild.ts), at its base path and so allowed that scope without
// Service-Worker-Allowed. It is asked for again each time, so a new build reaches open pages.
export const SHELL_WORKER = 'sw.js';

type Coding = 'br' | 'gzip';
const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

// The codings the client takes, best first (a q of 0 refuses one).
export function codingsOf(header: string | string[] | undefined): Coding[] {
  const said = new Map<string, number>();
  for (const part of String(header ?? '')
    .toLowerCase()
    .split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    said.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const takes = (c: string) => (said.get(c) ?? said.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(takes);
}

// What was compressed on the fly, for builds made without their copies; kept per file and version.
const made = new Map<string, Buffer>();
const MADE_MOST = 64 * 1024 * 1024;
let madeBytes = 0;
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function compressed(file: string, stamp: string, coding: Coding): Promise<Buffer | null> {
  const key = `${coding}:${stamp}:${file}`;
  const had = made.get(key);
  if (had) return had;
  const bytes = await new Promise<Buffer>((ok, no) => {
    const parts: Buffer[] = [];
    createReadStream(file)
      .on('data', (b) => parts.push(b as Buffer))
      .on('end', () => ok(Buffer.concat(parts)))
      .on('error', no);
  });
  const out =
    coding === 'br' ? await brotliAsync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }) : await gzipAsync(bytes, { level: 6 });
  if (out.length >= bytes.length) return null;
  if (madeBytes + out.length <= MADE_MOST) {
    made.set(key, out);
    madeBytes += out.length;
  }
  return out;
}

/**
 * Sends the file `rel` of `files`: its .br or .gz copy when the client takes one, else compressed here.
 * Each coding is a body of its own, so each has its own strong ETag (and a 304 confirms only that one).
 */
export async function sendStatic(
  files: WebFiles,
  rel: string,
  cache: string,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const file = files.find(rel);
  if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  const st = statSync(file);
  const stamp = `${st.size.toString(36)}-${Math.trunc(st.mtimeMs).toString(36)}`;
  reply
    .type(TYPE_OF[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', rel === SHELL_WORKER ? 'no-cache' : cache)
    .header('last-modified', st.mtime.toUTCString())
    .header('x-content-type-options', 'nosniff');
  const shrinks = COMPRESSIBLE.test(file);
  if (shrinks) reply.header('vary', 'accept-encoding');
  const body = shrinks ? await codedBody(files, rel, file, st.mtimeMs, stamp, req.headers['accept-encoding']) : null;
  const etag = `"${stamp}${body ? `-${body.coding}` : ''}"`;
  reply.header('etag', etag);
  if (
    String(req.headers['if-none-match'] ?? '')
      .split(',')
      .some((t) => t.trim() === etag)
  )
    return reply.code(304).send();
  if (!body) return reply.header('content-length', st.size).send(createReadStream(file));
  reply.header('content-encoding', body.coding);
  if (Buffer.isBuffer(body.bytes)) return reply.header('content-length', body.bytes.length).send(body.bytes);
  return reply.header('content-length', statSync(body.bytes).size).send(createReadStream(body.bytes));
}

// The compressed body the client takes: a copy on disk (its path), or bytes compressed here; null for plain.
async function codedBody(
  files: WebFiles,
  rel: string,
  file: string,
  mtimeMs: number,
  stamp: string,
  accept: string | string[] | undefined,
): Promise<{ coding: Coding; bytes: Buffer | string } | null> {
  const codings = codingsOf(accept);
  for (const coding of codings) {
    const copy = files.find(rel + SUFFIX[coding]);
    // a copy older than its file belongs to an earlier build
    if (copy && statSync(copy).mtimeMs >= mtimeMs) return { coding, bytes: copy };
  }
  const coding = codings[0];
  const out = coding ? await compressed(file, stamp, coding) : null;
  return coding && out ? { coding, bytes: out } : null;
}
