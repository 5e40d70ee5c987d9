/*
 * Runs the service's HTTP API end to end against one instance and its seeded data. A single
 * service is started before the tests, and most requests go through get and post with the demo
 * account's cookie; requests without a cookie check what outsiders see. State carries over: files,
 * comments, profile settings and read marks left by one test are still there for the next. Several
 * tests expect exact lists or counts, so their order matters, and a new test that touches a seeded
 * item can upset a later one.
 */
import { field, request, testService, type TestService } from './testUtil';

// The limit holds for hooks as well as tests, so starting the service and signing in must also fit
// within it.
jest.setTimeout(30_000);
let svc: TestService;
let demo: string;
beforeAll(async () => {
  svc = await testService();
  demo = await svc.login();
});
// Returning the promise makes Jest wait until the service has stopped.
afterAll(() => svc.stop());

/**
 * Drops the status and keeps just the parsed body, so tests that care about a status use svc.call
 * or post instead.
 */
const get = async (p: string) => (await svc.call(p, { cookie: demo })).json;
/**
 * The optional method lets the same helper send PATCH and DELETE with a body; it returns the whole
 * response, status included.
 */
const post = (p: string, body: unknown, method?: string) => svc.call(p, { cookie: demo, body, method });
type Item = { id: string; title: string; folder: string; status: string; snippet?: string; kind: string; ctype: string };

