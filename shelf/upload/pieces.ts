// Piece arithmetic for chunked uploads: plain numbers in, plain numbers out.

/** Files up to this many bytes travel inline as Base64. */
export const INLINE_LIMIT = 5_242_880;

/** Tries per piece before the upload gives up. */
export const PIECE_ATTEMPTS = 3;

/**
 * How long to wait before trying a piece again after `failed` failed attempts: about 1 s,
 * then 2 s, then 4 s, each a quarter more or less at random (`random` in [0, 1)), so phones
 * that lost the same service do not all come back at the same moment.
 */
export function retryDelay(failed: number, random: number): number {
  return Math.round(1000 * 2 ** (failed - 1) * (0.75 + 0.5 * random));
}

/** A usable piece size is a positive whole number of bytes. */
export function isPieceSize(chunk: unknown): chunk is number {
  return typeof chunk === 'number' && Number.isSafeInteger(chunk) && chunk > 0;
}

/** How many pieces a file of `size` bytes makes with pieces of `chunk` bytes. */
export function pieceCount(size: number, chunk: number): number {
  return Math.ceil(size / chunk);
}

/** Where piece `i` starts and how many bytes it holds. */
export function pieceSpan(i: number, size: number, chunk: number): { offset: number; length: number } {
  const offset = i * chunk;
  return { offset, length: Math.max(0, Math.min(chunk, size - offset)) };
}

/**
 * Piece index to hash, from the service's list of pieces it already holds.
 * Entries that are not {i: whole number, sha: text} are ignored: they can only
 * make us send a piece again, never skip one.
 */
export function heldPieces(have: unknown): Map<number, string> {
  const held = new Map<number, string>();
  if (!Array.isArray(have)) return held;
  for (const entry of have as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { i, sha } = entry as { i?: unknown; sha?: unknown };
    if (typeof i === 'number' && Number.isSafeInteger(i) && i >= 0 && typeof sha === 'string') held.set(i, sha);
  }
  return held;
}

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));

/** Bytes as lower-case hex, two digits per byte. */
export function hexOf(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let out = '';
  for (let k = 0; k < view.length; k++) out += HEX[view[k]];
  return out;
}
