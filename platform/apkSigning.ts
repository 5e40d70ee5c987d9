// The certificate an Android package is signed with, read from its APK Signing Block (signature
// schemes v2 and v3), so an update can be checked against the key the app's own builds use. Only
// the end of the file is read: the block sits just before the zip's central directory.

/** Reads `length` bytes of the package from `offset`. */
export type ReadAt = (offset: number, length: number) => Uint8Array;

const EOCD = 0x06054b50;
const MAGIC = 'APK Sig Block 42';
const V2 = 0x7109871a;
const V3 = 0xf05368c0;
// the signing block of a real package is a few kilobytes; anything far larger is not one
const MAX_BLOCK = 16 * 1024 * 1024;

const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;
// uint64 as a number: a size past 2^53 is no size of ours
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;

// A length-prefixed (uint32) part of `b` starting at `at`, or null when it runs past `end`.
function prefixed(b: Uint8Array, at: number, end: number): { body: Uint8Array; next: number } | null {
  if (at + 4 > end) return null;
  const n = u32(b, at);
  if (at + 4 + n > end) return null;
  return { body: b.subarray(at + 4, at + 4 + n), next: at + 4 + n };
}

// The first certificate of the first signer in a v2/v3 block's value.
function firstCertificate(value: Uint8Array): Uint8Array | null {
  const signers = prefixed(value, 0, value.length);
  const signer = signers && prefixed(signers.body, 0, signers.body.length);
  const signedData = signer && prefixed(signer.body, 0, signer.body.length);
  if (!signedData) return null;
  const sd = signedData.body;
  const digests = prefixed(sd, 0, sd.length);
  const certs = digests && prefixed(sd, digests.next, sd.length);
  const cert = certs && prefixed(certs.body, 0, certs.body.length);
  return cert && cert.body.length > 0 ? cert.body.slice() : null;
}

/** The DER certificate the package is signed with, or null when it carries no v2/v3 signature. */
export function signerCertificate(read: ReadAt, size: number): Uint8Array | null {
  if (size < 22) return null;
  const tailLength = Math.min(size, 22 + 0xffff);
  const tail = read(size - tailLength, tailLength);
  let eocd = -1;
  for (let at = tail.length - 22; at >= 0; at--) {
    if (u32(tail, at) === EOCD) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) return null;
  const directory = u32(tail, eocd + 16);
  if (directory < 32 || directory > size) return null;
  const footer = read(directory - 24, 24);
  if (String.fromCharCode(...footer.subarray(8, 24)) !== MAGIC) return null;
  const blockSize = u64(footer, 0);
  if (blockSize < 24 || blockSize > MAX_BLOCK || blockSize + 8 > directory) return null;
  const block = read(directory - blockSize - 8, blockSize + 8);
  if (u64(block, 0) !== blockSize) return null;
  // pairs of (uint64 length, uint32 id, value) between the two size fields
  const end = block.length - 24;
  let v3: Uint8Array | null = null;
  for (let at = 8; at + 12 <= end;) {
    const length = u64(block, at);
    if (length < 4 || at + 8 + length > end) return null;
    const id = u32(block, at + 8);
    const value = block.subarray(at + 12, at + 8 + length);
    if (id === V2) return firstCertificate(value);
    if (id === V3) v3 = value;
    at += 8 + length;
  }
  return v3 ? firstCertificate(v3) : null;
}
