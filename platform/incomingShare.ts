// Shares from other apps (Android's SEND and SEND_MULTIPLE), through expo-sharing's
// incoming-share support. Each share is handed over once, then cleared.
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { AppState, Linking } from 'react-native';

import type { SharedPayload } from './sharedPayload';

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

// The module copies each shared file into the app's cache; a copy that is missing, or
// whose size differs from what the sender reported, was not read (a revoked grant).
function fileOf(r: Resolved): SharedPayload {
  const name = r.originalName || lastSegment(r.value);
  const type = r.contentMimeType || r.mimeType || null;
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
        : { kind: 'file', uri: p.value, name: lastSegment(p.value), type: p.mimeType ?? null, size: null, readable: false },
    );
  }
  return resolved.map((r) => (r.shareType === 'text' || r.shareType === 'url' ? { kind: 'text', text: r.value } : fileOf(r)));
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
 * Deletes the cache copies the share module made of shared files, once the share is done
 * with (added, closed or dropped): what another app handed over is not kept on the phone.
 */
export function forgetSharedFiles(payloads: readonly SharedPayload[]): void {
  for (const p of payloads) {
    if (p.kind !== 'file' || !p.uri.startsWith('file://')) continue;
    try {
      const file = new File(p.uri);
      if (file.exists) file.delete();
    } catch {
      // a copy already gone is what we wanted
    }
  }
}
