// SHA-256 of a byte buffer on the phone.
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

export function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> {
  return digest(CryptoDigestAlgorithm.SHA256, bytes);
}

export { getRandomBytes as randomBytes } from 'expo-crypto';
