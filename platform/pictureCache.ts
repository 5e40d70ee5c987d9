import { Image } from 'expo-image';

/** Lets go of every picture the image loader keeps, in memory and on disk (a session ended). */
export function forgetPictures(): void {
  Image.clearMemoryCache().catch(() => false);
  Image.clearDiskCache().catch(() => false);
}
