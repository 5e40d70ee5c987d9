// The update package on Android: a file in the app's cache, downloaded with progress and
// handed to the system's package installer.
import { DownloadTask, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

/** Shown beside the update on platforms that cannot install it; none on Android. */
export const INSTALL_NOTE: string | null = null;

const FLAG_GRANT_READ_URI_PERMISSION = 1;

function cached(name: string): File {
  return new File(Paths.cache, name);
}

/** The size of the cached package of that name, or null when there is none. */
export async function packageSize(name: string): Promise<number | null> {
  const f = cached(name);
  return f.exists ? f.size : null;
}

export async function removePackage(name: string): Promise<void> {
  const f = cached(name);
  if (f.exists) f.delete();
}

export async function downloadPackage(url: string, name: string, onProgress: (written: number, total: number) => void): Promise<void> {
  const task = new DownloadTask(url, cached(name), {
    headers: { 'cache-control': 'no-cache' },
    onProgress: (p) => onProgress(p.bytesWritten, p.totalBytes),
  });
  const file = await task.downloadAsync();
  if (!file) throw new Error('The download stopped. Check your connection and try again.');
}

export async function installPackage(name: string): Promise<void> {
  await startActivityAsync('android.intent.action.VIEW', {
    data: cached(name).contentUri,
    type: 'application/vnd.android.package-archive',
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

export { clearCacheFiles, clearImageCache } from './cacheFiles';
