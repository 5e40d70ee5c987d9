// Grows the Harbor team to `items` items, with comments (three for every ten items), activity and
// alerts, through the service's own storage functions, in one transaction.
import type { Ctx } from '../../service/context';
import { addComment } from '../../service/routes/comments';
import { indexItem } from '../../service/search';
import { SEED } from '../../service/seed';
import { addActivity, ensureFolder } from '../../service/shelf';

export const TEAM = SEED.teams.studio;
export const ADMIN = 'demo@korrin.test';
export const MEMBER = SEED.people.leo;
const WORDS = ['harbor', 'spring', 'poster', 'budget', 'teaser', 'palette', 'review', 'draft', 'print', 'launch'];

export function grow(ctx: Ctx, items: number): void {
  const { db } = ctx;
  // Every added version points at this one stored blob, so growing writes no file contents. The
  // database must already hold a version, or reading the field of a missing row throws.
  const blob = (db.prepare('SELECT blob FROM versions LIMIT 1').get() as { blob: string }).blob;
  const statuses = (db.prepare('SELECT key FROM statuses WHERE team_id = ? ORDER BY pos').all(TEAM) as { key: string }[]).map((r) => r.key);
  const addItem = db.prepare(
    `INSERT INTO artifacts (id, team_id, title, kind, status, folder, created_at, created_by, updated_at, updated_by, deleted_at, deleted_by)
     VALUES (?, ?, ?, 'file', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addVersion = db.prepare(
    `INSERT INTO versions (artifact_id, n, file_name, content_type, bytes, blob, created_by, created_at) VALUES (?, 1, ?, 'text/plain', 1200, ?, ?, ?)`,
  );
  const addAlert = db.prepare(
    `INSERT INTO notifications (id, team_id, email, kind, actor, text, artifact_id, comment_id, read_at, at) VALUES (?, ?, ?, 'review', ?, '', ?, '', ?, ?)`,
  );
  // Starting a day back keeps all stamps in the past: comments run forward 100 ms apart, so the
  // 30,000 for 100,000 items span only 50 minutes. Items run backward, one second each.
  const now = Date.now() - 86_400_000;
  const threads: { id: string; item: string }[] = [];
  db.transaction(() => {
    for (let f = 0; f < 40; f++) ensureFolder(db, TEAM, `Bench/F${f}`, now);
    ensureFolder(db, TEAM, 'Leadership/Bench', now);
    for (let i = 0; i < items; i++) {
      const id = `bench_${i}`;
      const at = now - i * 1000;
      // one in twenty lies in a private folder; ten are in the Trash at every size, so its page compares
      const folder = i % 20 === 7 ? 'Leadership/Bench' : `Bench/F${i % 40}`;
      // 7 and 10 share no factor, so the second word also goes through the whole list. Two titles
      // in ten hold "poster": number 2 is "poster teaser" and number 6 is "review poster".
      const title = `Bench ${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} note ${i}`;
      const by = i % 2 ? ADMIN : MEMBER;
      addItem.run(
        id,
        TEAM,
        title,
        statuses[i % statuses.length],
        folder,
        at,
        by,
        at,
        by,
        i < 20 && i % 2 ? at : null,
        i < 20 && i % 2 ? ADMIN : null,
      );
      addVersion.run(id, `note-${i}.txt`, blob, by, at);
      indexItem(db, id, title, `Notes for ${title}, kept for the scale bench.`);
      addActivity(db, id, by, 'added this file', at);
      addActivity(db, id, ADMIN, 'changed the status', at + 500);
      // Every tenth item alerts the admin, and every third of those stays unread: of 100 items, 10
      // give alerts and 0, 30, 60 and 90 are the unread ones.
      if (i % 10 === 0) addAlert.run(`n_bench_${i}`, TEAM, ADMIN, MEMBER, id, i % 30 ? at : null, at + 700);
    }
    for (let c = 0; c < Math.round(items * 0.3); c++) {
      const at = now + c * 100;
      const who = c % 3 ? MEMBER : ADMIN;
      // two in three start a thread, the rest answer an earlier one
      if (c % 3 !== 2 || !threads.length) {
        // The step of 13 spreads threads over the items. At sizes such as 100 or 1000, which share
        // no factor with 13, no two threads land on the same item.
        const item = `bench_${(c * 13) % items}`;
        threads.push({ item, id: addComment(db, { artifact: item, team: TEAM, author: who, body: `Thread ${c}: @leo have a look`, at }) });
      } else {
        // The reply takes its item from the thread it answers, so parent and reply stay on one
        // item. At c = 5 there are 4 threads, and 35 % 4 picks the last.
        const t = threads[(c * 7) % threads.length];
        addComment(db, { artifact: t.item, team: TEAM, author: who, body: `Reply ${c}`, parent_id: t.id, at });
      }
    }
  })();
}
