/*
 * Serves the life of a shelf item: finding it, adding it, editing it, giving it versions, sharing
 * it, and moving it to and from the Trash. Handlers resolve the member, fetch rows limited to that
 * member's team, and check rights before they write. New content becomes a blob first, and the
 * resulting FileData goes on to createItem or addVersion. Edits and Trash changes write the row
 * and its change record in one transaction. Being in the Trash is just a set deleted_at, so a
 * restore only clears it.
 */
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { FastifyInstance } from 'fastify';
import { mayAddItem, mayAddVersion } from '../addGates';
import { requireMember } from '../auth';
import { recordChange } from '../changes';
import { ROUTES } from '../../contract/routes';
import type { Ctx } from '../context';
import { linkOrigin } from '../edge';
import { LIMITS, optFolder, optFolderRef, optText, optTextList, optTime } from '../fields';
import { bodyOf, fail, newId, NOT_FOUND, wholeNumber } from '../http';
import { hiddenItemsSql, need, needFolder } from '../roles';
import { searchItems, indexItem } from '../search';
import {
  addActivity,
  addVersion,
  createItem,
  deleteForever,
  ensureFolder,
  itemRecord,
  itemRows,
  normFolder,
  notify,
  statusKeys,
  teamItem,
  type FileData,
} from '../shelf';
import { earlierAdd, noteVersion, takeFileFields } from './uploads';

/**
 * A version as stored. note and file_name can be NULL in the table; getItem leaves such fields out
 * of its answer instead of sending null.
 */
type VersionRow = {
  n: number;
  note: string | null;
  file_name: string | null;
  content_type: string;
  bytes: number;
  created_by: string;
  created_at: number;
};
type ActivityRow = { who: string; what: string; at: number };

/**
 * Only the last extension goes: 'report.v2.pdf' becomes 'report.v2'. A name that is all extension,
 * such as '.env', would end up empty, so the whole name is kept.
 */
const stripExt = (name: string) => name.replace(/\.[^.]+$/, '') || name;

/**
 * Page size of a search when the request gives no usable limit.
 */
const SEARCH_PAGE = 100;
/**
 * Packs the offset as JSON in base64url, which fits a header and a query string without escaping.
 * cursorOffset below must read the same shape.
 */
const pageCursor = (offset: number) => Buffer.from(JSON.stringify({ o: offset })).toString('base64url');
/**
 * Reverses pageCursor for a value that comes back from the client. Whatever does not decode to a
 * whole number from 0 to below 10,000,000 gives undefined, which the list handler turns into a
 * 400.
 */
function cursorOffset(cursor: string): number | undefined {
  try {
    // Text that is not JSON throws in the parse, and a JSON null throws when o is read from it;
    // both end in the catch.
    const o: unknown = (JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { o?: unknown }).o;
    return typeof o === 'number' && Number.isInteger(o) && o >= 0 && o < 1e7 ? o : undefined;
  } catch {
    return undefined;
  }
}

export function embedTitle(url: URL): string {
  return url.hostname.replace(/^www\./, '');
}

