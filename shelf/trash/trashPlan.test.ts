/*
 * Pins the wording of the Trash: the line under a title, the toast after a restore, the keeping
 * time and the questions asked before deleting for good.
 */
import type { Artifact } from '@/core/records';

import { emptyMessage, foreverMessage, keepLine, restoredToast, trashMeta } from './trashPlan';

const base: Artifact = {
  id: 'a1',
  title: 'Plan.pdf',
  kind: 'file',
  ctype: 'application/pdf',
  status: 'draft',
  version: 1,
  folder: '',
  created_at: 0,
  updated_at: 0,
  created_by: 'ana@x.test',
  updated_by: 'ana@x.test',
};

describe('trash words', () => {
  // Both ages below count back from this one moment: 7,200,000 ms reads as 2 h ago, 5,000 ms as
  // just now.
  const now = Date.now();

  it('names who deleted an item, when known', () => {
    expect(trashMeta({ ...base, deleted_at: now - 2 * 3_600_000, deleted_by: 'bo@x.test' })).toBe('PDF document · deleted 2 h ago by bo');
    expect(trashMeta({ ...base, deleted_at: now - 5_000 })).toBe('PDF document · deleted just now');
  });

  it.each([
    ['', 'Restored to the shelf'],
    [undefined, 'Restored to the shelf'],
    ['Design/Logos', 'Restored to Logos'],
  ])('restoring from %p', (folder, text) => {
    expect(restoredToast(folder)).toBe(text);
  });

  // Zero means no number of days was told, so the line is empty; 1 takes the singular text, and 30
  // replaces the # of the plural one.
  it.each([
    [0, ''],
    [1, 'Items here are deleted for good after 1 day.'],
    [30, 'Items here are deleted for good after 30 days.'],
  ])('keeping time of %p days', (days, text) => {
    expect(keepLine(days)).toBe(text);
  });

  it('asks with the title and the count', () => {
    expect(foreverMessage('Plan')).toBe('“Plan” and all its versions and comments are deleted. This can’t be undone.');
    expect(emptyMessage(1)).toBe('The 1 item is deleted forever. This can’t be undone.');
    expect(emptyMessage(4)).toBe('All 4 items are deleted forever. This can’t be undone.');
  });
});
