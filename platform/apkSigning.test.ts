/*
 * Builds small package files in memory and checks which certificate `signerCertificate` picks out
 * of them. The helpers nest: little-endian integers, length-prefixed chunks, a signer block, then
 * a whole file whose end record points at the central directory. The function reads through a
 * callback and the file's length, so no disk is involved.
 */
import { signerCertificate } from './apkSigning';

const le32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
};
const le64 = (n: number) => {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(BigInt(n));
  return b;
};
/**
 * With no parts this yields four zero bytes, an empty list.
 */
const prefixed = (...parts: Buffer[]) => {
  const body = Buffer.concat(parts);
  return Buffer.concat([le32(body.length), body]);
};

// A signer as the signature schemes lay it out: signed data (digests, certificates, ...), then
// the signatures and the public key, which the check does not read.
function schemeValue(cert: Buffer): Buffer {
  const signedData = prefixed(prefixed(prefixed(Buffer.from('digest'))), prefixed(prefixed(cert)), prefixed());
  return prefixed(prefixed(signedData, prefixed(), prefixed(Buffer.from('key'))));
}

// Entries, the signing block, the central directory and its end record, as a package has them.
function apk(pairs: [number, Buffer][], { magic = 'APK Sig Block 42', comment = '' } = {}): Buffer {
  const entries = Buffer.from('PK\x03\x04 local file entries');
  // A pair's length counts the 4-byte id and the value, but not the 8 bytes of the length itself.
  const body = Buffer.concat(pairs.map(([id, v]) => Buffer.concat([le64(v.length + 4), le32(id), v])));
  // The 24 covers the trailing 8-byte size and the 16-byte magic; the leading size field is left
  // out.
  const size = body.length + 24;
  const block = Buffer.concat([le64(size), body, le64(size), Buffer.from(magic)]);
  const directory = Buffer.from('PK\x01\x02 central directory');
  const at = entries.length + block.length;
  const eocd = Buffer.concat([le32(0x06054b50), Buffer.alloc(12), le32(at), Buffer.alloc(2), Buffer.from(comment)]);
  // The record is 22 bytes before the comment, and its last two, at offset 20, hold the comment's
  // length in bytes.
  eocd.writeUInt16LE(Buffer.byteLength(comment), 20);
  return Buffer.concat([entries, block, directory, eocd]);
}

const reader = (file: Buffer) => (offset: number, length: number) => new Uint8Array(file.subarray(offset, offset + length));
const certOf = (file: Buffer) => {
  const c = signerCertificate(reader(file), file.length);
  return c ? Buffer.from(c).toString() : null;
};

it.each([
  ['a v2 signature', apk([[0x7109871a, schemeValue(Buffer.from('cert-v2'))]]), 'cert-v2'],
  [
    'v2 beside v3 and padding',
    apk([
      [0x42726577, Buffer.alloc(40)],
      [0xf05368c0, schemeValue(Buffer.from('cert-v3'))],
      [0x7109871a, schemeValue(Buffer.from('cert-v2'))],
    ]),
    'cert-v2',
  ],
  ['a v3 signature only', apk([[0xf05368c0, schemeValue(Buffer.from('cert-v3'))]]), 'cert-v3'],
  ['a zip comment after the end record', apk([[0x7109871a, schemeValue(Buffer.from('cert-v2'))]], { comment: 'made by hand' }), 'cert-v2'],
  ['no signing block (a plain zip)', apk([[0x7109871a, schemeValue(Buffer.from('x'))]], { magic: 'not a sig block!' }), null],
  ['a block with no scheme of ours', apk([[0x42726577, Buffer.alloc(8)]]), null],
  ['not a zip at all', Buffer.from('just some bytes, no end record here at all'), null],
])('%s', (_name, file, cert) => {
  // With both schemes present the v2 certificate is expected although the v3 pair comes first in
  // the block.
  expect(certOf(file)).toBe(cert);
});

it('a length that runs past its block is no signature', () => {
  const file = apk([[0x7109871a, schemeValue(Buffer.from('cert'))]]);
  // the first pair claims more than the block holds
  const pairAt = file.indexOf(le32(0x7109871a)) - 8;
  // Stepping back 8 bytes from the id lands on the pair's length. Overwriting its low half gives
  // 16777215, far more than this small file holds.
  file.writeUInt32LE(0xffffff, pairAt);
  expect(certOf(file)).toBeNull();
});
