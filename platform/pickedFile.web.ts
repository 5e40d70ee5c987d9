// Picked files in the browser: the picker's File objects, read with Blob.slice.
import type { PickerAsset, PieceReader } from './pickedFile';

export type { PickerAsset, PieceReader } from './pickedFile';

// The web pickers give a blob: uri plus the File itself; keeping the File lets
// pieces be sliced from it instead of copying the whole file through fetch.
const picked = new Map<string, Blob>();

export function pickedFile(
  asset: PickerAsset,
  name: string,
  type: string,
): { uri: string; name: string; type: string; size: number | null } {
  if (asset.file) picked.set(asset.uri, asset.file);
  return { uri: asset.uri, name, type, size: asset.size ?? asset.fileSize ?? asset.file?.size ?? null };
}

async function blobOf(uri: string): Promise<Blob> {
  const known = picked.get(uri);
  if (known) return known;
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error(`Could not read the file (${answer.status}).`);
  return answer.blob();
}

export async function openPickedFile(uri: string): Promise<PieceReader> {
  const blob = await blobOf(uri);
  return {
    async read(offset, length) {
      return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
    },
    // fetch copies a byte body on the main thread (a tenth of a second for 4 MiB in
    // Chromium); a slice of the file is read by the browser's network side instead
    bodyOf(offset, length) {
      return blob.slice(offset, offset + length);
    },
    close() {
      // The File stays known: the same pick may be uploaded again.
    },
  };
}

export async function pickedFileSize(uri: string): Promise<number | null> {
  try {
    return (await blobOf(uri)).size;
  } catch {
    return null;
  }
}

export async function pickedFileBase64(uri: string): Promise<string> {
  const bytes = new Uint8Array(await (await blobOf(uri)).arrayBuffer());
  let binary = '';
  // String.fromCharCode takes its bytes as arguments; keep each call small.
  for (let k = 0; k < bytes.length; k += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
  }
  return btoa(binary);
}
