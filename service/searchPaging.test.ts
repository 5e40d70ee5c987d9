// Search leaves out what the member may not see before it counts, and pages on with a cursor.
import { SEED } from './seed';
import { RANKED } from './search';
import { createItem } from './shelf';
import { field, testService, type Answer, type TestService } from './testUtil';

jest.setTimeout(60_000);
/**
 * One service serves the whole test file, so items made by an earlier test are still there in
 * later ones. Each test searches for a made-up or distinct word of its own, which keeps its counts
 * exact.
 */
let svc: TestService;
let admin: string;
let leo: string;

beforeAll(async () => {
  svc = await testService();
  admin = await svc.login();
  leo = await svc.login(SEED.people.leo);
});
afterAll(() => svc.stop());

/**
 * Makes the items one after another, awaiting each before starting the next, so the returned ids
 * run from oldest to newest. The last test depends on that order. The title doubles as the file's
 * content, and its size is taken from the buffer because characters and bytes can differ in
 * number.
 */
async function fill(title: (i: number) => string, folder: string, n: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < n; i++) {
    const bytes = Buffer.from(title(i));
    const blob = await svc.ctx.blobs.write(bytes);
    ids.push(
      await createItem(svc.ctx, {
        team: SEED.teams.studio,
        by: SEED.people.owner,
        title: title(i),
        kind: 'file',
        folder,
        file: { blob, bytes: bytes.length, file_name: 'x.txt', content_type: 'text/plain' },
      }),
    );
  }
  return ids;
}

const ids = (a: Answer) => (a.json as { id: string }[]).map((r) => r.id);

// Every page from the first on, following the cursor.
async function allPages(q: string, cookie: string, limit = 100): Promise<{ pages: string[][]; firstShape: boolean }> {
  const pages: string[][] = [];
  let url = `/api/artifacts?q=${encodeURIComponent(q)}&limit=${limit}`;
  let firstShape = false;
  // The cap ends the walk if the cursor never runs out. Twenty pages of 100 cover 2000 items, well
  // above what the tests create.
  for (let i = 0; i < 20; i++) {
    const r = await svc.call(url, { cookie });
    expect(r.status).toBe(200);
    if (!i) firstShape = Array.isArray(r.json);
    pages.push(ids(r));
    const next = r.headers.get('x-next-cursor');
    if (!next) break;
    url = `/api/artifacts?q=${encodeURIComponent(q)}&limit=${limit}&cursor=${encodeURIComponent(next)}`;
  }
  return { pages, firstShape };
}

describe('search never counts what is hidden', () => {
  it('a member finds every item they may see however many private items match better', async () => {
    // the private ones are short and say the word twice, so they rank first
    await fill(() => 'zephyrine zephyrine', 'Leadership/Vault', 150);
    // The 150 private items outrank these 30, so a first page of 100 cut before leaving them out
    // would hold nothing the member may see.
    const open = await fill((i) => `zephyrine in an open folder with a few more words ${i}`, 'Open search', 30);
    const member = await allPages('zephyrine', leo);
    expect(member.pages.flat().sort()).toEqual([...open].sort());
    const all = await allPages('zephyrine', admin);
    expect(all.pages.flat().length).toBe(180);
  });

  it('results page with a cursor past the first hundred, each item once', async () => {
    const made = await fill((i) => `quorlax report ${i}`, 'Reports', 250);
    const { pages, firstShape } = await allPages('quorlax', leo);
    expect(firstShape).toBe(true);
    // The lengths prove that pages are filled before the cursor moves on: 250 matches give two
    // full pages and a last one of 50.
    expect(pages.map((p) => p.length)).toEqual([100, 100, 50]);
    expect(pages.flat().sort()).toEqual([...made].sort());
    // a page size of one's own, and a cursor that is not one of ours
    expect(ids(await svc.call('/api/artifacts?q=quorlax&limit=20', { cookie: leo })).length).toBe(20);
    const bad = await svc.call('/api/artifacts?q=quorlax&cursor=nonsense', { cookie: leo });
    expect([bad.status, typeof field(bad.json, 'error')]).toEqual([400, 'string']);
  });

  it('pages on past the ranked matches, newest first, each item once', async () => {
    // Every seventh title repeats the search word, so scores differ among the matches. With 650
    // matches and pages of 200, the third page covers matches 401 to 600 and so crosses from the
    // ranked ones into the rest.
    const made = await fill((i) => `plentiful ${i % 7 ? 'word' : 'plentiful word'} ${i}`, 'Plenty', RANKED + 150);
    const { pages } = await allPages('plentiful', leo, 200);
    // Both checks are needed: the set would hide an item returned twice, and the length alone
    // would not show which items came back.
    expect(pages.flat().length).toBe(RANKED + 150);
    expect(new Set(pages.flat())).toEqual(new Set(made));
    // the oldest 150 come last, newest first
    expect(pages.flat().slice(RANKED)).toEqual(made.slice(0, 150).reverse());
  });
});
