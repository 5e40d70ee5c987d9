// Files kept in the browser for use without a network: IndexedDB holds each file's bytes and,
// apart from them, each member and team's index (its text is the caller's).
import { downloadToCache, type CacheFile } from './files';
import { openDb } from './idb.web';
import { callCredentials } from './webCookie';

export type KeptScope = { member: string; team: string };
export type Fetched = { bytes: number; ctype: string };

const DB = 'korrin-files';
const db = () => openDb(DB, ['bytes', 'index']);

// A member's keys all start with the same text, so one range finds every team of theirs.
const memberKey = (member: string) => `${encodeURIComponent(member)}\n`;
const scopeKey = (s: KeptScope) => `${memberKey(s.member)}${encodeURIComponent(s.team)}\n`;
const fileKey = (s: KeptScope, name: string) => `${scopeKey(s)}${name}`;
const under = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`);

// Addresses handed to image views, one per kept file, let go with the file.
const urls = new Map<string, string>();

/**
 * Takes a whole file key or a member's prefix. The map entry goes together with the revoked
 * address, otherwise keptFileUrl would keep handing out one that no longer loads. Deleting from a
 * Map while iterating over it is allowed.
 */
function letGo(prefix: string): void {
  for (const [key, url] of urls) {
    if (!key.startsWith(prefix)) continue;
    URL.revokeObjectURL(url);
    urls.delete(key);
  }
}

/**
 * No database, a failed request and a transaction that throws all resolve to null, so a caller
 * cannot tell them from a missing key.
 */
function get<T>(store: string, key: string): Promise<T | null> {
  return db().then(
    (d) =>
      new Promise<T | null>((resolve) => {
        if (!d) return resolve(null);
        try {
          const req = d.transaction(store, 'readonly').objectStore(store).get(key);
          req.onsuccess = () => resolve((req.result as T | undefined) ?? null);
          req.onerror = () => resolve(null);
        } catch {
          resolve(null);
        }
      }),
  );
}

// A write the browser refuses (storage full, a private window) fails with its reason.
async function write(stores: string[], step: (tx: IDBTransaction) => void): Promise<void> {
  const d = await db();
  if (!d) throw new Error('This browser keeps no files.');
  // Settles on the transaction rather than on a single request, because a request can succeed and
  // the commit still fail. `step` must queue its requests before it returns, since an idle
  // transaction commits by itself; if it throws, the promise rejects.
  await new Promise<void>((resolve, reject) => {
    const tx = d.transaction(stores, 'readwrite');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(new Error(tx.error?.message || 'The browser could not keep the file.'));
    // A transaction can abort at commit, for instance over quota, without an error event. When
    // both events fire, the second reject has no effect.
    tx.onabort = () => reject(new Error(tx.error?.message || 'The browser could not keep the file.'));
    step(tx);
  });
}

export async function readKeptIndex(scope: KeptScope): Promise<string | null> {
  const text = await get<unknown>('index', scopeKey(scope));
  return typeof text === 'string' ? text : null;
}

export async function writeKeptIndex(scope: KeptScope, text: string): Promise<void> {
  await write(['index'], (tx) => tx.objectStore('index').put(text, scopeKey(scope)));
}

async function readAll(res: Response, onProgress: (share: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0;
  const reader = res.body?.getReader();
  // Without a stream or a stated length no share can be worked out, so the body is read whole and
  // `onProgress` is not called.
  if (!reader || !total) return res.blob();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    got += value.length;
    // For a compressed response content-length counts the compressed bytes while the reader yields
    // decoded ones: 4000 read against a stated 1000 would give 4, so the share is capped at 1.
    onProgress(Math.min(1, got / total));
  }
  // A Blob built from parts has no type of its own; fetchKeptFile returns this one as `ctype`.
  return new Blob(parts, { type: res.headers.get('content-type') ?? '' });
}

export async function fetchKeptFile(
  scope: KeptScope,
  name: string,
  url: string,
  headers: Record<string, string>,
  onProgress: (share: number) => void,
): Promise<Fetched> {
  // the session rides on the origin's cookie; a hand-set Cookie header is dropped anyway
  const signed = Object.keys(headers).some((k) => k.toLowerCase() === 'cookie');
  const rest = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'cookie'));
  const res = await fetch(url, { headers: rest, credentials: callCredentials(signed) });
  if (!res.ok) throw new Error(`The download failed (${res.status}).`);
  const blob = await readAll(res, onProgress);
  const key = fileKey(scope, name);
  await write(['bytes'], (tx) => tx.objectStore('bytes').put(blob, key));
  // Comes after the write, so a refused write leaves the earlier copy and its address working.
  // Once the new bytes are stored, the next keptFileUrl makes an address for them.
  letGo(key);
  return { bytes: blob.size, ctype: blob.type };
}

export async function dropKeptFile(scope: KeptScope, name: string): Promise<void> {
  const key = fileKey(scope, name);
  letGo(key);
  await write(['bytes'], (tx) => tx.objectStore('bytes').delete(key));
}

export async function dropKeptMember(member: string): Promise<void> {
  const prefix = memberKey(member);
  letGo(prefix);
  // One transaction covers both stores, so bytes and index go together or not at all. A failure is
  // swallowed, and the call resolves even without IndexedDB.
  await write(['bytes', 'index'], (tx) => {
    tx.objectStore('bytes').delete(under(prefix));
    tx.objectStore('index').delete(under(prefix));
  }).catch(() => undefined);
}

export async function keptFileUrl(scope: KeptScope, name: string): Promise<string | null> {
  const key = fileKey(scope, name);
  const held = urls.get(key);
  if (held) return held;
  const blob = await get<Blob>('bytes', key);
  if (!(blob instanceof Blob)) return null;
  // another look asked meanwhile
  const again = urls.get(key);
  // Two calls can both miss the map and wait for the same bytes. Without this second check the
  // later one would overwrite the entry, and the first address would never be revoked.
  if (again) return again;
  const url = URL.createObjectURL(blob);
  urls.set(key, url);
  return url;
}

export async function copyKeptFile(scope: KeptScope, name: string, wanted: string): Promise<CacheFile> {
  const url = await keptFileUrl(scope, name);
  if (!url) throw new Error('The kept copy is gone from this browser.');
  return downloadToCache(url, wanted, {});
}
