/*
 * Dispatches storage events by hand, because a browser sends them to the other tabs and not to the
 * one that wrote. Covers which events reach the listener and what sharedStored reads.
 */
import { onStoredElsewhere, sharedStored } from './otherTabs.web';

it.each<[string, StorageEventInit, (string | null)[]]>([
  ['its key', { key: 'kr_state', newValue: '{"team":"t2"}' }, ['{"team":"t2"}']],
  ['a removal of it', { key: 'kr_state', newValue: null }, [null]],
  ['a clear of the whole storage', { key: null }, [null]],
  ['another key', { key: 'kr_theme', newValue: 'dark' }, []],
])('another tab storing %s is heard as such', (_name, init, want) => {
  const heard: (string | null)[] = [];
  const stop = onStoredElsewhere('kr_state', (text) => heard.push(text));
  window.dispatchEvent(new StorageEvent('storage', init));
  stop();
  // The same event after the stop must add nothing, so `want` holds at most one entry.
  window.dispatchEvent(new StorageEvent('storage', init));
  expect(heard).toEqual(want);
});

it('reads what the tabs share now', () => {
  window.localStorage.setItem('kr_state', 'x');
  expect(sharedStored('kr_state')).toBe('x');
  window.localStorage.removeItem('kr_state');
  expect(sharedStored('kr_state')).toBeNull();
});
