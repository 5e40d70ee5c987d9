import type { DB } from './db';
import { inPrivate, may, seesPrivate } from './roles';

// An outside link speaks for its maker: it answers only while the maker is still on the team with a
// role that makes links, and what it shows lies where the maker may look now (not in a private folder
// that has closed over it since).
export type LinkRow = {
  token: string;
  team_id: string;
  artifact_id: string | null;
  // the folder's path now, found by its id; null once the folder is gone
  folder_path: string | null;
  created_by: string;
  created_at: number;
  // the maker's role in the team now; null when they left it
  role: string | null;
  // where the linked item lies now; null once it is trashed or gone
  item_folder: string | null;
  item_title: string | null;
};

export const LINK_SELECT = `
  SELECT l.token, l.team_id, l.artifact_id, l.created_by, l.created_at, f.path AS folder_path, ms.role,
    a.folder AS item_folder, a.title AS item_title
  FROM links l
  LEFT JOIN folders f ON f.id = l.folder_id AND f.team_id = l.team_id
  LEFT JOIN memberships ms ON ms.team_id = l.team_id AND ms.email = l.created_by
  LEFT JOIN artifacts a ON a.id = l.artifact_id AND a.team_id = l.team_id AND a.deleted_at IS NULL`;

// The path of what the link shows (an item's folder or the folder itself), or null when it is gone.
const placeOf = (l: LinkRow): string | null => (l.artifact_id ? l.item_folder : l.folder_path);

// Whether someone of `role` may look at that place of the link's team.
export function mayLookAt(db: DB, l: LinkRow, role: string | null): boolean {
  const place = placeOf(l);
  if (place === null || role === null) return false;
  return !inPrivate(db, l.team_id, place) || seesPrivate({ role });
}

export const linkWorks = (db: DB, l: LinkRow): boolean => l.role !== null && may({ role: l.role }, 'edit') && mayLookAt(db, l, l.role);

export function liveLink(db: DB, token: string): LinkRow | undefined {
  if (!/^[a-f0-9]{32}$/.test(token)) return undefined;
  const l = db.prepare(`${LINK_SELECT} WHERE l.token = ?`).get(token) as LinkRow | undefined;
  return l && linkWorks(db, l) ? l : undefined;
}
