import { Image } from 'expo-image';

import { rawSource } from './rawSource';
import { endSession } from './sessionEnd';

jest.mock('expo-image', () => ({ Image: { clearMemoryCache: jest.fn(async () => true), clearDiskCache: jest.fn(async () => true) } }));

it('the pictures kept on the phone go when the session ends', () => {
  expect(rawSource('a1', 2).uri).toContain('a1');
  expect(Image.clearDiskCache).not.toHaveBeenCalled();
  endSession();
  expect(Image.clearDiskCache).toHaveBeenCalledTimes(1);
  expect(Image.clearMemoryCache).toHaveBeenCalledTimes(1);
});
