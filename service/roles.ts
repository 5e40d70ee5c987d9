import type { DB } from './db';
import { fail } from './http';

// One role model for every route (written out in the README):
// owners and admins run the team; members keep the shelf; guests view and comment.
export type Role = 'owner' | 'admin' | 'member' | 'guest';

// Who acts: the team their session is in and their role there (a signed-in member fits it).
export type Viewer = { team: string; role: string };
type HasRole = Pick<Viewer, 'role'>;

export type Act =
  // add items and versions, edit details and status, make outside links, make, rename and move folders,
  // move to the Trash, resolve threads
  | 'edit'
  // see the Trash
  | 'trash'
  // bring back from the Trash, delete for good, empty the Trash
  | 'purge'
  // see and change private folders and what is in them, make a folder private
  | 'private'
  | 'invite'
  | 'settings';

const RUNS_TEAM: Role[] = ['owner', 'admin'];
const KEEPS_SHELF: Role[] = ['owner', 'admin', 'member'];

const WHO: Record<Act, Role[]> = {
  edit: KEEPS_SHELF,
  trash: KEEPS_SHELF,
  purge: RUNS_TEAM,
  private: RUNS_TEAM,
  invite: RUNS_TEAM,
  settings: RUNS_TEAM,
};

const REFUSAL: Record<Act, string> = {
  edit: 'Guests can view and comment, but not change the shelf.',
  trash: 'Guests cannot see the Trash.',
  purge: 'Only the team’s owners and admins can bring items back from the Trash or delete them for good.',
  private: 'Only the team’s owners and admins can change private folders.',
  invite: 'Only the team’s owners and admins can invite people.',
  settings: 'Only the team’s owners and admins can change the team’s settings.',
};

// A role text this service does not know counts as the least one.
export function roleOf(m: HasRole): Role {
  return (['owner', 'admin', 'member', 'guest'] as const).find((r) => r === m.role) ?? 'guest';
}

export const may = (m: HasRole, act: Act): boolean => WHO[act].includes(roleOf(m));

export function need(m: HasRole, act: Act): void {
  if (!may(m, act)) fail(403, REFUSAL[act]);
}

export const seesPrivate = (m: HasRole): boolean => may(m, 'private');

// SQL that is true when the folder path in `col` is a private folder or lies below one (team in `team`).
export const inPrivateSql = (col: string, team: string) =>
  `EXISTS (SELECT 1 FROM folders pf WHERE pf.team_id = ${team} AND pf.private = 1
     AND (${col} = pf.path OR substr(${col}, 1, length(pf.path) + 1) = pf.path || '/'))`;

// A condition that leaves out what this member may not see (items aliased `a`); empty for those who see it all.
export const hiddenItemsSql = (m: HasRole): string => (seesPrivate(m) ? '' : ` AND NOT ${inPrivateSql('a.folder', 'a.team_id')}`);

const privatePaths = (db: DB, team: string) =>
  (db.prepare('SELECT path FROM folders WHERE team_id = ? AND private = 1').all(team) as { path: string }[]).map((r) => r.path);

// Whether a folder path is a private folder or lies below one.
export const inPrivate = (db: DB, team: string, path: string): boolean =>
  !!path && privatePaths(db, team).some((p) => path === p || path.startsWith(p + '/'));

const FOLDER_GONE = 'That folder was not found.';

// A folder the member names to change it: one they may not see is not there; one that holds a
// private folder, or a place inside one, is for owners and admins.
export function needFolder(db: DB, m: Viewer, path: string, existing: boolean): void {
  if (seesPrivate(m) || !path) return;
  if (inPrivate(db, m.team, path)) {
    if (existing) fail(404, FOLDER_GONE);
    need(m, 'private');
  }
  if (existing && privatePaths(db, m.team).some((p) => p.startsWith(path + '/'))) need(m, 'private');
}
