/*
 * Keeps a team's folders, items, versions, activity and notifications in SQLite, with the search
 * index and the blob files following those rows. Adding an item or a version writes its rows and
 * records the change in one transaction; the file's text is read and indexed after the commit,
 * because that part has to wait. Item reads share one select that joins an item to its newest
 * version, and the row is then shaped into the record handed out. Deleting removes rows first and
 * files second, so a crash in between leaves unnamed files, which the sweep later collects.
 */
import type { ItemRecord } from '../contract/records';
import { recordChange } from './changes';
import type { Ctx } from './context';
import type { DB } from './db';
import { fail, newId, NOT_FOUND } from './http';
import { hiddenItemsSql, inPrivate, seesPrivate, type Viewer } from './roles';
import { indexItem, unindexItem } from './search';
import { hasText, MAX_INDEXED } from './textInside';

export type FileData = { blob: string; bytes: number; file_name: string; content_type: string };

// A FolderPath to look up (query values): trimmed parts, no empty parts. Writes check theirs with optFolder.
export function normFolder(v: unknown): string {
  if (typeof v !== 'string') return '';
  // ' Brand // Logos /' becomes 'Brand/Logos'; a value of slashes and spaces alone becomes '', the
  // same as no folder.
  return v
    .split('/')
    .map((p) => p.trim())
    .filter(Boolean)
    .join('/');
}

/**
 * 'Brand/Logos' gives 'Logos' and '' gives ''. split() returns at least one part here, so the
 * fallback just satisfies the type.
 */
export const leafOf = (path: string): string => path.split('/').pop() ?? '';

// SQL for "the column is this folder or lies below it", taking the path twice and the path + "/" once.
// SQLite measures the prefix itself, so the length is counted the one way substr() counts it.
export const underSql = (col: string) => `(${col} = ? OR substr(${col}, 1, length(?)) = ?)`;
/**
 * The bare path fills the first placeholder, path + "/" the other two. For 'Brand' the first 6
 * characters are compared with 'Brand/', so 'Brand/Logos' matches and 'Brandy' does not.
 */
export const underArgs = (path: string) => [path, path + '/', path + '/'];

// Makes the folder and those above it; `privateLeaf` makes the folder itself private as it is made.
export function ensureFolder(db: DB, team: string, path: string, at = Date.now(), privateLeaf = false): void {
  // An empty path has no parts, so the root gets no row and no change is recorded.
  const parts = path.split('/').filter(Boolean);
  // OR IGNORE skips a row that clashes with a unique key, so a folder already there keeps its id,
  // time and private flag.
  const stmt = db.prepare('INSERT OR IGNORE INTO folders (team_id, path, private, created_at, id) VALUES (?, ?, ?, ?, ?)');
  for (let i = 1; i <= parts.length; i++) {
    const made = parts.slice(0, i).join('/');
    // changes is 0 for a skipped insert, so just the folders really made are announced. With
    // privateLeaf, 'Brand/Logos' makes 'Brand' with 0 and 'Brand/Logos' with 1.
    if (stmt.run(team, made, privateLeaf && i === parts.length ? 1 : 0, at, newId('f', 12)).changes)
      recordChange(db, { kind: 'folder.added', team, folder: made });
  }
}

export function folderExists(db: DB, team: string, path: string): boolean {
  return !!db.prepare('SELECT 1 FROM folders WHERE team_id = ? AND path = ?').get(team, path);
}

/**
 * The order matters: createItem takes the first key as the status of a new item.
 */
export function statusKeys(db: DB, team: string): string[] {
  return (db.prepare('SELECT key FROM statuses WHERE team_id = ? ORDER BY pos').all(team) as { key: string }[]).map((r) => r.key);
}

export function fileLimitBytes(db: DB, team: string): number {
  const row = db.prepare('SELECT file_mb FROM teams WHERE id = ?').get(team) as { file_mb: number } | undefined;
  // 0 stands for no limit, whether the team is unknown or its file_mb is 0 or less. A file_mb of
  // 25 gives 26,214,400 bytes.
  return row && row.file_mb > 0 ? row.file_mb * 1_048_576 : 0;
}

export function checkFileLimit(db: DB, team: string, bytes: number): void {
  const limit = fileLimitBytes(db, team);
  // A file of exactly the limit passes; the division turns bytes back into the MB figure the team
  // set.
  if (limit && bytes > limit) fail(413, `This file is larger than your team’s limit of ${limit / 1_048_576} MB.`);
}

export function addActivity(db: DB, id: string, who: string, what: string, at = Date.now()): void {
  db.prepare('INSERT INTO activity (artifact_id, who, what, at) VALUES (?, ?, ?, ?)').run(id, who, what, at);
}

