/*
 * Runs the kept-batch functions against a store held in a Map, so that what is written, removed
 * and dropped can be read back. A batch is built by `batchAt`, turned into JSON, and read again by
 * `readKeptBatch` or `loadKeptBatches`, the same way round it takes between two runs of the app.
 * The writer tests wait on `settled()` before they look, since `write` and `clear` return before
 * the store has changed. The last tables check texts shown to the member, which depend on their
 * arguments alone.
 */
import { bytesText } from '@/team/format';

import {
  finishingTitle,
  forgetKeptBatches,
  keptBatchKey,
  keptBatchOf,
  keptWriter,
  loadKeptBatches,
  pickRefusal,
  readKeptBatch,
  resumeParts,
  type KeptBatch,
  type KeptDeps,
} from './keptBatch';
import type { HeldAdd, UploadEntry } from './uploadRun';

const MB = 1_048_576;
const me = { member: 'ana@x.test', team: 't1' };

function fakeDeps() {
  const held = new Map<string, string>();
  const dropped: string[] = [];
  const writes: string[] = [];
  const deps: KeptDeps = {
    get: async (k) => held.get(k) ?? null,
    set: async (k, v) => {
      // Every text that reaches the store is logged here, so a write that was skipped shows as a
      // gap, which the Map alone would hide.
      writes.push(v);
      held.set(k, v);
    },
    remove: async (k) => void held.delete(k),
    keys: async () => [...held.keys()],
    drop: async (uri) => void dropped.push(uri),
  };
  return { deps, held, dropped, writes };
}

/**
 * Two files and a link. The files carry no `kind`, which is how they are told from links, and the
 * emoji and space must come through JSON unchanged.
 */
const entries: UploadEntry[] = [
  { uri: 'file:///data/cache/a.pdf', name: 'a.pdf', type: 'application/pdf', size: 100 },
  { uri: 'file:///data/cache/uploads/b 😀.mov', name: 'b 😀.mov', type: 'video/quicktime', size: 12 * MB },
  { kind: 'link', url: 'https://x.test/c', name: 'https://x.test/c' },
];
const chunked = { upload: 'u1', size: 12 * MB, file_name: 'b 😀.mov', content_type: 'video/quicktime' };

/**
 * Any `next` above 0 lists just entry 0 as made, so a batch at 2 still has one made entry.
 */
function batchAt(next: number, held: Map<number, HeldAdd>, started = 5): KeptBatch {
  return keptBatchOf(
    { id: 'b1', entries, folder: 'Design/Q1', team: { id: 't1', name: 'Team' }, held, started },
    { next, made: next > 0 ? [{ index: 0, name: 'a.pdf', id: 'n1' }] : [], refused: [] },
  );
}

it('keeps each entry with its key and fields, and takes them up again from the one on its way', () => {
  const held = new Map<number, HeldAdd>([
    [0, { key: 'k0', sent: true }],
    [1, { key: 'k1', sent: true, fields: chunked }],
    [2, { key: 'k2', sent: false }],
  ]);
  // Entry 0 has a key in `held`, but with `next` at 1 it lies before the one on its way, so the
  // record gives it an empty key.
  const kept = readKeptBatch(JSON.stringify(batchAt(1, held)));
  expect(kept).toMatchObject({ folder: 'Design/Q1', next: 1, made: [{ index: 0, id: 'n1' }], started: 5 });
  // the done one keeps no key: nothing of it is sent again
  expect(kept?.entries.map((e) => e.key)).toEqual(['', 'k1', 'k2']);

  // The map keeps the entries' own positions, 1 and 2, and skips entry 0 for its empty key and its
  // place before `next`.
  const again = resumeParts(kept as KeptBatch);
  expect(again.entries).toEqual(entries.map((e) => ('kind' in e ? e : { ...e })));
  expect([...again.held]).toEqual([
    [1, { key: 'k1', sent: true, fields: chunked }],
    [2, { key: 'k2', sent: false }],
  ]);
});

// Each text is spoiled in one way. An empty map gives entries the key '', which is still text and
// readable, so the third case leaves `key` out altogether.
it.each([
  ['not JSON', '{'],
  ['another version', JSON.stringify({ ...batchAt(0, new Map()), v: 2 })],
  [
    'an entry without a key',
    JSON.stringify({ ...batchAt(0, new Map()), entries: [{ kind: 'file', name: 'a', type: 't', uri: 'u', sent: false }] }),
  ],
  ['a done list of the wrong shape', JSON.stringify({ ...batchAt(0, new Map()), made: [{ index: 0 }] })],
])('reads %s as nothing', (_what, text) => {
  expect(readKeptBatch(text)).toBeNull();
});

