import type { DB } from './db';

export { MAX_INDEXED } from './textInside';

export function indexItem(db: DB, id: string, title: string, body?: string): void {
  if (body === undefined) {
    const old = db.prepare('SELECT s.body FROM search s JOIN search_rows r ON s.rowid = r.row WHERE r.id = ?').get(id) as
      { body: string } | undefined;
    body = old?.body ?? '';
  }
  unindexItem(db, id);
  // newest lowest (db.ts)
  const { low } = db.prepare('SELECT COALESCE(MIN(row), 0) AS low FROM search_rows').get() as { low: number };
  db.prepare('INSERT INTO search (rowid, id, title, body) VALUES (?, ?, ?, ?)').run(low - 1, id, title, body);
  db.prepare('INSERT INTO search_rows (id, row) VALUES (?, ?)').run(id, low - 1);
}

// By the row it was given: the id column of the index is not indexed itself, and looking it up would read it all.
export function unindexItem(db: DB, id: string): void {
  const was = db.prepare('SELECT row FROM search_rows WHERE id = ?').get(id) as { row: number } | undefined;
  if (!was) return;
  db.prepare('DELETE FROM search WHERE rowid = ?').run(was.row);
  db.prepare('DELETE FROM search_rows WHERE id = ?').run(id);
}

// Every word becomes a quoted prefix term, so nothing typed can change the query's meaning.
export function matchQuery(q: string): string {
  const words = q.match(/[\p{L}\p{N}]+/gu) ?? [];
  return words
    .slice(0, 12)
    .map((w) => `"${w.replace(/"/g, '""')}"*`)
    .join(' ');
}

const HIT_START = '\u0001';
const HIT_END = '\u0002';

// How many of the newest matches are ranked: past that, ranking would read every match of a common word.
export const RANKED = 500;

// One page of hits. The newest RANKED matches come best first, any beyond them newest first, so a page
// costs the same however many items match. `hidden` leaves out what the member may not see (items
// aliased `a`) before the page is cut, so a page is full whatever lies hidden among the matches.
export function searchItems(
  db: DB,
  team: string,
  q: string,
  page: { hidden?: string; limit?: number; offset?: number } = {},
): { id: string; snippet: string | null }[] {
  const match = matchQuery(q);
  if (!match) return [];
  const limit = Math.trunc(page.limit ?? 100);
  const offset = Math.trunc(page.offset ?? 0);
  const newest = `SELECT s.rowid AS row, s.id AS id, bm25(search) AS score FROM search s JOIN artifacts a ON a.id = s.id
       WHERE search MATCH ? AND a.team_id = ? AND a.deleted_at IS NULL${page.hidden ?? ''} ORDER BY s.rowid`;
  const ranked =
    offset < RANKED
      ? (db
          .prepare(`SELECT row, id FROM (${newest} LIMIT ${RANKED}) ORDER BY score, row LIMIT ? OFFSET ?`)
          .all(match, team, Math.min(limit, RANKED - offset), offset) as { row: number; id: string }[])
      : [];
  const rest =
    ranked.length < limit && (offset >= RANKED || offset + ranked.length === RANKED)
      ? (db.prepare(`${newest} LIMIT ? OFFSET ?`).all(match, team, limit - ranked.length, Math.max(offset, RANKED)) as {
          row: number;
          id: string;
        }[])
      : [];
  const hits = [...ranked, ...rest];
  if (!hits.length) return [];
  // One pass over the page's stretch of the index; the snippet is made only for the page's rows
  // (the unary + keeps their list from being sought one by one).
  const rows = hits.map((h) => h.row);
  const snips = new Map(
    (
      db
        .prepare(
          `SELECT rowid AS row, snippet(search, 2, char(1), char(2), '', 14) AS snip FROM search
           WHERE search MATCH ? AND rowid >= ? AND rowid <= ? AND +rowid IN (${rows.map(() => '?').join(',')})`,
        )
        .all(match, Math.min(...rows), Math.max(...rows), ...rows) as { row: number; snip: string | null }[]
    ).map((r) => [r.row, r.snip]),
  );
  return hits.map((h) => {
    const snip = snips.get(h.row);
    return { id: h.id, snippet: snip && snip.includes(HIT_START) ? cleanSnippet(snip) : null };
  });
}

function cleanSnippet(s: string): string {
  return s.split(HIT_START).join('').split(HIT_END).join('').replace(/\s+/g, ' ').trim();
}
