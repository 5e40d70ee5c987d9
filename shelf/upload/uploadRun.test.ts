/*
 * Drives `sendFiles` and `lostItem` against in-memory deps, so a whole batch can be checked
 * without a device or a service. `harness` builds those deps with callbacks that record captions,
 * toasts and add bodies; a test overrides the few it cares about, runs the batch, then compares
 * the returned `made`, `refused` and `failure` with what was recorded. A retry is a second
 * `sendFiles` call given the failed index and the earlier result. Where keys matter it also gets
 * the same deps, because the `held` map in them carries the unfinished add from one run to the
 * next.
 */
import { ApiError } from '@/core/api';

import type { FileFields, PickedFile } from './fileFields';
import { UploadStopped } from './uploadFields';
import type { Artifact } from '@/core/records';

import { lostItem, sendFiles, STOPPED_TEXT, type UploadRunDeps } from './uploadRun';

/**
 * Binary megabyte, matching the unit the messages use: 11 * 1,048,576 bytes is expected to read
 * "11.0 MB", where a decimal unit would give 11.5.
 */
const MB = 1_048_576;

/**
 * `size` null stands for a picker that gave no size. The type stays PDF whatever the name, so
 * expected bodies carry `application/pdf` throughout.
 */
function file(name: string, size: number | null): PickedFile {
  return { uri: `file:///cache/${name}`, name, type: 'application/pdf', size };
}

/**
 * `over` is spread last, so an override replaces the default outright, recording included: a test
 * with its own `addItem` leaves `bodies` empty and must keep its own list.
 */
function harness(over: Partial<UploadRunDeps> = {}) {
  const captions: string[] = [];
  const toasts: string[] = [];
  const bodies: unknown[] = [];
  let saved = 0;
  const deps: UploadRunDeps = {
    folder: 'Design',
    fileMb: 10,
    // Reports two fractions before resolving, so a file read this way adds a 50% and a 100%
    // caption after its opening one. Overrides that ignore the callback leave just the opening
    // caption.
    fileFields: async (f, progress) => {
      progress?.(0.5);
      progress?.(1);
      return { file: 'QUJD', file_name: f.name, content_type: f.type } as FileFields;
    },
    // The id counts bodies after the push, so ids follow successful adds and not places in the
    // batch.
    addItem: async (body) => {
      bodies.push(body);
      return `id${bodies.length}`;
    },
    caption: (text) => captions.push(text),
    toast: (text) => toasts.push(text),
    saved: () => {
      saved += 1;
    },
    ...over,
  };
  // `saved` is handed out as a function because the counter is a number: returning it directly
  // would freeze it at 0.
  return { deps, captions, toasts, bodies, saved: () => saved };
}

