// Proof that the app which opened the sign-in page is the one that exchanges its code (PKCE,
// S256): another app that catches the korrin:// return link gets a code it cannot use.
import { randomBytes, sha256 } from '@/platform/digest';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding, as PKCE writes verifiers and challenges. */
export function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const left = bytes.length - i;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    if (left > 1) out += ALPHABET[(n >> 6) & 63];
    if (left > 2) out += ALPHABET[n & 63];
  }
  return out;
}

const ascii = (s: string): Uint8Array<ArrayBuffer> => Uint8Array.from(s, (c) => c.charCodeAt(0));

export async function challengeOf(verifier: string): Promise<string> {
  return base64url(new Uint8Array(await sha256(ascii(verifier))));
}

// The verifier of the sign-in now open; one sign-in runs at a time.
let pending: string | null = null;

/**
 * Starts a sign-in: a new verifier is kept here and its challenge goes with the sign-in page.
 * Null where the device cannot hash (a browser page over plain http): the sign-in then goes
 * without, as it does against a service that does not know PKCE.
 */
export async function beginProof(): Promise<string | null> {
  const verifier = base64url(randomBytes(32));
  try {
    const challenge = await challengeOf(verifier);
    pending = verifier;
    return challenge;
  } catch {
    pending = null;
    return null;
  }
}

/** The verifier for the code the open sign-in brings back, if one was started. */
export function proofVerifier(): string | null {
  return pending;
}

