import { createHash } from 'crypto';

import { BASE, setSession } from '../../core/api';
import { fileFields } from './fileFields';

// The phone's own services behind fileFields: the service client for the start call,
// and the global HTTP client with the session cookie for the pieces.
describe('fileFields on the device services', () => {
  const size = 5_242_881;
  const content = new Uint8Array(size).map((_, k) => k % 251);
  const calls: { url: string; method: string; headers: Record<string, string>; credentials?: string }[] = [];

  beforeEach(() => {
    calls.length = 0;
    setSession('tok', 'team1');
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      calls.push({
        url,
        method: init?.method ?? 'GET',
        headers: (init?.headers ?? {}) as Record<string, string>,
        credentials: init?.credentials,
      });
      const body = url.endsWith('/api/uploads/start') ? JSON.stringify({ up: 'up9', chunk: 4_194_304 }) : '';
      return new Response(body, { status: 200 });
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    setSession(null);
  });

  it('starts through the service client and sends each piece to BASE with the cookie', async () => {
    const fields = await fileFields(
      { uri: 'file:///cache/big.bin', name: 'big.bin', type: '', size },
      undefined,
      {
        open: async () => ({ read: async (o, n) => content.slice(o, o + n), close: () => undefined }),
        sha256: async (b) => new Uint8Array(createHash('sha256').update(b).digest()),
      },
    );
    expect(fields).toEqual({ upload: 'up9', size, file_name: 'big.bin', content_type: 'application/octet-stream' });
    expect(calls.map((c) => [c.method, c.url])).toEqual([
      ['POST', `${BASE}/api/uploads/start`],
      ['PUT', `${BASE}/api/uploads/up9/0`],
      ['PUT', `${BASE}/api/uploads/up9/1`],
    ]);
    expect(calls[1].headers).toMatchObject({ Cookie: 'kr_acct=tok', origin: BASE, 'x-korrin-app': 'android' });
    expect(calls[1].credentials).toBe('omit');
  });
});
