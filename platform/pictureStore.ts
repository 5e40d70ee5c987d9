// On the phone the image loader keeps pictures on disk itself; nothing is kept here.

export type KeptPicture = { key: string; bytes: number; at: number };

export async function picturesUnder(_prefix: string): Promise<KeptPicture[]> {
  return [];
}

export async function pictureBlob(_key: string): Promise<Blob | null> {
  return null;
}

export async function putPicture(_key: string, _blob: Blob): Promise<void> {}

export async function dropPictures(_keys: readonly string[]): Promise<void> {}
