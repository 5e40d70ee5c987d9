// The browser has no cache folder or share sheet: files are held as blobs in memory
// and "sharing" one downloads it under its name.
import { cacheName } from './cacheName';
import { callCredentials } from './webCookie';

export type CacheFile = { name: string; uri: string };

const held = new Map<string, Blob>();

function keep(name: string, blob: Blob): CacheFile {
  held.set(name, blob);
  return { name, uri: `cache:${name}` };
}

function heldBlob(file: CacheFile): Blob {
  const blob = held.get(file.name);
  if (!blob) throw new Error('The file is gone. Try again.');
  return blob;
}

export async function downloadToCache(url: string, wanted: string, headers: Record<string, string>): Promise<CacheFile> {
  const name = cacheName(wanted);
  held.delete(name);
  // the session rides on the origin's cookie here; a hand-set Cookie header is dropped anyway,
  // and without one (signed out) the cookie stays home too
  const signed = Object.keys(headers).some((k) => k.toLowerCase() === 'cookie');
  const rest = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'cookie'));
  const res = await fetch(url, { headers: rest, credentials: callCredentials(signed) });
  if (!res.ok) throw new Error(`The download failed (${res.status}).`);
  return keep(name, await res.blob());
}

export function base64Bytes(b64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(b64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function bytesBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let k = 0; k < bytes.length; k += 0x8000) binary += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
  return btoa(binary);
}

export async function writeCacheFile(wanted: string, b64: string): Promise<CacheFile> {
  const name = cacheName(wanted);
  held.delete(name);
  return keep(name, new Blob([base64Bytes(b64)]));
}

export async function readCacheBase64(file: CacheFile): Promise<string> {
  return bytesBase64(new Uint8Array(await heldBlob(file).arrayBuffer()));
}

export async function shareCacheFile(file: CacheFile, mime: string, _dialogTitle: string): Promise<void> {
  const blob = heldBlob(file);
  const typed = mime ? new Blob([blob], { type: mime }) : blob;
  const href = URL.createObjectURL(typed);
  const a = document.createElement('a');
  a.href = href;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has its own reference by now; give slow browsers a moment anyway
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
