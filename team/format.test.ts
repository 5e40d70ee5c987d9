/*
 * Pins down the text and icon choices of the formatting helpers, mostly as tables of input and
 * expected output. The member names come through the real `loadTeamData`, fed by mocked endpoints,
 * so the name tests also cover that lookup. Times are measured from a fixed moment, and date
 * checks look for digits instead of whole strings because the wording follows the machine's
 * locale.
 */
import { listMembers, getSettings } from '@/core/endpoints';
import type { Artifact } from '@/core/records';
import { ago, bytesText, fileIcon, fullDate, isImage, leaf, nameOf, typeLabel, who, withTotals } from './format';
import { loadTeamData } from './teamData';

// Only the two endpoints are replaced; `teamData` itself runs as it is.
jest.mock('@/core/endpoints', () => ({ getSettings: jest.fn(), listMembers: jest.fn() }));

// Loading is awaited so the members are in place before a name is looked up.
beforeEach(async () => {
  (getSettings as jest.Mock).mockResolvedValue({ statuses: [] });
  (listMembers as jest.Mock).mockResolvedValue([
    { id: 'ana@studio.io', name: 'Ana Ruiz' },
    { id: 'bo@studio.io', name: '' },
  ]);
  await loadTeamData(true);
});

// Bo is a member with an empty name and Zed is no member, yet both end with the part before the
// "@". An address with nothing before the "@" has no usable part left and becomes "Someone".
describe('nameOf and who', () => {
  it.each([
    ['claude', 'Claude'],
    ['ana@studio.io', 'Ana Ruiz'],
    ['bo@studio.io', 'bo'],
    ['zed@else.org', 'zed'],
    ['plainid', 'plainid'],
    ['@nobody.org', 'Someone'],
    ['', 'Someone'],
  ])('nameOf(%j) is %j', (id, name) => {
    expect(nameOf(id)).toBe(name);
  });

  // The guest fields count only when `guest` is true: the fourth row carries a guest name but
  // still shows the author.
  it.each([
    [{ guest: true, guest_name: 'Kim', guest_company: 'Acme', author: 'x' }, 'Kim · Acme (outside)'],
    [{ guest: true, guest_name: 'Kim', guest_company: '', author: 'x' }, 'Kim (outside)'],
    [{ guest: true, author: 'x' }, 'Anonymous (outside)'],
    [{ guest: false, guest_name: 'Kim', author: 'ana@studio.io' }, 'Ana Ruiz'],
    [{ author: 'claude' }, 'Claude'],
  ])('who(%j) is %j', (comment, name) => {
    expect(who(comment)).toBe(name);
  });
});

// The first row shows that the kind wins over both name and type. Name endings match in any case,
// while content types are matched as written, which is why "Application/PDF" gives the plain file
// icon.
describe('fileIcon', () => {
  it.each([
    ['page', 'a.png', 'image/png', 'page'],
    ['file', 'logo.SVG', '', 'image'],
    ['file', 'x', 'image/webp', 'image'],
    ['file', 'Budget.XLSX', '', 'sheet'],
    ['file', 'x', 'text/csv', 'sheet'],
    ['file', 'x', 'application/vnd.ms-excel', 'sheet'],
    ['file', 'notes.md', '', 'doc'],
    ['file', 'x', 'application/pdf', 'doc'],
    ['file', 'x', 'text/plain', 'doc'],
    ['file', 'x', 'Application/PDF', 'file'],
    ['file', 'clip.mp4', 'video/mp4', 'file'],
    ['file', '', '', 'file'],
  ])('kind %s, name %j, type %j gives %s', (kind, name, type, icon) => {
    expect(fileIcon(kind, name, type)).toBe(icon);
  });

  it('takes an empty name and type when not given', () => {
    expect(fileIcon('file')).toBe('file');
  });
});

describe('typeLabel and isImage', () => {
  // Builds just the fields that `typeLabel` reads.
  const item = (kind: Artifact['kind'], ctype: string, title: string) => ({ kind, ctype, title });

  // Rows worth knowing: "notes.markdown" has an ending of eight letters, over the limit of six, so
  // it counts as having none. "archive.tar.gz" uses its last ending. A given file name replaces
  // the title as the source of the ending, and the type is lower-cased first, so "AUDIO/OGG" is
  // still audio.
  it.each([
    [item('page', 'text/html', 'Home'), undefined, 'Web page (HTML)'],
    [item('page', 'text/x-embed', 'Video'), undefined, 'Embedded link'],
    [item('file', 'application/pdf', 'Report.PDF'), undefined, 'PDF document'],
    [item('file', 'image/png', 'a.png'), undefined, 'PNG picture'],
    [item('file', 'image/jpeg', 'a.jpg'), undefined, 'JPG picture'],
    [item('file', 'image/svg+xml', 'a.svg'), undefined, 'SVG picture'],
    [item('file', 'image/', 'a'), undefined, 'IMAGE picture'],
    [
      item('file', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'Plan.DOCX'),
      undefined,
      'Word document (.docx)',
    ],
    [item('file', 'application/msword', 'Plan'), undefined, 'Word document'],
    [item('file', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'b.xlsx'), undefined, 'Excel spreadsheet (.xlsx)'],
    [item('file', 'text/csv', 'rows.csv'), undefined, 'CSV spreadsheet'],
    [item('file', 'video/mp4', 'clip.mp4'), undefined, 'Video (.mp4)'],
    [item('file', 'audio/mpeg', 'song.mp3'), undefined, 'Audio (.mp3)'],
    [item('file', 'text/plain', 'readme'), undefined, 'Text document'],
    [item('file', '', 'notes.markdown'), undefined, 'File'],
    [item('file', '', 'archive.tar.gz'), undefined, 'GZ file'],
    [item('file', 'application/octet-stream', 'Thing'), 'thing.Sketch', 'SKETCH file'],
    [item('file', 'AUDIO/OGG', 'x'), 'voice.ogg', 'Audio (.ogg)'],
  ])('%j with name %j is %j', (it_, name, label) => {
    expect(typeLabel(it_, name)).toBe(label);
  });

  // Being an image type is not enough: SVG and HEIC are refused, and so is a page with a picture
  // type.
  it.each([
    ['file', 'image/png', true],
    ['file', 'image/jpeg', true],
    ['file', 'image/bmp', true],
    ['file', 'image/svg+xml', false],
    ['file', 'image/heic', false],
    ['page', 'image/png', false],
    ['file', '', false],
  ] as const)('isImage of %s %j is %s', (kind, ctype, yes) => {
    expect(isImage({ kind, ctype })).toBe(yes);
  });
});

