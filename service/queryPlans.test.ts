// The routes a member calls often read through indexes only the page they answer: no statement
// they run scans comments, activity or items whole, nor sorts all of them to cut a page.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, openDb } from './db';
import { unindexItem } from './search';
import { SEED } from './seed';
import { testService, type TestService } from './testUtil';

jest.setTimeout(60_000);
let svc: TestService;
const cookies: Record<string, string> = {};
/**
 * Only these tables count as large in wholeReads; a scan of a table outside this set is let
 * through.
 */
const BIG = new Set(['comments', 'activity', 'artifacts', 'notifications', 'views']);
type Ran = { sql: string; args: unknown[] };
/**
 * Shared by the wrapped statements, which append to it, and the route cases, which replace it with
 * an empty list before their request.
 */
let ran: Ran[] = [];

// Both sign-ins happen before prepare is replaced, so their statements are not recorded.
beforeAll(async () => {
  svc = await testService();
  cookies.admin = await svc.login();
  cookies.member = await svc.login(SEED.people.leo);
  // every statement a request runs, with what it was given
  const db = svc.ctx.db;
  // Bound to the database and kept aside, because the replacement below must call the real prepare
  // rather than itself.
  const prepare = db.prepare.bind(db);
  // Only statements prepared from here on are wrapped; one prepared earlier and reused would leave
  // no trace in ran.
  db.prepare = ((sql: string) => {
    const stmt = prepare(sql);
    for (const how of ['get', 'all', 'run', 'iterate'] as const) {
      // The real method is taken before the property is overwritten, otherwise the wrapper would
      // call itself without end.
      const own = stmt[how].bind(stmt) as (...a: unknown[]) => unknown;
      (stmt as unknown as Record<string, unknown>)[how] = (...args: unknown[]) => {
        // Recorded before it runs, so a statement that throws is still in the list.
        ran.push({ sql, args });
        return own(...args);
      };
    }
    return stmt;
  }) as typeof db.prepare;
});
afterAll(() => svc.stop());

// Table names by the names a statement gives them (aliases too).
function namesIn(sql: string): Map<string, string> {
  const out = new Map<string, string>();
  // The lookahead keeps a keyword from being read as an alias. "FROM artifacts a JOIN comments
  // WHERE" gives artifacts, a and comments, and WHERE is not taken as a second name for comments.
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(?!WHERE|ON|JOIN|LEFT|ORDER|GROUP|LIMIT|USING)(\w+))?/gi)) {
    // The table also maps to itself, since a plan line may carry either the table's name or its
    // alias.
    out.set(m[1], m[1]);
    if (m[2]) out.set(m[2], m[1]);
  }
  return out;
}

