/*
 * Checks how a folder's contents are pieced together from unrelated kept answers. One mixed set of
 * answers is read for several paths, then two small cases pin down which copy of an item wins and
 * how unnamed folders are counted.
 */
import { keptInFolder } from './keptFolder';

const item = (id: string, folder: string, updated_at = 1, more: object = {}) => ({
  id,
  title: `Item ${id}`,
  kind: 'file',
  ctype: 'application/pdf',
  status: 'draft',
  version: 1,
  folder,
  created_at: 0,
  updated_at,
  created_by: 'x',
  updated_by: 'x',
  ...more,
});

// what the phone may hold: the Shelf's answer, a search, another folder, an item opened, the trash, comments
const shelf = { folders: [{ folder: 'Brand', count: 2, total: 3, subs: 1 }], items: [item('a', 'Brand'), item('b', '')] };
const search = [item('c', 'Brand'), item('a', 'Brand')];
const otherFolder = { subs: [{ folder: 'Brand/Logos', count: 1, total: 1, subs: 0 }], items: [item('d', 'Brand/Logos')], gone: false };
const opened = item('e', 'Brand/Print/Old', 1);
/**
 * The deleted_at mark keeps f out of Brand's expected items, though its folder matches.
 */
const trash = { items: [item('f', 'Brand', 1, { deleted_at: 5 })], days: 30 };
const comments = [{ id: 'c1', body: 'Looks good', author: 'x', created_at: 0 }];

it.each([
  ['Brand', ['a', 'c'], ['Brand/Logos', 'Brand/Print']],
  ['Brand/Logos', ['d'], []],
  ['Brand/Print', [], ['Brand/Print/Old']],
  ['Brand/Print/Old', ['e'], []],
  ['Elsewhere', [], []],
])('in %p the phone kept the items %j and the folders %j', (path, items, subs) => {
  const kept = keptInFolder([shelf, search, otherFolder, opened, trash, comments, null, 'text'], path);
  expect(kept.items.map((i) => i.id)).toEqual(items);
  expect(kept.subs.map((s) => s.folder)).toEqual(subs);
});

it('takes the newest answer about an item: one moved away since is not shown where it was', () => {
  const moved = item('a', 'Notes', 9);
  // Both orders are tried, so the later updated_at (9 over 1) must decide, not the position in the
  // list.
  expect(keptInFolder([shelf, [moved]], 'Brand').items.map((i) => i.id)).toEqual([]);
  expect(keptInFolder([[moved], shelf], 'Notes').items.map((i) => i.id)).toEqual(['a']);
});

it('a folder known only from the items below it counts them', () => {
  const [sub] = keptInFolder([[item('x', 'A/B'), item('y', 'A/B/C')]], 'A').subs;
  // x lies in A/B and y one level deeper, and both add to the total of A/B, giving 2.
  expect(sub).toMatchObject({ folder: 'A/B', total: 2 });
});
