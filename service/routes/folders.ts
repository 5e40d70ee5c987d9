/*
 * Keeps a team's folder tree and its Trash behind HTTP routes. A folder is a slash-separated path,
 * held in folders.path and repeated in artifacts.folder, so an action on a subtree matches a path
 * prefix in both tables. Handlers first resolve the member, then check the input and the member's
 * rights, and write last. Changes that touch several rows run in one transaction together with
 * their recordChange entry. Deleting a folder only stamps its items as deleted; rows and bytes go
 * later, through deleteForever or purgeOldTrash.
 */
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../auth';
import { recordChange, type ChangeKind } from '../changes';
import { ROUTES } from '../../contract/routes';
import type { Ctx } from '../context';
import { linkOrigin } from '../edge';
import type { DB } from '../db';
import { LIMITS, optBool, optFolder, optFolderRef, optTextList } from '../fields';
import { bodyOf, fail, newId, type Json } from '../http';
import { hiddenItemsSql, inPrivate, need, needFolder as mayChange, seesPrivate } from '../roles';
import { deleteForever, ensureFolder, folderExists, itemRecord, itemRows, leafOf, purgeOldTrash, underArgs, underSql } from '../shelf';

/**
 * One row of a folder's preview. kind is still the raw column text here; the handler narrows it to
 * 'page' or 'file' before it is sent.
 */
type PeekRow = { id: string; kind: string; ctype: string; title: string; version: number };

/**
 * True for the root itself and for anything below it. The added slash keeps siblings with a shared
 * beginning apart: with root 'ab', 'ab/c' is under it and 'abc' is not.
 */
const under = (path: string, root: string) => path === root || path.startsWith(root + '/');

// Moves a folder and everything below it, items included (trashed ones too, so they restore to the new place).
function movePath(db: DB, team: string, from: string, to: string, kind: ChangeKind): void {
  // All three checks come before the transaction, so a refused move has written nothing. They
  // count on fail throwing, since no return follows them.
  if (!folderExists(db, team, from)) fail(404, 'That folder was not found.');
  // Equal paths count as under each other, so callers must skip a move that changes nothing before
  // they call this.
  if (under(to, from)) fail(400, 'A folder cannot go inside itself.');
  if (folderExists(db, team, to)) fail(409, 'There is already a folder with that name.');
  // The folders, their items, the new parent and the change record are committed together. A
  // failure half way would otherwise leave items pointing at paths that have no folder row.
  db.transaction(() => {
    // Paths are cut by SQLite on both tables, so one length measure holds for every character.
    db.prepare(`UPDATE folders SET path = ? || substr(path, length(?) + 1) WHERE team_id = ? AND ${underSql('path')}`).run(
      to,
      from,
      team,
      ...underArgs(from),
    );
    // Moving 'a/b' to 'c' cuts the first 3 characters and puts 'c' in front: 'a/b/x' becomes
    // 'c/x', and 'a/b' itself becomes 'c'. The arguments must follow the placeholders: new path,
    // old path, team, then those of underSql.
    db.prepare(`UPDATE artifacts SET folder = ? || substr(folder, length(?) + 1) WHERE team_id = ? AND ${underSql('folder')}`).run(
      to,
      from,
      team,
      ...underArgs(from),
    );
    // A rename may name a parent that has no row yet, so it is ensured here. 'x/y/z' gives 'x/y',
    // and a top-level name gives the empty path.
    const parent = to.split('/').slice(0, -1).join('/');
    ensureFolder(db, team, parent);
    recordChange(db, { kind, team, folder: to, from });
  })();
}

// A folder path that must be given: a new name (checked), or one naming a folder that exists.
function needFolder(body: Json, key: string, empty: string, existing = false): string {
  // The flag only picks the reader; it does not look the folder up, so callers test existence
  // themselves. A missing field and an empty string both end in a 400 with the caller's message,
  // which means the top level cannot be named through this helper.
  const v = existing ? optFolderRef(body, key) : optFolder(body, key);
  if (!v) return fail(400, empty);
  return v;
}