describe('items', () => {
  it('lists the shelf, by status and by folder, as bare lists', async () => {
    const all = (await get('/api/artifacts')) as Item[];
    // arrayContaining lets the shelf hold further items, so adding seed data does not break this
    // check.
    expect(all.map((a) => a.id)).toEqual(
      expect.arrayContaining(['art_harbor_photo', 'art_brand_pdf', 'art_teaser_video', 'art_figma_embed']),
    );
    // This item is in the Trash from the start; the Trash test below finds it there without having
    // put it there.
    expect(all.map((a) => a.id)).not.toContain('art_old_flyer');
    const approved = (await get('/api/artifacts?status=approved')) as Item[];
    // Sorted because the order of the answer is not what is being tested. The list is exact, so
    // this has to run before any test that approves another item.
    expect(approved.map((a) => a.id).sort()).toEqual(['art_brand_pdf', 'art_logo_mark']);
    // With direct=1 subfolders are left out: art_old_logo lives in Brand/Logos/Old and must not
    // appear here.
    const brand = (await get('/api/artifacts?direct=1&folder=Brand')) as Item[];
    expect(brand.map((a) => a.id).sort()).toEqual(['art_brand_pdf', 'art_harbor_photo']);
    // An empty folder value means the top level, not the absence of a folder filter.
    const top = (await get('/api/artifacts?direct=1&folder=')) as Item[];
    expect(top.every((a) => a.folder === '')).toBe(true);
  });

  // Each row is a query, the one item it must find and a pattern for the snippet. The second row
  // shows that case is ignored and that the words need not be adjacent: "QUILLWORT pond" matches
  // "quillwort green from the pond". The third finds text inside a PDF.
  it.each([
    ['quillwort', 'art_meeting_notes', /quillwort green/],
    ['QUILLWORT pond', 'art_meeting_notes', /quillwort green from the pond/],
    ['clear space', 'art_brand_pdf', /clear space/],
  ])('finds %j inside files with a snippet', async (q, id, snippet) => {
    const hits = (await get('/api/artifacts?q=' + encodeURIComponent(q))) as Item[];
    expect(hits.map((h) => h.id)).toEqual([id]);
    expect(hits[0].snippet).toMatch(snippet);
    // The snippet must come without an ellipsis at either end.
    expect(hits[0].snippet).not.toMatch(/^…|…$/);
  });

  // These strings mean something in full-text query syntax or in SQL. The test asks for a normal
  // answer with a list and leaves open whether anything matches.
  it.each(['"', 'a" OR "b', 'NEAR(', '*', "'; DROP TABLE artifacts; --"])('takes any typed text safely: %j', async (q) => {
    const r = await svc.call('/api/artifacts?q=' + encodeURIComponent(q), { cookie: demo });
    expect(r.status).toBe(200);
    expect(Array.isArray(r.json)).toBe(true);
  });

  it('finds by title without a snippet', async () => {
    const hits = (await get('/api/artifacts?q=moodboard')) as Item[];
    expect(hits.map((h) => h.id)).toContain('art_figma_embed');
    // The word matched the title rather than the content, so the snippet field is absent
    // altogether, not an empty string.
    expect(hits.find((h) => h.id === 'art_figma_embed')?.snippet).toBeUndefined();
  });

  it('adds an inline file, an embedded link and refuses a plain http link', async () => {
    const made = await post('/api/artifacts', {
      file: Buffer.from('hello mossberry').toString('base64'),
      file_name: 'note.txt',
      content_type: 'text/plain',
      folder: 'New/Deep',
    });
    const id = field(made.json, 'id') as string;
    // The title is the file name without its extension. The size is that of the decoded content:
    // "hello mossberry" is 15 bytes, although its base64 form has 20 characters.
    expect(await get(`/api/artifacts/${id}`)).toMatchObject({
      title: 'note',
      kind: 'file',
      ctype: 'text/plain',
      folder: 'New/Deep',
      version: 1,
      bytes: 15,
      status: 'draft',
    });
    // No wait or retry: the text has to be searchable once the upload has been answered.
    expect(((await get('/api/artifacts?q=mossberry')) as Item[]).map((h) => h.id)).toEqual([id]);
    const folders = field(await get('/api/folders'), 'folders') as { folder: string }[];
    // Only New/Deep was sent, yet its parent New must be listed too.
    expect(folders.map((f) => f.folder)).toEqual(expect.arrayContaining(['New', 'New/Deep']));
    const link = await post('/api/artifacts', { embed_url: 'https://www.youtube.com/watch?v=abc', folder: '' });
    expect(await get(`/api/artifacts/${field(link.json, 'id')}`)).toMatchObject({
      kind: 'page',
      ctype: 'text/x-embed',
      title: 'youtube.com',
    });
    const http = await post('/api/artifacts', { embed_url: 'http://example.com', folder: '' });
    expect(http.status).toBe(400);
  });

  it('gives one item with versions and activity, and records changes', async () => {
    const r = await post(
      '/api/artifacts/art_budget_sheet',
      { status: 'review', title: 'Spring budget v2', due_at: 0, tags: 'a,b', description: 'd' },
      'PATCH',
    );
    expect(r.status).toBe(204);
    // Reads the item back, since the PATCH answers 204 with no body. A due_at of 0 must return as
    // 0, so zero counts as a value and not as a missing field.
    const item = (await get('/api/artifacts/art_budget_sheet')) as Record<string, unknown>;
    expect(item).toMatchObject({ status: 'review', title: 'Spring budget v2', tags: 'a,b', description: 'd', due_at: 0 });
    // One request changed both title and status, so the first activity entry may describe either;
    // the pattern accepts both.
    expect((item.activity as { what: string }[])[0].what).toMatch(/changed the status to In review|renamed/);
    // Editing details adds no version: there is still one, credited to the member who created it
    // and not to the demo account that made the edit.
    expect(item.versions).toEqual([
      expect.objectContaining({ n: 1, file_name: 'spring-budget.csv', content_type: 'text/csv', created_by: 'sam@korrin.test' }),
    ]);
    expect((await post('/api/artifacts/art_budget_sheet', { status: 'nope' }, 'PATCH')).status).toBe(400);
  });

  it('makes a new version of a web page from its text', async () => {
    const r = await post('/api/artifacts/art_landing_page/versions', { html: '<h1>Tidewrack</h1>', note: 'From the phone' });
    expect(r.json).toEqual({ version: 2 });
    // Search must follow the newest version, as this word occurs in the text just posted.
    expect(((await get('/api/artifacts?q=tidewrack')) as Item[]).map((h) => h.id)).toEqual(['art_landing_page']);
    // Sending html works for web pages only; a PDF item refuses it.
    expect((await post('/api/artifacts/art_brand_pdf/versions', { html: '<p>x</p>' })).status).toBe(400);
  });

  it('trashes, restores and deletes forever', async () => {
    expect((await svc.call('/api/artifacts/art_old_logo', { method: 'DELETE', cookie: demo })).status).toBe(204);
    const trash = (await get('/api/trash')) as { items: Item[]; days: number };
    expect(trash.days).toBe(30);
    expect(trash.items.map((i) => i.id)).toEqual(expect.arrayContaining(['art_old_logo', 'art_old_flyer']));
    // Trashing records the account that did it, here the one behind the demo cookie.
    expect(trash.items.find((i) => i.id === 'art_old_logo')).toMatchObject({ deleted_by: 'demo@korrin.test' });
    expect((await post('/api/artifacts/bulk', { ids: ['art_old_logo'], action: 'restore' })).status).toBe(200);
    // Restoring puts the item back in the nested folder it came from, not at the top level.
    expect(await get('/api/artifacts/art_old_logo')).toMatchObject({ folder: 'Brand/Logos/Old' });
    // Deleting forever needs an item that is already in the Trash. The logo was just restored, so
    // it gets 409; the flyer is still trashed, so it goes and then answers 404.
    expect((await svc.call('/api/artifacts/art_old_logo?forever=1', { method: 'DELETE', cookie: demo })).status).toBe(409);
    expect((await svc.call('/api/artifacts/art_old_flyer?forever=1', { method: 'DELETE', cookie: demo })).status).toBe(204);
    expect((await svc.call('/api/artifacts/art_old_flyer', { cookie: demo })).status).toBe(404);
  });

  it('empties only the trashed items named, and the whole Trash when none are named', async () => {
    // Uploads a small file and trashes it straight away, returning its id, so that the test has
    // Trash entries of its own.
    const add = async (name: string) => {
      const id = field(
        (
          await post('/api/artifacts', {
            file: Buffer.from(name).toString('base64'),
            file_name: name,
            content_type: 'text/plain',
            folder: '',
          })
        ).json,
        'id',
      ) as string;
      await svc.call(`/api/artifacts/${id}`, { method: 'DELETE', cookie: demo });
      return id;
    };
    // The awaits in the array run one after another. The first two end up in the Trash, while the
    // third is a link that stays on the shelf.
    const [seen, unseen, live] = [
      await add('seen.txt'),
      await add('unseen.txt'),
      field((await post('/api/artifacts', { embed_url: 'https://example.com/live', folder: '' })).json, 'id') as string,
    ];
    const trashed = async () => ((await get('/api/trash')) as { items: Item[] }).items.map((i) => i.id);
    // a live item named among them is left as it is
    expect((await post('/api/trash', { ids: [seen, live] }, 'DELETE')).status).toBe(204);
    // The entry that was not named must survive. This covers a client that empties the Trash from
    // a list that has since grown.
    expect(await trashed()).toContain(unseen);
    expect(await trashed()).not.toContain(seen);
    expect((await svc.call(`/api/artifacts/${live}`, { cookie: demo })).status).toBe(200);
    // Without a body the request clears everything, including what earlier tests left behind,
    // which is why the next check can demand an empty list.
    expect((await svc.call('/api/trash', { method: 'DELETE', cookie: demo })).status).toBe(204);
    expect(await trashed()).toEqual([]);
  });

  it('hands out outside links that open without signing in', async () => {
    const url = field((await post('/api/artifacts/art_brand_pdf/links', {})).json, 'url') as string;
    expect(url.startsWith(svc.url + '/s/')).toBe(true);
    // Sent without a cookie, so the link itself has to grant access.
    const page = await request(url);
    expect(page.text).toContain('Brand guidelines');
    const folderUrl = field((await post('/api/folder-links', { folder: 'Brand' })).json, 'url') as string;
    // A folder link must show the titles of the items inside the folder.
    expect((await request(folderUrl)).text).toContain('Harbor at dawn');
  });
});

