import { setSession } from './api';
import * as ep from './endpoints';

type Sent = { url: string; method?: string; body?: unknown };
let sent: Sent[];
let next: { status: number; body: string };

beforeEach(() => {
  setSession(null);
  sent = [];
  next = { status: 200, body: '' };
  global.fetch = jest.fn((url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    const { status, body } = next;
    return Promise.resolve({ status, text: async () => body } as unknown as Response);
  }) as typeof fetch;
});

const A = 'https://korrin.app/api/';

describe('requests', () => {
  it.each<[string, () => Promise<unknown>, Sent]>([
    ['login trims the address only', () => ep.login('  a@b.c ', ' pw ').catch(() => 0), { url: `${A}app/login`, method: 'POST', body: { email: 'a@b.c', password: ' pw ' } }],
    ['status filter', () => ep.listArtifacts('in review'), { url: `${A}artifacts?status=in%20review`, method: 'GET' }],
    ['search', () => ep.searchArtifacts('a&b=c'), { url: `${A}artifacts?q=a%26b%3Dc`, method: 'GET' }],
    ['folder items', () => ep.listFolderArtifacts('Design/Logos'), { url: `${A}artifacts?direct=1&folder=Design%2FLogos`, method: 'GET' }],
    ['item id as one segment', () => ep.getArtifact('a/b?c').catch(() => 0), { url: `${A}artifacts/a%2Fb%3Fc`, method: 'GET' }],
    ['dot id cannot climb', () => ep.trashArtifact('..'), { url: `${A}artifacts/%25..`, method: 'DELETE' }],
    ['forever', () => ep.deleteArtifactForever('x1'), { url: `${A}artifacts/x1?forever=1`, method: 'DELETE' }],
    ['status patch', () => ep.patchArtifact('x1', { status: 'done' }), { url: `${A}artifacts/x1`, method: 'PATCH', body: { status: 'done' } }],
    ['restore', () => ep.restoreArtifacts(['a', 'b']), { url: `${A}artifacts/bulk`, method: 'POST', body: { ids: ['a', 'b'], action: 'restore' } }],
    ['view', () => ep.recordView('x1'), { url: `${A}artifacts/x1/views`, method: 'POST', body: {} }],
    ['reply', () => ep.addComment('x1', { body: 'ok', parent_id: 'c1', version: 2 }), { url: `${A}artifacts/x1/comments`, method: 'POST', body: { body: 'ok', parent_id: 'c1', version: 2 } }],
    ['pin comment', () => ep.addComment('x1', { body: 'here', anchor: { x: 0.5, y: 0.25 } }), { url: `${A}artifacts/x1/comments`, method: 'POST', body: { body: 'here', anchor: { x: 0.5, y: 0.25 } } }],
    ['resolve', () => ep.resolveComment('c 1', true), { url: `${A}comments/c%201`, method: 'PATCH', body: { resolved: true } }],
    ['move folder', () => ep.moveFolder('a/b', ''), { url: `${A}folders/move`, method: 'POST', body: { from: 'a/b', into: '' } }],
    ['empty the trash shown', () => ep.emptyTrash(['x1', 'x2']), { url: `${A}trash`, method: 'DELETE', body: { ids: ['x1', 'x2'] } }],
    ['my threads', () => ep.getFeed('mine'), { url: `${A}feed?state=open&person=@me&limit=100`, method: 'GET' }],
    ['seen', () => ep.markFeedSeen(1234), { url: `${A}feed/seen`, method: 'POST', body: { at: 1234 } }],
    ['profile', () => ep.patchProfile({ notify: { reply: false } }).catch(() => 0), { url: `${A}me`, method: 'PATCH', body: { notify: { reply: false } } }],
    ['picture', () => ep.uploadPicture('QUJD').catch(() => 0), { url: `${A}uploads`, method: 'POST', body: { file: 'QUJD', content_type: 'image/jpeg' } }],
    ['invites from the origin', () => ep.sendInvites(' a@b.c, d@e.f '), { url: `${A}account/invites`, method: 'POST', body: { emails: 'a@b.c, d@e.f' } }],
  ])('%s', async (_name, call, expected) => {
    await call();
    expect(sent).toEqual([expected]);
  });
});

describe('answers', () => {
  it('reads the object answers down to their lists, with absent fields as stated', async () => {
    next = { status: 200, body: '{"folders":[{"folder":"a"}]}' };
    await expect(ep.listFolders()).resolves.toEqual([{ folder: 'a' }]);
    next = { status: 200, body: '{"items":[]}' };
    await expect(ep.getTrash()).resolves.toEqual({ items: [] });
    await expect(ep.getNotifications()).resolves.toEqual({ items: [], unread: 0 });
    next = { status: 200, body: '{"items":[{"id":"1"}],"days":30}' };
    await expect(ep.getTrash()).resolves.toEqual({ items: [{ id: '1' }], days: 30 });
    next = { status: 200, body: '' };
    await expect(ep.listArtifacts()).resolves.toEqual([]);
    await expect(ep.moveFolder('a', 'b')).resolves.toBeNull();
  });

  it('an empty answer where a record is needed fails instead of passing as success', async () => {
    next = { status: 200, body: '' };
    await expect(ep.login('a@b.c', 'pw')).rejects.toBeInstanceOf(Error);
    next = { status: 200, body: '{"team":{"id":"t"}}' };
    await expect(ep.me()).rejects.toMatchObject({ status: 0 });
    next = { status: 200, body: '' };
    await expect(ep.createEmbed('https://x.y', '')).rejects.toBeInstanceOf(Error);
    next = { status: 200, body: '{"id":"n1"}' };
    await expect(ep.createEmbed('https://x.y', 'a')).resolves.toBe('n1');
  });
});

describe('resource addresses', () => {
  it.each([
    [ep.rawUrl('a b', 3), 'https://korrin.app/raw/a%20b/3'],
    [ep.rawUrl('x', 1, true), 'https://korrin.app/raw/x/1?download=1'],
    [ep.uploadUrl('up/k1.jpg'), 'https://korrin.app/api/uploads/k1.jpg'],
    [ep.uploadUrl('up/../../app/me'), 'https://korrin.app/api/uploads/..%2F..%2Fapp%2Fme'],
    [ep.uploadPieceUrl('u1', 4), 'https://korrin.app/api/uploads/u1/4'],
    [ep.pagePath('x/1', { app: 1, theme: 'dark', v: undefined }), '/p/x%2F1?app=1&theme=dark'],
    [ep.pagePath('x1'), '/p/x1'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected);
  });
});
