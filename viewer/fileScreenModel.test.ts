/*
 * Pins the decisions a file's screen takes from plain data: which version entry is on view and how
 * it is described, which actions are offered, and what may be kept, restored or uploaded. Each
 * rule is called directly with literal records and compared with the exact text or value expected,
 * so a change of wording fails here as well. The version and header cases share one item and vary
 * it through spread copies, which leaves the original as it was for the cases after it.
 */
import type { ArtifactVersion } from '@/core/records';

import {
  actionBar,
  headerLine,
  mayRestore,
  isPictureShown,
  moreRows,
  keepable,
  sheetParam,
  shownEntry,
  statusEvent,
  textFromBase64,
  uploadingText,
  versionAsHtml,
  htmlVersionRefusal,
  HTML_VERSION_MAX,
  type Item,
} from './fileScreenModel';

/**
 * The version number also serves as the creation time, so a higher version is a later one.
 */
const v = (n: number, content_type: string, file_name?: string): ArtifactVersion => ({
  n,
  content_type,
  file_name,
  bytes: 1,
  created_by: 'a',
  created_at: n,
});

/**
 * The item's own type says PNG while its current version is a PDF. A rule that read the item
 * instead of the version entry would therefore give a wrong answer for version 3.
 */
const photo: Item = {
  id: 'p',
  title: 'Harbor at dawn',
  kind: 'file',
  ctype: 'image/png',
  version: 3,
  versions: [v(3, 'application/pdf', 'harbor.pdf'), v(2, 'image/png', 'harbor.png'), v(1, 'image/jpeg', 'harbor.jpg')],
};

describe('the shown version', () => {
  // Versions 9 and 0 are not in the list; both must fall back to the first entry, which is 3.
  it.each([
    [2, 2],
    [3, 3],
    [9, 3],
    [0, 3],
  ])('shown %i uses entry %i', (shown, n) => {
    expect(shownEntry(photo, shown)?.n).toBe(n);
  });

  // With no entries at all the item's own type decides, hence true for the empty list. A page is
  // never a picture, even where the entry is a PNG, and SVG does not count as one.
  it.each([
    [photo, 2, true],
    [photo, 1, true],
    [photo, 3, false],
    [{ ...photo, kind: 'page' as const }, 2, false],
    [{ ...photo, versions: [] }, 1, true],
    [{ ...photo, versions: [v(1, 'image/svg+xml')] }, 1, false],
  ])('picture test %#', (item, shown, want) => {
    expect(isPictureShown(item, shown)).toBe(want);
  });

  it('is not a picture before anything has loaded', () => {
    expect(isPictureShown(null, 0)).toBe(false);
  });
});

describe('headerLine', () => {
  // The type comes from the entry found, but the number from the version asked for: 7 has no
  // entry, so the line names the first entry's PDF yet says v7, and "(old)" because 7 is not the
  // current 3. An item with a single version shows no number.
  it.each([
    [photo, 3, 'PDF document · v3'],
    [photo, 2, 'PNG picture · v2 (old)'],
    [photo, 7, 'PDF document · v7 (old)'],
    [{ ...photo, version: 1, versions: [v(1, 'text/plain', 'notes.txt')] }, 1, 'Text document (.txt)'],
    [
      {
        id: 'w',
        title: 'Landing',
        kind: 'page' as const,
        ctype: 'text/html',
        version: 2,
        versions: [v(2, 'text/html'), v(1, 'text/html')],
      },
      2,
      'Web page (HTML) · v2',
    ],
  ])('%#: %s', (item, shown, want) => {
    expect(headerLine(item, shown)).toBe(want);
  });
});

// Letter case does not matter, and the word may be part of a longer label, as in "APPROVAL
// pending". A label that matches nothing gives "save".
it.each([
  ['Approved', 'approve'],
  ['APPROVAL pending', 'approve'],
  ['Done', 'approve'],
  ['Posted', 'approve'],
  ['In review', 'save'],
  ['draft', 'save'],
])('status %s makes the companion event %s', (label, want) => {
  expect(statusEvent(label)).toBe(want);
});

// Save takes the place of Edit, so the bar has four buttons either way and the others do not move.
it('puts Edit in the bar only when the item can be edited here', () => {
  expect(actionBar(true).map((a) => a.label)).toEqual(['Comments', 'Edit', 'Share', 'More']);
  expect(actionBar(false).map((a) => a.label)).toEqual(['Comments', 'Save', 'Share', 'More']);
});