export type NoteInput = {
  team: string;
  to: string;
  kind: string;
  actor: string;
  text?: string;
  artifact_id?: string;
  comment_id?: string;
  at?: number;
  read_at?: number | null;
};

// Kinds a member can turn off in their notification choices.
const OPTIONAL_KINDS = ['mention', 'reply', 'assigned', 'review'];

function wantsKind(db: DB, email: string, kind: string): boolean {
  // Kinds outside the list cannot be turned off, so the stored choices are not even read for them.
  if (!OPTIONAL_KINDS.includes(kind)) return true;
  const row = db.prepare('SELECT prefs FROM users WHERE email = ?').get(email) as { prefs: string } | undefined;
  try {
    const prefs = JSON.parse(row?.prefs ?? '{}') as { notify?: Record<string, unknown> };
    // Only an explicit false silences a kind: '{"notify":{"reply":false}}' stops replies, while a
    // missing user, notify or kind counts as wanted.
    return prefs.notify?.[kind] !== false;
  } catch {
    // Prefs that do not parse, or that parse to null, end up here and the notification still goes
    // out.
    return true;
  }
}

// Nobody hears of an item they may not see (one in a private folder, for members and guests).
function mayHear(db: DB, n: NoteInput): boolean {
  const item = n.artifact_id
    ? (db.prepare('SELECT folder FROM artifacts WHERE id = ?').get(n.artifact_id) as { folder: string } | undefined)
    : undefined;
  // Notes about no item, about an item no longer stored, or about one outside private folders need
  // no role check.
  if (!item || !inPrivate(db, n.team, item.folder)) return true;
  // The role looked up is the recipient's, not the actor's; someone with no membership in the team
  // hears nothing of a private item.
  const ms = db.prepare('SELECT role FROM memberships WHERE team_id = ? AND email = ?').get(n.team, n.to) as { role: string } | undefined;
  return !!ms && seesPrivate(ms);
}

export function notify(db: DB, n: NoteInput): void {
  // A note is dropped silently when people act on their own things, have the kind turned off or
  // may not see the item, so callers need not check first.
  if (n.to === n.actor || !wantsKind(db, n.to, n.kind) || !mayHear(db, n)) return;
  recordChange(db, { kind: 'alerts', team: n.team, to: n.to });
  db.prepare(
    `INSERT INTO notifications (id, team_id, email, kind, actor, text, artifact_id, comment_id, read_at, at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId('n'),
    n.team,
    n.to,
    n.kind,
    n.actor,
    n.text ?? '',
    n.artifact_id ?? '',
    n.comment_id ?? '',
    n.read_at ?? null,
    n.at ?? Date.now(),
  );
}

/**
 * Runs after the rows are committed, so trouble reading the text must not surface as a failed
 * upload.
 */
async function reindex(ctx: Ctx, id: string, title: string, file: FileData): Promise<void> {
  let body = '';
  try {
    // read on the reader's thread: the requests of others go on meanwhile
    if (hasText(file.content_type)) body = await ctx.text.read(await ctx.blobs.head(file.blob, MAX_INDEXED), file.content_type);
  } catch {
    // The item is still indexed by its title when its text cannot be read.
    body = '';
  }
  indexItem(ctx.db, id, title, body);
}

/**
 * A missing id is generated, a missing at means now, and a missing status falls back to the team's
 * first one.
 */
export type NewItem = {
  team: string;
  by: string;
  title: string;
  kind: 'file' | 'page';
  folder: string;
  file: FileData;
  status?: string;
  embed_url?: string;
  note?: string;
  id?: string;
  at?: number;
};

export async function createItem(ctx: Ctx, item: NewItem): Promise<string> {
  const { db } = ctx;
  const id = item.id ?? newId('a', 8);
  const at = item.at ?? Date.now();
  const status = item.status ?? statusKeys(db, item.team)[0] ?? 'draft';
  // Folder, item, version, activity and change are stored together or not at all.
  db.transaction(() => {
    ensureFolder(db, item.team, item.folder, at);
    db.prepare(
      `INSERT INTO artifacts (id, team_id, title, kind, status, folder, embed_url, created_at, created_by, updated_at, updated_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, item.team, item.title, item.kind, status, item.folder, item.embed_url ?? null, at, item.by, at, item.by);
    // ITEM_SELECT joins on versions, so an item without this first version would appear in no
    // list.
    insertVersion(db, id, 1, item.file, item.by, at, item.note);
    addActivity(db, id, item.by, item.embed_url ? 'added this link' : 'added this file', at);
    recordChange(db, { kind: 'item.added', team: item.team, item: id, folder: item.folder });
  })();
  await reindex(ctx, id, item.title, item.file);
  return id;
}

