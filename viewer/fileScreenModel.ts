// The file screen's rules that need no screen: which version is on view, what the header
// says, which actions and rows show, and how a picked file becomes a new version.
import type { Artifact, ArtifactVersion, SessionState } from '@/core/records';
import { may } from '@/core/roles';
import type { IconName } from '@/look';
import { isImage, typeLabel } from '@/team/format';

export type Item = Pick<Artifact, 'id' | 'title' | 'kind' | 'ctype' | 'version' | 'versions'>;

export type SheetName = '' | 'comments' | 'details' | 'status' | 'saveas' | 'more';

const SHEETS: readonly SheetName[] = ['comments', 'details', 'status', 'saveas', 'more'];

/** The `panel` route parameter as a sheet; anything unknown opens none. */
export function sheetParam(panel: unknown): SheetName {
  return typeof panel === 'string' && (SHEETS as readonly string[]).includes(panel) ? (panel as SheetName) : '';
}

/** The entry of the shown version, else the first one. */
export function shownEntry(item: Pick<Item, 'versions'>, shown: number): ArtifactVersion | undefined {
  const list = item.versions ?? [];
  return list.find((v) => v.n === shown) ?? list[0];
}

/** Whether the shown version is a picture the app shows itself. */
export function isPictureShown(item: Item | null, shown: number): boolean {
  if (!item) return false;
  const entry = shownEntry(item, shown);
  return isImage({ kind: item.kind, ctype: entry ? entry.content_type : item.ctype });
}

/** The line under the title: the type, then the version on view. */
export function headerLine(item: Item, shown: number): string {
  const entry = shownEntry(item, shown);
  const type = typeLabel(
    { kind: item.kind, ctype: entry ? entry.content_type : item.ctype, title: item.title },
    entry?.file_name || undefined,
  );
  if (shown !== item.version) return `${type} · v${shown} (old)`;
  if (item.version > 1) return `${type} · v${shown}`;
  return type;
}

/** The companion's event for a new status. */
export function statusEvent(label: string): 'approve' | 'save' {
  return /approv|done|post/i.test(label) ? 'approve' : 'save';
}

export type ActionKey = 'comments' | 'edit' | 'save' | 'share' | 'more';
export type Action = { key: ActionKey; icon: IconName; label: string };

/** The bottom bar: Edit when the item can be edited here, else Save. */
export function actionBar(editable: boolean): Action[] {
  return [
    { key: 'comments', icon: 'comments', label: 'Comments' },
    editable ? { key: 'edit', icon: 'edit', label: 'Edit' } : { key: 'save', icon: 'download', label: 'Save' },
    { key: 'share', icon: 'share', label: 'Share' },
    { key: 'more', icon: 'more', label: 'More' },
  ];
}

export type MoreKey = 'edit' | 'details' | 'versions' | 'upload' | 'copy' | 'keep' | 'saveas' | 'print' | 'link' | 'tools' | 'trash';
export type MoreRowSpec = { key: MoreKey; icon: IconName; label: string; danger?: boolean; note?: string };

/** The item's copy on the phone as the More sheet shows it: none, being kept, or kept (which version). */
export type KeepState = { keeping: number | null; kept: number | null };

/** Only a file's bytes can be kept: a page or a link has none of its own. */
export function keepable(item: Item, shown: number): boolean {
  const entry = shownEntry(item, shown);
  return item.kind === 'file' && item.ctype !== 'text/x-embed' && !!entry && entry.bytes > 0;
}

function keepRow(k: KeepState, shown: number): MoreRowSpec {
  if (k.keeping !== null) return { key: 'keep', icon: 'download', label: `Keeping on this phone… ${Math.round(k.keeping * 100)}%` };
  if (k.kept === null) return { key: 'keep', icon: 'download', label: 'Keep on this phone' };
  return { key: 'keep', icon: 'x', label: 'Remove from this phone', ...(k.kept !== shown ? { note: `v${k.kept}` } : null) };
}

