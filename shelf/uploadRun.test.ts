/*
 * Drives sendFiles with faked device and service calls, checking the order of captions, toasts,
 * request bodies and returned ids. Each test builds its own harness, whose fakes append to arrays
 * that the assertions read afterwards, so no state passes between tests. The cases cover a skipped
 * file, a run that makes nothing, no limit, a failure part way and a single file.
 */
import type { FileFields, PickedFile } from './fileFields';
import { sendFiles, type UploadRunDeps } from './uploadRun';

/**
 * Binary megabyte: 11 * MB is 11,534,336 bytes, which the size toast must print as "11.0 MB".
 */
const MB = 1_048_576;

function file(name: string, size: number | null): PickedFile {
  return { uri: `file:///cache/${name}`, name, type: 'application/pdf', size };
}

function harness(over: Partial<UploadRunDeps> = {}) {
  const captions: string[] = [];
  const toasts: string[] = [];
  const bodies: unknown[] = [];
  let saved = 0;
  // `over` is spread last, so a test's own dependency replaces the default. A replaced addItem no
  // longer fills `bodies` unless it pushes there itself.
  const deps: UploadRunDeps = {
    folder: 'Design',
    fileMb: 10,
    fileFields: async (f, progress) => {
      progress?.(0.5);
      progress?.(1);
      return { file: 'QUJD', file_name: f.name, content_type: f.type } as FileFields;
    },
    addItem: async (body) => {
      bodies.push(body);
      // Ids count the adds, not the files: with the second of three skipped, the third still gets
      // id2.
      return `id${bodies.length}`;
    },
    caption: (text) => captions.push(text),
    toast: (text) => toasts.push(text),
    saved: () => {
      saved += 1;
    },
    ...over,
  };
  // `saved` is handed out as a function because the counter is a plain number; returning it
  // directly would freeze it at 0.
  return { deps, captions, toasts, bodies, saved: () => saved };
}

describe('sendFiles', () => {
  it('skips a file over the limit and goes on with the others', async () => {
    const h = harness();
    const ids = await sendFiles([file('a.pdf', 100), file('b.mov', 11 * MB), file('c.pdf', 200)], h.deps);
    expect(ids).toEqual(['id1', 'id2']);
    // Dropping the percent captions leaves one per file. b.mov has one too, since the caption is
    // set before the size check.
    expect(h.captions.filter((c) => !c.includes('%'))).toEqual([
      'Uploading 1 of 3: a.pdf',
      'Uploading 2 of 3: b.mov',
      'Uploading 3 of 3: c.pdf',
    ]);
    expect(h.captions).toContain('Uploading 3 of 3: c.pdf · 50%');
    expect(h.toasts).toEqual(['b.mov is 11.0 MB. Files can be up to 10 MB.', '2 files added']);
    expect(h.bodies).toEqual([
      { file: 'QUJD', file_name: 'a.pdf', content_type: 'application/pdf', title: 'a', folder: 'Design' },
      { file: 'QUJD', file_name: 'c.pdf', content_type: 'application/pdf', title: 'c', folder: 'Design' },
    ]);
    // Two items were made, yet the call comes once, after the loop.
    expect(h.saved()).toBe(1);
  });

  it('gives an empty list and only the size toast when the lone file is too big', async () => {
    const h = harness({ fileMb: 1 });
    expect(await sendFiles([file('big.zip', 2 * MB)], h.deps)).toEqual([]);
    expect(h.toasts).toEqual(['big.zip is 2.0 MB. Files can be up to 1 MB.']);
    expect(h.saved()).toBe(0);
  });

  it('sends a file whose size is unknown, and any size without a limit', async () => {
    // A limit of 0 means none, so even 900 MB goes through.
    const h = harness({ fileMb: 0, folder: '' });
    const ids = await sendFiles([file('x.bin', null), file('y.bin', 900 * MB)], h.deps);
    expect(ids).toHaveLength(2);
    expect(h.toasts).toEqual(['2 files added']);
  });

  it('stops at the first failure and throws it; items made stay made', async () => {
    const h = harness({
      addItem: async (body) => {
        h.bodies.push(body);
        // The second add is recorded before it throws, so a length of 2 below proves c.pdf was
        // never tried.
        if (h.bodies.length === 2) throw new Error('Quota reached');
        return 'id1';
      },
    });
    await expect(sendFiles([file('a.pdf', 1), file('b.pdf', 1), file('c.pdf', 1)], h.deps)).rejects.toThrow(
      'Quota reached',
    );
    expect(h.bodies).toHaveLength(2);
    // The throw leaves sendFiles before its closing toast and saved call, even though a.pdf was
    // already made.
    expect(h.toasts).toEqual([]);
    expect(h.saved()).toBe(0);
  });

  it('says where one file went', async () => {
    const h = harness({ folder: '' });
    await sendFiles([file('a.pdf', 1)], h.deps);
    expect(h.captions).toEqual(['Uploading a.pdf', 'Uploading a.pdf · 50%', 'Uploading a.pdf · 100%']);
    expect(h.toasts).toEqual(['Added to the shelf']);
  });
});
