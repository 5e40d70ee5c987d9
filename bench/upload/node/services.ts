// The upload's device services on Node: a file read piece by piece through
// fs.promises, Node's SHA-256, the global fetch, and an injected origin and cookie.
import { createHash } from 'crypto';
import { promises as fs } from 'fs';

import { ApiError } from '../../../core/api';
import type { PieceReader, UploadServices, UploadStart } from '../../../shelf/uploadFields';

export async function openNodeFile(path: string): Promise<PieceReader> {
  const handle = await fs.open(path, 'r');
  return {
    async read(offset, length) {
      const bytes = new Uint8Array(length);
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

export function nodeUploadServices(base: string, cookie: string): UploadServices {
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
    fetch: (url, init) => fetch(url, init),
  };
}
