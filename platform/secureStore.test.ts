/*
 * Runs the three secure store functions against an in-memory keystore, to show that they pass keys
 * and values through unchanged and do not swallow errors.
 */
import * as SecureStore from 'expo-secure-store';

import { secureDelete, secureGet, secureSet } from './secureStore';

jest.mock('expo-secure-store', () => {
  // The map lives inside the factory because jest lifts jest.mock above the imports, before
  // variables of this file are set up.
  const kept = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => kept.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void kept.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void kept.delete(k)),
  };
});

it('keeps, reads and deletes one text by key in the keystore', async () => {
  await secureSet('kr_session', '{"session":"s1"}');
  await expect(secureGet('kr_session')).resolves.toBe('{"session":"s1"}');
  await secureDelete('kr_session');
  await expect(secureGet('kr_session')).resolves.toBeNull();
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('kr_session', '{"session":"s1"}');
});

it('lets a keystore failure reach the caller', async () => {
  // Fails one read only, leaving the stored texts alone.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  await expect(secureGet('kr_session')).rejects.toThrow('keystore locked');
});
