import { keptGet, keptKeys, keptRemove, keptSet } from './keptStore';

// A browser that refuses storage (no IndexedDB, a private window) keeps nothing and never fails a screen.
it('without IndexedDB nothing is kept and nothing throws', async () => {
  expect(typeof indexedDB).toBe('undefined');
  await expect(keptSet('k', 'v')).resolves.toBeUndefined();
  await expect(keptGet('k')).resolves.toBeNull();
  await expect(keptKeys()).resolves.toEqual([]);
  await expect(keptRemove('k')).resolves.toBeUndefined();
});
