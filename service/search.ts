import type { DB } from './db';

export { MAX_INDEXED } from './textInside';

export function indexItem(db: DB, id: string, title: string, body?: string): void {
  if (body === undefined) {
    const old = db.prepare('SELECT body FROM search WHERE id = ?').get(id) as { body: string } | undefined;
    body = old?.body ?? '';
  }
  db.prepare('DELETE FROM search WHERE id = ?').run(id);
  db.prepare('INSERT INTO search (id, title, body) VALUES (?, ?, ?)').run(id, title, body);
}

export function unindexItem(db: DB, id: string): void {
  db.prepare('DELETE FROM search WHERE id = ?').run(id);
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

export function searchItems(db: DB, team: string, q: string): { id: string; snippet: string | null }[] {
  const match = matchQuery(q);
  if (!match) return [];
  const rows = db
    .prepare(
      `SELECT s.id AS id, snippet(search, 2, char(1), char(2), '', 14) AS snip
       FROM search s JOIN artifacts a ON a.id = s.id
       WHERE search MATCH ? AND a.team_id = ? AND a.deleted_at IS NULL
       ORDER BY rank LIMIT 100`,
    )
    .all(match, team) as { id: string; snip: string | null }[];
  return rows.map((r) => {
    const hit = r.snip && r.snip.includes(HIT_START);
    return { id: r.id, snippet: hit ? cleanSnippet(r.snip as string) : null };
  });
}

function cleanSnippet(s: string): string {
  return s.split(HIT_START).join('').split(HIT_END).join('').replace(/\s+/g, ' ').trim();
}
