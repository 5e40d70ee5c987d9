// SHA-256 of a byte buffer in the browser (SubtleCrypto).

export function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> {
  const subtle = globalThis.crypto?.subtle;
  // Browsers only offer SubtleCrypto on https and localhost pages.
  if (!subtle) return Promise.reject(new Error('This browser cannot check file pieces on this address. Open the app over https.'));
  return subtle.digest('SHA-256', bytes);
}

export function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}
