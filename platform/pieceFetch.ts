// Raw byte uploads on the phone. React Native's fetch encodes a byte body to Base64 in JS
// before handing it over; expo/fetch passes the bytes to the native side as they are.
import { fetch as expoFetch } from 'expo/fetch';

export type BytesRequest = {
  method: 'PUT';
  headers: Record<string, string>;
  body: Uint8Array<ArrayBuffer> | Blob;
  credentials: 'omit' | 'same-origin' | 'include';
};

export type BytesAnswer = { status: number; text(): Promise<string> };

export function sendBytes(url: string, init: BytesRequest): Promise<BytesAnswer> {
  return expoFetch(url, init);
}
