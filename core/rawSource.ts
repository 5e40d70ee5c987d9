import { forgetPictures } from '@/platform/pictureCache';

import { authHeaders } from './api';
import { rawUrl, uploadUrl } from './endpoints';
import { onSessionEnd } from './sessionEnd';

// Pictures seen are kept on the phone for the next start; the next member sees none of them.
onSessionEnd(forgetPictures);

export type ImageSource = { uri: string; headers?: Record<string, string> };

/** A file version's bytes as an image source, sent with the session cookie. */
export function rawSource(id: string, version: number): ImageSource {
  return { uri: rawUrl(id, version), headers: authHeaders() };
}

/** A stored upload (a key beginning with "up/") as an image source. */
export function uploadSource(key: string): ImageSource {
  return { uri: uploadUrl(key), headers: authHeaders() };
}
