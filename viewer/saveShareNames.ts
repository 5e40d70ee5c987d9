// Names and lists for taking an item out of the app: the download name, the name of a
// file the page made, and the conversions the "Save as another type" sheet offers.
import type { Artifact, ArtifactVersion } from '@/core/records';
import type { IconName } from '@/look';
import { fitName } from '@/platform/cacheName';

/** A conversion the item page (or, for pictures, the app) can make. */
export type SaveAsTarget = { id: string; label: string; ext: string };

/** The cache name of a download of `item` at the given version entry. */
export function fileName(item: Pick<Artifact, 'title' | 'kind'>, entry: Pick<ArtifactVersion, 'file_name'> | undefined): string {
  const base = (item.title || 'file').replace(/[\\/:*?"<>|]/g, '-').trim() || 'file';
  if (item.kind !== 'file') return fitName(`${base}.html`);
  const ext = /\.[A-Za-z0-9]{1,6}$/.exec(entry?.file_name ?? '')?.[0];
  if (!ext) return fitName(base);
  return fitName(base.toLowerCase().endsWith(ext.toLowerCase()) ? base : base + ext);
}

/** The cache name of a file the page made; a backslash is kept as the page sent it. */
export function madeFileName(name: unknown): string {
  const text = name === undefined || name === null ? '' : String(name);
  return fitName((text || 'file').replace(/[/:*?"<>|]/g, '-'));
}

export const PICTURE_TARGETS: readonly SaveAsTarget[] = Object.freeze([
  { id: 'png', label: 'PNG picture', ext: '.png' },
  { id: 'jpg', label: 'JPG picture', ext: '.jpg' },
  { id: 'webp', label: 'WebP picture', ext: '.webp' },
  { id: 'pdf', label: 'PDF', ext: '.pdf' },
]);

/** The picture conversions, less the type the shown version already is. */
export function pictureTargets(entry: Pick<ArtifactVersion, 'file_name' | 'content_type'> | undefined): SaveAsTarget[] {
  const name = (entry?.file_name ?? '').toLowerCase();
  const ctype = (entry?.content_type ?? '').toLowerCase();
  return PICTURE_TARGETS.filter((t) => {
    if (name.endsWith(t.ext)) return false;
    if (t.id !== 'pdf' && ctype.includes(t.id === 'jpg' ? 'jpeg' : t.id)) return false;
    return true;
  });
}

/** What the sheet offers: the page's own list, or the app's list for a picture. */
export function saveAsTargets(
  picture: boolean,
  entry: Pick<ArtifactVersion, 'file_name' | 'content_type'> | undefined,
  pageTargets: SaveAsTarget[],
): SaveAsTarget[] {
  return picture ? pictureTargets(entry) : pageTargets;
}

/** Reads the page's "targets" list; anything that is not a list empties it. */
export function targetList(list: unknown): SaveAsTarget[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((x): x is Record<string, unknown> => Boolean(x) && typeof x === 'object')
    .map((x) => ({ id: String(x.id ?? ''), label: String(x.label ?? ''), ext: String(x.ext ?? '') }))
    .filter((x) => x.id !== '');
}

export function targetIcon(id: string): IconName {
  if (/png|jpg|webp|slides|pngs/.test(id)) return 'image';
  if (/xls|ods|csv/.test(id)) return 'sheet';
  return 'doc';
}

/** The sheet row's text. */
export function targetRowLabel(t: SaveAsTarget): string {
  return `${t.label} (${t.ext})`;
}

/** A print service failure that is the member closing the dialog. */
export function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}
