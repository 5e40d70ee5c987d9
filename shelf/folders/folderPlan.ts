// Path arithmetic and words of the folder screen.
import type { FolderEntry, FolderPath } from '@/core/records';
import { leaf } from '@/team/format';

export function pathParts(path: FolderPath): string[] {
  return path ? path.split('/') : [];
}

/** All parts but the last, joined; empty when the folder lies at the top. */
export function parentOf(path: FolderPath): FolderPath {
  return pathParts(path).slice(0, -1).join('/');
}

/** The parent parts shown small above the leaf; empty for a folder at the top. */
export function crumbs(path: FolderPath): string {
  return pathParts(path).slice(0, -1).join(' › ');
}

/** Entries lying directly inside `path`, in the order given. */
export function directSubs<E extends { folder: FolderPath }>(entries: readonly E[], path: FolderPath): E[] {
  const prefix = path + '/';
  return entries.filter((e) => e.folder.startsWith(prefix) && !e.folder.slice(prefix.length).includes('/'));
}

export const GONE = 'This folder was moved or deleted';

/**
 * Whether the folder shown is no longer the team's: not among its folders and holding no
 * items (someone renamed, moved or deleted it, or the address named none).
 */
export function folderGone(entries: readonly { folder: FolderPath }[], path: FolderPath, items: readonly unknown[]): boolean {
  return path !== '' && items.length === 0 && !entries.some((e) => e.folder === path);
}

/** Where a folder can be moved: anywhere but itself and the folders below it. */
export function moveTargets(entries: readonly FolderEntry[], path: FolderPath): FolderPath[] {
  const below = path + '/';
  return entries.map((e) => e.folder).filter((f) => f !== path && !f.startsWith(below));
}

/** A typed name as one path part. */
export function namePart(typed: string): string {
  return typed.replace(/\//g, '-');
}

export function renamedPath(path: FolderPath, typed: string): FolderPath {
  const parent = parentOf(path);
  const name = namePart(typed);
  return parent ? `${parent}/${name}` : name;
}

export function insidePath(path: FolderPath, typed: string): FolderPath {
  return `${path}/${namePart(typed)}`;
}

/** Where a moved folder now lies: the service's word, else the target joined with the leaf. */
export function movedPath(answer: FolderPath | null, target: FolderPath, path: FolderPath): FolderPath {
  if (answer) return answer;
  return target ? `${target}/${leaf(path)}` : leaf(path);
}

export function targetLabel(target: FolderPath): string {
  return pathParts(target).join(' › ');
}

export function shareText(path: FolderPath, url: string): string {
  return `${leaf(path)} (Korrin folder)\n${url}`;
}

export function deleteMessage(path: FolderPath): string {
  return `“${leaf(path)}” and everything in it go to the Trash. You can bring files back from the Trash.`;
}

/** Sub-folder tiles: 120 wide on a wide window, else a third of the content width. */
export function subTileWidth(width: number): number {
  return width >= 600 ? 120 : (Math.min(width, 1100) - 24) / 3;
}
