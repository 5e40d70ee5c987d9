// The app's cache folder: the copies of picked files an upload reads from (so an upload can be
// finished after the app was stopped), and the once-per-version clean-up after an update.
import { Image } from 'expo-image';
import { Directory, File, Paths } from 'expo-file-system';

/** Deletes the plain files of the cache directory; folders stay, a stuck file is skipped. */
export async function clearCacheFiles(): Promise<void> {
  for (const entry of new Directory(Paths.cache).list()) {
    if (entry instanceof File) {
      try {
        entry.delete();
      } catch {
        // in use or already gone
      }
    }
  }
}

export async function clearImageCache(): Promise<void> {
  await Image.clearDiskCache();
}

const UPLOADS = 'uploads';
// Copies made in this run are never swept: a batch may be starting while the sweep runs.
const RUN = Date.now().toString(36);
let made = 0;

const inCache = (uri: string) => uri.startsWith(Paths.cache.uri);
const copiesDir = () => new Directory(Paths.cache, UPLOADS);

function newCopy(name: string): File {
  const dir = copiesDir();
  dir.create({ idempotent: true, intermediates: true });
  made += 1;
  const safe = name.replace(/[^\p{L}\p{N}._ -]/gu, '_').slice(-80) || 'file';
  return new File(dir, `${RUN}-${made}-${safe}`);
}

/**
 * A place in the app's cache where the picked file can be read again after the app is
 * stopped: its own uri when the picker already put it there, else a copy made there.
 */
export async function keepInCache(uri: string, name: string): Promise<string> {
  if (inCache(uri)) return uri;
  const copy = newCopy(name);
  await new File(uri).copy(copy);
  return copy.uri;
}

/**
 * Takes a file out of a folder another module owns and sweeps (the share module's) into the
 * upload copies, where it lives as long as an upload names it.
 */
export async function takeIntoCache(uri: string, name: string): Promise<string> {
  const copy = newCopy(name);
  await new File(uri).move(copy);
  return copy.uri;
}

/** Deletes an upload copy; an address anywhere else is left as it is. */
export function dropUploadCopy(uri: string): void {
  if (uri.startsWith(`${copiesDir().uri.replace(/\/+$/, '')}/`)) deleteFile(uri);
}

function deleteFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // already gone
  }
}

/** The upload copies nothing names any more, this run's too: at sign-out. */
export async function dropUploadCopies(keep: ReadonlySet<string>): Promise<void> {
  await sweep(keep, true);
}

/** Deletes a file the upload no longer needs; only ever one inside the app's cache. */
export async function dropFromCache(uri: string): Promise<void> {
  if (inCache(uri)) deleteFile(uri);
}

/** Deletes copies left by earlier runs that no kept upload names any more. */
export async function sweepUploadCopies(keep: ReadonlySet<string>): Promise<void> {
  await sweep(keep, false);
}

async function sweep(keep: ReadonlySet<string>, thisRunToo: boolean): Promise<void> {
  let entries: (File | Directory)[];
  try {
    entries = copiesDir().list();
  } catch {
    return;
  }
  for (const entry of entries) {
    if (!(entry instanceof File) || keep.has(entry.uri)) continue;
    if (!thisRunToo && entry.uri.slice(entry.uri.lastIndexOf('/') + 1).startsWith(`${RUN}-`)) continue;
    try {
      entry.delete();
    } catch {
      // in use or already gone
    }
  }
}
