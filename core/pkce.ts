// Proof that the app which opened the sign-in page is the one that exchanges its code (PKCE,
// S256): another app that catches the korrin:// return link gets a code it cannot use.
import { randomBytes, sha256 } from '@/platform/digest';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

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

// The verifier of the sign-in now open; one sign-in runs at a time. It is kept in the secure
// store too: the phone may stop the app while the browser shows the sign-in page.
export const PROOF_KEY = 'korrin_sign_in_proof';
/** As long as the service's sign-in code lives, with room for the sign-in page itself. */
export const PROOF_LIFE_MS = 15 * 60 * 1000;

type Kept = { verifier: string; at: number };
let pending: Kept | null = null;

function readKept(text: string | null): Kept | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<Kept>;
    return typeof v.verifier === 'string' && typeof v.at === 'number' ? { verifier: v.verifier, at: v.at } : null;
  } catch {
    return null;
  }
}

/**
 * Starts a sign-in: a new verifier is kept and its challenge goes with the sign-in page.
 * Null where the device cannot hash (a browser page over plain http): the sign-in then goes
 * without, as it does against a service that does not know PKCE.
 */
export async function beginProof(): Promise<string | null> {
  const verifier = base64url(randomBytes(32));
  let challenge: string;
  try {
    challenge = await challengeOf(verifier);
  } catch {
    await dropProof();
    return null;
  }
  pending = { verifier, at: Date.now() };
  // kept in memory all the same: this run can still finish the sign-in
  await secureSet(PROOF_KEY, JSON.stringify(pending)).catch(() => undefined);
  return challenge;
}

/** The verifier of the sign-in this app started, while it may still finish; else null. */
export async function proofVerifier(): Promise<string | null> {
  const kept = pending ?? readKept(await secureGet(PROOF_KEY).catch(() => null));
  if (!kept) return null;
  if (Date.now() - kept.at > PROOF_LIFE_MS || kept.at > Date.now() + 60_000) {
    await dropProof();
    return null;
  }
  pending = kept;
  return kept.verifier;
}

/** The sign-in it was for is done: its verifier is no use to anyone any more. */
export async function dropProof(): Promise<void> {
  pending = null;
  await secureDelete(PROOF_KEY).catch(() => undefined);
}
