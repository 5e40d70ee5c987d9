/*
 * Sends out stored bytes and web pages: item versions, comment pictures, the Android package,
 * public share pages and the app's web build. Routes for members find a row the member may see and
 * hand its blob to sendBlob, which sets the headers and handles ranges. Share pages have no
 * member; their right to read comes from the token, which is looked up again on each request. The
 * Android package and the web build are read from disk and need no sign-in.
 */
import { createReadStream, promises as fsp } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireMember } from '../auth';
import type { Ctx } from '../context';
import { fail, NOT_FOUND } from '../http';
import { liveLink, type LinkRow } from '../links';
import { hiddenItemsSql, inPrivate, seesPrivate } from '../roles';
import { baseType, servedType, shownInline, STORED_CSP } from '../storedBytes';
import { HASHED, sendStatic, WebFiles } from '../webFiles';
import { escapeHtml } from './signin';

/**
 * Supplies an extension when a download is named after a title. Types not listed get none.
 */
const EXT_OF: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'application/pdf': '.pdf',
  'video/webm': '.webm',
  'video/mp4': '.mp4',
  'text/csv': '.csv',
  'text/plain': '.txt',
  'text/html': '.html',
};

// Content-Disposition that survives any file name: an ASCII fallback plus the exact UTF-8 name.
export function attachment(name: string): string {
  // Non-ASCII characters and those with a meaning inside the quoted value become underscores: 'é
  // "1".pdf' turns into '_ _1_.pdf'. An empty name becomes 'file'.
  const ascii = name.replace(/[^\x20-\x7e]|["\\%;]/g, '_') || 'file';
  // encodeURIComponent leaves quotes, brackets and asterisks alone, but this header form does not
  // allow them raw, so they are encoded by hand; '(' becomes '%28'.
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name).replace(/['()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())}`;
}

/**
 * null means the whole blob is sent, 'bad' means a 416, and otherwise both ends are inclusive. For
 * 1000 bytes, 'bytes=900-' gives 900 to 999 and 'bytes=1000-' is bad. Several ranges in one header
 * do not match the pattern and get the whole blob.
 */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (!m[1] && !m[2])) return null;
  let start: number;
  let end: number;
  if (!m[1]) {
    // A range without a start counts from the end: 'bytes=-200' of 1000 bytes starts at 800.
    // Asking for more than there is starts at 0.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An end past the last byte is pulled back to it, so a client may ask for more than remains.
    end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1;
  }
  // An empty blob has no valid start, so a well-formed range on it is bad.
  return start > end || start >= size ? 'bad' : { start, end };
}

// Serves stored bytes with ranges, so videos can seek. Only types that cannot carry script are shown;
// the rest go as a download of plain bytes under `name`.
async function sendBlob(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, blob: string, type: string, name: string, download = false) {
  const size = await ctx.blobs.size(blob);
  // Set before the range is looked at, so the 416 answer carries these headers too.
  reply
    .header('accept-ranges', 'bytes')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', STORED_CSP)
    .header('cache-control', 'private, max-age=300');
  if (download || !shownInline(type)) reply.header('content-disposition', attachment(name));
  reply.type(servedType(type));
  const range = parseRange(req.headers.range, size);
  if (range === 'bad') return reply.code(416).header('content-range', `bytes */${size}`).send();
  if (range) {
    // Both ends are inclusive, hence the added 1: bytes 0 to 499 are 500 bytes.
    reply
      .code(206)
      .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
      .header('content-length', range.end - range.start + 1);
    return reply.send(ctx.blobs.reader(blob, range));
  }
  reply.header('content-length', size);
  return reply.send(ctx.blobs.reader(blob));
}

/**
 * What the optional manifest may hold. The parsed JSON is only cast to this, so each field is
 * checked again where it is used.
 */
type Manifest = { version?: string; notes?: string[] };

/**
 * Describes the package to offer, or gives null when the folder is missing, holds no .apk or
 * yields no version; both routes turn null into a 404. The disk is read on each call, so a newly
 * placed package is picked up without a restart.
 */
async function packageInfo(
  dataDir: string,
): Promise<{ file: string; name: string; size: number; version: string; notes: string[] } | null> {
  const dir = path.join(dataDir, 'downloads');
  let names: string[];
  try {
    names = (await fsp.readdir(dir)).filter((n) => n.toLowerCase().endsWith('.apk')).sort();
  } catch {
    return null;
  }
  if (!names.length) return null;
  let manifest: Manifest = {};
  try {
    // The manifest is optional: if it is missing or not JSON, the version is taken from the file
    // name and there are no notes.
    manifest = JSON.parse(await fsp.readFile(path.join(dir, 'manifest.json'), 'utf8')) as Manifest;
  } catch {
    manifest = {};
  }
  // The fixed name wins when present; otherwise the last name in string order is taken.
  const pick = names.includes('korrin.apk') ? 'korrin.apk' : names[names.length - 1];
  // The manifest's version comes first. Without it, a name such as 'app-1.4.2.apk' gives '1.4.2'.
  const version = typeof manifest.version === 'string' ? manifest.version : (/\d+\.\d+\.\d+/.exec(pick)?.[0] ?? '');
  if (!version) return null;
  const file = path.join(dir, pick);
  const size = (await fsp.stat(file)).size;
  const notes = Array.isArray(manifest.notes) ? manifest.notes.filter((n): n is string => typeof n === 'string') : [];
  return { file, name: `Korrin-${version}.apk`, size, version, notes };
}

export function registerResources(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get(
    '/raw/:id/:version',
    async (req: FastifyRequest<{ Params: { id: string; version: string }; Querystring: { download?: string } }>, reply) => {
      const m = requireMember(db, req);
      // Anything but one to nine digits becomes -1, which is meant to match no version and so ends
      // in the same 404 as a missing one.
      const n = /^\d{1,9}$/.test(req.params.version) ? Number(req.params.version) : -1;
      // The join brings in the item for its team, its title and the hidden rule. deleted_at is not
      // tested, so versions of an item in the Trash are still served.
      const v = db
        .prepare(
          `SELECT v.blob, v.content_type, v.file_name, a.title FROM versions v JOIN artifacts a ON a.id = v.artifact_id
         WHERE a.id = ? AND a.team_id = ? AND v.n = ?${hiddenItemsSql(m)}`,
        )
        .get(req.params.id, m.team, n) as { blob: string; content_type: string; file_name: string | null; title: string } | undefined;
      if (!v) return fail(404, NOT_FOUND);
      // Pages are stored with an empty file name, so an empty one falls back to the title as well:
      // 'Plan' of type text/html is saved as 'Plan.html'.
      const name = v.file_name || v.title + (EXT_OF[baseType(v.content_type)] ?? '');
      return sendBlob(ctx, req, reply, v.blob, v.content_type, name, req.query.download === '1');
    },
  );

  // A picture that comments hold follows their items: one only on items this member may not see is not there
  // for them. A profile photo, or a picture no comment holds yet, follows the rule above alone.
  const maySeePicture = (key: string, email: string): boolean => {
    // Finds the items whose comments list this picture. The left join keeps items of teams the
    // member is not in, with a null role, so that they still count as holding the picture.
    const items = db
      .prepare(
        `SELECT a.team_id, a.folder, ms.role FROM comments c JOIN artifacts a ON a.id = c.artifact_id
         LEFT JOIN memberships ms ON ms.team_id = a.team_id AND ms.email = ?
         WHERE c.images IS NOT NULL AND json_valid(c.images) AND EXISTS (SELECT 1 FROM json_each(c.images) j WHERE j.value = ?)`,
      )
      .all(email, key) as { team_id: string; folder: string; role: string | null }[];
    if (!items.length || isProfilePhoto(key)) return true;
    // One visible item is enough. The role is the member's role in that item's own team, which
    // need not be the team they are working in now.
    return items.some((a) => a.role !== null && (seesPrivate({ role: a.role }) || !inPrivate(db, a.team_id, a.folder)));
  };
  // The CASE makes sure json_extract is only run on prefs that are valid JSON, because it raises
  // an error on anything else.
  const isProfilePhoto = (key: string): boolean =>
    !!db
      .prepare(
        `SELECT 1 FROM pictures p JOIN users u ON u.email = p.owner
         WHERE p.key = ? AND CASE WHEN json_valid(u.prefs) THEN json_extract(u.prefs, '$.photo') END = p.key`,
      )
      .get(key);

  app.get('/api/uploads/:key', async (req: FastifyRequest<{ Params: { key: string } }>, reply) => {
    // Only the email is used below, not the current team, so a picture from another team the
    // member belongs to also opens.
    const m = requireMember(db, req);
    // A picture goes to members of the team it was posted in; a profile photo (the one its owner shows now)
    // to members of any team its owner belongs to. Nothing else.
    const p = db
      .prepare(
        `SELECT p.blob, p.content_type FROM pictures p WHERE p.key = ? AND (
           EXISTS (SELECT 1 FROM memberships ms WHERE ms.team_id = p.team_id AND ms.email = ?)
           OR (EXISTS (SELECT 1 FROM users u WHERE u.email = p.owner
                 AND CASE WHEN json_valid(u.prefs) THEN json_extract(u.prefs, '$.photo') END = p.key)
               AND EXISTS (SELECT 1 FROM memberships a JOIN memberships b ON b.team_id = a.team_id
                 WHERE a.email = p.owner AND b.email = ?)))`,
      )
      .get('up/' + req.params.key, m.email, m.email) as { blob: string; content_type: string } | undefined;
    // Keys are stored with an 'up/' prefix that the address leaves out. Both refusals give the
    // same 404, so the answer does not tell whether the picture exists.
    if (!p || !maySeePicture('up/' + req.params.key, m.email)) return fail(404, NOT_FOUND);
    return sendBlob(ctx, req, reply, p.blob, p.content_type, 'picture' + (EXT_OF[baseType(p.content_type)] ?? ''));
  });

  app.get('/downloads/android/manifest.json', async (_req, reply) => {
    const pkg = await packageInfo(ctx.dataDir);
    if (!pkg) return reply.code(404).send({ error: 'No app package has been published yet.' });
    // Makes clients check again before using a kept copy, so a new package is noticed.
    reply.header('cache-control', 'no-cache');
    // The path on disk is left out of the answer.
    return { version: pkg.version, name: pkg.name, size: pkg.size, notes: pkg.notes };
  });

  app.get('/download/android', async (_req, reply) => {
    const pkg = await packageInfo(ctx.dataDir);
    if (!pkg) return reply.code(404).send({ error: 'No app package has been published yet.' });
    reply
      .type('application/vnd.android.package-archive')
      .header('content-length', pkg.size)
      .header('content-disposition', attachment(pkg.name))
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', STORED_CSP)
      .header('cache-control', 'no-cache');
    return reply.send(createReadStream(pkg.file));
  });

  // Outside links: a plain read-only page, no sign-in, answering while its maker may still look (links.ts).
  // A folder link reaches its folder by the folder's id, wherever it lies now; a folder that is gone ends it.
  const link = (token: string) => liveLink(db, token);

  // An item link gives one row, or none once the item is in the Trash. A folder link gives the
  // items lying directly in the folder, at most 1000, without those of subfolders.
  const sharedItems = (l: LinkRow) =>
    l.artifact_id
      ? (db
          .prepare('SELECT id, title FROM artifacts WHERE id = ? AND team_id = ? AND deleted_at IS NULL')
          .all(l.artifact_id, l.team_id) as { id: string; title: string }[])
      : (db
          .prepare('SELECT id, title FROM artifacts WHERE team_id = ? AND folder = ? AND deleted_at IS NULL ORDER BY title LIMIT 1000')
          .all(l.team_id, l.folder_path ?? '') as { id: string; title: string }[]);

  app.get('/s/:token', async (req: FastifyRequest<{ Params: { token: string } }>, reply) => {
    const l = link(req.params.token);
    const items = l ? sharedItems(l) : [];
    // An item link whose item is gone counts as dead, while a folder link with no items still
    // opens and shows an empty list.
    if (!l || (l.artifact_id && !items.length))
      return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><p>This link no longer works.</p>');
    // A folder is headed by its last part only, 'b' for 'a/b', so the names of its parents are not
    // shown to outsiders.
    const heading = l.artifact_id ? items[0].title : ((l.folder_path ?? '').split('/').pop() ?? '');
    // Titles are text that members typed and have to be escaped before they go into the page; the
    // id is encoded because it becomes part of an address.
    const rows = items
      .map((it) => `<li><a href="/s/${req.params.token}/${encodeURIComponent(it.id)}">${escapeHtml(it.title)}</a></li>`)
      .join('');
    return reply.type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(heading)} · Korrin</title></head>
<body style="font-family:system-ui,sans-serif;max-width:640px;margin:40px auto;padding:0 16px"><h1>${escapeHtml(heading)}</h1><p>Shared from Korrin.</p><ul>${rows}</ul></body></html>`);
  });

  app.get('/s/:token/:id', async (req: FastifyRequest<{ Params: { token: string; id: string } }>, reply) => {
    const l = link(req.params.token);
    // The id in the address must also satisfy the link: it has to be the linked item itself, or
    // lie directly in the linked folder. An item moved out of a shared folder therefore stops
    // opening through that link.
    const item =
      l &&
      (db
        .prepare(
          `SELECT id, title FROM artifacts WHERE id = ? AND team_id = ? AND deleted_at IS NULL AND ${l.artifact_id ? 'id = ?' : 'folder = ?'}`,
        )
        .get(req.params.id, l.team_id, l.artifact_id ?? l.folder_path ?? '') as { id: string; title: string } | undefined);
    if (!item) return fail(404, NOT_FOUND);
    // Links are not tied to a version; the newest one at the time of the request is sent.
    const v = db
      .prepare('SELECT blob, content_type, file_name FROM versions WHERE artifact_id = ? ORDER BY n DESC LIMIT 1')
      .get(item.id) as { blob: string; content_type: string; file_name: string | null };
    // The last argument forces a download, so content opened from a share page is not shown
    // inline, whatever its type.
    return sendBlob(ctx, req, reply, v.blob, v.content_type, v.file_name || item.title + (EXT_OF[baseType(v.content_type)] ?? ''), true);
  });

  // The app's web build under /m/, with every unknown path answered by its index.html.
  const web = new WebFiles(ctx.webDir);
  const serveWeb = async (rel: string, req: FastifyRequest, reply: FastifyReply) => {
    const key = web.find(rel) ? rel : 'index.html';
    // This can only fail when index.html itself is missing, that is, when there is no build to
    // serve.
    if (!web.find(key)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web build of the app is missing. Run `npm run export:web` first, then reload this page.');
    }
    // The page is asked for again each time; files named by their content's hash never change.
    const cache = key.endsWith('.html') ? 'no-cache' : HASHED.test(key) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
    return sendStatic(web, key, cache, req, reply);
  };
  // Sent on to the address with the closing slash, so that relative addresses in the page resolve
  // below /m/.
  app.get('/m', async (_req, reply) => reply.redirect('/m/', 302));
  app.get('/m/*', async (req: FastifyRequest<{ Params: { '*': string } }>, reply) => serveWeb(req.params['*'] ?? '', req, reply));
  // Browsers ask the top of the origin for its icon; the web build holds it.
  app.get('/favicon.ico', async (req, reply) =>
    web.find('favicon.ico')
      ? sendStatic(web, 'favicon.ico', 'public, max-age=86400', req, reply)
      : reply.code(404).type('text/plain; charset=utf-8').send('Not found.'),
  );
}
