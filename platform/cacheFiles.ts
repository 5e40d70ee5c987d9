// The app's cache folder and the picture cache on disk, as the once-per-version clean-up
// after an update empties them.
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
