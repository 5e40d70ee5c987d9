/*
 * Checks the preference helpers against a mocked AsyncStorage, first with a stored value and then
 * with a store that fails. A failed read must come back as null, and a failed write or removal
 * must stay silent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { kvGet, kvRemove, kvSet } from './kv';

jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  removeItem: jest.fn(),
}));

const store = AsyncStorage as unknown as Record<'getItem' | 'setItem' | 'removeItem', jest.Mock>;

it('reads a stored value', async () => {
  store.getItem.mockResolvedValueOnce('dark');
  await expect(kvGet('kr_theme')).resolves.toBe('dark');
});

it.each([
  ['rejects', () => Promise.reject(new Error('disk full'))],
  [
    'throws',
    () => {
      // A synchronous throw never reaches a `.catch` on the returned promise, so it exercises the
      // helpers' try blocks; the rejecting case exercises their `.catch`.
      throw new Error('no native module');
    },
  ],
])('a store that %s reads as nothing and writes without throwing', async (_name, failure) => {
  store.getItem.mockImplementationOnce(failure);
  store.setItem.mockImplementationOnce(failure);
  store.removeItem.mockImplementationOnce(failure);
  await expect(kvGet('kr_view')).resolves.toBeNull();
  expect(() => kvSet('kr_view', 'grid')).not.toThrow();
  expect(() => kvRemove('kr_view')).not.toThrow();
  await Promise.resolve(); // a rejected write must not surface as an unhandled rejection
});