describe('sendFiles', () => {
  it('notes a file over the limit with its reason and goes on with the others', async () => {
    const h = harness();
    // Only `b.mov` breaks the 10 MB limit. It is refused before its bytes are read and uses up no
    // id, so `c.pdf` at index 2 becomes `id2`.
    const run = await sendFiles([file('a.pdf', 100), file('b.mov', 11 * MB), file('c.pdf', 200)], h.deps);
    expect(run.made.map((m) => m.id)).toEqual(['id1', 'id2']);
    expect(run.refused).toEqual([{ index: 1, name: 'b.mov', message: 'b.mov is 11.0 MB. Files can be up to 10 MB.' }]);
    expect(run.failure).toBeNull();
    // Dropping the percent captions leaves one per entry. The refused file has one too, since the
    // caption is set before the size check.
    expect(h.captions.filter((c) => !c.includes('%'))).toEqual([
      'Uploading 1 of 3: a.pdf',
      'Uploading 2 of 3: b.mov',
      'Uploading 3 of 3: c.pdf',
    ]);
    expect(h.captions).toContain('Uploading 3 of 3: c.pdf · 50%');
    expect(h.bodies).toEqual([
      { file: 'QUJD', file_name: 'a.pdf', content_type: 'application/pdf', title: 'a', folder: 'Design' },
      { file: 'QUJD', file_name: 'c.pdf', content_type: 'application/pdf', title: 'c', folder: 'Design' },
    ]);
  });

  // Whatever went in is said and cheered, counting only what went in; the refused stay
  // listed for the sheet, and a lone file over the limit is told at once.
  it.each<[string, PickedFile[], number, string[], number, boolean[]]>([
    ['all in', [file('a.pdf', 1), file('b.pdf', 1)], 10, ['2 files added'], 1, []],
    ['one of two over the limit', [file('v.mp4', 60 * MB), file('n.txt', 1)], 25, ['Added to Design'], 1, [false]],
    ['two of three, one over the limit', [file('a.pdf', 1), file('v.mp4', 60 * MB), file('c.pdf', 1)], 25, ['2 files added'], 1, [false]],
    ['the lone file over the limit', [file('big.zip', 2 * MB)], 1, ['big.zip is 2.0 MB. Files can be up to 1 MB.'], 0, [true]],
  ])('says what went in: %s', async (_case, files, fileMb, toasts, saved, told) => {
    // After the case name the columns are: files, limit in MB, expected toasts, calls of `saved`,
    // and `told` for each refusal.
    const h = harness({ fileMb });
    const run = await sendFiles(files, h.deps);
    // With no failure every entry ends in exactly one of the two lists, so their lengths add up to
    // the batch.
    expect(run.made.length + run.refused.length).toBe(files.length);
    expect(h.toasts).toEqual(toasts);
    // `saved` fires once per run, not per item: two files in still give 1, and a run that made
    // nothing gives 0.
    expect(h.saved()).toBe(saved);
    expect(run.refused.map((r) => r.told === true)).toEqual(told);
  });

  it('sends a file whose size is unknown, and any size without a limit', async () => {
    // A limit of 0 switches the size check off, so 900 MB passes.
    const h = harness({ fileMb: 0, folder: '' });
    const run = await sendFiles([file('x.bin', null), file('y.bin', 900 * MB)], h.deps);
    expect(run.made).toHaveLength(2);
    expect(h.toasts).toEqual(['2 files added']);
  });

  it('stops at the third of five, telling which went in and why the third did not', async () => {
    const h = harness({
      fileFields: async (f) => {
        // Status 500 counts as trouble with the service and not with this file, so the run ends at
        // index 2 and `d.pdf` and `e.pdf` are not begun.
        if (f.name === 'c.pdf') throw new ApiError('Test fault 500.', 500);
        return { file: 'QUJD', file_name: f.name, content_type: f.type } as FileFields;
      },
    });
    const files = ['a', 'b', 'c', 'd', 'e'].map((n) => file(`${n}.pdf`, 1));
    const run = await sendFiles(files, h.deps);
    expect(run.made).toEqual([
      { index: 0, name: 'a.pdf', id: 'id1' },
      { index: 1, name: 'b.pdf', id: 'id2' },
    ]);
    expect(run.failure).toEqual({ index: 2, name: 'c.pdf', message: 'Test fault 500.', retry: true, stopped: false });
    expect(h.bodies).toHaveLength(2);
    // A failure returns before the closing toast and `saved`, even though two items were made;
    // they are counted when a later run finishes.
    expect(h.toasts).toEqual([]);
    expect(h.saved()).toBe(0);

    // Trying again carries on at the third; the closing toast counts the whole batch.
    const h2 = harness();
    // Starting at 2 with `run` as `before` seeds `made` with the first two, so 2 + 3 gives "5
    // files added". The fresh harness numbers its ids from `id1` again, which is why names are
    // compared and not ids.
    const again = await sendFiles(files, h2.deps, 2, run);
    expect(again.failure).toBeNull();
    expect(again.made.map((m) => m.name)).toEqual(['a.pdf', 'b.pdf', 'c.pdf', 'd.pdf', 'e.pdf']);
    expect(h2.bodies.map((b) => (b as { title: string }).title)).toEqual(['c', 'd', 'e']);
    expect(h2.toasts).toEqual(['5 files added']);
  });

  // However late the stop comes, even as the last piece goes in, the file is not added.
  it('adds nothing once stopped, not even the file whose pieces all went in', async () => {
    const stop = new AbortController();
    const h = harness({
      stop: stop.signal,
      fileFields: async (f, _p, signal) => {
        // A mismatch here would throw inside the run and be noted as a refusal, so it would show
        // up as the missing `failure` below.
        expect(signal).toBe(stop.signal);
        // Aborts but still resolves with good fields, so the stop can only be caught by the check
        // made between reading the bytes and adding the item.
        stop.abort();
        return { file: 'QUJD', file_name: f.name, content_type: f.type } as FileFields;
      },
    });
    const run = await sendFiles([file('a.pdf', 1), file('b.pdf', 1)], h.deps);
    expect(run.made).toEqual([]);
    expect(h.bodies).toEqual([]);
    expect(run.failure).toMatchObject({ index: 0, name: 'a.pdf', message: STOPPED_TEXT, retry: true, stopped: true });
  });

  it('makes no item once it may not add, not even of a file whose pieces all went in', async () => {
    let allowed = true;
    const h = harness({
      mayAdd: () => allowed,
      fileFields: async (f) => {
        // Permission goes while `b.pdf` is being read. `mayAdd` is asked after the read, so
        // `a.pdf` is already in, `b.pdf` ends the run as a stop, and `c.pdf` is not reached.
        if (f.name === 'b.pdf') allowed = false;
        return { file: 'QUJD', file_name: f.name, content_type: f.type } as FileFields;
      },
    });
    const run = await sendFiles([file('a.pdf', 1), file('b.pdf', 1), file('c.pdf', 1)], h.deps);
    expect(run.made.map((m) => m.name)).toEqual(['a.pdf']);
    expect(h.bodies).toHaveLength(1);
    expect(run.failure).toMatchObject({ index: 1, name: 'b.pdf', stopped: true });
  });

  it('tells a stop inside a file by UploadStopped', async () => {
    const h = harness({ fileFields: async () => Promise.reject(new UploadStopped()) });
    const run = await sendFiles([file('a.pdf', 1)], h.deps);
    expect(run.failure).toMatchObject({ stopped: true, retry: true });
  });

  it.each<[string, boolean, unknown]>([
    ['no answer', true, new ApiError('The connection dropped. Check your connection and try again.', 0)],
    ['service trouble', true, new ApiError('Test fault 500.', 500)],
    ['a clash', true, new ApiError('Busy', 409)],
    ['too many requests', true, new ApiError('Slow down', 429)],
    ['a sign-in that ended', false, new ApiError('Your sign-in has ended.', 401)],
  ])('stops the batch at %s; offers to try again: %s', async (_case, retry, error) => {
    // The error comes from the add, after the bytes went in. Statuses 0, 409, 429 and 500 may pass
    // on a second try; 401 also ends the batch but offers no retry, as the same request would meet
    // the same ended session.
    const h = harness({ addItem: async () => Promise.reject(error) });
    const run = await sendFiles([file('a.pdf', 1), file('b.pdf', 1)], h.deps);
    expect(run.failure).toMatchObject({ index: 0, message: (error as Error).message, retry });
    // An entry that ends the run is reported in `failure` alone, so it is not listed twice.
    expect(run.refused).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['refused', new ApiError('Not allowed (test fault).', 403)],
    ['too large for the service', new ApiError('This file is larger than your team’s limit of 1 MB.', 413)],
    ['a file that changed', new Error('a.pdf changed or could not be read while uploading. Pick it again.')],
  ])('notes a file %s and goes on with the rest', async (_case, error) => {
    const h = harness({
      fileFields: async (f) => {
        // 403, 413 and a plain `Error` all concern this one file, so it is noted and the loop
        // moves on to `b.pdf`.
        if (f.name === 'a.pdf') throw error;
        return { file: 'QUJD', file_name: f.name, content_type: f.type } as FileFields;
      },
    });
    const run = await sendFiles([file('a.pdf', 1), file('b.pdf', 1)], h.deps);
    expect(run.failure).toBeNull();
    // No `told` here: that mark is set only for a lone file over the limit, whose reason was
    // toasted.
    expect(run.refused).toEqual([{ index: 0, name: 'a.pdf', message: (error as Error).message }]);
    expect(run.made.map((m) => m.name)).toEqual(['b.pdf']);
    expect({ toasts: h.toasts, saved: h.saved() }).toEqual({ toasts: ['Added to Design'], saved: 1 });
  });

  // The service would make a deleted folder anew: it is looked for before each add.
  it.each<[string, number, string[]]>([
    ['gone before the first add', 0, []],
    ['deleted after the first went in', 1, ['a.pdf']],
  ])('stops when the folder is %s, making nothing in it', async (_case, there, madeNames) => {
    let asked = 0;
    // `there` is how many asks get a yes. With 1, the first compares 0 < 1 and passes, the second
    // 1 < 1 and fails, so the link at index 1 stops the run.
    const h = harness({ folderThere: async (f) => f === 'Design' && asked++ < there, addLink: async () => 'link1' });
    const run = await sendFiles([file('a.pdf', 1), { kind: 'link', url: 'https://x.test/b', name: 'https://x.test/b' }], h.deps);
    expect(run.made.map((m) => m.name)).toEqual(madeNames);
    expect(run.failure).toEqual({
      index: there,
      name: there === 0 ? 'a.pdf' : 'https://x.test/b',
      message: 'The folder Design was deleted meanwhile. Pick another folder for the rest, or the top of the shelf.',
      retry: false,
      stopped: false,
      folderGone: true,
    });
    // `bodies` records file adds only, so it holds one entry when `a.pdf` went in and none when
    // the first ask failed.
    expect(h.bodies).toHaveLength(there);
  });

  it('asks nothing about the top of the shelf', async () => {
    // Answers false on purpose: had it been asked, the run would have ended with `folderGone`.
    const folderThere = jest.fn(async () => false);
    const h = harness({ folder: '', folderThere });
    expect((await sendFiles([file('a.pdf', 1)], h.deps)).failure).toBeNull();
    expect(folderThere).not.toHaveBeenCalled();
  });

  it('adds links in their turn', async () => {
    const links: string[] = [];
    const h = harness({
      addLink: async (url, folder) => {
        links.push(`${folder}:${url}`);
        return 'link1';
      },
    });
    const run = await sendFiles([{ kind: 'link', url: 'https://x.test/a', name: 'https://x.test/a' }, file('b.pdf', 1)], h.deps);
    expect(links).toEqual(['Design:https://x.test/a']);
    // `made` keeps batch order across both kinds. The file gets `id1` because links go through
    // `addLink` and do not touch the id count.
    expect(run.made.map((m) => m.id)).toEqual(['link1', 'id1']);
    expect(h.captions[0]).toBe('Adding 1 of 2: https://x.test/a');
  });

  it('reports progress for the bar, file by file', async () => {
    const seen: string[] = [];
    const h = harness({ progress: (p) => seen.push(`${p.index + 1}/${p.count} ${p.name} ${p.fraction}`) });
    await sendFiles([file('a.pdf', 1), file('b.pdf', 1)], h.deps);
    // The 0 for each file comes from `sendFiles` itself as the entry begins; 0.5 and 1 come from
    // the harness reader.
    expect(seen).toEqual(['1/2 a.pdf 0', '1/2 a.pdf 0.5', '1/2 a.pdf 1', '2/2 b.pdf 0', '2/2 b.pdf 0.5', '2/2 b.pdf 1']);
  });

  it('says where one file went', async () => {
    const h = harness({ folder: '' });
    await sendFiles([file('a.pdf', 1)], h.deps);
    // A batch of one drops the "1 of 1" count from its captions.
    expect(h.captions).toEqual(['Uploading a.pdf', 'Uploading a.pdf · 50%', 'Uploading a.pdf · 100%']);
    expect(h.toasts).toEqual(['Added to the shelf']);
  });
});

