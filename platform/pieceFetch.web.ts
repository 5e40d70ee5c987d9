// Raw byte uploads in the browser: its own fetch sends a byte body as it is.
import type { BytesAnswer, BytesRequest } from './pieceFetch';

export type { BytesAnswer, BytesRequest } from './pieceFetch';

export function sendBytes(url: string, init: BytesRequest): Promise<BytesAnswer> {
  // Looked up at each call so a replaced global fetch (tests, polyfills) is used.
  return fetch(url, init);
}
