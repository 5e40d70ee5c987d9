// The words of the Trash.
import type { Artifact, FolderPath } from '@/core/records';
import { plural } from '@/look/plural';
import { ago, leaf, nameOf, typeLabel } from '@/team/format';

/** "PDF document · deleted 3 h ago by Ana" (no " by " part when nobody is named). */
export function trashMeta(item: Artifact): string {
  const by = item.deleted_by ? ` by ${nameOf(item.deleted_by)}` : '';
  return `${typeLabel(item)} · deleted ${ago(item.deleted_at ?? 0)}${by}`;
}

export function restoredToast(folder: FolderPath | undefined): string {
  return `Restored to ${folder ? leaf(folder) : 'the shelf'}`;
}

/** The keeping-time line; empty when the service told no number of days. */
export function keepLine(days: number): string {
  return days
    ? plural(days, { one: 'Items here are deleted for good after 1 day.', other: 'Items here are deleted for good after # days.' })
    : '';
}

export function foreverMessage(title: string): string {
  return `“${title}” and all its versions and comments are deleted. This can’t be undone.`;
}

export function emptyMessage(count: number): string {
  return plural(count, {
    one: 'The 1 item is deleted forever. This can’t be undone.',
    other: 'All # items are deleted forever. This can’t be undone.',
  });
}