export function registerFolders(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const r = app.withTypeProvider<ZodTypeProvider>();

  r.route({
    ...ROUTES.listFolders,
    handler: async (req) => {
      const m = requireMember(db, req);
      const all = db.prepare('SELECT path, private FROM folders WHERE team_id = ? ORDER BY path').all(m.team) as {
        path: string;
        private: number;
      }[];
      // Members who may see private folders skip the per-folder check; for the others inPrivate is
      // asked about each path.
      const rows = seesPrivate(m) ? all : all.filter((r) => !inPrivate(db, m.team, r.path));
      // Prepared once and run again for each folder. The join keeps only the newest version of an
      // item, so an item yields one row, and the exact match on a.folder leaves out items in
      // subfolders.
      const peekStmt = db.prepare(`
      SELECT a.id, a.kind, v.content_type AS ctype, a.title, v.n AS version FROM artifacts a
      JOIN versions v ON v.artifact_id = a.id AND v.n = (SELECT MAX(n) FROM versions WHERE artifact_id = a.id)
      WHERE a.team_id = ? AND a.folder = ? AND a.deleted_at IS NULL ORDER BY a.updated_at DESC LIMIT 3`);
      // kept by triggers (db.ts), so a folder of any size costs one row
      const countStmt = db.prepare('SELECT n FROM folder_counts WHERE team_id = ? AND folder = ?');
      // A folder without a row in folder_counts reports 0. The count and the preview come from
      // different queries, so the preview is not where the number is taken from.
      return {
        folders: rows.map((r) => ({
          folder: r.path,
          count: (countStmt.get(m.team, r.path) as { n: number } | undefined)?.n ?? 0,
          peek: (peekStmt.all(m.team, r.path) as PeekRow[]).map((p) => ({
            ...p,
            kind: p.kind === 'page' ? ('page' as const) : ('file' as const),
          })),
          private: !!r.private,
        })),
      };
    },
  });

  r.route({
    ...ROUTES.addFolder,
    handler: async (req, reply) => {
      const m = requireMember(db, req);
      const body = bodyOf(req.body);
      const path = needFolder(body, 'path', 'Give the folder a name.');
      const priv = optBool(body, 'private');
      // A private folder asks for the 'private' right in place of 'edit'; leaving the field out or
      // sending false makes an ordinary folder.
      need(m, priv === true ? 'private' : 'edit');
      // Permission is settled before the existence check, so the 409 is only reached by a member
      // who may use that path.
      mayChange(db, m, path, false);
      if (folderExists(db, m.team, path)) fail(409, 'There is already a folder with that name.');
      ensureFolder(db, m.team, path, Date.now(), priv === true);
      reply.code(204).send(null);
    },
  });

  r.route({
    ...ROUTES.renameFolder,
    handler: async (req, reply) => {
      const m = requireMember(db, req);
      const body = bodyOf(req.body);
      // The old name is read as a reference and the new one as a fresh name, so a folder whose
      // name fails the present naming rules can still be renamed to one that passes.
      const from = needFolder(body, 'from', 'Choose a folder to rename.', true);
      const to = needFolder(body, 'to', 'Give the folder a name.');
      need(m, 'edit');
      mayChange(db, m, from, true);
      mayChange(db, m, to, false);
      // An unchanged name is answered with 204 and no write. Passed on to movePath it would be
      // refused as a folder going inside itself.
      if (from !== to) movePath(db, m.team, from, to, 'folder.renamed');
      reply.code(204).send(null);
    },
  });

  r.route({
    ...ROUTES.moveFolder,
    handler: async (req) => {
      const m = requireMember(db, req);
      const body = bodyOf(req.body);
      const from = needFolder(body, 'from', 'Choose a folder to move.', true);
      // The test is for a missing value, not an empty one, because an empty string is a valid
      // answer here and stands for the top level.
      const into = optFolderRef(body, 'into') ?? fail(400, 'Choose where the folder goes.');
      need(m, 'edit');
      mayChange(db, m, from, true);
      mayChange(db, m, into, false);
      // Unlike a rename, a move does not create its destination: a named target must already
      // exist.
      if (into && !folderExists(db, m.team, into)) fail(404, 'That folder was not found.');
      // Only the last part of the path is kept: 'a/b' into 'c' gives 'c/b', and 'a/b' into the top
      // level gives 'b'.
      const to = (into ? into + '/' : '') + leafOf(from);
      if (to !== from) movePath(db, m.team, from, to, 'folder.moved');
      return { to };
    },
  });

  r.route({
    ...ROUTES.deleteFolder,
    handler: async (req, reply) => {
      const m = requireMember(db, req);
      const folder = needFolder(bodyOf(req.body), 'folder', 'Choose a folder to delete.', true);
      need(m, 'edit');
      mayChange(db, m, folder, true);
      if (!folderExists(db, m.team, folder)) fail(404, 'That folder was not found.');
      // One time for the whole deletion, so everything trashed with this folder carries the same
      // deleted_at.
      const at = Date.now();
      db.transaction(() => {
        // recorded while the folder is there, so whether it was private is known
        recordChange(db, { kind: 'folder.deleted', team: m.team, folder });
        // Items already in the Trash are skipped and keep their earlier time and deleter. The
        // folder column is left as it is, because restoring an item reads it to put the folder
        // back.
        db.prepare(
          `UPDATE artifacts SET deleted_at = ?, deleted_by = ? WHERE team_id = ? AND deleted_at IS NULL AND ${underSql('folder')}`,
        ).run(at, m.email, m.team, ...underArgs(folder));
        db.prepare(`DELETE FROM folders WHERE team_id = ? AND ${underSql('path')}`).run(m.team, ...underArgs(folder));
      })();
      reply.code(204).send(null);
    },
  });

  r.route({
    ...ROUTES.folderLink,
    handler: async (req) => {
      const m = requireMember(db, req);
      const folder = needFolder(bodyOf(req.body), 'folder', 'Choose a folder to share.', true);
      need(m, 'edit');
      mayChange(db, m, folder, true);
      // The row is fetched for its id, not just to prove the folder exists, since the link is
      // stored against that id.
      const row = db.prepare('SELECT id FROM folders WHERE team_id = ? AND path = ?').get(m.team, folder) as { id: string } | undefined;
      if (!row) return fail(404, 'That folder was not found.');
      const token = newId('', 16);
      // Bound to the folder itself: the link follows renames and moves and stops when the folder is deleted.
      db.prepare('INSERT INTO links (token, team_id, folder, folder_id, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        token,
        m.team,
        folder,
        row.id,
        m.email,
        Date.now(),
      );
      return { url: `${linkOrigin(ctx.config, req)}/s/${token}` };
    },
  });

  r.route({
    ...ROUTES.listTrash,
    handler: async (req) => {
      const m = requireMember(db, req);
      need(m, 'trash');
      // Purging comes before the query so that items past their time do not appear in the list.
      // The same call yields the number of days sent along with it.
      const days = await purgeOldTrash(ctx, m.team);
      // The text from hiddenItemsSql brings no parameters of its own and is added to queries that
      // name artifacts as a, so that alias has to stay.
      const items = itemRows(db, 'a.team_id = ? AND a.deleted_at IS NOT NULL' + hiddenItemsSql(m), [m.team], 'a.deleted_at DESC').map(
        itemRecord,
      );
      return { items, days };
    },
  });

  r.route({
    ...ROUTES.emptyTrash,
    handler: async (req, reply) => {
      const m = requireMember(db, req);
      need(m, 'purge');
      const all = db.prepare('SELECT id FROM artifacts WHERE team_id = ? AND deleted_at IS NOT NULL').all(m.team) as { id: string }[];
      // Named ids: only those, as the member saw them listed; none named empties the whole Trash.
      const named = optTextList(bodyOf(req.body), 'ids', LIMITS.id, 5000);
      // A missing list leaves chosen undefined and selects everything, while an empty array would
      // make an empty Set, which is truthy and selects nothing.
      const chosen = named && new Set(named);
      // Filtering the team's trashed rows, instead of using the sent ids directly, drops ids of
      // live items and of other teams without an error.
      const ids = chosen ? all.filter((r) => chosen.has(r.id)) : all;
      await deleteForever(
        ctx,
        ids.map((r) => r.id),
      );
      reply.code(204).send(null);
    },
  });
}
