import { Image } from 'expo-image';

import { clearCacheFiles, clearImageCache } from './cacheFiles';
import { disk } from './testkit/fakeFileSystem';

jest.mock('expo-file-system', () => jest.requireActual('./testkit/fakeFileSystem'));
jest.mock('expo-image', () => ({ Image: { clearDiskCache: jest.fn(async () => true) } }));

it('clears the plain files of the cache and leaves its folders', async () => {
  disk.set('file:///data/cache/old.apk', '1');
  disk.set('file:///data/cache/pics/a.jpg', '2');
  await clearCacheFiles();
  expect([...disk.keys()]).toEqual(['file:///data/cache/pics/a.jpg']);
  await clearImageCache();
  expect(Image.clearDiskCache).toHaveBeenCalled();
});
