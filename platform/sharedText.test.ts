/*
 * Follows one shared text from textAsFile to forgetTextFile on the in-memory disk.
 */
import { forgetTextFile, textAsFile } from './sharedText';
import { disk } from './testkit/fakeFileSystem';

jest.mock('expo-file-system', () => jest.requireActual('./testkit/fakeFileSystem'));

beforeEach(() => disk.clear());

it('keeps shared words as a text file measured in bytes, and forgets it after', async () => {
  // Characters outside ASCII set bytes apart from string length: these words are 14 UTF-16 units
  // but 22 UTF-8 bytes.
  const words = 'Notes 🚀 \u200fשלום';
  const made = await textAsFile('notes.txt', words);
  expect(made).toEqual(expect.objectContaining({ name: 'notes.txt', type: 'text/plain', size: Buffer.byteLength(words) }));
  expect(made.uri.startsWith('file:///data/cache/shared-')).toBe(true);
  // The disk holds one character per byte, so the bytes are rebuilt before decoding.
  expect(Buffer.from(disk.get(made.uri) ?? '', 'binary').toString('utf8')).toBe(words);
  forgetTextFile(made.uri);
  expect(disk.size).toBe(0);
  expect(() => forgetTextFile(made.uri)).not.toThrow();
});
