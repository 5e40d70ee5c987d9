// Pictures kept in the browser's IndexedDB: the bytes apart from their sizes, so the sizes can
// be read without reading the pictures. A browser that refuses storage keeps none.

import { openDb } from './idb.web';

export type KeptPicture = { key: string; bytes: number; at: number };

const DB = 'korrin-pictures';
const db = () => openDb(DB, ['bytes', 'sizes']);

/**
 * Complete, error and abort all resolve, so putPicture and dropPictures wait for the transaction
 * to end without learning whether it took effect.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => resolve();
    tx.onabort = () => resolve();
  });
}

export async function picturesUnder(prefix: string): Promise<KeptPicture[]> {
  const d = await db();
  if (!d) return [];
  return new Promise((resolve) => {
    try {
      const req = d
        .transaction('sizes', 'readonly')
        .objectStore('sizes')
        .getAll(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      req.onsuccess = () => resolve((req.result as KeptPicture[]) ?? []);
      req.onerror = () => resolve([]);
    } catch {
      // transaction() can throw at once, for instance on a closing connection; without this the
      // promise would reject instead of giving an empty list.
      resolve([]);
    }
  });
}

export async function pictureBlob(key: string): Promise<Blob | null> {
  const d = await db();
  if (!d) return null;
  return new Promise((resolve) => {
    try {
      const req = d.transaction('bytes', 'readonly').objectStore('bytes').get(key);
      // A key that was never stored gives undefined, which becomes null here like any value that
      // is not a Blob.
      req.onsuccess = () => resolve(req.result instanceof Blob ? req.result : null);
      req.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

export async function putPicture(key: string, blob: Blob): Promise<void> {
  const d = await db();
  if (!d) return;
  try {
    // One transaction spans both stores, so a picture's bytes and its size record are written
    // together or not at all.
    const tx = d.transaction(['bytes', 'sizes'], 'readwrite');
    tx.objectStore('bytes').put(blob, key);
    // getAll returns values without their keys, so the record carries its own key for
    // picturesUnder to hand back.
    tx.objectStore('sizes').put({ key, bytes: blob.size, at: Date.now() } satisfies KeptPicture, key);
    await done(tx);
  } catch {
    // storage full: the picture is loaded again next time
  }
}

export async function dropPictures(keys: readonly string[]): Promise<void> {
  const d = await db();
  if (!d || keys.length === 0) return;
  try {
    const tx = d.transaction(['bytes', 'sizes'], 'readwrite');
    for (const k of keys) {
      tx.objectStore('bytes').delete(k);
      tx.objectStore('sizes').delete(k);
    }
    await done(tx);
  } catch {
    // nothing to drop
  }
}