describe('a retry never adds twice', () => {
  const LOST = new ApiError('No internet connection. Check your connection and try again.', 0);
  // The `upload` field marks bytes already with the service; `addHeld` treats a 410 as "already
  // added" only when the body has it.
  const pieced = { upload: 'u1', size: 6 * MB, file_name: 'big.pdf', content_type: 'application/pdf' } as FileFields;

  // [case, what the service shows of keys, found by looking, sends of the file, adds sent, keys used, the item]
  const CASES: [string, boolean, string | null, number, number, number, string][] = [
    ['a lost answer, a service that honours keys: the add is sent again under its key', true, null, 1, 2, 1, 'first'],
    ['a lost answer, a service that ignores keys: the item is looked for first', false, 'first', 1, 1, 1, 'first'],
    ['a lost add, a service that ignores keys, nothing found: sent again', false, null, 1, 2, 1, 'second'],
  ];
  it.each(CASES)('%s', async (_case, honours, found, sends, adds, keys, item) => {
    const keysSent: (string | undefined)[] = [];
    let reads = 0;
    let made = '';
    const h = harness({
      // Counting reads shows whether a retry reuses the held fields: it should stay at 1 across
      // both runs.
      fileFields: async () => ((reads += 1), pieced),
      held: new Map(),
      // The key is asked for before the first read, so it is `k0`. The retry finds the held entry
      // and asks for no new one, so both adds carry `k0`.
      newKey: () => `k${reads}`,
      honoursKeys: () => honours,
      findAdded: async () => found,
      addItem: async (_body, key) => {
        keysSent.push(key);
        // the first add lands, but its answer is lost
        if (keysSent.length === 1) {
          made = 'first';
          throw LOST;
        }
        // A service that honours keys answers the repeat with the item it made; one that ignores
        // them makes another.
        return honours ? made : 'second';
      },
    });
    const entries = [file('big.pdf', 6 * MB)];
    let run = await sendFiles(entries, h.deps);
    expect(run.failure?.retry).toBe(true);
    // The same `h.deps` must be passed again: its `held` map remembers that an add was sent, and
    // without that the item would not be looked for.
    run = await sendFiles(entries, h.deps, run.failure?.index ?? 0, run);
    expect(run.made.map((m) => m.id)).toEqual([item]);
    expect(reads).toBe(sends);
    expect(keysSent).toHaveLength(adds);
    expect(new Set(keysSent).size).toBe(keys);
    // A finished entry leaves the map, so a later run cannot mistake it for an add still on its
    // way.
    expect(h.deps.held?.size).toBe(0);
  });

  it.each([
    ['found', 'first', 1, ['first']],
    ['not found: the file goes again whole under a new key', null, 2, ['second']],
  ])('an upload the service says was added already, its item %s', async (_case, found, sends, made) => {
    const keysSent: (string | undefined)[] = [];
    let reads = 0;
    const h = harness({
      fileFields: async () => ((reads += 1), { ...pieced, upload: `u${reads}` }),
      held: new Map(),
      // The replacement key is taken after one read and before the second, so it is `k1` where the
      // first was `k0`.
      newKey: () => `k${reads}`,
      findAdded: async () => found,
      addItem: async (body, key) => {
        keysSent.push(key);
        // Only the first upload is spent. When its item is not found, the file is read again as
        // `u2` and that add succeeds, all within one run.
        if ('upload' in body && body.upload === 'u1') throw new ApiError('This upload was already added.', 410);
        return 'second';
      },
    });
    const run = await sendFiles([file('big.pdf', 6 * MB)], h.deps);
    expect(run.made.map((m) => m.id)).toEqual(made);
    expect(reads).toBe(sends);
    // One key per whole send: a fresh upload must not go out under the key of the spent one.
    expect(new Set(keysSent).size).toBe(sends);
  });
});

