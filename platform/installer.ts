// The update package on Android: a file in the app's cache, downloaded with progress and
// handed to the system's package installer.
import { DownloadTask, File, Paths } from 'expo-file-system';

import { signerCertificate } from './apkSigning';
import { sha256 } from './digest';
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

/**
 * The SHA-256 of the certificate the cached package is signed with (lowercase hex), or null when
 * it carries no signature the app can read. Only the package's end is read, never the whole file.
 */
export async function packageSigner(name: string): Promise<string | null> {
  const f = cached(name);
  if (!f.exists) return null;
  const handle = f.open();
  try {
    const size = handle.size ?? f.size;
    const cert = signerCertificate((offset, length) => {
      handle.offset = offset;
      return handle.readBytes(length);
    }, size);
    if (!cert) return null;
    const digest = new Uint8Array(await sha256(new Uint8Array(cert)));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  } finally {
    handle.close();
  }
}

export async function installPackage(name: string): Promise<void> {
  await startActivityAsync('android.intent.action.VIEW', {
    data: cached(name).contentUri,
    type: 'application/vnd.android.package-archive',
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}

export { clearCacheFiles, clearImageCache } from './cacheFiles';
