// The words and small rules of the upload sheet, kept apart from the view so they can be
// checked as tables of cases.
import type { FolderPath } from '@/core/records';
import { plural } from '@/look/plural';
import { bytesText, leaf } from '@/team/format';

/** One MB of a team's file size limit. */
export const MB = 1_048_576;

export type SheetMode = 'menu' | 'folder' | 'link' | 'busy';

/** The team's limit in bytes; 0 when the team has none (0, absent or not a number). */
export function limitBytes(fileMb: number | null | undefined): number {
  return typeof fileMb === 'number' && Number.isFinite(fileMb) && fileMb > 0 ? fileMb * MB : 0;
}

/** A file is refused only when a limit exists and its reported size is known and above it. */
export function overLimit(size: number | null | undefined, fileMb: number | null | undefined): boolean {
  const limit = limitBytes(fileMb);
  return limit > 0 && typeof size === 'number' && Number.isFinite(size) && size > limit;
}

export function sizeToast(name: string, size: number, fileMb: number): string {
  return `${name} is ${bytesText(size)}. Files can be up to ${fileMb} MB.`;
}

/** "Uploading 2 of 3: name" for a batch, "Uploading name" for a single file. */
export function captionPrefix(i: number, count: number, name: string): string {
  return count > 1 ? `Uploading ${i + 1} of ${count}: ${name}` : `Uploading ${name}`;
}

/** A link in a batch is added, not uploaded: "Adding 2 of 3: https://…", or "Adding the link". */
export function linkCaption(i: number, count: number, url: string): string {
  return count > 1 ? `Adding ${i + 1} of ${count}: ${url}` : 'Adding the link';
}

export function progressCaption(prefix: string, fraction: number): string {
  return `${prefix} · ${Math.round(fraction * 100)}%`;
}

/** The item's title: the file name less a final extension of 1 to 6 letters or digits. */
export function titleOf(name: string): string {
  return name.replace(/\.[A-Za-z0-9]{1,6}$/, '');
}

/** A typed folder name as one path part: trimmed, with every "/" made "-". */
export function folderPart(typed: string): string {
  return typed.trim().replace(/\//g, '-');
}

/** The path of a folder named `name` inside `folder` (the top of the shelf when empty). */
export function childPath(folder: FolderPath, name: string): FolderPath {
  return folder ? `${folder}/${name}` : name;
}

/** Where new things go, in words. */
export function whereTo(folder: FolderPath): string {
  return folder ? leaf(folder) : 'the shelf';
}

export function sheetTitle(mode: SheetMode, folder: FolderPath): string {
  if (mode === 'folder') return 'New folder';
  if (mode === 'link') return 'Add a web link';
  return `Add to ${whereTo(folder)}`;
}

export function limitFooter(fileMb: number | null | undefined): string {
  return limitBytes(fileMb) > 0 ? `Files up to ${fileMb} MB each.` : 'Files of any size (big videos upload in pieces).';
}

/** Said once a batch has ended, or nothing when no item was made. */
export function addedToast(count: number, folder: FolderPath): string {
  if (count === 0) return '';
  return plural(count, { one: `Added to ${whereTo(folder)}`, other: '# files added' });
}

/** Said when the batch's folder was deleted before its next file went in. */
export function folderGoneText(folder: FolderPath): string {
  return `The folder ${whereTo(folder)} was deleted meanwhile. Pick another folder for the rest, or the top of the shelf.`;
}

/** A gallery picture without a file name is called after its place in the choice. */
export function galleryName(fileName: string | null | undefined, n: number): string {
  return fileName ? fileName : `Photo ${n}.jpg`;
}

/** "Photo 2025-03-04 09.07.jpg": the UTC date, then the phone's local hours and minutes. */
export function cameraName(now: Date): string {
  const two = (v: number) => String(v).padStart(2, '0');
  // the day and the time both as the phone's clock shows them
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `Photo ${day} ${two(now.getHours())}.${two(now.getMinutes())}.jpg`;
}

export function isHttpsLink(text: string): boolean {
  return /^https:\/\//i.test(text.trim());
}

export const LINK_REFUSED = 'Paste a link that starts with https://';

export type WebPageRow = { label: string; icon: 'newdoc' | 'list' | 'text' | 'check'; act: string; title: string };

/** The rows that open one of the service's making pages. */
export const WEB_PAGE_ROWS: readonly WebPageRow[] = [
  { label: 'New document', icon: 'newdoc', act: 'doc', title: 'New document' },
  { label: 'New checklist', icon: 'list', act: 'checklist', title: 'New checklist' },
  { label: 'Document from a template', icon: 'text', act: 'template', title: 'Templates' },
  { label: 'Poll', icon: 'check', act: 'poll', title: 'New poll' },
];

export function webPagePath(act: string, folder: FolderPath): string {
  return `/?act=${act}&folder=${encodeURIComponent(folder)}`;
}

/** A share as a whole percent, for the bar and the caption. */
export function percentOf(fraction: number): number {
  return Number.isFinite(fraction) ? Math.max(0, Math.min(100, Math.round(fraction * 100))) : 0;
}

/** "2 of 5": where a file stands in its batch. */
export function batchPlace(index: number, count: number): string {
  return `${index + 1} of ${count}`;
}

/** A file left out, with its reason; a reason that already names the file is not prefixed again. */
export function refusalLine(name: string, message: string): string {
  return message.startsWith(`${name} `) ? message : `${name}: ${message}`;
}

/** The names after a stopped entry: not sent yet. */
export function notSentNames(entries: readonly { name: string }[], stoppedAt: number): string[] {
  return entries.slice(stoppedAt + 1).map((e) => e.name);
}

/** What a batch stopped by a team switch says: the new team got nothing of it. */
export function switchedText(to: string): string {
  return to
    ? `You switched to ${to}, so the upload stopped. Nothing was added to ${to}.`
    : 'You switched teams, so the upload stopped. Nothing was added to the other team.';
}

/** The head of the list of what went in before a switch: the place and the team it went to. */
export function addedWhere(folder: FolderPath, team: string): string {
  return team ? `Added to ${whereTo(folder)} in ${team}` : `Added to ${whereTo(folder)}`;
}
