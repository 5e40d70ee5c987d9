// Pictures of file versions kept in the browser per member and team (a version's bytes never
// change), so the shelf draws them before any call answers, and without a network. At most
// 50 MB per member and team, the oldest let go first; all of a member's go at sign-out.
import { dropPictures, pictureBlob, picturesUnder, putPicture } from '@/platform/pictureStore';

import { picturesOver } from './query/boundedStore';
import { memberPrefix, storeKeyOf, type CacheScope } from './query/keys';
import { onSessionEnd } from './sessionEnd';

let scope: CacheScope | null = null;
// address → the kept copy's own address, for the pictures kept when the scope was loaded
let shown = new Map<string, string>();
const asked = new Set<string>();

const keyOf = (s: CacheScope, url: string) => `${storeKeyOf(s)}\n${url}`;

function letGoShown(): void {
  for (const u of shown.values()) URL.revokeObjectURL(u);
  shown = new Map();
  asked.clear();
}

/** Puts the member's kept pictures for this team in reach of `keptPictureUrl`. */
export async function loadKeptPictures(next: CacheScope | null): Promise<void> {
  letGoShown();
  scope = next;
  if (!next) return;
  const prefix = `${storeKeyOf(next)}\n`;
  const kept = await picturesUnder(prefix);
  // read side by side: the first screen waits for them
  const blobs = await Promise.all(kept.map((p) => pictureBlob(p.key)));
  const found = new Map<string, string>();
  kept.forEach((p, i) => {
    const blob = blobs[i];
    if (blob) found.set(p.key.slice(prefix.length), URL.createObjectURL(blob));
  });
  // a switch while they were read: these are not the new scope's
  if (scope !== next) {
    for (const u of found.values()) URL.revokeObjectURL(u);
    return;
  }
  shown = found;
}

/** The kept copy of the picture at `url`, when there is one. */
export function keptPictureUrl(url: string): string | null {
  return shown.get(url) ?? null;
}

// The kept copy is drawn from the picture already loaded, so keeping it asks the service for nothing more.
const LONGEST_SIDE = 2048;

function copyOf(img: HTMLImageElement): Promise<Blob | null> {
  const scale = Math.min(1, LONGEST_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', 0.9));
}

/** Keeps the loaded picture `img` of `url` for the next start (once per address and start). */
export function keepPicture(url: string, img: HTMLImageElement): void {
  const s = scope;
  if (!s || shown.has(url) || asked.has(url) || typeof document === 'undefined') return;
  asked.add(url);
  void (async () => {
    try {
      const blob = await copyOf(img);
      if (!blob || scope !== s) return;
      await putPicture(keyOf(s, url), blob);
      const prefix = `${storeKeyOf(s)}\n`;
      await dropPictures(picturesOver(await picturesUnder(prefix)).map((p) => p.key));
    } catch {
      // kept next time it is shown
    }
  })();
}

// The next member sees none of this one's pictures.
onSessionEnd(() => {
  const was = scope;
  letGoShown();
  scope = null;
  if (was) void picturesUnder(memberPrefix(was.member)).then((all) => dropPictures(all.map((p) => p.key)));
});
