import { createHash } from 'node:crypto';

import { base64url, beginProof, proofVerifier } from './pkce';

jest.mock('@/platform/digest', () => {
  const { createHash: hash, randomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    randomBytes: (n: number) => new Uint8Array(randomBytes(n)),
    sha256: async (bytes: Uint8Array) => new Uint8Array(hash('sha256').update(bytes).digest()).buffer,
  };
});

it.each([[[]], [[0]], [[255, 254]], [[1, 2, 3]], [[251, 255, 191, 0]], [Array.from({ length: 32 }, (_, i) => i * 8)]])('writes %j as base64url without padding', (bytes) => {
  expect(base64url(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64url'));
});

it('keeps a new verifier of 43 characters and gives its S256 challenge', async () => {
  const challenge = await beginProof();
  const verifier = proofVerifier() ?? '';
  expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(challenge).toBe(createHash('sha256').update(verifier).digest('base64url'));
  await beginProof();
  expect(proofVerifier()).not.toBe(verifier);
});
