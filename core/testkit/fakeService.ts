import type { SessionState } from '@/core/records';

export const alice: SessionState = {
  session: 'tok-a',
  team: { id: 't1', name: 'Studio', free: true },
  teams: [
    { id: 't1', name: 'Studio', role: 'owner' },
    { id: 't2', name: 'Print shop', role: 'member' },
  ],
  user: { name: 'Alice', email: 'alice@example.com', owner_admin: false },
};

export type Reply = { status: number; body?: unknown } | 'offline' | (() => Promise<Reply>);
export type Call = { path: string; method: string; body: unknown };

/**
 * A stand-in for the service at the fetch boundary: answers by "METHOD path" (path below
 * /api/), records every call, and answers 404 to anything it was not told about.
 */
export function fakeService(routes: Record<string, Reply>) {
  const calls: Call[] = [];
  const answer = async (r: Reply): Promise<Response> => {
    if (typeof r === 'function') return answer(await r());
    if (r === 'offline') throw new TypeError('Network request failed');
    const text = r.body === undefined ? '' : JSON.stringify(r.body);
    return { status: r.status, text: async () => text } as unknown as Response;
  };
  const fetchFake = jest.fn(async (url: string, init?: RequestInit) => {
    const path = url.replace(/^https?:\/\/[^/]+\/api\//, '');
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    calls.push({ path, method, body });
    return answer(routes[`${method} ${path}`] ?? { status: 404, body: { error: 'Not here' } });
  });
  global.fetch = fetchFake as unknown as typeof fetch;
  return {
    calls,
    routes,
    count: (key: string) => calls.filter((c) => `${c.method} ${c.path}` === key).length,
  };
}

/** An in-memory secure store, as the session store sees it. */
export const secure = new Map<string, string>();
export const secureMock = {
  secureGet: async (k: string) => secure.get(k) ?? null,
  secureSet: async (k: string, v: string) => {
    secure.set(k, v);
  },
  secureDelete: async (k: string) => {
    secure.delete(k);
  },
};
