import { Image } from 'expo-image';

import { clearCacheFiles, clearImageCache, dropFromCache, keepInCache, sweepUploadCopies } from './cacheFiles';
import { disk } from './testkit/fakeFileSystem';

jest.mock('expo-file-system', () => jest.requireActual('./testkit/fakeFileSystem'));
jest.mock('expo-image', () => ({ Image: { clearDiskCache: jest.fn(async () => true) } }));

beforeEach(() => disk.clear());

it('clears the plain files of the cache and leaves its folders', async () => {
  disk.set('file:///data/cache/old.apk', '1');
  disk.set('file:///data/cache/pics/a.jpg', '2');
  await clearCacheFiles();
  expect([...disk.keys()]).toEqual(['file:///data/cache/pics/a.jpg']);
  await clearImageCache();
  expect(Image.clearDiskCache).toHaveBeenCalled();
});

it('keeps a file already in the cache where it is, and copies one from elsewhere into it', async () => {
  disk.set('file:///data/cache/DocumentPicker/a.pdf', 'A');
  disk.set('file:///storage/shared/b 😀.mov', 'B');
  expect(await keepInCache('file:///data/cache/DocumentPicker/a.pdf', 'a.pdf')).toBe('file:///data/cache/DocumentPicker/a.pdf');
  // The emoji is one code point, so the name's clean-up turns it into a single underscore, while
  // the space and the dot stay. The run stamp and a counter come before the name.
  const copy = await keepInCache('file:///storage/shared/b 😀.mov', 'b 😀.mov');
  expect(copy).toMatch(/^file:\/\/\/data\/cache\/uploads\/.+-b _\.mov$/);
  expect(disk.get(copy)).toBe('B');

  await dropFromCache(copy);
  await dropFromCache('file:///storage/shared/b 😀.mov');
  expect(disk.has(copy)).toBe(false);
  // never a file outside the cache
  expect(disk.has('file:///storage/shared/b 😀.mov')).toBe(true);
});

it('sweeps copies of earlier runs that nothing names, and none made in this run', async () => {
  // The prefix `old1` cannot equal this run's stamp, so both files count as earlier copies and
  // only the keep set can spare one.
  disk.set('file:///data/cache/uploads/old1-1-a.bin', 'a');
  disk.set('file:///data/cache/uploads/old1-2-b.bin', 'b');
  disk.set('file:///elsewhere/c.bin', 'c');
  const mine = await keepInCache('file:///elsewhere/c.bin', 'c.bin');
  await sweepUploadCopies(new Set(['file:///data/cache/uploads/old1-2-b.bin']));
  expect([...disk.keys()].filter((k) => k.includes('/uploads/')).sort()).toEqual(['file:///data/cache/uploads/old1-2-b.bin', mine].sort());
});