it('writes without waiting, only the latest of a burst, and a clear lets the record go until the next write', async () => {
  const { deps, held, writes } = fakeDeps();
  const key = keptBatchKey(me, 'b1');
  const w = keptWriter(deps, key);
  // The three calls run in one turn. The first queues a flush, and by the time it runs `latest`
  // holds the third record, so the store is set once, with `next` 2.
  w.write(batchAt(0, new Map()));
  w.write(batchAt(1, new Map()));
  w.write(batchAt(2, new Map()));
  await w.settled();
  expect(writes.map((t) => readKeptBatch(t)?.next)).toEqual([2]);
  w.clear();
  await w.settled();
  expect(held.has(key)).toBe(false);
  w.write(batchAt(1, new Map()));
  await w.settled();
  expect(readKeptBatch(held.get(key) ?? null)?.next).toBe(1);
});

it('finds only this member’s batches for this team, oldest first, and lets unreadable ones go', async () => {
  const { deps, held } = fakeDeps();
  held.set(keptBatchKey(me, 'new'), JSON.stringify({ ...batchAt(0, new Map(), 20), id: 'new' }));
  held.set(keptBatchKey(me, 'old'), JSON.stringify({ ...batchAt(0, new Map(), 10), id: 'old' }));
  held.set(keptBatchKey(me, 'bad'), 'nonsense');
  // These two keys differ in team or member, so the prefix passes them by.
  held.set(keptBatchKey({ ...me, team: 't2' }, 'other team'), JSON.stringify(batchAt(0, new Map())));
  held.set(keptBatchKey({ ...me, member: 'bo@x.test' }, 'other member'), JSON.stringify(batchAt(0, new Map())));
  expect((await loadKeptBatches(deps, me)).map((b) => b.id)).toEqual(['old', 'new']);
  expect(held.has(keptBatchKey(me, 'bad'))).toBe(false);
});

it('at the end of a session lets every batch and its copies go, and no write waiting lands after', async () => {
  const { deps, held, dropped } = fakeDeps();
  // This key does not start with the uploads root, so the clean-up must leave it alone. The batch
  // in team t2 goes, since the end of a session covers every scope.
  held.set('korrin.kept.other', 'a list');
  held.set(keptBatchKey({ ...me, team: 't2' }, 'b2'), JSON.stringify(batchAt(0, new Map())));
  const w = keptWriter(deps, keptBatchKey(me, 'b1'));
  w.write(batchAt(0, new Map()));
  w.write(batchAt(1, new Map()));
  // The call closes the writer before its queued flush gets a turn, so neither waiting record
  // lands. The write after it is turned away because the writer stays closed.
  await forgetKeptBatches(deps);
  w.write(batchAt(2, new Map()));
  await w.settled();
  expect([...held.keys()]).toEqual(['korrin.kept.other']);
  expect(dropped).toEqual(expect.arrayContaining(['file:///data/cache/a.pdf', 'file:///data/cache/uploads/b 😀.mov']));
});

// Name and size must both match. Sizes are given in MB unless two different ones read the same:
// 12,582,913 and 12,582,912 both round to 12.0 MB, so they are told in bytes.
it.each([
  ['the same file', { name: 'b.mov', size: 12 * MB }, null],
  [
    'another name',
    { name: 'c.mov', size: 12 * MB },
    'That is “c.mov” (12.0 MB), not the file being uploaded. Pick “b.mov” (12.0 MB) to finish it.',
  ],
  [
    'another size',
    { name: 'b.mov', size: 3 * MB },
    'That is “b.mov” (3.0 MB), not the file being uploaded. Pick “b.mov” (12.0 MB) to finish it.',
  ],
  [
    'a size that only rounds the same',
    { name: 'b.mov', size: 12 * MB + 1 },
    'That is “b.mov” (12,582,913 bytes), not the file being uploaded. Pick “b.mov” (12,582,912 bytes) to finish it.',
  ],
])('a file picked again: %s', (_what, got, said) => {
  expect(pickRefusal({ name: 'b.mov', size: 12 * MB }, got, bytesText)).toBe(said);
});

it.each([
  [1, 'Finishing 1 upload'],
  [2, 'Finishing 2 uploads'],
])('%i left: %s', (n, title) => {
  expect(finishingTitle(n)).toBe(title);
});