export function registerItems(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const r = app.withTypeProvider<ZodTypeProvider>();

  r.route({
    ...ROUTES.listItems,
    handler: async (req, reply) => {
      const m = requireMember(db, req);
      const q = req.query;
      // A search returns before the status and folder filters are read, so those apply to plain
      // listing only. A query of nothing but spaces counts as no search.
      if (typeof q.q === 'string' && q.q.trim()) {
        // The answer stays a plain list; the next page's cursor rides in a header.
        const offset =
          q.cursor === undefined ? 0 : (cursorOffset(q.cursor) ?? fail(400, 'That page of search results is not known. Search again.'));
        // Held between 1 and 200: a missing limit gives 100, and 500 gives 200.
        const size = Math.min(Math.max(wholeNumber(q.limit) ?? SEARCH_PAGE, 1), 200);
        // One hit more than the page is asked for, which tells whether another page follows
        // without a count query. With a size of 100, a 101st hit sets a cursor for offset 100, and
        // exactly 100 hits set none.
        const found = searchItems(db, m.team, q.q.trim(), { hidden: hiddenItemsSql(m), limit: size + 1, offset });
        const hits = found.slice(0, size);
        if (found.length > size) reply.header('x-next-cursor', pageCursor(offset + size));
        if (!hits.length) return [];
        // The search returns ids in its own order and the row query promises none, so rows are
        // keyed by id and looked up below. The ids are bound first and the team after them, as in
        // the SQL.
        const rows = new Map(
          // by id; the unary + keeps the planner off the team-wide index
          itemRows(db, `a.id IN (${hits.map(() => '?').join(',')}) AND +a.team_id = ? AND a.deleted_at IS NULL${hiddenItemsSql(m)}`, [
            ...hits.map((h) => h.id),
            m.team,
          ]).map((r) => [r.id, r]),
        );
        // Walking the hits keeps the search order. A hit without a matching row is dropped, so a
        // page can be shorter than its size while the cursor still moves on by the full size.
        return hits.flatMap((h) => {
          const r = rows.get(h.id);
          if (!r) return [];
          const rec = itemRecord(r);
          if (h.snippet) rec.snippet = h.snippet;
          return [rec];
        });
      }
      // Conditions and parameters grow side by side and must stay in the same order. Only fixed
      // text enters the SQL; request values are bound.
      const where = ['a.team_id = ?', 'a.deleted_at IS NULL'];
      const params: unknown[] = [m.team];
      if (typeof q.status === 'string' && q.status) {
        where.push('a.status = ?');
        params.push(q.status);
      }
      // The match is exact, so items in subfolders are not listed. direct=1 without a folder asks
      // for the empty path.
      if (q.direct === '1' || typeof q.folder === 'string') {
        where.push('a.folder = ?');
        params.push(normFolder(q.folder ?? ''));
      }
      const cap = ctx.config.listLimit;
      // The configured limit is the default, but a request may go up to 1000 or that limit,
      // whichever is larger. With a limit of 200, no number gives 200 and 5000 gives 1000.
      const limit = Math.min(Math.max(wholeNumber(q.limit) ?? cap, 1), Math.max(cap, 1000));
      return itemRows(db, where.join(' AND ') + hiddenItemsSql(m), params, 'a.updated_at DESC', limit).map(itemRecord);
    },
  });

  r.route({
    ...ROUTES.addItem,
    handler: async (req) => {
      const m = requireMember(db, req);
      const body = bodyOf(req.body);
      // mayAddItem both decides whether the member may add and returns the folder to use. It runs
      // before any bytes are written.
      const folder = mayAddItem(db, m, body);
      const status = optText(body, 'status', LIMITS.status) ?? '';
      const givenTitle = optText(body, 'title', LIMITS.title, true)?.trim() ?? '';
      const embed = optText(body, 'embed_url', LIMITS.link);
      const html = body.html;
      if (html !== undefined && typeof html !== 'string') fail(400, 'The field “html” must be text.');
      const statuses = statusKeys(db, m.team);
      // A status the team does not have is dropped without an error when adding, whereas patchItem
      // answers it with a 400.
      const useStatus = statuses.includes(status) ? status : undefined;
      // The three sources are tried in a fixed order: a link wins over page text, and page text
      // over a file. Each branch returns, so the others are ignored when several are sent.
      if (embed !== undefined) {
        let url: URL;
        try {
          url = new URL(embed.trim());
        } catch {
          return fail(400, 'That link is not a web address.');
        }
        if (url.protocol !== 'https:') fail(400, 'Only https links can be added.');
        // The parsed form is stored, not the typed text, so surrounding spaces and capitals in the
        // scheme or host are gone.
        const href = url.toString();
        const bytes = Buffer.from(href);
        // The link's own text is stored as its blob, which gives an embed a version with content
        // like other items. The size is counted in UTF-8 bytes, not characters.
        const file: FileData = { blob: await ctx.blobs.write(bytes), bytes: bytes.length, file_name: '', content_type: 'text/x-embed' };
        const title = givenTitle || embedTitle(url);
        const id = await createItem(ctx, {
          team: m.team,
          by: m.email,
          title,
          kind: 'page',
          folder,
          file,
          embed_url: href,
          status: useStatus,
        });
        return { id };
      }
      // Tested by type, so an empty string is accepted and makes an empty page.
      if (typeof html === 'string') {
        const bytes = Buffer.from(html);
        const file: FileData = { blob: await ctx.blobs.write(bytes), bytes: bytes.length, file_name: '', content_type: 'text/html' };
        const title = givenTitle || 'Untitled page';
        const id = await createItem(ctx, { team: m.team, by: m.email, title, kind: 'page', folder, file, status: useStatus });
        return { id };
      }
      // a repeated add of a piece upload answers the item it made
      const before = earlierAdd(db, m, body);
      if (before) return { id: before.id };
      // The id is made before the file is taken because takeFileFields needs it, and createItem
      // must then be given the same one.
      const made = newId('a', 8);
      const file = await takeFileFields(ctx, m, body, made);
      if (!file) return fail(400, 'Pick a file or type a link to add.');
      const title = givenTitle || stripExt(file.file_name) || 'Untitled';
      const id = await createItem(ctx, { id: made, team: m.team, by: m.email, title, kind: 'file', folder, file, status: useStatus });
      return { id };
    },
  });

  r.route({
    ...ROUTES.bulkItems,
    handler: async (req) => {
      const m = requireMember(db, req);
      const body = bodyOf(req.body);
      const ids = optTextList(body, 'ids', LIMITS.id, 500) ?? [];
      const action = optText(body, 'action', LIMITS.status) ?? '';
      if (!['restore', 'trash'].includes(action)) fail(400, 'That action is not known.');
      // Bringing items back asks for the stronger 'purge' right, while trashing them needs only
      // 'edit'.
      need(m, action === 'restore' ? 'purge' : 'edit');
      const hidden = hiddenItemsSql(m);
      const at = Date.now();
      let done = 0;
      db.transaction(() => {
        for (const id of ids) {
          const row = db
            .prepare(`SELECT a.folder, a.deleted_at FROM artifacts a WHERE a.id = ? AND a.team_id = ?${hidden}`)
            .get(id, m.team) as { folder: string; deleted_at: number | null } | undefined;
          // An id that is unknown, in another team or hidden from this member is passed over, so
          // one bad id does not stop the rest.
          if (!row) continue;
          // Items already in the wanted state match neither branch and are not counted. The row is
          // read inside the loop, so an id sent twice is found changed the second time and counts
          // once.
          if (action === 'restore' && row.deleted_at) {
            // The folder may have been deleted while the item lay in the Trash, so it is put back
            // before the item goes live again.
            ensureFolder(db, m.team, row.folder, at);
            db.prepare('UPDATE artifacts SET deleted_at = NULL, deleted_by = NULL, updated_at = ? WHERE id = ?').run(at, id);
            addActivity(db, id, m.email, 'brought it back from the Trash', at);
            recordChange(db, { kind: 'item.restored', team: m.team, item: id, folder: row.folder });
            done++;
          } else if (action === 'trash' && !row.deleted_at) {
            db.prepare('UPDATE artifacts SET deleted_at = ?, deleted_by = ? WHERE id = ?').run(at, m.email, id);
            recordChange(db, { kind: 'item.trashed', team: m.team, item: id, folder: row.folder });
            done++;
          }
        }
      })();
      // Only a list in which nothing changed is a 404; an empty list answers with done as 0, and
      // partial success is reported through the count.
      if (ids.length && !done) fail(404, NOT_FOUND);
      return { done };
    },
  });

  r.route({
    ...ROUTES.getItem,
    handler: async (req) => {
      const m = requireMember(db, req);
      const row = teamItem(db, m, req.params.id, null);
      const rec = itemRecord(row);
      rec.versions = db
        .prepare(
          'SELECT n, note, file_name, content_type, bytes, created_by, created_at FROM versions WHERE artifact_id = ? ORDER BY n DESC',
        )
        .all(row.id)
        .map((v) => {
          const { note, file_name, ...rest } = v as VersionRow;
          return { ...rest, ...(note === null ? {} : { note }), ...(file_name === null ? {} : { file_name }) };
        });
      // Several entries from one edit share the same time, so id settles their order. Only the
      // newest 50 are sent.
      rec.activity = db
        .prepare('SELECT who, what, at FROM activity WHERE artifact_id = ? ORDER BY at DESC, id DESC LIMIT 50')
        .all(row.id) as ActivityRow[];
      return rec;
    },
  });

  r.route({
    ...ROUTES.patchItem,
    handler: async (req, reply) => {
      const m = requireMember(db, req);
      const row = teamItem(db, m, req.params.id);
      need(m, 'edit');
      const body = bodyOf(req.body);
      // Every field is read and checked before anything is written. A name or folder sent back as it is
      // stored passes as it is, so details saved from the app never trip over a name made before the rules.
      const sameTitle = typeof body.title === 'string' && body.title.trim() === row.title;
      // undefined means the title was not sent and stays as it is, which is different from an
      // empty one. The remaining fields follow the same convention.
      const title = sameTitle ? row.title : optText(body, 'title', LIMITS.title, true)?.trim();
      const sameFolder = typeof body.folder === 'string' && optFolderRef(body, 'folder') === row.folder;
      const folder = sameFolder ? row.folder : optFolder(body, 'folder');
      const status = optText(body, 'status', LIMITS.status);
      const description = optText(body, 'description', LIMITS.description);
      const tags = optText(body, 'tags', LIMITS.tags);
      const due = optTime(body, 'due_at');
      // sets and vals build the UPDATE and must stay in step; said collects the sentences for the
      // activity list.
      const sets: string[] = [];
      const vals: unknown[] = [];
      const said: string[] = [];
      let moved = false;
      // The column name goes straight into the SQL text, so it has to be a literal from this
      // handler and never something from the request.
      const set = (col: string, v: unknown) => {
        sets.push(`${col} = ?`);
        vals.push(v);
      };
      if (title !== undefined) {
        if (!title) fail(400, 'Give it a name.');
        if (title !== row.title) {
          set('title', title);
          said.push(`renamed it to “${title}”`);
        }
      }
      if (folder !== undefined) {
        // The permission check also runs for a folder sent back unchanged; only the write and the
        // activity line depend on a real change.
        needFolder(db, m, folder, false);
        if (folder !== row.folder) {
          moved = true;
          set('folder', folder);
          said.push(folder ? `moved it to ${folder}` : 'moved it to the shelf');
        }
      }
      let statusChanged = false;
      if (status !== undefined) {
        const statuses = db.prepare('SELECT key, label FROM statuses WHERE team_id = ?').all(m.team) as { key: string; label: string }[];
        const st = statuses.find((s) => s.key === status) ?? fail(400, 'That status is not one of the team’s statuses.');
        if (status !== row.status) {
          set('status', status);
          // The approver follows the status: set when it becomes 'approved', cleared when it
          // changes to anything else. Sending 'approved' again leaves the first approver in place.
          set('approved_by', status === 'approved' ? m.email : null);
          said.push(`changed the status to ${st.label}`);
          statusChanged = true;
        }
      }
      // An empty string clears the field to NULL. These fields are not compared with the stored
      // value, so sending the same text still counts as an edit and moves updated_at.
      if (description !== undefined) set('description', description || null);
      if (tags !== undefined) set('tags', tags || null);
      if (due !== undefined) set('due_at', due);
      // With nothing to set there is no write, no activity and no change record, and the answer is
      // still 204.
      if (sets.length) {
        const at = Date.now();
        db.transaction(() => {
          if (folder !== undefined) ensureFolder(db, m.team, folder, at);
          db.prepare(`UPDATE artifacts SET ${sets.join(', ')}, updated_at = ?, updated_by = ? WHERE id = ?`).run(
            ...vals,
            at,
            m.email,
            row.id,
          );
          // The general sentence is used only when nothing more specific was said: new tags alone
          // give it, while a rename with new tags gives just the rename.
          if (!said.length) said.push('edited the details');
          for (const w of said) addActivity(db, row.id, m.email, w, at);
          if (statusChanged) {
            notify(db, {
              team: m.team,
              to: row.created_by,
              kind: body.status === 'approved' ? 'approved' : 'status',
              actor: m.email,
              artifact_id: row.id,
              at,
            });
          }
          const place = folder ?? row.folder;
          // Moving and editing are recorded separately. A move alone leaves one entry in sets and
          // gives only item.moved; a move with a rename leaves two and gives both records.
          if (moved) recordChange(db, { kind: 'item.moved', team: m.team, item: row.id, folder: place, from: row.folder });
          // anything besides the folder
          if (sets.length > (moved ? 1 : 0)) recordChange(db, { kind: 'item.changed', team: m.team, item: row.id, folder: place });
        })();
        // Placed after the transaction, so an edit that was rolled back does not reach the search
        // index.
        if (title !== undefined) indexItem(db, row.id, title);
      }
      reply.code(204).send(null);
    },
  });

  r.route({
    ...ROUTES.deleteItem,
    handler: async (req, reply) => {
      const m = requireMember(db, req);
      if (req.query.forever === '1') {
        const row = teamItem(db, m, req.params.id, null);
        need(m, 'purge');
        // Permanent deletion takes two steps: a live item is refused with a 409 until it has been
        // moved to the Trash.
        if (!row.deleted_at) fail(409, 'Move it to the Trash first.');
        await deleteForever(ctx, [row.id]);
      } else {
        const row = teamItem(db, m, req.params.id);
        need(m, 'edit');
        db.transaction(() => {
          db.prepare('UPDATE artifacts SET deleted_at = ?, deleted_by = ? WHERE id = ?').run(Date.now(), m.email, row.id);
          recordChange(db, { kind: 'item.trashed', team: m.team, item: row.id, folder: row.folder });
        })();
      }
      reply.code(204).send(null);
    },
  });

  r.route({
    ...ROUTES.itemLink,
    handler: async (req) => {
      const m = requireMember(db, req);
      const row = teamItem(db, m, req.params.id);
      need(m, 'edit');
      const token = newId('', 16);
      // Only artifact_id is filled in, no folder. The public pages tell an item link from a folder
      // link by that column.
      db.prepare('INSERT INTO links (token, team_id, artifact_id, created_by, created_at) VALUES (?, ?, ?, ?, ?)').run(
        token,
        m.team,
        row.id,
        m.email,
        Date.now(),
      );
      return { url: `${linkOrigin(ctx.config, req)}/s/${token}` };
    },
  });

  r.route({
    ...ROUTES.itemViewed,
    handler: async (req, reply) => {
      const m = requireMember(db, req);
      const row = teamItem(db, m, req.params.id);
      db.prepare('INSERT INTO views (artifact_id, email, at) VALUES (?, ?, ?)').run(row.id, m.email, Date.now());
      reply.code(204).send(null);
    },
  });

  r.route({
    ...ROUTES.addVersion,
    handler: async (req) => {
      const m = requireMember(db, req);
      // Returns the item's row as well as settling permission, and does so before any bytes are
      // stored.
      const row = mayAddVersion(db, m, req.params.id);
      const body = bodyOf(req.body);
      const note = optText(body, 'note', LIMITS.note)?.trim() ?? '';
      if (body.html !== undefined && typeof body.html !== 'string') fail(400, 'The field “html” must be text.');
      let file: FileData | null;
      if (typeof body.html === 'string') {
        // An added link is also of kind 'page', so embed_url has to be tested too, or page text
        // could replace a link.
        if (row.kind !== 'page' || row.embed_url) fail(400, 'Only web pages take page text as a new version.');
        const bytes = Buffer.from(body.html);
        file = { blob: await ctx.blobs.write(bytes), bytes: bytes.length, file_name: '', content_type: 'text/html' };
      } else {
        // A repeated request is answered with the version it made before, so a retry does not add
        // a second one.
        const before = earlierAdd(db, m, body, row.id);
        if (before) return { version: before.version };
        file = await takeFileFields(ctx, m, body, row.id);
      }
      if (!file) return fail(400, 'Pick a file for the new version.');
      const version = await addVersion(ctx, row.id, m.email, file, note);
      noteVersion(db, body, version);
      return { version };
    },
  });
}
