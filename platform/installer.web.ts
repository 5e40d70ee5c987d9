// A browser cannot hand a package to Android's installer: the update flow says so instead.

export const WEB_INSTALL_MESSAGE = 'Installing an update needs the Korrin app for Android. Open Korrin on your phone to update it.';

/** Shown beside the update on platforms that cannot install it. */
export const INSTALL_NOTE: string | null = WEB_INSTALL_MESSAGE;

export async function packageSize(_name: string): Promise<number | null> {
  return null;
}

export async function removePackage(_name: string): Promise<void> {}

export async function downloadPackage(_url: string, _name: string, _onProgress: (written: number, total: number) => void): Promise<void> {
  throw new Error(WEB_INSTALL_MESSAGE);
}

export async function packageSigner(_name: string): Promise<string | null> {
  return null;
}

export async function installPackage(_name: string): Promise<void> {
  throw new Error(WEB_INSTALL_MESSAGE);
}

export { clearCacheFiles, clearImageCache } from './cacheFiles';
