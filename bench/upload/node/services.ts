// The upload's device services on Node: a file read piece by piece through
// fs.promises, Node's SHA-256, the global fetch, and an injected origin and cookie.
import { createHash } from 'crypto';
import { promises as fs } from 'fs';
import { Agent, request } from 'http';

import { ApiError } from '../../../core/apiError';
import type { PieceAnswer, PieceReader, PieceRequest, UploadServices, UploadStart } from '../../../shelf/upload/uploadFields';

// Node's global fetch copies request bodies through web streams and tops out far below
// the loopback; its own http client with kept-alive sockets does not.
const agent = new Agent({ keepAlive: true });

export function httpPut(url: string, init: PieceRequest): Promise<PieceAnswer> {
  const body = init.body;
  // Node's reader hands out bytes only
  if (!(body instanceof Uint8Array)) return Promise.reject(new TypeError('httpPut sends bytes only'));
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method, agent, headers: { ...init.headers, 'content-length': String(body.length) } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(parts).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: async () => body });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export type Transport = 'http' | 'fetch';

// Two buffers taking turns: the upload sends one piece while it reads the next, and is
// done with a piece before it asks for the one after next.
export async function openNodeFile(path: string): Promise<PieceReader> {
  const handle = await fs.open(path, 'r');
  const buffers = [new Uint8Array(0), new Uint8Array(0)];
  let turn = 0;
  return {
    async read(offset, length) {
      turn ^= 1;
      if (buffers[turn].length < length) buffers[turn] = new Uint8Array(length);
      const bytes = buffers[turn].subarray(0, length);
      let got = 0;
      while (got < length) {
        const { bytesRead } = await handle.read(bytes, got, length - got, offset + got);
        if (bytesRead === 0) break;
        got += bytesRead;
      }
      return got === length ? bytes : bytes.slice(0, got);
    },
    close: () => handle.close(),
  };
}

export function nodeUploadServices(base: string, cookie: string, transport: Transport = 'http'): UploadServices {
  return {
    base,
    authHeaders: () => ({ Cookie: cookie }),
    credentials: 'omit',
    async startUpload(fileName, size, contentType) {
      const answer = await fetch(`${base}/api/uploads/start`, {
        method: 'POST',
        headers: { Cookie: cookie, 'content-type': 'application/json', origin: base, 'x-korrin-app': 'android' },
        body: JSON.stringify({ file_name: fileName, size, content_type: contentType }),
      });
      const value: unknown = await answer.json().catch(() => null);
      if (!answer.ok) {
        const error = (value as { error?: unknown } | null)?.error;
        throw new ApiError(typeof error === 'string' && error ? error : `Something went wrong (${answer.status}).`, answer.status);
      }
      return value as UploadStart;
    },
    measure: async (path) => (await fs.stat(path)).size,
    readBase64: async (path) => (await fs.readFile(path)).toString('base64'),
    open: openNodeFile,
    sha256: async (bytes) => createHash('sha256').update(bytes).digest(),
    fetch: transport === 'http' ? httpPut : (url, init) => fetch(url, init),
    pause: (ms) => new Promise((done) => setTimeout(done, ms)),
  };
}
