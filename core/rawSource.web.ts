import { rawUrl, uploadUrl } from './endpoints';
import { keepPicture, keptPictureUrl } from './keptPictures';
import { onSessionEnd } from './sessionEnd';

// The browser sends its own session cookie with a picture (a hand-set Cookie header is dropped).
// A source without headers stays a plain image address, so every picture of one address on the
// page shares one load; with headers each image fetches it again, and again on every new source.
export type ImageSource = { uri: string; headers?: Record<string, string> };

// One image of each address is held for the page's life, so a card drawn again later (the
// shelf landing a second time) finds the picture in the page's memory instead of asking again.
const KEEP = 300;
const held = new Map<string, HTMLImageElement>();
// the next member sees nothing of this one's pictures in the page's memory
onSessionEnd(() => held.clear());

function hold(uri: string, keep = false): void {
  if (typeof Image === 'undefined' || held.has(uri)) return;
  const img = new Image();
  // a version's picture is kept from this load for the next start
  if (keep) img.onload = () => keepPicture(uri, img);
  img.src = uri;
  held.set(uri, img);
  if (held.size > KEEP) {
    const oldest = held.keys().next().value;
    if (oldest !== undefined) held.delete(oldest);
  }
}

/** A file version's bytes as an image source: the copy kept in the browser when there is one. */
export function rawSource(id: string, version: number): ImageSource {
  const uri = rawUrl(id, version);
  const kept = keptPictureUrl(uri);
  if (kept) return { uri: kept };
  hold(uri, true);
  return { uri };
}

/** A stored upload (a key beginning with "up/") as an image source. */
export function uploadSource(key: string): ImageSource {
  const uri = uploadUrl(key);
  hold(uri);
  return { uri };
}
