/*
 * Runs the cache-file helpers against an in-memory disk that maps each file's URI to its content.
 * A test plants a file, calls a helper and compares what the disk or the share mock then holds.
 * The disk is emptied before each test, so a file found there was put there by that test.
 */
import * as Sharing from 'expo-sharing';

import {
  downloadToCache,
  MADE_FILE_MAX_BYTES,
  madeTooLarge,
  PRINT_PICTURE_MAX_BYTES,
  pictureTooLarge,
  readCacheBase64,
  shareCacheFile,
  writeCacheFile,
} from './files';
import { disk, File } from './testkit/fakeFileSystem';

jest.mock('expo-file-system', () => jest.requireActual('./testkit/fakeFileSystem'));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

beforeEach(() => disk.clear());

it('downloads into the cache under the fitted name, replacing a file left there', async () => {
  disk.set('file:///data/cache/a.txt', 'old');
  const got = await downloadToCache('https://korrin.app/raw/a/1', 'a.txt', { Cookie: 'kr=1' });
  expect(got).toEqual({ name: 'a.txt', uri: 'file:///data/cache/a.txt' });
  expect(File.downloadFileAsync).toHaveBeenCalledWith('https://korrin.app/raw/a/1', expect.objectContaining({ uri: got.uri }), {
    headers: { Cookie: 'kr=1' },
    idempotent: true,
  });
  expect(disk.get(got.uri)).toBe('bytes of https://korrin.app/raw/a/1');
});

it('writes base64 as bytes over an older file and reads them back as base64', async () => {
  disk.set('file:///data/cache/page.pdf', 'old');
  const made = await writeCacheFile('page.pdf', Buffer.from('%PDF-1').toString('base64'));
  expect(disk.get(made.uri)).toBe('%PDF-1');
  await expect(readCacheBase64(made)).resolves.toBe(Buffer.from('%PDF-1').toString('base64'));
});

// An empty type must leave the mimeType key out of the options altogether, not pass it on as an
// empty string.
it.each([
  ['with a type', 'application/pdf', { mimeType: 'application/pdf', dialogTitle: 'Share' }],
  ['without one', '', { dialogTitle: 'Share' }],
])('shares a cache file %s', async (_when, mime, options) => {
  await shareCacheFile({ name: 'a.pdf', uri: 'file:///data/cache/a.pdf' }, mime, 'Share');
  expect(Sharing.shareAsync).toHaveBeenLastCalledWith('file:///data/cache/a.pdf', options);
});

it('refuses a made file or a picture to print past what goes through the script at once, with the reason', async () => {
  // The limit of 20971520 bytes allows ceil(20971520 / 3) * 4 = 27962028 characters; one more
  // group of four gives 27962032, the shortest whole base64 text past it.
  const past = 'A'.repeat(Math.ceil(MADE_FILE_MAX_BYTES / 3) * 4 + 4);
  await expect(writeCacheFile('big.pdf', past)).rejects.toThrow(madeTooLarge());
  // The length is checked before the file is created, so a refusal leaves nothing behind.
  expect(disk.size).toBe(0);
  disk.set('file:///data/cache/photo.jpg', 'x'.repeat(PRINT_PICTURE_MAX_BYTES + 1));
  await expect(readCacheBase64({ name: 'photo.jpg', uri: 'file:///data/cache/photo.jpg' })).rejects.toThrow(pictureTooLarge());
  disk.set('file:///data/cache/small.jpg', 'ABC');
  await expect(readCacheBase64({ name: 'small.jpg', uri: 'file:///data/cache/small.jpg' })).resolves.toBe('QUJD');
});