/**
 * An empty file name is stored as NULL, but an empty note is kept as it is, which is why
 * addVersion turns '' into undefined first.
 */
function insertVersion(db: DB, id: string, n: number, f: FileData, by: string, at: number, note?: string): void {
  db.prepare(
    `INSERT INTO versions (artifact_id, n, note, file_name, content_type, bytes, blob, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, n, note ?? null, f.file_name || null, f.content_type, f.bytes, f.blob, by, at);
}

export async function addVersion(ctx: Ctx, id: string, by: string, file: FileData, note: string, at = Date.now()): Promise<number> {
  const { db } = ctx;
  // Reading the highest number and inserting the next happen in one transaction, so two uploads to
  // an item cannot both take the same number.
  const n = db.transaction(() => {
    const row = db.prepare('SELECT MAX(n) AS n FROM versions WHERE artifact_id = ?').get(id) as { n: number | null };
    // MAX over no rows gives null, which makes the first number 1; after versions 1 to 3 the next
    // is 4.
    const next = (row.n ?? 0) + 1;
    insertVersion(db, id, next, file, by, at, note || undefined);
    db.prepare('UPDATE artifacts SET updated_at = ?, updated_by = ? WHERE id = ?').run(at, by, id);
    addActivity(db, id, by, `uploaded version ${next}`, at);
    const { team_id, folder } = db.prepare('SELECT team_id, folder FROM artifacts WHERE id = ?').get(id) as {
      team_id: string;
      folder: string;
    };
    recordChange(db, { kind: 'item.version', team: team_id, item: id, folder });
    return next;
  })();
  // The index entry is written with title and text together, so a new version needs the title too.
  const title = (db.prepare('SELECT title FROM artifacts WHERE id = ?').get(id) as { title: string }).title;
  await reindex(ctx, id, title, file);
  return n;
}

/**
 * The artifacts columns, with version, ctype and bytes from the newest version and open_comments
 * counted by ITEM_SELECT.
 */
export type ItemRow = {
  id: string;
  team_id: string;
  title: string;
  kind: string;
  status: string;
  folder: string;
  embed_url: string | null;
  description: string | null;
  tags: string | null;
  due_at: number;
  created_at: number;
  created_by: string;
  updated_at: number;
  updated_by: string;
  approved_by: string | null;
  deleted_at: number | null;
  deleted_by: string | null;
  version: number;
  ctype: string;
  bytes: number;
  open_comments: number;
};

/**
 * open_comments counts unresolved threads, not messages: replies have a parent_id and are left
 * out.
 */
const ITEM_SELECT = `
  SELECT a.*, v.n AS version, v.content_type AS ctype, v.bytes AS bytes,
    (SELECT COUNT(*) FROM comments c WHERE c.artifact_id = a.id AND c.parent_id IS NULL AND c.resolved = 0) AS open_comments
  FROM artifacts a
  JOIN versions v ON v.artifact_id = a.id AND v.n = (SELECT MAX(n) FROM versions WHERE artifact_id = a.id)`;

/**
 * where and order become part of the SQL text, so values belong in params. Beyond limit, rows are
 * cut off without notice.
 */
export function itemRows(db: DB, where: string, params: unknown[], order = 'a.updated_at DESC', limit = 500): ItemRow[] {
  return db.prepare(`${ITEM_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ${Math.trunc(limit)}`).all(...params) as ItemRow[];
}

// A live or trashed item of the member's team that the member may see; anything else reads as not found.
export function teamItem(db: DB, m: Viewer, id: string, trashed: boolean | null = false): ItemRow {
  // null takes the item live or trashed, true just trashed, false just live. The text from
  // hiddenItemsSql must bring no placeholders, as two values are passed.
  const where =
    (trashed === null ? 'a.id = ? AND a.team_id = ?' : `a.id = ? AND a.team_id = ? AND a.deleted_at IS ${trashed ? 'NOT NULL' : 'NULL'}`) +
    hiddenItemsSql(m);
  return itemRows(db, where, [id, m.team])[0] ?? fail(404, NOT_FOUND);
}

// Kinds are written only by this service; any other reads as a file.
const kindOf = (k: string): ItemRecord['kind'] => (k === 'page' ? 'page' : 'file');

export function itemRecord(r: ItemRow): ItemRecord {
  const out: ItemRecord = {
    id: r.id,
    title: r.title,
    kind: kindOf(r.kind),
    ctype: r.ctype,
    status: r.status,
    version: r.version,
    folder: r.folder,
    bytes: r.bytes,
    open_comments: r.open_comments,
    created_at: r.created_at,
    updated_at: r.updated_at,
    created_by: r.created_by,
    updated_by: r.updated_by,
    due_at: r.due_at,
  };
  // Empty optional details are left out of the record instead of being sent as null or ''.
  if (r.embed_url) out.embed_url = r.embed_url;
  if (r.approved_by) out.approved_by = r.approved_by;
  if (r.description) out.description = r.description;
  if (r.tags) out.tags = r.tags;
  if (r.deleted_at) {
    out.deleted_at = r.deleted_at;
    if (r.deleted_by) out.deleted_by = r.deleted_by;
  }
  return out;
}

// A few items a transaction, letting other requests in between, so a large Trash holds nobody up.
const DELETE_BATCH = 50;

export async function deleteForever(ctx: Ctx, ids: string[]): Promise<void> {
  const { db } = ctx;
  // 120 ids run as batches of 50, 50 and 20, with a pause before the second and third.
  for (let at = 0; at < ids.length; at += DELETE_BATCH) {
    if (at) await new Promise((done) => setImmediate(done));
    const blobs: string[] = [];
    db.transaction(() => {
      for (const id of ids.slice(at, at + DELETE_BATCH)) {
        // Blob names are gathered while the version rows can still be read.
        for (const v of db.prepare('SELECT blob FROM versions WHERE artifact_id = ?').all(id) as { blob: string }[]) blobs.push(v.blob);
        const gone = db.prepare('SELECT team_id, folder FROM artifacts WHERE id = ?').get(id) as
          { team_id: string; folder: string } | undefined;
        if (gone) {
          recordChange(db, { kind: 'item.deleted', team: gone.team_id, item: id, folder: gone.folder });
          // The people holding notifications about the item must be read before those rows are
          // deleted below.
          const told = db.prepare('SELECT DISTINCT email FROM notifications WHERE artifact_id = ?').all(id) as { email: string }[];
          for (const t of told) recordChange(db, { kind: 'alerts', team: gone.team_id, to: t.email });
        }
        db.prepare('DELETE FROM links WHERE artifact_id = ?').run(id);
        db.prepare('DELETE FROM notifications WHERE artifact_id = ?').run(id);
        db.prepare('DELETE FROM artifacts WHERE id = ?').run(id);
        unindexItem(db, id);
      }
    })();
    // Files go after the commit: had the transaction failed, the rows would still need them.
    for (const b of blobs) await ctx.blobs.remove(b);
  }
}

// Items trashed longer than the team keeps them are deleted for good when the Trash is next read.
export async function purgeOldTrash(ctx: Ctx, team: string): Promise<number> {
  const row = ctx.db.prepare('SELECT trash_days FROM teams WHERE id = ?').get(team) as { trash_days: number };
  const cutoff = Date.now() - row.trash_days * 86_400_000;
  const old = ctx.db
    .prepare('SELECT id FROM artifacts WHERE team_id = ? AND deleted_at IS NOT NULL AND deleted_at < ?')
    .all(team, cutoff) as {
    id: string;
  }[];
  if (old.length)
    await deleteForever(
      ctx,
      old.map((o) => o.id),
    );
  // This is the number of days the team keeps its Trash, not how many items were deleted.
  return row.trash_days;
}

// At start: blob files that no record names and that are older than an hour are what a crash between
// writing bytes and committing their record left behind. Uploads cut off while being put together reopen.
export const STALE_UPLOAD_MS = 3 * 86_400_000;

export async function sweepOrphanBlobs(ctx: Ctx, ageMs = 3_600_000): Promise<number> {
  const { db } = ctx;
  db.prepare("UPDATE uploads SET state = 'open' WHERE state = 'taking'").run();
  // Uploads left unfinished for days go too; their pieces' files are then swept with the rest.
  db.prepare('DELETE FROM uploads WHERE created_at < ?').run(Date.now() - STALE_UPLOAD_MS);
  // Built after stale uploads are deleted, so their pieces no longer count. A table that names
  // blobs must be part of this union, or its files are swept away.
  const kept = new Set(
    (db.prepare('SELECT blob FROM versions UNION SELECT blob FROM pieces UNION SELECT blob FROM pictures').all() as { blob: string }[]).map(
      (r) => r.blob,
    ),
  );
  // The age limit spares files just written whose record is not committed yet.
  return ctx.blobs.sweep((id) => kept.has(id), Date.now() - ageMs);
}
