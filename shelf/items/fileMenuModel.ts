// What the item menu offers, as plain data, so the order and texts are testable
// without drawing the sheet.

import type { FolderWithTotals, TeamStatus } from '@/core/records';
import type { IconName } from '@/look';
import { plural } from '@/look/plural';

export type MenuMode = 'menu' | 'status';

/**
 * Each action has its case in the `act` switch of useFileMenu, which has no default: a new action
 * without a case there would give a row that does nothing.
 */
export type MenuAction = 'open' | 'status' | 'share' | 'details' | 'trash';

export type MenuRowModel = {
  action: MenuAction;
  icon: IconName;
  label: string;
  danger: boolean;
};

/**
 * The sheet draws the rows in this order and uses `action` as the React key, so an action may
 * appear once.
 */
export const MENU_ROWS: readonly MenuRowModel[] = [
  { action: 'open', icon: 'eye', label: 'Open', danger: false },
  { action: 'status', icon: 'check', label: 'Change status', danger: false },
  { action: 'share', icon: 'share', label: 'Share an outside link', danger: false },
  { action: 'details', icon: 'info', label: 'Details', danger: false },
  { action: 'trash', icon: 'trash', label: 'Move to Trash', danger: true },
];

export function menuTitle(mode: MenuMode, title: string): string {
  return mode === 'status' ? 'Change status' : title;
}

export type StatusRowModel = { key: string; label: string; current: boolean };

/**
 * Null or undefined statuses give no rows. A `current` that matches no key leaves every row
 * unmarked.
 */
export function statusRows(statuses: readonly TeamStatus[] | null | undefined, current: string): StatusRowModel[] {
  return (statuses ?? []).map((s) => ({ key: s.key, label: s.label, current: s.key === current }));
}

export function shareText(title: string, url: string): string {
  return `${title}\n${url}`;
}

export const TRASH_TITLE = 'Move to Trash?';

export function trashMessage(title: string): string {
  return `“${title}” goes to the Trash. An admin can bring it back from there.`;
}

type Totals = Pick<FolderWithTotals, 'count'> & { total?: number; subs?: number };

/**
 * Names the items if there are any, otherwise the subfolders, otherwise 'Empty'.
 */
export function folderCaption(f: Totals): string {
  // `??` falls through on null or undefined but not on 0: { total: 0, count: 3 } counts as 0
  // items, while { count: 3 } alone gives 3.
  const total = f.total ?? f.count ?? 0;
  const subs = f.subs ?? 0;
  if (total !== 0) return plural(total, { one: '1 item', other: '# items' });
  if (subs !== 0) return plural(subs, { one: '1 folder', other: '# folders' });
  return 'Empty';
}