describe('lostItem', () => {
  // The defaults match `big.pdf` of 6 MB in Design on every point, so each row below fails for the
  // one field it changes.
  const item = (id: string, over: Partial<Artifact> = {}): Artifact =>
    ({
      id,
      title: 'big',
      kind: 'file',
      ctype: 'application/pdf',
      status: 'draft',
      version: 1,
      folder: 'Design',
      bytes: 6 * MB,
      created_at: 10,
      updated_at: 10,
      created_by: 'me',
      updated_by: 'me',
      ...over,
    }) as Artifact;
  it.each<[string, Artifact[], string | null]>([
    ['the newest of that title and size', [item('old', { created_at: 1 }), item('new', { created_at: 20 })], 'new'],
    ['not another size', [item('a', { bytes: 5 })], null],
    ['not another folder', [item('a', { folder: 'Other' })], null],
    ['not an item with later versions', [item('a', { version: 2 })], null],
    ['not one in the Trash', [item('a', { deleted_at: 5 })], null],
    ['not one the batch made already', [item('made')], null],
  ])('finds %s', (_case, items, want) => {
    // The `made` list holds one id, `made`, which rules out the item of that id though it fits
    // otherwise.
    expect(lostItem(items, file('big.pdf', 6 * MB), 'Design', [{ index: 0, name: 'big.pdf', id: 'made' }])).toBe(want);
  });
  it('does not look for links', () => {
    // The name and folder would fit the item; the entry is turned away for being a link, before
    // any item is compared.
    expect(lostItem([item('a')], { kind: 'link', url: 'https://x.example', name: 'big' }, 'Design', [])).toBeNull();
  });
});