// What in a statement's plan reads a large table whole: a scan of it, or a sort of its rows for a page.
function wholeReads(db: Database.Database, r: Ran): string[] {
  // EXPLAIN QUERY PLAN describes the statement without carrying it out, so looking at a write
  // changes no rows. The recorded arguments go along because better-sqlite3 refuses a statement
  // whose parameters are not all bound.
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${r.sql}`).all(...r.args) as { detail: string }[];
  const names = namesIn(r.sql);
  const bad: string[] = [];
  for (const { detail } of plan) {
    const scan = /^SCAN (\w+)/.exec(detail);
    // A scan line names the alias, so "SCAN a" is looked up as artifacts before the check against
    // BIG; a name that namesIn did not find is checked as it stands.
    if (scan && BIG.has(names.get(scan[1]) ?? scan[1])) bad.push(detail);
    // (sorting rows picked by their ids, or a window cut short first, is sorting a page's worth)
    if (
      /TEMP B-TREE FOR ORDER BY/.test(detail) &&
      [...names.values()].some((t) => BIG.has(t)) &&
      !/\ba\.id IN |\bLIMIT \d+\)\s*ORDER BY/.test(r.sql)
    )
      bad.push(detail);
    // A range over the whole team is fine only where it hands the page over in order and stops
    // there; not to count, nor where the ids were known.
    const team = /^SEARCH (\w+) USING (?:COVERING )?INDEX \w+ \(team_id=\?(?: AND deleted_at[=<>]\?)?\)$/.exec(detail);
    // A team-wide range counts as paged only if the statement has a LIMIT, no step of its plan
    // builds a temporary B-tree, and it neither starts with SELECT COUNT( nor picks rows by a.id.
    // A sort or a count would have to read the team's whole range before the LIMIT could help.
    const paged =
      /\bLIMIT\b/i.test(r.sql) && !plan.some((p) => /TEMP B-TREE/.test(p.detail)) && !/^\s*SELECT COUNT\(|\ba\.id (IN|=) /i.test(r.sql);
    // The pattern for team ends right after team_id, or after team_id and deleted_at, so a search
    // narrowed by a further column, such as (team_id=? AND folder=?), does not match and is not
    // reported.
    if (team && BIG.has(names.get(team[1]) ?? team[1]) && !paged) bad.push(detail);
  }
  return bad;
}

const ITEM = SEED.items.photo;
const ROUTES = [
  '/api/artifacts',
  '/api/artifacts?status=review',
  '/api/artifacts?direct=1&folder=Brand',
  '/api/artifacts?q=harbor',
  '/api/folders',
  '/api/feed',
  '/api/feed?state=resolved',
  '/api/feed/unread',
  '/api/notifications',
  `/api/artifacts/${ITEM}`,
  `/api/artifacts/${ITEM}/comments`,
  '/api/trash',
  '/api/links',
];

describe('the routes a member calls often read only what they answer', () => {
  // Each of the 13 routes becomes two rows, one for each signed-in person, which makes 26 cases.
  it.each(
    ROUTES.flatMap((r) => [
      ['member', r],
      ['admin', r],
    ]),
  )('as %s: %s', async (who, route) => {
    ran = [];
    const r = await svc.call(route, { cookie: cookies[who] });
    // A refused request might run hardly a statement and would then pass the plan check without
    // proving anything.
    expect(r.status).toBe(200);
    const found = ran
      .filter((x) => !/^\s*(INSERT|PRAGMA)/i.test(x.sql))
      .flatMap((x) => wholeReads(svc.ctx.db, x).map((d) => `${d}  ←  ${x.sql.replace(/\s+/g, ' ').slice(0, 160)}`));
    expect(found).toEqual([]);
  });
});

describe('what is kept instead of counted', () => {
  // Counts the live rows directly, as the yardstick for the numbers the folders route answers.
  const counted = (folder: string) =>
    svc.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM artifacts WHERE team_id = ? AND folder = ? AND deleted_at IS NULL')
      .get(SEED.teams.studio, folder) as { n: number };
  const shown = async () =>
    ((await svc.call('/api/folders', { cookie: cookies.admin })).json as { folders: { folder: string; count: number }[] }).folders;

  it('each folder’s count follows adds, moves, the Trash, restores, renames and deletes for good', async () => {
    const add = async (folder: string) =>
      (
        (await svc.call('/api/artifacts', { cookie: cookies.admin, body: { embed_url: 'https://example.com/', folder } })).json as {
          id: string;
        }
      ).id;
    // The steps below leave a in Counted/Inner, b back in Counted after its trip through the
    // Trash, and c gone for good. After the rename that makes one item in Recounted and one in
    // Recounted/Inner.
    const [a, b, c] = [await add('Counted'), await add('Counted'), await add('Counted/Inner')];
    await svc.call(`/api/artifacts/${a}`, { cookie: cookies.admin, method: 'PATCH', body: { folder: 'Counted/Inner' } });
    await svc.call('/api/artifacts/bulk', { cookie: cookies.admin, body: { ids: [b], action: 'trash' } });
    await svc.call('/api/artifacts/bulk', { cookie: cookies.admin, body: { ids: [b], action: 'restore' } });
    await svc.call(`/api/artifacts/${c}`, { cookie: cookies.admin, method: 'DELETE' });
    // The second delete acts on an item already in the Trash, so a count lowered at both steps
    // would come out one too low.
    await svc.call(`/api/artifacts/${c}?forever=1`, { cookie: cookies.admin, method: 'DELETE' });
    await svc.call('/api/folders/rename', { cookie: cookies.admin, body: { from: 'Counted', to: 'Recounted' } });
    const folders = await shown();
    expect(folders.map((f) => [f.folder, f.count])).toEqual(folders.map((f) => [f.folder, counted(f.folder).n]));
    // The comparison above would also hold for an empty list, so the two renamed folders are
    // checked against fixed numbers too.
    expect(folders.filter((f) => f.folder.startsWith('Recounted')).map((f) => [f.folder, f.count])).toEqual([
      ['Recounted', 1],
      ['Recounted/Inner', 1],
    ]);
  });

  it('unread counts stop at 100', async () => {
    const before = ((await svc.call('/api/feed/unread', { cookie: cookies.member })).json as { unread: number }).unread;
    // Tops the member's unread comments up to 120: with 15 unread before, 105 are added. That is
    // well past the limit, so an answer of 100 shows the cap and not the true total.
    for (let i = 0; i < 120 - before; i++)
      await svc.call(`/api/artifacts/${ITEM}/comments`, { cookie: cookies.admin, body: { body: `Count me ${i}` } });
    expect((await svc.call('/api/feed/unread', { cookie: cookies.member })).json).toEqual({ unread: 100 });
  });
});

it('a data folder from before gets its threads, search rows and folder counts filled in', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'korrin-upgrade-'));
  try {
    const old = new Database(path.join(dir, 'korrin.sqlite'));
    // Builds the database as the first four migrations leave it and sets user_version to match, so
    // that openDb has the later steps still to apply.
    MIGRATIONS.slice(0, 4).forEach((m) => old.exec(m));
    old.pragma('user_version = 4');
    // The rows cover the cases that differ: a2 is in the Trash, c1 has a later reply c2, and c3 is
    // a thread without replies.
    old.exec(`
      INSERT INTO artifacts (id, team_id, title, kind, status, folder, created_at, created_by, updated_at, updated_by, deleted_at)
        VALUES ('a1', 't', 'One', 'file', 'draft', 'F', 1, 'x', 1, 'x', NULL), ('a2', 't', 'Two', 'file', 'draft', 'F', 1, 'x', 1, 'x', 5);
      INSERT INTO comments (id, artifact_id, parent_id, author, created_at, body) VALUES
        ('c1', 'a1', NULL, 'x', 10, 'first'), ('c2', 'a1', 'c1', 'y', 30, 'reply'), ('c3', 'a1', NULL, 'x', 20, 'alone');
      INSERT INTO search (id, title, body) VALUES ('a1', 'One', 'words'), ('a2', 'Two', 'more');
    `);
    // Closed first, so that openDb works on a file no other connection holds.
    old.close();
    const db = openDb(dir);
    // last_at belongs to the thread's first comment: c1 takes 30 from its reply, c3 keeps its own
    // 20, and the reply c2 has null. team_id is filled in from the item.
    expect(db.prepare('SELECT id, team_id, last_at FROM comments ORDER BY id').all()).toEqual([
      { id: 'c1', team_id: 't', last_at: 30 },
      { id: 'c2', team_id: 't', last_at: null },
      { id: 'c3', team_id: 't', last_at: 20 },
    ]);
    // Folder F holds two items, but a2 has a deleted_at, so the count is 1.
    expect(db.prepare('SELECT folder, n FROM folder_counts').all()).toEqual([{ folder: 'F', n: 1 }]);
    // Shows that a search row written before the upgrade can still be found and removed by its
    // item's id, leaving the other row alone.
    unindexItem(db, 'a1');
    expect(db.prepare('SELECT id FROM search').all()).toEqual([{ id: 'a2' }]);
    db.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
