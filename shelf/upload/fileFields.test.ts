import { createHash } from 'crypto';

import { BASE, setSession } from '../../core/api';
import { fileFields } from './fileFields';

// React Native's own fetch would turn a byte body into Base64 in JS; pieces go through
// expo/fetch, which hands the bytes to the native side as they are.
const mockExpoFetch = jest.fn();
jest.mock('expo/fetch', () => ({ fetch: (url: string, init: unknown) => mockExpoFetch(url, init) }));

// The phone's own services behind fileFields: the service client for the start call,
// and expo's HTTP client with the session cookie for the pieces.
describe('fileFields on the device services', () => {
  const size = 5_242_881;
  const content = new Uint8Array(size).map((_, k) => k % 251);
  type Call = { url: string; method: string; headers: Record<string, string>; credentials?: string; body?: unknown; by: string };
  const calls: Call[] = [];
  const answer = (by: string) => async (input: unknown, init?: RequestInit) => {
    const url = String(input);
    calls.push({
      url,
      method: init?.method ?? 'GET',
      headers: (init?.headers ?? {}) as Record<string, string>,
      credentials: init?.credentials,
      body: init?.body,
      by,
    });
    const body = url.endsWith('/api/uploads/start') ? JSON.stringify({ up: 'up9', chunk: 4_194_304 }) : '';
    return new Response(body, { status: 200 });
  };

  beforeEach(() => {
    calls.length = 0;
    setSession('tok', 'team1');
    jest.spyOn(global, 'fetch').mockImplementation(answer('fetch'));
    mockExpoFetch.mockImplementation(answer('expo/fetch'));
  });

  afterEach(() => {
    jest.restoreAllMocks();
    setSession(null);
  });

  it('starts through the service client and sends each piece to BASE with the cookie', async () => {
    const fields = await fileFields({ uri: 'file:///cache/big.bin', name: 'big.bin', type: '', size }, undefined, {
      open: async () => ({ read: async (o, n) => content.slice(o, o + n), close: () => undefined }),
      sha256: async (b) => new Uint8Array(createHash('sha256').update(b).digest()),
    });
    expect(fields).toEqual({ upload: 'up9', size, file_name: 'big.bin', content_type: 'application/octet-stream' });
    expect(calls.map((c) => [c.by, c.method, c.url])).toEqual([
      ['fetch', 'POST', `${BASE}/api/uploads/start`],
      ['expo/fetch', 'PUT', `${BASE}/api/uploads/up9/0`],
      ['expo/fetch', 'PUT', `${BASE}/api/uploads/up9/1`],
    ]);
    expect(calls[1].headers).toMatchObject({ Cookie: 'kr_acct=tok', origin: BASE, 'x-korrin-app': 'android' });
    expect(calls[1].credentials).toBe('omit');
    // the bytes themselves, not a text made of them
    expect(calls.slice(1).map((c) => (c.body instanceof Uint8Array ? c.body.length : typeof c.body))).toEqual([
      4_194_304,
      size - 4_194_304,
    ]);
  });
});
