// IndexedDB on web: it takes far more than localStorage and writes off the page's thread.
// A browser without it (or a private window refusing it) only keeps nothing.

import { openDb } from './idb.web';

const DB = 'korrin-kept';
const STORE = 'kv';

const db = () => openDb(DB, [STORE]);

async function run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | null> {
  const d = await db();
  if (!d) return null;
  return new Promise((resolve) => {
    try {
      const req = step(d.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

export async function keptGet(key: string): Promise<string | null> {
  const value = await run('readonly', (s) => s.get(key) as IDBRequest<unknown>);
  return typeof value === 'string' ? value : null;
}

export async function keptSet(key: string, value: string): Promise<void> {
  await run('readwrite', (s) => s.put(value, key));
}

export async function keptRemove(key: string): Promise<void> {
  await run('readwrite', (s) => s.delete(key));
}

export async function keptKeys(): Promise<string[]> {
  const keys = await run('readonly', (s) => s.getAllKeys());
  return (keys ?? []).filter((k): k is string => typeof k === 'string');
}
