/*
 * Checks the encoding and the S256 challenge against Node's own crypto, then follows a verifier
 * through memory and the secure store. The imported module holds its pending verifier across
 * tests, so clearing the store alone does not reset it; the restart tests load a fresh copy to
 * force a read from the store.
 */
import { createHash } from 'node:crypto';

import { secure } from '@/core/testkit/fakeService';

import { base64url, beginProof, dropProof, PROOF_KEY, PROOF_LIFE_MS, proofVerifier } from './pkce';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/core/testkit/fakeService').secureMock);
jest.mock('@/platform/digest', () => {
  const { createHash: hash, randomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    randomBytes: (n: number) => new Uint8Array(randomBytes(n)),
    sha256: async (bytes: Uint8Array) => new Uint8Array(hash('sha256').update(bytes).digest()).buffer,
  };
});

// Lengths 0 to 4 and 32 cover the endings of one, two and three bytes. 251, 255, 191 gives "-_-_",
// both characters that differ from plain base64, and the lone 0 after it adds "AA".
it.each([[[]], [[0]], [[255, 254]], [[1, 2, 3]], [[251, 255, 191, 0]], [Array.from({ length: 32 }, (_, i) => i * 8)]])(
  'writes %j as base64url without padding',
  (bytes) => {
    expect(base64url(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString('base64url'));
  },
);

it('keeps a new verifier of 43 characters and gives its S256 challenge', async () => {
  const challenge = await beginProof();
  const verifier = (await proofVerifier()) ?? '';
  // 32 random bytes are ten groups of four characters, and the two bytes left over give three
  // more: 43.
  expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(challenge).toBe(createHash('sha256').update(verifier).digest('base64url'));
  await beginProof();
  expect(await proofVerifier()).not.toBe(verifier);
});

// A new run of the app: the module is loaded afresh, the secure store is what the phone kept.
async function afterRestart(): Promise<typeof import('./pkce')> {
  let fresh: typeof import('./pkce') | null = null;
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('./pkce')>('./pkce');
  });
  return fresh as unknown as typeof import('./pkce');
}

describe('the verifier outlives the app being stopped while the sign-in page is open', () => {
  beforeEach(() => secure.clear());

  it('is read back from the secure store by the next run, and gone once used', async () => {
    await beginProof();
    const verifier = await proofVerifier();
    const next = await afterRestart();
    expect(await next.proofVerifier()).toBe(verifier);
    await next.dropProof();
    expect(secure.has(PROOF_KEY)).toBe(false);
    expect(await (await afterRestart()).proofVerifier()).toBeNull();
  });

  it.each([
    ['past its life', -PROOF_LIFE_MS - 1000],
    ['from the future', 5 * 60_000],
  ])('is dropped when %s', async (_when, shift) => {
    // The first age is one second over the limit; the second lies five minutes ahead, beyond the
    // one minute allowed for clock drift.
    secure.set(PROOF_KEY, JSON.stringify({ verifier: 'v'.repeat(43), at: Date.now() + shift }));
    expect(await (await afterRestart()).proofVerifier()).toBeNull();
    expect(secure.has(PROOF_KEY)).toBe(false);
  });

  it('is none when nothing was started', async () => {
    // Needed because the first test leaves a verifier in this module's memory.
    await dropProof();
    expect(await proofVerifier()).toBeNull();
  });
});