describe('resources', () => {
  it('serves versions with their type, as a download with a safe name, and in ranges', async () => {
    // The last path segment is the version number, so this asks for the second version of the
    // picture.
    const pic = await request(`${svc.url}/raw/art_harbor_photo/2`, { headers: { cookie: demo } });
    expect(pic.headers.get('content-type')).toBe('image/png');
    // The first byte of the PNG signature is 0x89 and not text, so the comparison starts at the
    // second.
    expect(pic.bytes.subarray(1, 4).toString()).toBe('PNG');
    const dl = await request(`${svc.url}/raw/art_brand_pdf/1?download=1`, { headers: { cookie: demo } });
    // The header carries the name twice: a plain form, and the UTF-8 form for clients that
    // understand it.
    expect(dl.headers.get('content-disposition')).toBe(
      `attachment; filename="brand-guidelines.pdf"; filename*=UTF-8''brand-guidelines.pdf`,
    );
    expect(dl.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const part = await request(`${svc.url}/raw/art_teaser_video/1`, { headers: { cookie: demo, range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes. The total after the slash
    // depends on the seeded video and is left open.
    expect(part.bytes.length).toBe(100);
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/);
    const page = await request(`${svc.url}/raw/art_landing_page/1`, { headers: { cookie: demo } });
    // The sandbox directive limits what a stored web page can do when a browser opens it from this
    // service's address.
    expect(page.headers.get('content-security-policy')).toMatch(/sandbox/);
  });

  it('serves stored pictures by key without "up/"', async () => {
    const members = (await get('/api/members')) as { id: string; photo?: string }[];
    // Falling back to an empty string makes a missing photo fail at the prefix check, before a
    // request is made.
    const photo = members.find((m) => m.id === 'maya@korrin.test')?.photo ?? '';
    expect(photo.startsWith('up/')).toBe(true);
    // The stored key starts with "up/" but the URL does not, so slice(3) removes those three
    // characters.
    const r = await request(`${svc.url}/api/uploads/${photo.slice(3)}`, { headers: { cookie: demo } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
  });

  it('says how to build the web app while it is missing, and has no package yet', async () => {
    // Needs a test service without a built web app; with one in place, this address would not be
    // expected to answer 404.
    const r = await request(`${svc.url}/m/alerts`);
    expect(r.status).toBe(404);
    expect(r.text).toContain('npm run export:web');
    expect((await request(`${svc.url}/downloads/android/manifest.json`)).status).toBe(404);
  });
});

describe('folders', () => {
  it('lists every folder with count, peek and private', async () => {
    const folders = field(await get('/api/folders'), 'folders') as { folder: string; count: number; peek: unknown[]; private: boolean }[];
    expect(folders.find((f) => f.folder === 'Leadership')).toMatchObject({ private: true, count: 1 });
    // The preview holds two entries, matching the two items that lie directly in Brand.
    expect(folders.find((f) => f.folder === 'Brand')?.peek).toHaveLength(2);
  });

  it('makes, renames, moves and deletes folders with their items', async () => {
    expect((await post('/api/folders', { path: 'Tmp/Inner' })).status).toBe(204);
    // Making the same path twice is a conflict, not a silent success.
    expect((await post('/api/folders', { path: 'Tmp/Inner' })).status).toBe(409);
    const made = await post('/api/artifacts', {
      file: Buffer.from('x').toString('base64'),
      file_name: 'x.txt',
      content_type: 'text/plain',
      folder: 'Tmp/Inner',
    });
    const id = field(made.json, 'id') as string;
    expect((await post('/api/folders/rename', { from: 'Tmp', to: 'Temp' })).status).toBe(204);
    // Renaming a parent must rewrite the paths beneath it: Tmp/Inner becomes Temp/Inner, and the
    // item follows.
    expect(await get(`/api/artifacts/${id}`)).toMatchObject({ folder: 'Temp/Inner' });
    // A folder cannot move into its own subfolder, since it would then contain itself.
    expect((await post('/api/folders/move', { from: 'Temp', into: 'Temp/Inner' })).status).toBe(400);
    // An empty target is the top level. The folder keeps its last segment, so Temp/Inner becomes
    // Inner, and the answer gives the new path.
    expect((await post('/api/folders/move', { from: 'Temp/Inner', into: '' })).json).toEqual({ to: 'Inner' });
    expect(await get(`/api/artifacts/${id}`)).toMatchObject({ folder: 'Inner' });
    expect((await post('/api/folders/delete', { folder: 'Inner' })).status).toBe(204);
    const trash = (await get('/api/trash')) as { items: Item[] };
    // Deleting a folder sends its items to the Trash instead of destroying them.
    expect(trash.items.map((i) => i.id)).toContain(id);
    const names = (field(await get('/api/folders'), 'folders') as { folder: string }[]).map((f) => f.folder);
    expect(names).not.toContain('Inner');
    await post('/api/artifacts/bulk', { ids: [id], action: 'restore' });
    // The folder was gone a moment ago; restoring an item has to bring back the folder it belongs
    // to.
    expect((field(await get('/api/folders'), 'folders') as { folder: string }[]).map((f) => f.folder)).toContain('Inner');
  });
});

describe('comments', () => {
  it('keeps anchors, replies and pictures; resolves threads', async () => {
    const list = (await get('/api/artifacts/art_harbor_photo/comments')) as Record<string, unknown>[];
    expect(list.find((c) => c.body === 'Can we warm up the sun a little?')).toMatchObject({
      anchor: { x: 0.68, y: 0.42 },
      resolved: false,
      author: 'maya@korrin.test',
    });
    const guest = list.find((c) => c.guest === true);
    // The images field is a string of JSON and not an array, so it has to be parsed before
    // comparing.
    expect(JSON.parse(guest?.images as string)).toEqual([expect.stringMatching(/^up\//)]);
    const video = (await get('/api/artifacts/art_teaser_video/comments')) as Record<string, unknown>[];
    // On a video an anchor is a moment (t) or a stretch (t to t2). The filter drops comments that
    // have no anchor.
    expect(video.map((c) => c.anchor).filter(Boolean)).toEqual(expect.arrayContaining([{ t: 1.5 }, { t: 2, t2: 3.5 }]));

    const top = await post('/api/artifacts/art_logo_mark/comments', { body: ' Nice @Maya ', version: 1, anchor: { x: 0.5, y: 0.25 } });
    const cid = field(top.json, 'id') as string;
    await post('/api/artifacts/art_logo_mark/comments', { body: 'Thanks', parent_id: cid, version: 1 });
    const now = (await get('/api/artifacts/art_logo_mark/comments')) as Record<string, unknown>[];
    // An exact list in order, so the item must have no comments before this test. The spaces
    // around the first body have been trimmed.
    expect(now).toEqual([
      expect.objectContaining({ id: cid, body: 'Nice @Maya', anchor: { x: 0.5, y: 0.25 }, version: 1 }),
      expect.objectContaining({ parent_id: cid, body: 'Thanks' }),
    ]);
    // The count is of open threads: the reply adds nothing, and resolving the top comment brings
    // it to 0.
    expect(await get('/api/artifacts/art_logo_mark')).toMatchObject({ open_comments: 1 });
    expect((await post(`/api/comments/${cid}`, { resolved: true }, 'PATCH')).status).toBe(204);
    expect(await get('/api/artifacts/art_logo_mark')).toMatchObject({ open_comments: 0 });
    // Picture anchors are fractions of the width and height, so x = 4 lies outside and is refused.
    expect((await post('/api/artifacts/art_logo_mark/comments', { body: 'x', anchor: { x: 4, y: 0 } })).status).toBe(400);
    // A body of spaces is empty once trimmed, and is refused as well.
    expect((await post('/api/artifacts/art_logo_mark/comments', { body: '   ' })).status).toBe(400);

    const maya = await svc.login('maya@korrin.test');
    const alerts = (await svc.call('/api/notifications', { cookie: maya })).json as { items: { kind: string; comment_id: string }[] };
    expect(alerts.items.find((n) => n.comment_id === cid)?.kind).toBe('mention');

    // Maya turns mentions off: the next mention is not delivered.
    await svc.call('/api/me', { method: 'PATCH', cookie: maya, body: { notify: { mention: false } } });
    const quiet = field((await post('/api/artifacts/art_logo_mark/comments', { body: 'Again @Maya' })).json, 'id');
    const after = (await svc.call('/api/notifications', { cookie: maya })).json as { items: { comment_id: string }[] };
    // The comment itself is still created; just the notification is held back. The setting stays
    // off for this account afterwards.
    expect(after.items.some((n) => n.comment_id === quiet)).toBe(false);
  });
});

describe('activity and account', () => {
  it('lists notifications of many kinds and marks them read', async () => {
    const n = (await get('/api/notifications')) as { items: { id: string; kind: string; read_at?: number }[]; unread: number };
    const kinds = new Set(n.items.map((i) => i.kind));
    for (const k of [
      'mention',
      'reply',
      'assigned',
      'plan',
      'automation',
      'status',
      'approved',
      'remind',
      'view',
      'access',
      'response',
      'review',
      'folder',
    ]) {
      expect(kinds.has(k)).toBe(true);
    }
    // Ties the counter to the list: it must equal the number of entries without a read_at.
    expect(n.unread).toBe(n.items.filter((i) => !i.read_at).length);
    // Picks an unread entry, because marking one that is already read would not lower the counter
    // by one.
    const one = n.items.find((i) => !i.read_at)?.id;
    await post('/api/notifications/read', { ids: [one] });
    expect(((await get('/api/notifications')) as { unread: number }).unread).toBe(n.unread - 1);
    await post('/api/notifications/read', { all: true });
    expect(((await get('/api/notifications')) as { unread: number }).unread).toBe(0);
  });

  it('gives the feed with seen_at, filters, and clears unread once seen', async () => {
    const open = (await get('/api/feed?state=open&limit=100')) as { items: Record<string, unknown>[]; seen_at: number };
    // The account starts with a seen mark of its own, so the feed can tell old comments from new
    // ones.
    expect(open.seen_at).toBeGreaterThan(0);
    const music = open.items.find((c) => String(c.body).startsWith('This stretch needs music'));
    expect(music).toMatchObject({ artifact_id: 'art_teaser_video', file_title: 'Launch teaser', file_status: 'changes' });
    expect(music?.replies).toHaveLength(2);
    const resolved = (await get('/api/feed?state=resolved&limit=100')) as { items: { body: string }[] };
    expect(resolved.items.map((c) => c.body)).toContain('The hero heading wraps on small phones.');
    const mine = (await get('/api/feed?state=open&person=@me&limit=100')) as { items: { author: string }[] };
    // Needed because every() is true for an empty list, so the next check would pass with no
    // results.
    expect(mine.items.length).toBeGreaterThan(0);
    expect(mine.items.every((c) => c.author !== 'demo@korrin.test')).toBe(true);
    // Must be above zero first, or the zero after marking the feed as seen would prove nothing.
    expect(field(await get('/api/feed/unread'), 'unread')).toBeGreaterThan(0);
    await post('/api/feed/seen', { at: Date.now() });
    expect(field(await get('/api/feed/unread'), 'unread')).toBe(0);
  });

  it('answers settings with coloured statuses and members', async () => {
    const s = (await get('/api/settings')) as { statuses: { key: string; label: string; color: string }[] };
    expect(s.statuses[0]).toEqual({ key: 'draft', label: 'Draft', color: 'gray' });
    // A set drops duplicates, so equal sizes mean that no two statuses share a colour.
    expect(new Set(s.statuses.map((x) => x.color)).size).toBe(s.statuses.length);
    const members = (await get('/api/members')) as { id: string; name: string }[];
    expect(members).toEqual(expect.arrayContaining([expect.objectContaining({ id: 'maya@korrin.test', name: 'Maya Chen' })]));
  });

  it('merges profile changes and answers the whole profile', async () => {
    await post('/api/me', { notify: { mention: false } }, 'PATCH');
    // Leaves out notify, which the previous request set; finding it in the answer shows that a
    // PATCH merges instead of replacing.
    const r = await post('/api/me', { display_name: 'Dana D.', fun: { buddy: false, buddy_style: 'neko', volume: 40 } }, 'PATCH');
    expect(r.json).toMatchObject({
      prefs: {
        display_name: 'Dana D.',
        color: '#7c3aed',
        notify: { mention: false },
        fun: { buddy: false, buddy_style: 'neko', volume: 40 },
      },
    });
    // The PATCH answer must equal a fresh read in full, so a client can use it without asking
    // again.
    expect(await get('/api/me')).toEqual(r.json);
    expect((await post('/api/me', { color: 'red' }, 'PATCH')).status).toBe(400);
  });

  it('lays the fun choices sent over the stored ones, key by key', async () => {
    // Sets the fun choices explicitly, so the checks below do not depend on what the previous test
    // stored.
    const all = { buddy: true, sounds: true, music: false, volume: 70, buddy_style: 'owl', buddy_name: 'Hoot', songs: ['Lo-fi beats'] };
    expect((await post('/api/me', { fun: all }, 'PATCH')).status).toBe(200);
    const one = await post('/api/me', { fun: { sounds: false } }, 'PATCH');
    expect(field(one.json, 'prefs')).toMatchObject({ fun: { ...all, sounds: false } });
    // An empty buddy_name is a real value that replaces "Hoot", unlike a key that is left out,
    // which keeps its stored value.
    const two = await post('/api/me', { fun: { buddy_style: 'neko', buddy_name: '' } }, 'PATCH');
    expect(field(two.json, 'prefs')).toMatchObject({ fun: { ...all, sounds: false, buddy_style: 'neko', buddy_name: '' } });
    // a refused key changes nothing, the others sent with it included
    expect((await post('/api/me', { fun: { music: true, volume: 101 } }, 'PATCH')).status).toBe(400);
    // The refused request also sent a valid music: true; music must still be false, so a request
    // is applied whole or not at all.
    expect(field(await get('/api/me'), 'prefs')).toMatchObject({ fun: { ...all, sounds: false, buddy_style: 'neko', buddy_name: '' } });
  });

  it('takes a picture upload and uses it as the photo', async () => {
    // Just the eight signature bytes of a PNG, with no image behind them.
    const png = Buffer.from('89504e470d0a1a0a', 'hex').toString('base64');
    const key = field((await post('/api/uploads', { file: png, content_type: 'image/png' })).json, 'key') as string;
    expect(key).toMatch(/^up\//);
    expect((await post('/api/me', { photo: key }, 'PATCH')).status).toBe(200);
    // The same bytes are refused under another declared type, so the declared type alone is enough
    // for a 415.
    expect((await post('/api/uploads', { file: png, content_type: 'text/html' })).status).toBe(415);
  });

  it('makes invitations', async () => {
    const r = await svc.call('/api/account/invites', { cookie: demo, body: { emails: 'a@example.com, b@example.com' } });
    // One comma-separated string yields one invitation per address, in the order given. None was
    // e-mailed, so the returned link is what gets passed on.
    expect(field(r.json, 'invites')).toEqual([
      { email: 'a@example.com', url: expect.stringContaining('/signup?invite='), emailed: false },
      { email: 'b@example.com', url: expect.stringContaining('/signup?invite='), emailed: false },
    ]);
    expect((await svc.call('/api/account/invites', { cookie: demo, body: { emails: 'not-an-address' } })).status).toBe(400);
  });

  it('names who last resolved or reopened a thread, and when', async () => {
    const cid = field((await post('/api/artifacts/art_logo_mark/comments', { body: 'Check the kerning' })).json, 'id') as string;
    // Fetches the thread afresh on each call, so every check sees the state after the latest
    // change.
    const thread = async () =>
      ((await get('/api/artifacts/art_logo_mark/comments')) as Record<string, unknown>[]).find((c) => c.id === cid);
    // A thread that has never been resolved lacks the field entirely.
    expect(await thread()).not.toHaveProperty('resolved_by');
    const maya = await svc.login('maya@korrin.test');
    const before = Date.now();
    // The second account resolves the thread and the demo account reopens it, so resolved_by has
    // to follow reopening too. The const assertion keeps each pair typed as a boolean and a
    // cookie.
    for (const [resolved, who] of [
      [true, maya],
      [false, demo],
    ] as const) {
      expect((await svc.call(`/api/comments/${cid}`, { method: 'PATCH', cookie: who, body: { resolved } })).status).toBe(204);
      const by = who === maya ? 'maya@korrin.test' : expect.not.stringMatching(/^maya@/);
      expect(await thread()).toMatchObject({ resolved, resolved_by: by, resolved_at: expect.any(Number) });
      // Equality is allowed because the change may fall in the same millisecond as the reading
      // taken before the loop.
      expect(((await thread())?.resolved_at as number) >= before).toBe(true);
    }
  });
});
