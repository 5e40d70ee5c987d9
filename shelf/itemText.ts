// The texts the cards and rows show and speak.

import type { Artifact } from '@/core/records';
import { ago, bytesText, leaf, statusOf, typeLabel } from '@/team/format';

/**
 * A key that statusOf does not find is shown as it stands, so the label is not blank for it.
 */
export function statusLabel(key: string): string {
  return statusOf(key)?.label ?? key;
}

export function cardLabel(item: Artifact): string {
  return `${item.title}, ${typeLabel(item)}, ${statusLabel(item.status)}`;
}

/**
 * The default `now` is read afresh at each call; pass one to get a fixed age.
 */
export function cardMeta(item: Artifact, now: number = Date.now()): string {
  return `${typeLabel(item)} · ${ago(item.updated_at, now)}`;
}

export function rowLabel(item: Artifact): string {
  return `${item.title}, ${typeLabel(item)}`;
}

/**
 * An empty folder drops out with its dot, and so does a size that is missing, 0 or negative.
 */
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

/**
 * A missing or negative count becomes 0, so callers can test for `> 0` alone.
 */
export function openComments(item: Artifact): number {
  const n = item.open_comments ?? 0;
  return n > 0 ? n : 0;
}
