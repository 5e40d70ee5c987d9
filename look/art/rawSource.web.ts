import { rawUrl, uploadUrl } from '../../core/endpoints';

// The browser sends its own session cookie with a picture (a hand-set Cookie header is dropped).
// A source without headers stays a plain image address, so every picture of one address on the
// page shares one load; with headers each image fetches it again, and again on every new source.
export type ImageSource = { uri: string; headers?: Record<string, string> };

/** A file version's bytes as an image source. */
export function rawSource(id: string, version: number): ImageSource {
  return { uri: rawUrl(id, version) };
}

/** A stored upload (a key beginning with "up/") as an image source. */
export function uploadSource(key: string): ImageSource {
  return { uri: uploadUrl(key) };
}
