/*
 * Checks that any title becomes one usable file name: slashes replaced, names made only of dots
 * refused, and long names cut by bytes rather than by characters.
 */
import { cacheName, fitName, NAME_MAX_BYTES } from './cacheName';

const bytes = (s: string) => Buffer.byteLength(s, 'utf8');

it.each([
  ['report.pdf', 'report.pdf'],
  ['a\\b.txt', 'a\\b.txt'],
  ['', 'file'],
  ['.', 'file'],
  ['..', 'file'],
  ['...', 'file'],
  ['../x', '..-x'],
  ['.hidden', '.hidden'],
])('%p -> %p', (name, want) => {
  expect(cacheName(name)).toBe(want);
});

const long = {
  ascii: 'a'.repeat(300) + '.pdf',
  accented: 'é'.repeat(200) + '.docx',
  cjk: '報告書'.repeat(40) + '.xlsx',
  emoji: '📁'.repeat(100) + '.png',
  joined: 'x'.repeat(246) + '👩‍💻.jpg',
  noExtension: 'ü'.repeat(200),
  longTail: 'n'.repeat(250) + '.' + 'e'.repeat(20),
};

it.each(Object.entries(long))('a long %s name is cut by bytes, keeping its extension', (_kind, name) => {
  const got = cacheName(name);
  expect(bytes(got)).toBeLessThanOrEqual(NAME_MAX_BYTES);
  // A character takes at most 4 bytes in UTF-8, so the cut leaves at most 3 unused: 62 folder
  // emoji and `.png` make 252.
  expect(bytes(got)).toBeGreaterThan(NAME_MAX_BYTES - 4);
  const ext = /\.[A-Za-z0-9]{1,16}$/.exec(name)?.[0] ?? '';
  expect(got.endsWith(ext)).toBe(true);
  expect(name.startsWith(got.slice(0, got.length - ext.length))).toBe(true);
  // whole characters only: no lone surrogate, no dangling joiner
  expect(got).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]|\u200d\./);
});

it('keeps a name of exactly the limit, and cuts one byte more', () => {
  const at = 'b'.repeat(NAME_MAX_BYTES - 4) + '.txt';
  expect(fitName(at)).toBe(at);
  // At 256 bytes the stem loses one `b` and the extension stays whole, which gives the 255-byte
  // name again.
  expect(fitName('b' + at)).toBe(at);
  expect(fitName('ab.txt', 5)).toBe('a.txt');
});
