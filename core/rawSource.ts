import { authHeaders } from './api';
import { rawUrl, uploadUrl } from './endpoints';
import { onSessionEnd } from './sessionEnd';
import { clearPictureCache } from '../platform/pictureCache';

export type ImageSource = { uri: string; headers?: Record<string, string> };

// the next member never sees this one's pictures from the phone's cache
onSessionEnd(clearPictureCache);

/** A file version's bytes as an image source, sent with the session cookie. */
export function rawSource(id: string, version: number): ImageSource {
  return { uri: rawUrl(id, version), headers: authHeaders() };
}

/** A stored upload (a key beginning with "up/") as an image source. */
export function uploadSource(key: string): ImageSource {
  return { uri: uploadUrl(key), headers: authHeaders() };
}
