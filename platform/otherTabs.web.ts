// Every tab of one browser runs its own copy of the app over one localStorage and one cookie
// jar; the storage event tells each tab what another one stored.

/** What the app's copies share under `key` right now; undefined where nothing is shared. */
export function sharedStored(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}

/** Tells `heard` whenever another copy of the app stores under `key`. Gives the stop operation. */
export function onStoredElsewhere(key: string, heard: (text: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (e: StorageEvent) => {
    // a null key is a clear() of the whole storage
    if (e.key === key || e.key === null) heard(e.key === null ? null : e.newValue);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
