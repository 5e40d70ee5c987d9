/*
 * Pins the rules of the details panel: how a due date goes between text and stored time, and how
 * the form is started, compared, sent and put over a newer record. Most form cases follow one
 * path: formOf gives the start values, an edit is spread over them, and changed, patchOf or rebase
 * compares the result with the same record. The shared item is only copied, never altered.
 */
import type { Artifact } from '@/core/records';

import { changed, depth, dueAt, dueText, formOf, locationText, patchOf, rebase, shownEntry } from './details';

/**
 * It has no due date, description or tags, so formOf must fill in empty texts. Version 2 is left
 * out of the list.
 */
const item: Artifact = {
  id: 'a1',
  title: 'Harbor at dawn',
  kind: 'file',
  ctype: 'image/png',
  status: 'review',
  version: 3,
  folder: 'Brand',
  created_at: 1,
  updated_at: 2,
  created_by: 'maya@x.test',
  updated_by: 'maya@x.test',
  versions: [
    { n: 3, content_type: 'image/png', bytes: 10, created_by: 'x', created_at: 3 },
    { n: 1, content_type: 'image/jpeg', bytes: 5, created_by: 'x', created_at: 1 },
  ],
};

// Both times lie close to a UTC midnight, so reading the day in local time would shift one of them
// in many zones. Months count from 0 here: 11 is December.
it.each([
  [undefined, ''],
  [0, ''],
  [Date.UTC(2026, 11, 31, 23, 30), '2026-12-31'],
  [Date.UTC(2027, 0, 5, 0, 0), '2027-01-05'],
])('due text of %p is %p', (at, text) => expect(dueText(at)).toBe(text));

describe('dueAt', () => {
  it('sends 0 for an empty text', () => expect(dueAt('')).toBe(0));

  it('sends noon UTC of the day', () => {
    expect(dueAt('2026-12-31')).toBe(Date.UTC(2026, 11, 31, 12));
    // Date.UTC reads years 0 to 99 as 19xx, so the year 99 has to be set afterwards, just as dueAt
    // does.
    const early = new Date(Date.UTC(2000, 2, 1, 12));
    early.setUTCFullYear(99);
    expect(dueAt('0099-03-01')).toBe(early.getTime());
  });

  // The first six fail the pattern. The last three fit it but name no real day: 2026-02-31 is
  // built in the leap year 2000, rolls over to 2 March, and is refused because the month no longer
  // matches.
  it.each(['2026-1-5', '26-01-05', '2026/01/05', ' 2026-01-05', '2026-01-05x', 'tomorrow', '2026-02-31', '2026-13-01', '2026-00-10'])(
    'refuses %p',
    (text) => expect(dueAt(text)).toBeNull(),
  );

  it('keeps the day when read back through its UTC date', () => {
    expect(dueText(dueAt('2026-03-29'))).toBe('2026-03-29');
  });
});

describe('the form', () => {
  it('starts from the item, with empty texts for what it lacks', () => {
    expect(formOf(item)).toEqual({ name: 'Harbor at dawn', folder: 'Brand', status: 'review', due: '', description: '', tags: '' });
  });

  // There is no flag for a touched field; each value is compared with the record, so typing the
  // old name again counts as no change.
  it('is unchanged after a field is changed and changed back', () => {
    const f = formOf(item);
    expect(changed({ ...f, name: 'Harbor' }, item)).toBe(true);
    expect(changed({ ...f, name: 'Harbor at dawn' }, item)).toBe(false);
    expect(changed({ ...f, folder: '' }, item)).toBe(true);
  });

  // Stored at midnight, not noon, so a new date visibly moves to noon.
  const dated = { ...item, due_at: Date.UTC(2026, 5, 1) };
  // only what the member changed goes out, so what others changed meanwhile stays theirs
  it.each([
    ['nothing when nothing changed', item, {}, {}],
    ['a cleared due date alone', dated, { due: '' }, { due_at: 0 }],
    ['a changed due date at noon UTC', dated, { due: '2026-06-03' }, { due_at: Date.UTC(2026, 5, 3, 12) }],
    ['texts as typed, not trimmed', item, { name: ' Harbor ', tags: 'a, b ' }, { title: ' Harbor ', tags: 'a, b ' }],
    ['the description alone', item, { description: 'For the print run' }, { description: 'For the print run' }],
    ['a folder moved to the top', item, { folder: '' }, { folder: '' }],
  ])('sends %s', (_, base, edit, patch) => {
    expect(patchOf({ ...formOf(base), ...edit }, base)).toEqual(patch);
  });

  // Title, status and folder all differ from `item`, so the last case shows the typed name winning
  // while the other two still come from the newer record.
  const fresh = { ...item, title: 'Harbor final', status: 'approved', folder: 'Print' };
  it.each([
    ['an untouched form takes the newer record whole', {}, formOf(fresh)],
    ['a typed description stays over the newer record', { description: 'Mine' }, { ...formOf(fresh), description: 'Mine' }],
    ['a field typed and the newer one both kept', { name: 'My name' }, { ...formOf(fresh), name: 'My name' }],
  ])('%s', (_, edit, expected) => {
    expect(rebase({ ...formOf(item), ...edit }, item, fresh)).toEqual(expected);
  });

  // Null tells a wrong date apart from the empty patch that means nothing changed.
  it('sends nothing for a wrong date', () => expect(patchOf({ ...formOf(item), due: '31.12.2026' }, item)).toBeNull());
});

// Version 7 is not listed, so the first entry, 3, stands in.
it.each([
  [3, 3],
  [1, 1],
  [7, 3],
])('version %d on view reads entry %d', (shown, n) => expect(shownEntry(item, shown)?.n).toBe(n));

// Depth counts the slashes, so "Brand" is at 0 and "a/b/c" at 2. The empty path is checked for its
// text alone.
it.each([
  ['', 'Shelf (top level)', 0],
  ['Brand', 'Shelf › Brand', 0],
  ['a/b/c', 'Shelf › a › b › c', 2],
])('folder %p reads %p at depth %d', (folder, text, level) => {
  expect(locationText(folder)).toBe(text);
  if (folder) expect(depth(folder)).toBe(level);
});
