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
    [
      'login trims the address only',
      () => ep.login('  a@b.c ', ' pw ').catch(() => 0),
      { url: `${A}app/login`, method: 'POST', body: { email: 'a@b.c', password: ' pw ' } },
    ],
    ['status filter', () => ep.listArtifacts('in review'), { url: `${A}artifacts?status=in%20review`, method: 'GET' }],
    ['search', () => ep.searchArtifacts('a&b=c'), { url: `${A}artifacts?q=a%26b%3Dc`, method: 'GET' }],
    ['folder items', () => ep.listFolderArtifacts('Design/Logos'), { url: `${A}artifacts?direct=1&folder=Design%2FLogos`, method: 'GET' }],
    ['item id as one segment', () => ep.getArtifact('a/b?c').catch(() => 0), { url: `${A}artifacts/a%2Fb%3Fc`, method: 'GET' }],
    ['dot id cannot climb', () => ep.trashArtifact('..'), { url: `${A}artifacts/%25..`, method: 'DELETE' }],
    ['forever', () => ep.deleteArtifactForever('x1'), { url: `${A}artifacts/x1?forever=1`, method: 'DELETE' }],
    [
      'status patch',
      () => ep.patchArtifact('x1', { status: 'done' }),
      { url: `${A}artifacts/x1`, method: 'PATCH', body: { status: 'done' } },
    ],
    [
      'restore',
      () => ep.restoreArtifacts(['a', 'b']),
      { url: `${A}artifacts/bulk`, method: 'POST', body: { ids: ['a', 'b'], action: 'restore' } },
    ],
    ['view', () => ep.recordView('x1'), { url: `${A}artifacts/x1/views`, method: 'POST', body: {} }],
    [
      'reply',
      () => ep.addComment('x1', { body: 'ok', parent_id: 'c1', version: 2 }),
      { url: `${A}artifacts/x1/comments`, method: 'POST', body: { body: 'ok', parent_id: 'c1', version: 2 } },
    ],
    [
      'pin comment',
      () => ep.addComment('x1', { body: 'here', anchor: { x: 0.5, y: 0.25 } }),
      { url: `${A}artifacts/x1/comments`, method: 'POST', body: { body: 'here', anchor: { x: 0.5, y: 0.25 } } },
    ],
    ['resolve', () => ep.resolveComment('c 1', true), { url: `${A}comments/c%201`, method: 'PATCH', body: { resolved: true } }],
    ['move folder', () => ep.moveFolder('a/b', ''), { url: `${A}folders/move`, method: 'POST', body: { from: 'a/b', into: '' } }],
    ['empty the trash shown', () => ep.emptyTrash(['x1', 'x2']), { url: `${A}trash`, method: 'DELETE', body: { ids: ['x1', 'x2'] } }],
    ['my threads', () => ep.getFeed('mine'), { url: `${A}feed?state=open&person=@me&limit=100`, method: 'GET' }],
    ['seen', () => ep.markFeedSeen(1234), { url: `${A}feed/seen`, method: 'POST', body: { at: 1234 } }],
    [
      'profile',
      () => ep.patchProfile({ notify: { reply: false } }).catch(() => 0),
      { url: `${A}me`, method: 'PATCH', body: { notify: { reply: false } } },
    ],
    [
      'picture',
      () => ep.uploadPicture('QUJD').catch(() => 0),
      { url: `${A}uploads`, method: 'POST', body: { file: 'QUJD', content_type: 'image/jpeg' } },
    ],
    [
      'invites from the origin',
      () => ep.sendInvites(' a@b.c, d@e.f '),
      { url: `${A}account/invites`, method: 'POST', body: { emails: 'a@b.c, d@e.f' } },
    ],
  ])('%s', async (_name, call, expected) => {
    // the empty answer is unreadable where a record is due; only what was sent is asked here
    await call().catch(() => 0);
    expect(sent).toEqual([expected]);
  });
});

