// What another app shared, or the browser dropped or pasted, as the upload sheet's list:
// each item with its name and size, or with the reason it cannot go in.
import type { SharedPayload } from '@/platform/sharedPayload';
import { plural } from '@/look/plural';
import { bytesText } from '@/team/format';

import type { PickedFile } from '../upload/fileFields';
import type { LinkEntry } from '../upload/uploadRun';
import { isHttpsLink, limitBytes, LINK_REFUSED } from '../upload/uploadPlan';

export type { SharedPayload };

/** Shared text that is not a link becomes a small text document. */
export type TextEntry = { kind: 'text'; name: string; text: string };

/** What the sheet sends for a row, once the member presses to add. */
export type ShareEntry = PickedFile | LinkEntry | TextEntry;

export type ShareRow = {
  key: string;
  name: string;
  /** The size or kind shown under the name, or the reason it is skipped. */
  detail: string;
  /** null when the row is skipped. */
  entry: ShareEntry | null;
};

export const UNREADABLE = 'Can’t be read. Share it again from the app it came from.';
export const EMPTY_FILE = 'This file is empty.';
export const EMPTY_TEXT = 'There is no text in it.';

const OCTETS = 'application/octet-stream';
const NAME_MAX = 60;

/** The size rule, as the reason shown on a row. */
export function tooLarge(fileMb: number): string {
  return `Larger than your team’s limit of ${fileMb} MB.`;
}

/** UTF-8 length of a text, without encoding it. */
export function utf8Bytes(text: string): number {
  let n = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}

/**
 * A text document's name from its first line with words in it: trimmed, characters file
 * systems refuse made "-", shortened to whole characters (emoji stay whole), with ".txt".
 */
export function textDocName(text: string): string {
  const line =
    text
      .split(/\r\n|\r|\n/)
      .map((l) => l.trim())
      .find((l) => l !== '') ?? '';
  // Marks that change the reading order would let a name show another extension.
  const clean = line
    .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[\\/:*?"<>|]/g, '-')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  const chars = Array.from(clean);
  const short = chars.length > NAME_MAX ? `${chars.slice(0, NAME_MAX).join('').trimEnd()}…` : clean;
  return `${short || 'Shared text'}.txt`;
}

/** A shared text that is only a link: the link, else null. */
export function sharedLink(text: string): string | null {
  const t = text.trim();
  return /^\S+$/.test(t) && /^[a-z][a-z0-9+.-]*:\/\//i.test(t) ? t : null;
}

// Marks that reverse the reading order would let "photo\u202egpj.exe" read as "photoexe.jpg"; control
// characters (line breaks among them) the service refuses in names.
const BIDI_CONTROLS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

function fileRow(p: Extract<SharedPayload, { kind: 'file' }>, k: number, fileMb: number | null | undefined): ShareRow {
  const given = (p.name ?? '').replace(BIDI_CONTROLS, '').trim();
  const name = given || lastSegment(p.uri).replace(BIDI_CONTROLS, '') || `Shared file ${k + 1}`;
  const key = `f${k}`;
  if (p.refused) return { key, name, detail: p.refused, entry: null };
  if (!p.readable) return { key, name, detail: UNREADABLE, entry: null };
  if (p.size === 0) return { key, name, detail: EMPTY_FILE, entry: null };
  const limit = limitBytes(fileMb);
  if (limit > 0 && p.size != null && p.size > limit) return { key, name, detail: tooLarge(fileMb ?? 0), entry: null };
  return {
    key,
    name,
    detail: bytesText(p.size) || 'Size unknown',
    entry: { uri: p.uri, name, type: p.type || OCTETS, size: p.size },
  };
}

function textRow(text: string, k: number, fileMb: number | null | undefined): ShareRow {
  const key = `t${k}`;
  const link = sharedLink(text);
  if (link) {
    // The link rule of the sheet: only https.
    if (!isHttpsLink(link)) return { key, name: link, detail: LINK_REFUSED, entry: null };
    return { key, name: link, detail: 'Web link', entry: { kind: 'link', url: link, name: link } };
  }
  if (text.trim() === '') return { key, name: 'Shared text', detail: EMPTY_TEXT, entry: null };
  const name = textDocName(text);
  const size = utf8Bytes(text);
  const limit = limitBytes(fileMb);
  if (limit > 0 && size > limit) return { key, name, detail: tooLarge(fileMb ?? 0), entry: null };
  return { key, name, detail: `Text document · ${bytesText(size)}`, entry: { kind: 'text', name, text } };
}

function lastSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const seg = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(seg);
  } catch {
    return seg;
  }
}

/** The sheet's rows for what was shared, in the order it came. */
export function shareRows(payloads: readonly SharedPayload[], fileMb: number | null | undefined): ShareRow[] {
  return payloads.map((p, k) => (p.kind === 'file' ? fileRow(p, k, fileMb) : textRow(p.text, k, fileMb)));
}

/** The rows that go in when the member presses to add. */
export function addable(rows: readonly ShareRow[]): ShareEntry[] {
  return rows.flatMap((r) => (r.entry ? [r.entry] : []));
}

/** "Add 3 items", "Add 1 item". */
export function addLabel(count: number): string {
  return plural(count, { one: 'Add 1 item', other: 'Add # items' });
}