describe('moreRows', () => {
  // The option type is taken from moreRows itself, so these calls are checked against its current
  // signature.
  const labels = (o: Parameters<typeof moreRows>[0]) => moreRows(o).map((r) => r.label);
  // Comparing the whole list pins the order as well as the labels. No `keep` is passed, and then
  // no keep row appears.
  it('lists every row for an editable item with conversions', () => {
    expect(labels({ editable: true, versions: 2, saveAs: 3 })).toEqual([
      'Edit',
      'Details',
      'Versions (2)',
      'Upload a new version',
      'Save a copy / open in another app',
      'Save as another type (PDF, Word, Excel, pictures…)',
      'Print',
      'Share an outside link',
      'More tools (compare versions, who viewed, link settings)',
      'Move to Trash',
    ]);
  });
  // The versions row stays even at 0, and the dangerous Trash row must remain last.
  it('leaves out Edit and the conversions when neither applies', () => {
    const list = labels({ editable: false, versions: 0, saveAs: 0 });
    expect(list).not.toContain('Edit');
    expect(list).not.toContain('Save as another type (PDF, Word, Excel, pictures…)');
    expect(list).toContain('Versions (0)');
    expect(moreRows({ editable: false, versions: 0, saveAs: 0 }).at(-1)).toMatchObject({ key: 'trash', danger: true });
  });
  // `keeping` is a fraction shown as a percentage, 0.42 as 42%. The note names the kept version
  // only when it differs from the one on view: 1 kept with 2 shown gives "v1".
  it.each([
    ['not kept', { keeping: null, kept: null }, { label: 'Keep on this phone' }],
    ['being kept', { keeping: 0.42, kept: null }, { label: 'Keeping on this phone… 42%' }],
    ['kept, the version on view', { keeping: null, kept: 2 }, { label: 'Remove from this phone' }],
    ['kept, another version', { keeping: null, kept: 1 }, { label: 'Remove from this phone', note: 'v1' }],
  ])('the keep row, %s, follows the copy', (_name, keep, row) => {
    const rows = moreRows({ editable: false, versions: 2, saveAs: 0, keep, shown: 2 });
    const at = rows.findIndex((r) => r.key === 'keep');
    // The keep row belongs directly after the copy row. If it were missing, `at` would be -1 and
    // this line would throw, which fails the test too.
    expect(rows[at - 1].key).toBe('copy');
    // The undefined note comes before the spread, so a case with its own note overrides it and the
    // others require that there is none.
    expect({ label: rows[at].label, note: rows[at].note }).toEqual({ note: undefined, ...row });
  });
});

// Three things must hold together: the item is a file, its version has bytes, and its type is not
// the embedded link. Each false case breaks just one of them.
it.each([
  ['a file with bytes', { kind: 'file', ctype: 'image/png' }, 10, true],
  ['a file version without bytes', { kind: 'file', ctype: 'image/png' }, 0, false],
  ['a web page', { kind: 'page', ctype: 'text/html' }, 10, false],
  ['an embedded link', { kind: 'file', ctype: 'text/x-embed' }, 10, false],
] as const)('only file bytes can be kept: %s', (_name, o, bytes, can) => {
  const versions = [{ n: 1, content_type: o.ctype, bytes, created_by: 'm', created_at: 1 }];
  expect(keepable({ id: 'a', title: 'A', version: 1, versions, ...o }, 1)).toBe(can);
});

// Both the kind and the type count: HTML given to a file item is not sent as text, nor is plain
// text given to a page.
it.each([
  ['page', 'text/html', true],
  ['page', 'application/xhtml+xml', true],
  ['page', 'text/plain', false],
  ['file', 'text/html', false],
])('a %s item given %s sends its text: %s', (kind, type, want) => {
  expect(versionAsHtml(kind, type)).toBe(want);
});

// The percentage is rounded, not cut off: 0.426 is 42.6 and reads 43%.
it.each([
  [0, 'Uploading the new version… 0%'],
  [0.426, 'Uploading the new version… 43%'],
  [1, 'Uploading the new version… 100%'],
])('progress %d', (p, want) => {
  expect(uploadingText(p)).toBe(want);
});

// An unknown name, a missing value and an array all open no panel; the array is refused even
// though it holds a valid name.
it.each([
  ['details', 'details'],
  ['comments', 'comments'],
  ['nonsense', ''],
  [undefined, ''],
  [['details'], ''],
])('panel %j opens %j', (panel, want) => {
  expect(sheetParam(panel)).toBe(want);
});

describe('textFromBase64', () => {
  // The text is encoded as UTF-8 first, so one character may take several bytes; turning each byte
  // into a character would garble the accents, quotes and emoji.
  const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
  it.each(['', 'plain <html>', 'Grüße — “quoted” ✓', 'emoji 🌊 at the end 🌅'])('%s', (s) => {
    expect(textFromBase64(b64(s))).toBe(s);
  });
  // 0xc3 expects a continuation byte but meets "b", so it gives one mark and the "b" survives.
  // 0xff gives one more, and the unfinished 0xe2 0x82 gives two, one for each byte, where a
  // standard TextDecoder would give one.
  it('marks broken bytes instead of failing', () => {
    expect(textFromBase64(Buffer.from([0x61, 0xc3, 0x62, 0xff, 0xe2, 0x82]).toString('base64'))).toBe('a\ufffdb\ufffd\ufffd\ufffd');
  });
});

// The role sits on the entry in `teams` that has the current team's id, not on `team` itself.
it.each([
  ['owner', true],
  ['admin', true],
  ['member', false],
  ['guest', false],
  // not told: the service decides, and its refusal is shown
  ['', true],
])('a team role %p may bring items back from the Trash: %p', (role, may) => {
  expect(mayRestore({ team: { id: 't1', name: 'Studio', free: false }, teams: [{ id: 't1', name: 'Studio', role }] })).toBe(may);
});

// The limit is inclusive: exactly HTML_VERSION_MAX passes and one byte more is refused. An unknown
// size is not refused here.
it.each([
  [undefined, null],
  [1024, null],
  [HTML_VERSION_MAX, null],
  [HTML_VERSION_MAX + 1, 'This page is too large for a new version (6 MB at most).'],
])('a page file of %p bytes as a new version: %p', (size, refusal) => {
  expect(htmlVersionRefusal(size)).toBe(refusal);
});