describe('answers', () => {
  const ITEM = {
    id: 'a1',
    title: 'Plan',
    kind: 'file',
    ctype: 'image/png',
    status: 'draft',
    version: 1,
    folder: '',
    bytes: 3,
    open_comments: 0,
    created_at: 1,
    updated_at: 2,
    created_by: 'a@b.c',
    updated_by: 'a@b.c',
    due_at: 0,
  };
  const UNREADABLE = { message: 'The service gave an answer the app cannot read. Try again.', status: 0 };

  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['items', () => ep.listArtifacts(), [ITEM], [ITEM]],
    [
      'an item with its versions',
      () => ep.getArtifact('a1'),
      { ...ITEM, versions: [{ n: 1, content_type: 'image/png', bytes: 3, created_by: 'a@b.c', created_at: 1 }], activity: [] },
      { ...ITEM, versions: [{ n: 1, content_type: 'image/png', bytes: 3, created_by: 'a@b.c', created_at: 1 }], activity: [] },
    ],
    [
      'folders',
      () => ep.listFolders(),
      { folders: [{ folder: 'a', count: 0, peek: [], private: false }] },
      [{ folder: 'a', count: 0, peek: [], private: false }],
    ],
    [
      'the Trash',
      () => ep.getTrash(),
      { items: [{ ...ITEM, deleted_at: 5 }], days: 30 },
      { items: [{ ...ITEM, deleted_at: 5 }], days: 30 },
    ],
    ['notifications', () => ep.getNotifications(), { items: [], unread: 2 }, { items: [], unread: 2 }],
    ['a moved folder', () => ep.moveFolder('a', 'b'), { to: 'b/a' }, 'b/a'],
    ['a new version', () => ep.addVersion('a1', { html: '<p>', note: '' }), { version: 3 }, 3],
    ['a comment added', () => ep.addComment('a1', { body: 'hi' }), { id: 'c1' }, 'c1'],
  ])('reads %s with the shared schema', async (_name, call, answer, read) => {
    next = { status: 200, body: JSON.stringify(answer) };
    await expect(call()).resolves.toEqual(read);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['an empty list answer', () => ep.listArtifacts(), ''],
    ['an item without its kind', () => ep.getArtifact('a1'), JSON.stringify({ ...ITEM, kind: undefined })],
    ['an item with a number for a title', () => ep.listArtifacts(), JSON.stringify([{ ...ITEM, title: 5 }])],
    ['folders as a bare list', () => ep.listFolders(), '[{"folder":"a"}]'],
    ['the Trash without its days', () => ep.getTrash(), '{"items":[]}'],
    ['a feed count as text', () => ep.feedUnread(), '{"unread":"3"}'],
    ['a moved folder naming none', () => ep.moveFolder('a', 'b'), '{}'],
    [
      'a comment whose anchor is no spot',
      () => ep.listComments('a1'),
      JSON.stringify([
        { id: 'c', resolved: false, kind: 'comment', author: 'a', guest: false, created_at: 1, body: 'b', anchor: { x: 'left' } },
      ]),
    ],
  ])('refuses %s as unreadable, never a crash', async (_name, call, body) => {
    next = { status: 200, body };
    await expect(call()).rejects.toMatchObject(UNREADABLE);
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

describe('adds carry a key', () => {
  const keysSent = () =>
    (global.fetch as jest.Mock).mock.calls
      .map(([, init]) => (init as RequestInit).headers as Record<string, string>)
      .map((h) => h['Idempotency-Key']);

  it.each<[string, (key?: string) => Promise<unknown>, string]>([
    ['a new version', (key) => ep.addVersion('a1', { html: '<p>', note: '' }, key), '{"version":2}'],
    ['a link', (key) => ep.createEmbed('https://x.y', '', key), '{"id":"n1"}'],
  ])('%s sends the key it is given, and a fresh one of its own otherwise', async (_name, add, body) => {
    next = { status: 200, body };
    await add('k-1');
    await add();
    await add();
    const [given, own, other] = keysSent();
    expect(given).toBe('k-1');
    expect(own).toEqual(expect.any(String));
    expect(own).not.toBe(other);
  });
});
