import type { z } from 'zod';

import { FeedComment, FolderEntry, Item, Notification, Version } from '@/contract/records';
import type { Comment, CommentAnchor, SessionState } from '@/core/records';

// As the service signs in a member of a free team: its limits always come along.
export const alice: SessionState = {
  session: 'tok-a',
  team: { id: 't1', name: 'Studio', free: true, limits: { file_mb: 25 } },
  teams: [
    { id: 't1', name: 'Studio', role: 'owner' },
    { id: 't2', name: 'Print shop', role: 'member' },
  ],
  user: { name: 'Alice', email: 'alice@example.com', owner_admin: false },
};

export type Reply = { status: number; body?: unknown } | 'offline' | (() => Promise<Reply>);
export type Call = { path: string; method: string; body: unknown };

/** How the service answers a change it made that has nothing to tell: 204, no body. */
export const DONE: Reply = { status: 204 };

/** A comment as the service lists it: `resolved`, `kind` and `guest` always there, the spot as an object. */
export type ServiceComment = Omit<Comment, 'resolved' | 'kind' | 'guest' | 'anchor'> & {
  resolved: boolean;
  kind: 'comment' | 'change' | 'approve';
  guest: boolean;
  anchor?: CommentAnchor;
};

export function serviceComment(id: string, body: string, extra: Partial<ServiceComment> = {}): ServiceComment {
  return { id, resolved: false, kind: 'comment', author: 'maya@x.test', guest: false, created_at: Date.now() - 60_000, body, ...extra };
}

const AGO = Date.now() - 3_600_000;

// Full records as the service sends them, checked against its own schemas so a fake cannot drift.
export function serviceVersion(n: number, extra: Partial<z.input<typeof Version>> = {}): z.output<typeof Version> {
  return Version.parse({ n, content_type: 'application/pdf', bytes: 1024, created_by: 'maya@x.test', created_at: AGO, ...extra });
}

export function serviceItem(id: string, title: string, extra: Partial<z.input<typeof Item>> = {}): z.output<typeof Item> {
  return Item.parse({
    id,
    title,
    kind: 'file',
    ctype: 'application/pdf',
    status: '',
    version: 1,
    folder: '',
    bytes: 1024,
    open_comments: 0,
    created_at: AGO,
    updated_at: AGO,
    created_by: 'maya@x.test',
    updated_by: 'maya@x.test',
    due_at: 0,
    ...extra,
  });
}

export function serviceFolder(folder: string, extra: Partial<z.input<typeof FolderEntry>> = {}): z.output<typeof FolderEntry> {
  return FolderEntry.parse({ folder, count: 0, peek: [], private: false, ...extra });
}

export function serviceNotification(id: string, extra: Partial<z.input<typeof Notification>> = {}): z.output<typeof Notification> {
  return Notification.parse({ id, kind: 'mention', actor: 'maya@x.test', file_title: '', at: AGO, ...extra });
}

export function serviceFeedComment(
  id: string,
  body: string,
  extra: Partial<z.input<typeof FeedComment>> = {},
): z.output<typeof FeedComment> {
  return FeedComment.parse({
    id,
    artifact_id: 'a1',
    file_title: 'Plan',
    file_status: '',
    author: 'maya@x.test',
    kind: 'comment',
    created_at: AGO,
    last_at: AGO,
    quote: '',
    body,
    replies: [],
    guest: false,
    guest_name: '',
    guest_company: '',
    ...extra,
  });
}

/**
 * A stand-in for the service at the fetch boundary: answers by "METHOD path" (path below
 * /api/), records every call, and answers 404 to anything it was not told about.
 */
export function fakeService(routes: Record<string, Reply>) {
  const calls: Call[] = [];
  const answer = async (r: Reply): Promise<Response> => {
    if (typeof r === 'function') return answer(await r());
    if (r === 'offline') throw new TypeError('Network request failed');
    // the service never sends a body with a 204
    if (r.status === 204 && r.body !== undefined) throw new Error('A 204 from the service has no body');
    const text = r.body === undefined ? '' : JSON.stringify(r.body);
    const headers = new Headers(text ? { 'content-type': 'application/json; charset=utf-8' } : {});
    return { status: r.status, ok: r.status >= 200 && r.status < 300, headers, text: async () => text } as unknown as Response;
  };
  const fetchFake = jest.fn(async (url: string, init?: RequestInit) => {
    const path = url.replace(/^https?:\/\/[^/]+\/api\//, '');
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    calls.push({ path, method, body });
    return answer(routes[`${method} ${path}`] ?? { status: 404, body: { error: 'Not found.' } });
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
