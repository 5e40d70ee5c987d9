import type { Member } from './auth';
import type { DB } from './db';
import { optFolder } from './fields';
import type { Json } from './http';
import { need, needFolder } from './roles';
import { teamItem, type ItemRow } from './shelf';

// The checks an add passes before anything is written: the routes run them, and a repeat under the
// same Idempotency-Key runs them again, so a first answer is given only while the step is still allowed.

export function mayAddItem(db: DB, m: Member, body: Json): string {
  need(m, 'edit');
  const folder = optFolder(body, 'folder') ?? '';
  needFolder(db, m, folder, false);
  return folder;
}

export function mayAddVersion(db: DB, m: Member, id: string): ItemRow {
  const row = teamItem(db, m, id);
  need(m, 'edit');
  return row;
}

export const mayComment = (db: DB, m: Member, id: string): ItemRow => teamItem(db, m, id);
