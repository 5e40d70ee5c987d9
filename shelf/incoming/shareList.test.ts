/*
 * Checks the pure rules that turn shared payloads into rows, entries, names and labels; nothing is
 * mocked. Most cases build payloads with `file` and `text`, pass them through `shareRows` and
 * compare the shown detail with the entry that would be sent. Skip reasons come from the exported
 * constants, so rewording one does not break a case.
 */
import { LINK_REFUSED } from '../upload/uploadPlan';
import {
  addable,
  addLabel,
  EMPTY_FILE,
  EMPTY_TEXT,
  sharedLink,
  shareRows,
  textDocName,
  tooLarge,
  UNREADABLE,
  utf8Bytes,
  type SharedPayload,
} from './shareList';

/**
 * 1024 × 1024, the same unit the shown sizes use: 2,400,000 / 1,048,576 is about 2.29, shown as
 * "2.3 MB".
 */
const MB = 1_048_576;

/**
 * `over` is spread last, so it can replace any default, the uri included.
 */
function file(name: string | null, size: number | null, over: Partial<Extract<SharedPayload, { kind: 'file' }>> = {}): SharedPayload {
  return { kind: 'file', uri: `file:///cache/${name ?? 'x'}`, name, type: 'image/jpeg', size, readable: true, ...over };
}

const text = (t: string): SharedPayload => ({ kind: 'text', text: t });

describe('shareRows', () => {
  it('lists one file by name and size, ready to go in as picked', () => {
    const rows = shareRows([file('IMG_0042.jpg', 2_400_000)], 10);
    expect(rows).toEqual([
      {
        key: 'f0',
        name: 'IMG_0042.jpg',
        detail: '2.3 MB',
        entry: { uri: 'file:///cache/IMG_0042.jpg', name: 'IMG_0042.jpg', type: 'image/jpeg', size: 2_400_000 },
      },
    ]);
  });

  // The unreadable file also has no size; readability is tested first, so it gets that reason. The
  // nameless one takes its name from the last uri segment, where `%20` decodes to a space.
  it('keeps several files in the order they came, skipping only the ones that cannot go in', () => {
    const rows = shareRows(
      [
        file('a.jpg', 1000),
        file('gone.pdf', null, { readable: false }),
        file('empty.txt', 0),
        file('huge.mov', 11 * MB, { type: 'video/quicktime' }),
        file(null, 500, { uri: 'content://media/external/images/42%20b.png', type: null }),
      ],
      10,
    );
    expect(rows.map((r) => [r.name, r.detail, r.entry != null])).toEqual([
      ['a.jpg', '1000 B', true],
      ['gone.pdf', UNREADABLE, false],
      ['empty.txt', EMPTY_FILE, false],
      ['huge.mov', tooLarge(10), false],
      ['42 b.png', '500 B', true],
    ]);
    expect(addable(rows).map((e) => e.name)).toEqual(['a.jpg', '42 b.png']);
    // an untyped file goes as octet-stream, like a picked one
    expect(addable(rows)[1]).toMatchObject({ type: 'application/octet-stream' });
  });

  // Drawn with its U+202E mark, the first name would read "invoiceexe.pdf". The characters are
  // removed, not replaced, so the text around a line break joins up.
  it.each([
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['notes\r\nSet-Cookie: x=1.txt', 'notesSet-Cookie: x=1.txt'],
    ['csi\u009b.txt', 'csi.txt'],
  ])('shows and sends %j without marks that reverse its reading order or control characters', (given, name) => {
    const [row] = shareRows([file(given, 10)], 10);
    expect(row.name).toBe(name);
    expect(row.entry).toMatchObject({ name });
  });

  // A null size cannot be compared with a limit and passes; with a null limit even 900 MB goes in.
  it('takes a file of unknown size and no limit at all', () => {
    expect(shareRows([file('clip.mp4', null)], 0)[0]).toMatchObject({ detail: 'Size unknown', entry: { size: null } });
    expect(shareRows([file('big.iso', 900 * MB)], null)[0].entry).not.toBeNull();
  });

  // Any scheme followed by `://` counts as a link, and only then is https required. A plain http
  // link therefore becomes a skipped row, not a text document.
  it.each<[string, string, string, string]>([
    ['an https link', '  https://www.youtube.com/watch?v=x ', 'https://www.youtube.com/watch?v=x', 'Web link'],
    ['a link in capitals', 'HTTPS://Figma.com/file/1', 'HTTPS://Figma.com/file/1', 'Web link'],
    ['a plain http link, refused by the link rule', 'http://example.com/a', 'http://example.com/a', LINK_REFUSED],
  ])('takes %s as a link', (_case, shared, name, detail) => {
    const [row] = shareRows([text(shared)], 10);
    expect(row).toMatchObject({ name, detail });
    if (detail === 'Web link') expect(row.entry).toEqual({ kind: 'link', url: name, name });
    else expect(row.entry).toBeNull();
  });

  // Only the name is trimmed and cut to one line; the entry keeps the text exactly as shared,
  // blank first line included. The size counts that whole text, 52 bytes here.
  it('makes plain text a text document named from its first line', () => {
    const note = '\n  Call notes — Friday 🌊\nBring the logo files.\n';
    const [row] = shareRows([text(note)], 10);
    expect(row).toEqual({
      key: 't0',
      name: 'Call notes — Friday 🌊.txt',
      detail: `Text document · ${utf8Bytes(note)} B`,
      entry: { kind: 'text', name: 'Call notes — Friday 🌊.txt', text: note },
    });
  });

  it('skips text with nothing in it', () => {
    expect(shareRows([text(' \n\t ')], 10)[0]).toMatchObject({ detail: EMPTY_TEXT, entry: null });
  });

  it('gives nothing to add when every item is skipped', () => {
    expect(addable(shareRows([file('x', 0), text('')], 10))).toEqual([]);
  });
});

describe('textDocName', () => {
  // The limit of 60 counts code points: 70 waves keep 60, where cutting by UTF-16 units would keep
  // 30. The ending is added even after an existing ".txt", and a name left empty falls back to
  // "Shared text".
  it.each<[string, string]>([
    ['Groceries', 'Groceries.txt'],
    ['a/b: c?', 'a-b- c-.txt'],
    ['\u202eexe.txt', 'exe.txt.txt'],
    ['bell\u0085 line', 'bell line.txt'],
    ['...', 'Shared text.txt'],
    ['🌊'.repeat(70), `${'🌊'.repeat(60)}….txt`],
    ['x'.repeat(61), `${'x'.repeat(60)}….txt`],
  ])('%j is named %j', (line, name) => {
    expect(textDocName(line)).toBe(name);
  });
});

// The link must be the whole text; a title or words beside it make the share a text document, so
// those words are not lost.
describe('sharedLink', () => {
  it.each<[string, string | null]>([
    ['https://a.test', 'https://a.test'],
    ['see https://a.test', null],
    ['Title\nhttps://a.test', null],
    ['just words', null],
  ])('%j → %j', (t, link) => {
    expect(sharedLink(t)).toBe(link);
  });
});

// The wave is a surrogate pair: read as one code point it counts 4 bytes, while its two halves
// counted separately would give 6.
it('counts UTF-8 bytes of text beyond the basic plane', () => {
  expect(utf8Bytes('aé€🌊')).toBe(1 + 2 + 3 + 4);
  expect(addLabel(1)).toBe('Add 1 item');
  expect(addLabel(3)).toBe('Add 3 items');
});
