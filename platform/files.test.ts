import * as Sharing from 'expo-sharing';

import { downloadToCache, readCacheBase64, shareCacheFile, writeCacheFile } from './files';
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

it.each([
  ['with a type', 'application/pdf', { mimeType: 'application/pdf', dialogTitle: 'Share' }],
  ['without one', '', { dialogTitle: 'Share' }],
])('shares a cache file %s', async (_when, mime, options) => {
  await shareCacheFile({ name: 'a.pdf', uri: 'file:///data/cache/a.pdf' }, mime, 'Share');
  expect(Sharing.shareAsync).toHaveBeenLastCalledWith('file:///data/cache/a.pdf', options);
});
