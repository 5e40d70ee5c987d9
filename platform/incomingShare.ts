// Shares from other apps (Android's SEND and SEND_MULTIPLE), through expo-sharing's
// incoming-share support. Each share is handed over once, then cleared. Clearing deletes the
// module's whole folder of shared files (and the module sweeps it after a day), so each file
// is first moved into the app's own upload copies.
import Constants from 'expo-constants';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { AppState, Linking } from 'react-native';

import { dropUploadCopy, takeIntoCache } from './cacheFiles';
import type { SharedPayload } from './sharedPayload';

export const OWN_FILE = 'This is one of Korrin’s own files, so it can’t be added. Share files from the app they belong to.';

type Raw = Sharing.SharePayload;
type Resolved = Sharing.ResolvedSharePayload;

const isText = (p: Raw) => p.shareType === 'text' || p.shareType === 'url';

function lastSegment(uri: string): string | null {
  const seg = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(seg) || null;
  } catch {
    return seg || null;
  }
}

function appPackage(): string {
  const given = Constants.expoConfig?.android?.package;
  if (given) return given;
  // the documents folder is <data>/<package>/files/
  return Paths.document.uri.replace(/\/+$/, '').split('/').slice(-2, -1)[0] ?? '';
}

/** A path with its escapes read and its "." and ".." segments resolved, as the file system would. */
function plainPath(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // a broken escape stays as written
  }
  const out: string[] = [];
  for (const seg of decoded.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return `/${out.join('/')}`;
}

const within = (path: string, dir: string) => {
  const d = plainPath(dir);
  return path === d || path.startsWith(`${d}/`);
};

/**
 * True for an address of Korrin's own: a file in its data or cache folders, or one of its own
 * file providers. Another app that shares such an address would have Korrin upload its own data.
 */
export function isOwnAddress(uri: string): boolean {
  const pkg = appPackage();
  const u = uri.trim();
  const content = /^content:\/\/([^/?#]*)/i.exec(u);
  if (content) {
    const authority = content[1].replace(/^[^@]*@/, '').toLowerCase();
    const own = pkg.toLowerCase();
    return authority === own || authority.startsWith(`${own}.`);
  }
  if (!/^file:/i.test(u)) return false;
  const path = plainPath(u.replace(/^file:(\/\/[^/]*)?/i, '').split(/[?#]/)[0]);
  const dataRoot = (dir: string) =>
    dir
      .replace(/^file:\/\//i, '')
      .replace(/\/+$/, '')
      .replace(/\/[^/]*$/, '');
  const dirs = [Paths.document.uri, Paths.cache.uri].map((d) => d.replace(/^file:\/\//i, ''));
  const roots = [...dirs, ...[Paths.document.uri, Paths.cache.uri].map(dataRoot).filter((r) => r.endsWith(`/${pkg}`))];
  if (roots.some((r) => within(path, r))) return true;
  // the same folders under their other names, and the app's folders on shared storage
  const esc = pkg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(
    `^/(data/data|data/user(_de)?/\\d+|storage/emulated/\\d+/Android/(data|media|obb)|sdcard/Android/(data|media|obb))/${esc}(/|$)`,
    'i',
  ).test(path);
}

const refusedFile = (uri: string, name: string | null, type: string | null): SharedPayload => ({
  kind: 'file',
  uri,
  name,
  type,
  size: null,
  readable: false,
  refused: OWN_FILE,
});

// The module copies each shared file into its folder in the cache; a copy that is missing, or
// whose size differs from what the sender reported, was not read (a revoked grant).
function fileOf(r: Resolved): SharedPayload {
  const name = r.originalName || lastSegment(r.value);
  const type = r.contentMimeType || r.mimeType || null;
  if (isOwnAddress(r.value)) return refusedFile(r.value, name, type);
  if (!r.contentUri) return { kind: 'file', uri: r.value, name, type, size: null, readable: false };
  let size: number | null = null;
  let exists = false;
  try {
    const info = new File(r.contentUri).info();
    exists = info.exists;
    size = typeof info.size === 'number' ? info.size : null;
  } catch {
    exists = false;
  }
  const reported = typeof r.contentSize === 'number' && r.contentSize >= 0 ? r.contentSize : null;
  const readable = exists && (reported == null || size == null || reported === size);
  return { kind: 'file', uri: r.contentUri, name, type, size: size ?? reported, readable };
}

async function readPayloads(raw: Raw[]): Promise<SharedPayload[]> {
  // Text and links are taken as sent: resolving them would fetch the link from the phone.
  if (raw.every(isText)) return raw.map((p) => ({ kind: 'text', text: p.value }));
  let resolved: Resolved[] | null = null;
  try {
    resolved = await Sharing.getResolvedSharedPayloadsAsync();
  } catch {
    resolved = null;
  }
  if (!resolved) {
    return raw.map((p) =>
      isText(p)
        ? { kind: 'text', text: p.value }
        : isOwnAddress(p.value)
          ? refusedFile(p.value, lastSegment(p.value), p.mimeType ?? null)
          : { kind: 'file', uri: p.value, name: lastSegment(p.value), type: p.mimeType ?? null, size: null, readable: false },
    );
  }
  const payloads = resolved.map((r): SharedPayload =>
    r.shareType === 'text' || r.shareType === 'url' ? { kind: 'text', text: r.value } : fileOf(r),
  );
  return Promise.all(payloads.map(takeOver));
}

// Out of the module's folder before it is cleared; a file that cannot be moved cannot be read.
async function takeOver(p: SharedPayload): Promise<SharedPayload> {
  if (p.kind !== 'file' || !p.readable) return p;
  try {
    return { ...p, uri: await takeIntoCache(p.uri, p.name ?? 'file') };
  } catch {
    return { ...p, readable: false };
  }
}

/** Calls `onShare` with each share that arrives, at start and whenever the app comes to the front. */
export function watchIncomingShares(onShare: (payloads: SharedPayload[]) => void): () => void {
  let alive = true;
  let looking = false;
  const look = async () => {
    if (looking) return;
    looking = true;
    try {
      let raw: Raw[];
      try {
        raw = Sharing.getSharedPayloads();
      } catch {
        return;
      }
      if (raw.length === 0) return;
      const payloads = await readPayloads(raw);
      try {
        Sharing.clearSharedPayloads();
      } catch {
        // a share left in place is only offered once more
      }
      if (alive) onShare(payloads);
    } finally {
      looking = false;
    }
  };
  look().catch(() => {});
  const front = AppState.addEventListener('change', (s) => {
    if (s === 'active') look().catch(() => {});
  });
  // A share to a running app arrives as a link of the app's own scheme.
  const link = Linking.addEventListener('url', ({ url }) => {
    if (url.includes('expo-sharing')) look().catch(() => {});
  });
  return () => {
    alive = false;
    front.remove();
    link.remove();
  };
}

/**
 * Deletes the copies of shared files once the share is done with (closed or dropped before
 * an upload took them): what another app handed over is not kept on the phone.
 */
export function forgetSharedFiles(payloads: readonly SharedPayload[]): void {
  // only the copies made here: a shared address itself is the sender's (or, refused, Korrin's own)
  for (const p of payloads) if (p.kind === 'file') dropUploadCopy(p.uri);
}
