import { authHeaders, BASE } from '../../core/api';

export type ImageSource = { uri: string; headers: Record<string, string> };

/** A file version's bytes as an image source, sent with the session cookie. */
export function rawSource(id: string, version: number): ImageSource {
  return {
    uri: `${BASE}/raw/${encodeURIComponent(id)}/${encodeURIComponent(String(version))}`,
    headers: authHeaders(),
  };
}

/** A stored upload (a key beginning with "up/") as an image source. */
export function uploadSource(key: string): ImageSource {
  const rest = key.slice(3).split('/').map(encodeURIComponent).join('/');
  return { uri: `${BASE}/api/uploads/${rest}`, headers: authHeaders() };
}
