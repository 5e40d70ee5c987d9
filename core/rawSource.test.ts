/*
 * Checks that ending a session reaches the phone's picture cache. Importing `rawSource` registers
 * the clearing as a side effect and `endSession` fires it; the counts of one hold because no
 * earlier test here ends a session.
 */
import { Image } from 'expo-image';

import { endSession } from './sessionEnd';
import { rawSource } from './rawSource';

jest.mock('expo-image', () => ({ Image: { clearMemoryCache: jest.fn(async () => true), clearDiskCache: jest.fn(async () => true) } }));

it('signing out clears the pictures held on the phone, in memory and on disk', () => {
  rawSource('a1', 1);
  endSession();
  expect(Image.clearMemoryCache).toHaveBeenCalledTimes(1);
  expect(Image.clearDiskCache).toHaveBeenCalledTimes(1);
});

it('a cache that cannot be cleared does not stop the sign-out', () => {
  jest.mocked(Image.clearDiskCache).mockRejectedValueOnce(new Error('busy'));
  expect(() => endSession()).not.toThrow();
});
