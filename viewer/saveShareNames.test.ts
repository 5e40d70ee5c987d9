/*
 * Table-driven checks of the pure naming and list helpers behind saving, sharing and converting an
 * item. Each row gives an input and the exact result, so a changed rule shows up as one failing
 * row. The early blocks pin the character replacement and extension rules on short names, the
 * middle ones pin which conversions are offered and how they are shown, and the last one pushes
 * long names through the same two naming functions to check the byte limit.
 */
import { fileName, isCancel, madeFileName, pictureTargets, targetIcon, targetList, targetRowLabel } from './saveShareNames';

describe('fileName', () => {
  // Cleaning comes before the fallback: '/' becomes '-', which is not empty and stays, while
  // blanks trim to nothing and give 'file'. An extension counts only up to six letters or digits,
  // so '.markdown1' is not added.
  it.each([
    ['/', 'file', 'a.png', '-.png'],
    ['   ', 'file', 'a.png', 'file.png'],
    ['', 'file', undefined, 'file'],
    ['Report.PDF', 'file', 'report.pdf', 'Report.PDF'],
    ['Report', 'file', 'report.pdf', 'Report.pdf'],
    ['Report', 'file', 'notes.markdown1', 'Report'],
    ['Report', 'file', 'notes', 'Report'],
    ['Photo', 'file', 'IMG.JPEG', 'Photo.JPEG'],
    ['a:b*c?"d"<e>|f\\g', 'file', 'x.txt', 'a-b-c--d--e--f-g.txt'],
    ['  Landing.html ', 'page', 'index.html', 'Landing.html.html'],
    ['Figma board', 'page', undefined, 'Figma board.html'],
  ])('%p (%s, %p) -> %p', (title, kind, file, want) => {
    expect(fileName({ title, kind: kind as 'file' | 'page' }, file === undefined ? undefined : { file_name: file })).toBe(want);
  });
});

describe('madeFileName', () => {
  // Unlike fileName, the backslash is not in the replaced set here, and numbers go through String.
  it.each([
    ['a/b:c', 'a-b-c'],
    ['a\\b.pdf', 'a\\b.pdf'],
    ['*?"<>|', '------'],
    ['', 'file'],
    [undefined, 'file'],
    [null, 'file'],
    [12, '12'],
  ])('%p -> %p', (name, want) => {
    expect(madeFileName(name)).toBe(want);
  });
});

describe('pictureTargets', () => {
  const ids = (file_name: string, content_type: string) => pictureTargets({ file_name, content_type }).map((t) => t.id);
  // Either the name or the content type can drop a target: 'scan' has no extension, so image/webp
  // alone removes webp. 'a.JPEG' does not end in '.jpg', so its type does the work.
  it.each([
    ['a.png', 'image/png', ['jpg', 'webp', 'pdf']],
    ['a.jpg', 'image/jpeg', ['png', 'webp', 'pdf']],
    ['a.JPEG', 'image/jpeg', ['png', 'webp', 'pdf']],
    ['a.gif', 'image/gif', ['png', 'jpg', 'webp', 'pdf']],
    ['scan', 'image/webp', ['png', 'jpg', 'pdf']],
    ['a.pdf.png', 'image/png', ['jpg', 'webp', 'pdf']],
  ])('%s %s -> %p', (file, ctype, want) => {
    expect(ids(file, ctype)).toEqual(want);
  });

  it('keeps the labels and extensions in order', () => {
    expect(pictureTargets(undefined).map(targetRowLabel)).toEqual([
      'PNG picture (.png)',
      'JPG picture (.jpg)',
      'WebP picture (.webp)',
      'PDF (.pdf)',
    ]);
  });
});

describe('targets from the page', () => {
  // Entries without an id become '' and are filtered out, as is null.
  it.each([
    [null, []],
    ['pdf', []],
    [{ id: 'pdf' }, []],
    [[{ id: 'pdf', label: 'PDF', ext: '.pdf' }, null, { label: 'no id' }], [{ id: 'pdf', label: 'PDF', ext: '.pdf' }]],
  ])('%p', (list, want) => {
    expect(targetList(list)).toEqual(want);
  });

  it.each([
    ['png', 'image'],
    ['slides', 'image'],
    ['xlsx', 'sheet'],
    ['csv', 'sheet'],
    ['docx', 'doc'],
    ['pdf', 'doc'],
  ])('icon of %s is %s', (id, icon) => {
    expect(targetIcon(id)).toBe(icon);
  });
});

it.each([
  [new Error('Print job cancelled'), true],
  [new Error('User CANCELED'), true],
  ['cancel', true],
  [new Error('No printer'), false],
])('isCancel(%p) is %p', (e, want) => {
  expect(isCancel(e)).toBe(want);
});

// All three inputs start over the limit: the first is 339 characters once trimmed, before '.pdf'
// is added.
it.each([
  ['a long title', fileName({ title: 'Quarterly review '.repeat(20), kind: 'file' }, { file_name: 'q.pdf' }), '.pdf'],
  ['a multi-byte page title', fileName({ title: 'Überblick 📊 '.repeat(30), kind: 'page' }, undefined), '.html'],
  ['a made file', madeFileName('Таблица '.repeat(40) + '.xlsx'), '.xlsx'],
])('%s fits the phone’s 255-byte names and keeps its extension', (_what, name, ext) => {
  // Counted in bytes because a Cyrillic letter is one unit of length but two bytes in UTF-8.
  expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(255);
  expect(name.endsWith(ext)).toBe(true);
});