// 1536 bytes are 1.5 KB and round to 2. One byte below a megabyte rounds up to "1024 KB", since
// the unit is chosen before rounding. Megabytes are the largest unit, so ten gigabytes read
// "10240.0 MB".
describe('bytesText', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_347_737, '5.1 MB'],
    [10 * 1_073_741_824, '10240.0 MB'],
  ])('%j bytes is %j', (n, text) => {
    expect(bytesText(n)).toBe(text);
  });
});

describe('ago and fullDate', () => {
  // Months count from zero, so this is 15 June 2026 at noon, local time.
  const now = new Date(2026, 5, 15, 12, 0, 0).getTime();

  // Each pair sits on either side of a limit: 3599 seconds are still 59 minutes, 3600 are one
  // hour. A negative number is a time in the future.
  it.each([
    [0, ''],
    [59, 'just now'],
    [-3600, 'just now'],
    [60, '1 min ago'],
    [3599, '59 min ago'],
    [3600, '1 h ago'],
    [86_399, '23 h ago'],
    [86_400, '1 d ago'],
    [604_799, '6 d ago'],
  ])('%j s before now is %j', (seconds, text) => {
    // The 0 row passes a timestamp of 0, meaning no time at all, not "zero seconds ago".
    expect(ago(seconds === 0 ? 0 : now - seconds * 1000, now)).toBe(text);
  });

  // Exactly 604,800 seconds is the first value past the "d ago" form, and lands on 8 June.
  it('gives a date from seven days on, with the year only when it is not this year', () => {
    const sameYear = ago(now - 604_800 * 1000, now);
    expect(sameYear).toMatch(/\b8\b/);
    expect(sameYear).not.toMatch(/2026/);
    expect(sameYear).not.toMatch(/ago|now/);
    // Month 11 is December, so this date lies in the year before `now`.
    const lastYear = ago(new Date(2025, 11, 24, 9, 0).getTime(), now);
    expect(lastYear).toMatch(/24/);
    expect(lastYear).toMatch(/2025/);
  });

  // The time is 9:05, so finding "05" proves the minutes are padded.
  it('writes the full date with year and two-digit minutes, or a dash for none', () => {
    expect(fullDate(0)).toBe('—');
    expect(fullDate(undefined)).toBe('—');
    const text = fullDate(new Date(2024, 2, 7, 9, 5).getTime());
    expect(text).toMatch(/2024/);
    expect(text).toMatch(/7/);
    expect(text).toMatch(/05/);
  });
});

// A path ending in a slash has an empty last part, and the whole path is returned instead.
describe('leaf and withTotals', () => {
  it.each([
    ['Design/Logos', 'Logos'],
    ['Design', 'Design'],
    ['', ''],
    ['a/b/', 'a/b/'],
  ])('leaf(%j) is %j', (path, last) => {
    expect(leaf(path)).toBe(last);
  });

  // "a" totals 2 + 3 + 1 = 6 but has one direct sub-folder, "a/b". "ab" merely starts with the
  // same letter and must not be counted under "a".
  it('sums counts below each folder and counts its listed children', () => {
    const list = [
      { folder: 'a', count: 2, private: true },
      { folder: 'a/b', count: 3 },
      { folder: 'a/b/c', count: 1 },
      { folder: 'ab', count: 5 },
      { folder: 'x/y' },
      { folder: 'x/y/z', count: 4 },
    ];
    // The result keeps the input's order and its extra fields, such as `private`.
    expect(withTotals(list)).toEqual([
      { folder: 'a', count: 2, private: true, total: 6, subs: 1 },
      { folder: 'a/b', count: 3, total: 4, subs: 1 },
      { folder: 'a/b/c', count: 1, total: 1, subs: 0 },
      { folder: 'ab', count: 5, total: 5, subs: 0 },
      // "x" has no entry of its own, so it is nobody's sub-folder count
      { folder: 'x/y', total: 4, subs: 1 },
      { folder: 'x/y/z', count: 4, total: 4, subs: 0 },
    ]);
    expect(withTotals([])).toEqual([]);
  });
});
