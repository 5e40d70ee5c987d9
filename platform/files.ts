// Files kept in the app's cache folder for handing to other apps: downloads of an
// item's bytes and files a page made. A file of the same name is replaced.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { cacheName } from './cacheName';

export type CacheFile = { name: string; uri: string };

function fresh(name: string): File {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  return file;
}

/** Downloads `url` with `headers` into the cache file `name`. */
export async function downloadToCache(url: string, wanted: string, headers: Record<string, string>): Promise<CacheFile> {
  const name = cacheName(wanted);
  const file = fresh(name);
  const got = await File.downloadFileAsync(url, file, { headers, idempotent: true });
  return { name, uri: got.uri };
}

/** Writes base64 content into the cache file `name`. */
export async function writeCacheFile(wanted: string, b64: string): Promise<CacheFile> {
  const name = cacheName(wanted);
  const file = fresh(name);
  file.create();
  file.write(b64, { encoding: 'base64' });
  return { name, uri: file.uri };
}

export async function readCacheBase64(file: CacheFile): Promise<string> {
  return new File(file.uri).base64();
}

/** The share sheet for a cache file; `mime` may be empty. */
export async function shareCacheFile(file: CacheFile, mime: string, dialogTitle: string): Promise<void> {
  await Sharing.shareAsync(file.uri, mime ? { mimeType: mime, dialogTitle } : { dialogTitle });
}
