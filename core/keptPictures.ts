// On the phone the image loader keeps the pictures it showed on disk itself (let go at
// sign-out, see rawSource); the web build keeps them in keptPictures.web.ts.
import type { CacheScope } from './query/keys';

export async function loadKeptPictures(_scope: CacheScope | null): Promise<void> {}

export function keptPictureUrl(_url: string): string | null {
  return null;
}

export function keepPicture(_url: string, _img: HTMLImageElement): void {}
