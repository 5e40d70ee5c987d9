/*
 * Runs clearSessionTraces against a fake cookie jar, a disk in memory and a mocked image cache.
 * The tests fill the jar and the disk, clear them, then look at what is left, once with the
 * networking module present and once without it.
 */
import { Image } from 'expo-image';
import { TurboModuleRegistry } from 'react-native';

import { clearSessionTraces } from './sessionTraces';
import { disk } from './testkit/fakeFileSystem';

// The fake is loaded through the module registry, so the code under test writes to the same `disk`
// this file imports.
jest.mock('expo-file-system', () => jest.requireActual('./testkit/fakeFileSystem'));
jest.mock('expo-image', () => ({ Image: { clearDiskCache: jest.fn(async () => true) } }));

// The networking module as its Android source behaves: CookieManager.removeAllCookies, then the callback.
const jar: { cookies: string[]; clearCookies: (done: (ok: boolean) => void) => void } = {
  cookies: [],
  clearCookies: (done) => {
    jar.cookies = [];
    done(true);
  },
};

beforeEach(() => {
  disk.clear();
  jar.cookies = ['kr_acct=tok'];
  // Installed again before each test, so the null module of the last test cannot carry over to
  // another.
  jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name: string) => (name === 'Networking' ? (jar as never) : null));
});

it('clears the web views’ cookies, the downloads and made files, and the picture cache', async () => {
  disk.set('file:///data/cache/Report.pdf', 'bytes');
  disk.set('file:///data/cache/uploads/run-1-a.jpg', 'kept by an upload');
  await clearSessionTraces();
  expect(jar.cookies).toEqual([]);
  // The file under uploads/ has to survive, since an upload may still need it; only Report.pdf
  // goes.
  expect([...disk.keys()]).toEqual(['file:///data/cache/uploads/run-1-a.jpg']);
  expect(Image.clearDiskCache).toHaveBeenCalled();
});

it('still clears the files when the cookies cannot be, and says so', async () => {
  jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
  disk.set('file:///data/cache/Report.pdf', 'bytes');
  await expect(clearSessionTraces()).rejects.toThrow('The web view’s cookies could not be cleared on this phone.');
  expect(disk.size).toBe(0);
});
