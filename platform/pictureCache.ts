// expo-image's cache of pictures on the phone, in memory and on disk.
import { Image } from 'expo-image';

/** Forgets every picture held; a cache that cannot be cleared now is left (it is only a cache). */
export function clearPictureCache(): void {
  Image.clearMemoryCache().catch(() => undefined);
  Image.clearDiskCache().catch(() => undefined);
}
