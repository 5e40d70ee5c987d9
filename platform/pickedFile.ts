// Picked files on the phone: expo-file-system's File and FileHandle.
import { File, FileMode } from 'expo-file-system';

/**
 * Reads a file piece by piece. An upload sends one piece while it reads the next, so
 * a piece's bytes must stay intact until the read after next; reads never overlap.
 * readBytes gives a fresh array each time, which keeps every piece intact.
 */
export type PieceReader = {
  read(offset: number, length: number): Promise<Uint8Array<ArrayBuffer>>;
  /** What to send in place of the bytes read, where that avoids a copy on the main thread. */
  bodyOf?(offset: number, length: number): Blob;
  close(): void;
};

/** What the document and image pickers hand back, on any platform. */
export type PickerAsset = {
  uri: string;
  name?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
  size?: number | null;
  fileSize?: number | null;
  file?: Blob | null;
};

/**
 * A picked file in the shape uploads take. On the phone the picker's cache copy
 * is read through its uri; the web form also keeps the browser's File object.
 */
export function pickedFile(
  asset: PickerAsset,
  name: string,
  type: string,
): { uri: string; name: string; type: string; size: number | null } {
  return { uri: asset.uri, name, type, size: asset.size ?? asset.fileSize ?? null };
}

export async function openPickedFile(uri: string): Promise<PieceReader> {
  const handle = new File(uri).open(FileMode.ReadOnly);
  return {
    async read(offset, length) {
      handle.offset = offset;
      return handle.readBytes(length);
    },
    close() {
      handle.close();
    },
  };
}

/** The size the file system reports, or null when the file is not there. */
export async function pickedFileSize(uri: string): Promise<number | null> {
  const info = new File(uri).info();
  return info.exists && typeof info.size === 'number' ? info.size : null;
}

export function pickedFileBase64(uri: string): Promise<string> {
  return new File(uri).base64();
}
