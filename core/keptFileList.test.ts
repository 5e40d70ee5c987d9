/*
 * Checks the kept-file rules on plain arrays and records, with no disk, network or state shared
 * between cases. Most tables pair an input with its expected outcome. Lists are mostly compared as
 * id@version strings, so order and version count there while other fields do not.
 */
import {
  goneWhy,
  keptTotal,
  newerToFollow,
  parseIndex,
  recordsIn,
  renamed,
  storedName,
  withKept,
  withNone,
  withoutKept,
  type KeptFile,
} from './keptFileList';

/**
 * Overrides are spread last, so `newest` follows `version` unless a case sets it: e('a', 1, {
 * newest: 3 }) is version 1 kept while version 3 already existed.
 */
const e = (id: string, version: number, o: Partial<KeptFile> = {}): KeptFile => ({
  id,
  version,
  newest: version,
  title: id,
  bytes: 100,
  ctype: 'image/png',
  name: `${id}.png`,
  at: 1,
  ...o,
});
const ids = (list: KeptFile[]) => list.map((x) => `${x.id}@${x.version}`);

describe('withKept', () => {
  it.each([
    ['adds to an empty index', [], e('a', 1), ['a@1'], []],
    ['the newest kept comes first', [e('a', 1)], e('b', 3), ['b@3', 'a@1'], []],
    ['a newer version replaces the older, whose bytes go', [e('a', 1), e('b', 1)], e('a', 2), ['a@2', 'b@1'], ['a@1']],
    ['the same version kept again replaces it, its bytes stay', [e('a', 2)], e('a', 2, { at: 9 }), ['a@2'], []],
  ])('%s', (_name, list, entry, after, dropped) => {
    const got = withKept(list, entry);
    expect(ids(got.list)).toEqual(after);
    expect(ids(got.dropped)).toEqual(dropped);
  });
});

it('removes one item, or all, handing back what goes', () => {
  const list = [e('a', 1), e('b', 2)];
  expect(ids(withoutKept(list, 'a').list)).toEqual(['b@2']);
  expect(ids(withoutKept(list, 'a').dropped)).toEqual(['a@1']);
  expect(ids(withoutKept(list, 'zz').dropped)).toEqual([]);
  expect(withNone(list)).toEqual({ list: [], dropped: list });
  expect(keptTotal(list)).toBe(200);
});

// An entry lacking required fields, like { id: 'x' }, is left out alone; its valid neighbours
// survive.
it('reads back what it wrote; an unreadable index is nothing kept', () => {
  const list = [e('a', 1, { title: 'Ναύπλιο 🐙' })];
  expect(parseIndex(JSON.stringify(list))).toEqual(list);
  expect(parseIndex('{oops')).toEqual([]);
  expect(parseIndex(JSON.stringify([{ id: 'x' }, ...list]))).toEqual(list);
  expect(parseIndex(null)).toEqual([]);
});

// A record must be above the larger of `newest` and `version`. Kept at 1 with newest 3, record 3
// is skipped (3 <= 3) and 4 is followed. Of two records for one item the higher version wins.
describe('newerToFollow', () => {
  const rec = (id: string, version: number, o: object = {}) => ({ id, version, ...o });
  it.each([
    ['a newer version is followed', [e('a', 1)], [rec('a', 2)], ['a@2']],
    ['the kept version is not', [e('a', 2)], [rec('a', 2)], []],
    ['an older version kept on purpose stays until one after the newest it was kept beside', [e('a', 1, { newest: 3 })], [rec('a', 3)], []],
    ['…and then follows', [e('a', 1, { newest: 3 })], [rec('a', 4)], ['a@4']],
    ['an item in the Trash is not', [e('a', 1)], [rec('a', 2, { deleted_at: 5 })], []],
    ['seen twice in one answer, once', [e('a', 1)], [rec('a', 2), rec('a', 3)], ['a@3']],
    ['items not kept are not', [e('a', 1)], [rec('b', 9)], []],
  ])('%s', (_name, list, seen, want) => {
    expect(newerToFollow(list, seen).map((x) => `${x.record.id}@${x.record.version}`)).toEqual(want);
  });
});

// The comment c1 has an id and a version but no kind or title, so it is filtered out. Inside a
// record only array values are searched, which passes over `unread`.
it.each([
  ['a record', { id: 'a', version: 2, kind: 'file', title: 'A' }, ['a']],
  [
    'a list',
    [
      { id: 'a', version: 2, kind: 'file', title: 'A' },
      { id: 'c1', version: 2, body: 'a comment' },
    ],
    ['a'],
  ],
  ['lists inside a record', { items: [{ id: 'b', version: 1, kind: 'page', title: 'B' }], unread: 3 }, ['b']],
  ['nothing', null, []],
])('finds item records in %s', (_name, data, want) => {
  expect(recordsIn(data).map((r) => r.id)).toEqual(want);
});

it.each([
  ['Harbor.png', 'harbor-2.jpg', 'Harbor.jpg'],
  ['Harbor.png', undefined, 'Harbor.png'],
  ['Notes', 'notes.txt', 'Notes.txt'],
])('a newer version of %s from %s is saved as %s', (name, file, want) => {
  expect(renamed(name, file)).toBe(want);
});

it('names the bytes by item and version', () => {
  expect(storedName({ id: 'art_1', version: 3 })).toBe('art_1.v3');
});

// Only 404 and 410 count as gone. Statuses 0, 500 and 401 say nothing about the item, so an outage
// or ended sign-in must not cost the member a kept copy.
describe('goneWhy', () => {
  it.each<[string, Parameters<typeof goneWhy>[0], string | null]>([
    ['a live record', { record: { id: 'a', version: 1 } }, null],
    ['a record in the Trash', { record: { id: 'a', version: 1, deleted_at: 9 } }, 'moved to the Trash'],
    ['not found: deleted for good, or now in a folder the member may not see', { status: 404 }, 'deleted, or moved where you can’t see it'],
    ['gone', { status: 410 }, 'deleted, or moved where you can’t see it'],
    ['no answer', { status: 0 }, null],
    ['service trouble', { status: 500 }, null],
    ['a sign-in that ended', { status: 401 }, null],
  ])('%s', (_case, seen, why) => {
    expect(goneWhy(seen)).toBe(why);
  });
});
