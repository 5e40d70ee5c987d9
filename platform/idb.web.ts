// Opens one of the app's IndexedDB databases, once per page. A browser without IndexedDB (or a
// private window refusing it) gives null, and the store using it keeps nothing.
const opened = new Map<string, Promise<IDBDatabase | null>>();

export function openDb(name: string, stores: readonly string[]): Promise<IDBDatabase | null> {
  let found = opened.get(name);
  if (!found) {
    found = new Promise((resolve) => {
      if (typeof indexedDB === 'undefined') {
        resolve(null);
        return;
      }
      try {
        const req = indexedDB.open(name, 1);
        req.onupgradeneeded = () => {
          for (const s of stores) req.result.createObjectStore(s);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => resolve(null);
        req.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
    opened.set(name, found);
  }
  return found;
}
