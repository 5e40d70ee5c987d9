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

/**
 * What goes whole through the app's script at once: a file a page made arrives as one message,
 * and a picture to print is embedded in the page as text. Past these the phone would run out of
 * memory; such a file is saved or printed from the item page itself.
 */
export const MADE_FILE_MAX_BYTES = 20 * 1024 * 1024;
export const PRINT_PICTURE_MAX_BYTES = 15 * 1024 * 1024;

const mb = (bytes: number) => Math.round(bytes / (1024 * 1024));
export const madeTooLarge = () =>
  `The file is larger than ${mb(MADE_FILE_MAX_BYTES)} MB, more than the app can take from the page at once.`;
export const pictureTooLarge = () => `The picture is larger than ${mb(PRINT_PICTURE_MAX_BYTES)} MB, more than the app can print.`;

/** Writes base64 content into the cache file `name`. */
export async function writeCacheFile(wanted: string, b64: string): Promise<CacheFile> {
  // four characters of base64 for three bytes, checked before anything is decoded
  if (b64.length > Math.ceil(MADE_FILE_MAX_BYTES / 3) * 4) throw new Error(madeTooLarge());
  const name = cacheName(wanted);
  const file = fresh(name);
  file.create();
  file.write(b64, { encoding: 'base64' });
  return { name, uri: file.uri };
}

/** A cached picture as base64, for printing; refused past the print size. */
export async function readCacheBase64(file: CacheFile): Promise<string> {
  const f = new File(file.uri);
  if (f.size > PRINT_PICTURE_MAX_BYTES) throw new Error(pictureTooLarge());
  return f.base64();
}

/** The share sheet for a cache file; `mime` may be empty. */
export async function shareCacheFile(file: CacheFile, mime: string, dialogTitle: string): Promise<void> {
  await Sharing.shareAsync(file.uri, mime ? { mimeType: mime, dialogTitle } : { dialogTitle });
}