/** `changes`: the member's role lets them change the shelf (a guest's does not). */
export function moreRows(o: {
  editable: boolean;
  versions: number;
  saveAs: number;
  keep?: KeepState | null;
  shown?: number;
  changes?: boolean;
}): MoreRowSpec[] {
  const changes = o.changes !== false;
  const rows: (MoreRowSpec | false)[] = [
    changes && o.editable && { key: 'edit', icon: 'edit', label: 'Edit' },
    { key: 'details', icon: 'info', label: 'Details' },
    { key: 'versions', icon: 'history', label: `Versions (${o.versions})` },
    changes && { key: 'upload', icon: 'upload', label: 'Upload a new version' },
    { key: 'copy', icon: 'download', label: 'Save a copy / open in another app' },
    !!o.keep && keepRow(o.keep, o.shown ?? 0),
    o.saveAs > 0 && { key: 'saveas', icon: 'file', label: 'Save as another type (PDF, Word, Excel, pictures…)' },
    { key: 'print', icon: 'print', label: 'Print' },
    changes && { key: 'link', icon: 'share', label: 'Share an outside link' },
    { key: 'tools', icon: 'compare', label: 'More tools (compare versions, who viewed, link settings)' },
    changes && { key: 'trash', icon: 'trash', label: 'Move to Trash', danger: true },
  ];
  return rows.filter((r): r is MoreRowSpec => r !== false);
}

export const VERSION_NOTE = 'New version from the phone';
export const UPLOADING = 'Uploading the new version…';

export function uploadingText(p: number): string {
  return `${UPLOADING} ${Math.round(p * 100)}%`;
}

/** A web page item takes an HTML file as its page text; everything else goes as a file. */
export function versionAsHtml(kind: string, type: string): boolean {
  return kind === 'page' && type.includes('html');
}

// A page's text goes to the service in one JSON body (8 MiB at most, escapes included): a file
// past this is refused before it is read into memory.
export const HTML_VERSION_MAX = 6 * 1024 * 1024;

/** Why a picked page file cannot be a new version; null when it can. */
export function htmlVersionRefusal(size: number | null | undefined): string | null {
  return typeof size === 'number' && size > HTML_VERSION_MAX ? 'This page is too large for a new version (6 MB at most).' : null;
}

export function trashText(title: string): string {
  return `“${title}” goes to the Trash. An admin can bring it back from there.`;
}

/** Base64 to text, reading the bytes as UTF-8 (a broken sequence becomes U+FFFD). */
export function textFromBase64(b64: string): string {
  const bin = atob(b64);
  const n = bin.length;
  let out = '';
  let i = 0;
  while (i < n) {
    const b = bin.charCodeAt(i);
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    }
    const need = b >= 0xf0 && b < 0xf5 ? 3 : b >= 0xe0 && b < 0xf0 ? 2 : b >= 0xc2 && b < 0xe0 ? 1 : 0;
    let cp = need ? b & (0x3f >> need) : -1;
    for (let k = 1; cp >= 0 && k <= need; k++) {
      const c = i + k < n ? bin.charCodeAt(i + k) : -1;
      cp = c >= 0 && (c & 0xc0) === 0x80 ? (cp << 6) | (c & 0x3f) : -1;
    }
    const least = need === 1 ? 0x80 : need === 2 ? 0x800 : 0x10000;
    if (cp < least || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      out += '\ufffd';
      i += 1;
      continue;
    }
    out += String.fromCodePoint(cp);
    i += need + 1;
  }
  return out;
}

/** What the screen shows now; page messages and late answers read this rather than what was. */
export type ShownNow = { item: Artifact | null; shown: number; picture: boolean };

/** The text a failed step of the file screen shows. */
export function messageOf(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'Something went wrong.';
}

/**
 * Whether the member may bring an item back from the Trash: owners and admins do. A role the
 * app is not told (or does not know) leaves it to the service, whose refusal is then shown.
 */
export function mayRestore(state: Pick<SessionState, 'team' | 'teams'> | null): boolean {
  return may(state, 'purge');
}
