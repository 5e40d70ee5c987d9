/*
 * Takes the update package through download, measuring, removal and hand-over on an in-memory
 * disk. The fake DownloadTask lists the tasks made and plays the outcome set in its answer, so
 * both are reset with the disk before each test.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { downloadPackage, installPackage, packageSize, removePackage } from './installer';
import { disk, DownloadTask } from './testkit/fakeFileSystem';

jest.mock('expo-file-system', () => jest.requireActual('./testkit/fakeFileSystem'));

beforeEach(() => {
  disk.clear();
  DownloadTask.made = [];
  DownloadTask.answer = 'whole';
});

it('measures, downloads with progress and removes the cached package', async () => {
  await expect(packageSize('Korrin-2.0.0.apk')).resolves.toBeNull();
  const seen: [number, number][] = [];
  await downloadPackage('https://korrin.app/download/android', 'Korrin-2.0.0.apk', (w, t) => seen.push([w, t]));
  expect(DownloadTask.made[0].url).toBe('https://korrin.app/download/android');
  expect(DownloadTask.made[0].options.headers).toEqual({ 'cache-control': 'no-cache' });
  // Progress arrives as bytes written and total: halfway, then all 8.
  expect(seen).toEqual([
    [4, 8],
    [8, 8],
  ]);
  await expect(packageSize('Korrin-2.0.0.apk')).resolves.toBe(8);
  await removePackage('Korrin-2.0.0.apk');
  await expect(packageSize('Korrin-2.0.0.apk')).resolves.toBeNull();
});

it('fails a download the task gave up on with the words the member sees', async () => {
  // A stopped task yields no file, which downloadPackage turns into this error.
  DownloadTask.answer = 'stopped';
  await expect(downloadPackage('https://korrin.app/download/android', 'K.apk', () => {})).rejects.toThrow(
    'The download stopped. Check your connection and try again.',
  );
});

it('hands the package to the installer by its content address, with read access granted', async () => {
  disk.set('file:///data/cache/K.apk', '1');
  await installPackage('K.apk');
  // The installer is another app and cannot open this cache by path, so it gets a content address,
  // and flag 1 lets it read there.
  expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://app.korrin.android.FileSystemFileProvider/cache/K.apk',
    type: 'application/vnd.android.package-archive',
    flags: 1,
  });
});
