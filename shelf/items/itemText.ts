// The texts the cards and rows show and speak.

import type { Artifact } from '@/core/records';
import { plural } from '@/look/plural';
import { ago, bytesText, leaf, statusOf, typeLabel } from '@/team/format';

export function statusLabel(key: string): string {
  return statusOf(key)?.label ?? key;
}

// Labels say the words the card shows in the order it shows them (so a member who says what
// they see reaches the control), then the count the badge shows.

export function cardLabel(item: Artifact, now: number = Date.now()): string {
  return `${item.title}, ${statusLabel(item.status)}, ${cardMeta(item, now)}${commentsTail(item)}`;
}

export function cardMeta(item: Artifact, now: number = Date.now()): string {
  return `${typeLabel(item)} · ${ago(item.updated_at, now)}`;
}

export function rowLabel(item: Artifact, showFolder: boolean, now: number = Date.now()): string {
  const snippet = snippetLine(item.snippet);
  return `${item.title}, ${rowMeta(item, showFolder, now)}${snippet ? `, ${snippet}` : ''}, ${statusLabel(item.status)}${commentsTail(item)}`;
}

export function rowMeta(item: Artifact, showFolder: boolean, now: number = Date.now()): string {
  let meta = '';
  if (showFolder && item.folder) meta += `${leaf(item.folder)} · `;
  meta += typeLabel(item);
  if (item.bytes && item.bytes > 0) meta += ` · ${bytesText(item.bytes)}`;
  meta += ` · ${ago(item.updated_at, now)}`;
  return meta;
}

export function snippetLine(snippet: string | undefined): string | null {
  return snippet ? `…${snippet}…` : null;
}

export function openComments(item: Artifact): number {
  const n = item.open_comments ?? 0;
  return n > 0 ? n : 0;
}

function commentsTail(item: Artifact): string {
  const n = openComments(item);
  return n > 0 ? plural(n, { one: ', 1 open comment', other: ', # open comments' }) : '';
}
