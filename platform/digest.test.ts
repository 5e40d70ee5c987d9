/*
 * Compares the phone's digest with Node's own SHA-256 over the same bytes, with expo-crypto
 * replaced by a mock that refuses another algorithm name.
 */
import { createHash } from 'node:crypto';

import { sha256 } from './digest';

// expo-crypto's digest at its boundary: the algorithm named and the bytes given.
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: jest.fn(async (algorithm: string, bytes: Uint8Array) => {
    if (algorithm !== 'SHA-256') throw new Error(`unexpected ${algorithm}`);
    const out = jest.requireActual<typeof import('node:crypto')>('node:crypto').createHash('sha256').update(bytes).digest();
    // A Node Buffer can be a view into a larger shared pool, so just the digest's own 32 bytes are
    // cut out.
    return out.buffer.slice(out.byteOffset, out.byteOffset + out.length);
  }),
}));

it('hashes the bytes given with SHA-256', async () => {
  const bytes = new Uint8Array([0, 1, 2, 250, 255]);
  const got = Buffer.from(await sha256(bytes)).toString('hex');
  expect(got).toBe(createHash('sha256').update(bytes).digest('hex'));
});
