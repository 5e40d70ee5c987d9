/*
 * Turns raw records into the short texts and icon names that lists show: people, file types,
 * sizes, dates and folder paths. Most helpers are plain functions of their arguments; names depend
 * on the members held by `teamData`, and dates share a cache of formatters. Missing values give an
 * empty string, a dash or a general word, so callers can print results directly.
 */
import type { Artifact, Comment, FolderPath, FolderWithTotals } from '@/core/records';
import type { FileIconName } from '@/look/art/thumbFill';

import { memberOf } from './teamData';

export { memberOf, statusOf } from './teamData';

export type { FileIconName };

/**
 * Tries the fixed id first, then the member's name, then the part before the "@". A member with an
 * empty name falls through to that last step.
 */
export function nameOf(id: string | null | undefined): string {
  if (id === 'claude') return 'Claude';
  const member = memberOf(id);
  if (member && member.name) return member.name;
  const local = (id ?? '').split('@')[0];
  return local || 'Someone';
}

/**
 * The "(outside)" mark is added for every guest, even one without a name.
 */
export function who(c: Pick<Comment, 'guest' | 'guest_name' | 'guest_company' | 'author'>): string {
  if (c.guest === true) {
    const name = c.guest_name ? (c.guest_company ? `${c.guest_name} · ${c.guest_company}` : c.guest_name) : 'Anonymous';
    return `${name} (outside)`;
  }
  return nameOf(c.author);
}

/**
 * The order matters: "text/csv" also contains "text", so the sheet test has to run before the
 * document test.
 */
export function fileIcon(kind: string, name = '', contentType = ''): FileIconName {
  if (kind !== 'file') return 'page';
  if (contentType.startsWith('image/') || /\.(png|jpg|jpeg|gif|webp|bmp|svg)$/i.test(name)) return 'image';
  if (/sheet|excel|csv/.test(contentType) || /\.(xls|xlsx|csv)$/i.test(name)) return 'sheet';
  if (/\.(doc|docx|pdf|txt|md)$/i.test(name) || /pdf|word|text/.test(contentType)) return 'doc';
  return 'file';
}

/**
 * Specific types are tested before general ones, and the file ending decides alone only when no
 * type matched.
 */
export function typeLabel(item: Pick<Artifact, 'kind' | 'ctype' | 'title'>, fileName?: string): string {
  const type = (item.ctype ?? '').toLowerCase();
  const source = fileName || item.title || '';
  // Takes the last ending, one to six letters or digits: "Plan.DOCX" gives "docx".
  const ext = /\.([A-Za-z0-9]{1,6})$/.exec(source)?.[1]?.toLowerCase() ?? '';
  const suffix = ext ? ` (.${ext})` : '';
  if (item.kind === 'page') return type === 'text/x-embed' ? 'Embedded link' : 'Web page (HTML)';
  if (type.includes('pdf')) return 'PDF document';
  if (type.startsWith('image/')) {
    // "image/jpeg" loses its first six characters and becomes "JPG"; a bare "image/" falls back to
    // "IMAGE".
    const sub = (type.slice(6) || 'image').replace('jpeg', 'JPG').replace('svg+xml', 'SVG');
    return `${sub.toUpperCase()} picture`;
  }
  if (type.includes('wordprocessing') || type.includes('msword')) return `Word document${suffix}`;
  if (type.includes('spreadsheet') || type.includes('excel')) return `Excel spreadsheet${suffix}`;
  if (type.includes('csv')) return 'CSV spreadsheet';
  if (type.startsWith('video/')) return `Video${suffix}`;
  if (type.startsWith('audio/')) return `Audio${suffix}`;
  // Has to follow the CSV test, since "text/csv" starts with "text/" too.
  if (type.startsWith('text/')) return `Text document${suffix}`;
  if (ext) return `${ext.toUpperCase()} file`;
  return 'File';
}

/** Pictures the app shows itself (SVG goes to the item page instead). */
export function isImage(item: Pick<Artifact, 'kind' | 'ctype'>): boolean {
  return item.kind === 'file' && /^image\/(png|jpeg|gif|webp|bmp)/.test(item.ctype ?? '');
}

export function bytesText(n: number | null | undefined): string {
  // Zero is treated like an unknown size and shows nothing.
  if (!n) return '';
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${Math.round(n / 1024)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

// Formatters are costly to make and lists format many dates.
const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The key alone finds the formatter, so one key must always go with the same options; later
 * options for a known key are ignored.
 */
function formatter(key: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(undefined, options);
    formatters.set(key, f);
  }
  return f;
}

/**
 * Takes milliseconds. Under seven days the result is rounded down: 86,399 seconds is "23 h ago".
 */
export function ago(t: number | null | undefined, now: number = Date.now()): string {
  if (!t) return '';
  const s = (now - t) / 1000;
  // A time ahead of `now` gives a negative difference and lands here as well.
  if (s < 60) return 'just now';
  if (s < 3600) return `${Math.floor(s / 60)} min ago`;
  if (s < 86_400) return `${Math.floor(s / 3600)} h ago`;
  if (s < 604_800) return `${Math.floor(s / 86_400)} d ago`;
  const date = new Date(t);
  // Compares local calendar years, so in January a date from last December already shows its year.
  if (date.getFullYear() === new Date(now).getFullYear()) {
    return formatter('short', { day: 'numeric', month: 'short' }).format(date);
  }
  return formatter('shortYear', { day: 'numeric', month: 'short', year: 'numeric' }).format(date);
}

export function fullDate(t: number | null | undefined): string {
  if (!t) return '—';
  return formatter('full', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(t));
}

export function leaf(path: FolderPath): string {
  // Without a slash the index is -1, so the slice starts at 0 and keeps the whole path.
  return path.slice(path.lastIndexOf('/') + 1) || path;
}

/**
 * Adds `total` (items in the folder and everything below it) and `subs` (listed folders
 * directly inside it) to each entry. Works through each path's prefixes rather than
 * comparing every pair, so large shelves stay cheap.
 */
export function withTotals<E extends { folder: FolderPath; count?: number }>(entries: readonly E[]): FolderWithTotals<E>[] {
  // Maps a path to the positions of its entries, as a list because a folder may occur more than
  // once; such entries receive the same sums.
  const at = new Map<string, number[]>();
  entries.forEach((e, i) => {
    const same = at.get(e.folder);
    if (same) same.push(i);
    else at.set(e.folder, [i]);
  });
  const total = entries.map(() => 0);
  const subs = entries.map(() => 0);
  // Folders that are not listed are skipped, so no entries are invented for them.
  const addTo = (folder: string, into: number[], amount: number) => {
    const hits = at.get(folder);
    if (hits) for (const i of hits) into[i] += amount;
  };
  for (const e of entries) {
    const f = e.folder;
    const count = e.count ?? 0;
    // For "a/b/c" this visits "a" and "a/b"; the folder itself is added after the loop. Cutting at
    // slashes keeps "ab" apart from "a".
    for (let cut = f.indexOf('/'); cut !== -1; cut = f.indexOf('/', cut + 1)) addTo(f.slice(0, cut), total, count);
    addTo(f, total, count);
    // Only the direct parent gains a sub-folder, not the ones further up.
    const last = f.lastIndexOf('/');
    if (last !== -1) addTo(f.slice(0, last), subs, 1);
  }
  return entries.map((e, i) => ({ ...e, total: total[i], subs: subs[i] }));
}
