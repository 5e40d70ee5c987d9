// Outside links answer only while their maker may still look at what they show, and members see
// and end the links they made (owners and admins every link of the team).
import { SEED } from './seed';
import { field, request, testService, type TestService } from './testUtil';

// Raises Jest's five-second default for all hooks and tests here, since they drive a running
// service over HTTP.
jest.setTimeout(60_000);
let svc: TestService;
const cookies: Record<string, string> = {};
const WHO = { admin: 'demo@korrin.test', leo: SEED.people.leo, maya: SEED.people.maya, sam: SEED.people.sam } as const;
type Who = keyof typeof WHO;

beforeAll(async () => {
  svc = await testService();
  for (const [k, email] of Object.entries(WHO)) cookies[k] = await svc.login(email);
});
afterAll(() => svc.stop());

/**
 * Takes the part after /s/, so a URL ending in /s/abc gives abc. One without /s/ would give
 * undefined in spite of the string type.
 */
const tokenOf = (url: string) => url.split('/s/')[1];
/**
 * Passes no cookie, so the answer is what an outsider gets. With an id it asks for that one item
 * through the link.
 */
const open = (token: string, id?: string) => request(`${svc.url}/s/${token}${id ? '/' + id : ''}`);

/**
 * The file's text is the title itself, so a test can look for the title in a downloaded file as
 * well as on the page.
 */
async function addItem(title: string, folder: string, who: Who = 'admin'): Promise<string> {
  const r = await svc.call('/api/artifacts', {
    cookie: cookies[who],
    body: { file: Buffer.from(title).toString('base64'), file_name: `${title}.txt`, content_type: 'text/plain', title, folder },
  });
  expect(r.status).toBe(200);
  return field(r.json, 'id') as string;
}

async function itemLink(id: string, who: Who): Promise<string> {
  const r = await svc.call(`/api/artifacts/${id}/links`, { cookie: cookies[who], body: {} });
  expect(r.status).toBe(200);
  return tokenOf(field(r.json, 'url') as string);
}

async function folderLink(folder: string, who: Who): Promise<string> {
  const r = await svc.call('/api/folder-links', { cookie: cookies[who], body: { folder } });
  expect(r.status).toBe(200);
  return tokenOf(field(r.json, 'url') as string);
}

/**
 * The admin makes every move, so the maker's own rights to move things play no part in the result.
 */
const moveItem = (id: string, folder: string) =>
  svc.call(`/api/artifacts/${id}`, { cookie: cookies.admin, method: 'PATCH', body: { folder } });
const moveFolder = (from: string, into: string) => svc.call('/api/folders/move', { cookie: cookies.admin, body: { from, into } });
/**
 * Writes the membership row directly. No link row is touched: LINK_SELECT joins the role on each
 * lookup, so the next request already sees the change.
 */
const setRole = (email: string, role: string) =>
  svc.ctx.db.prepare('UPDATE memberships SET role = ? WHERE team_id = ? AND email = ?').run(role, SEED.teams.studio, email);

describe('an outside link ends with its maker’s right to see', () => {
  let n = 0;
  // [case, who makes the link, a folder link?, the change, whether the link still answers]
  type Case = [string, Who, boolean, (target: string) => Promise<unknown>, boolean];
  // The change gets the folder's name for a folder link and the item's id otherwise. The two rows
  // ending in true show that a move alone does not end a link.
  const CASES: Case[] = [
    ['an item moved into a private folder', 'leo', false, (id) => moveItem(id, 'Leadership'), false],
    ['a folder moved into a private folder', 'leo', true, (path) => moveFolder(path, 'Leadership'), false],
    ['a maker who became a guest', 'leo', false, async () => setRole(WHO.leo, 'guest'), false],
    [
      'a maker who left the team',
      'maya',
      true,
      async () => svc.ctx.db.prepare('DELETE FROM memberships WHERE team_id = ? AND email = ?').run(SEED.teams.studio, WHO.maya),
      false,
    ],
    ['an admin’s item link, the item moved into a private folder', 'admin', false, (id) => moveItem(id, 'Leadership'), true],
    ['a member’s link, the item moved to another open folder', 'leo', false, (id) => moveItem(id, 'Brand'), true],
  ];

  // Puts back what the cases change, as both people are needed by later tests. OR IGNORE covers
  // the cases in which Maya never left.
  afterEach(() => {
    setRole(WHO.leo, 'member');
    svc.ctx.db
      .prepare("INSERT OR IGNORE INTO memberships (team_id, email, role, pos) VALUES (?, ?, 'member', 0)")
      .run(SEED.teams.studio, WHO.maya);
  });

  it.each(CASES)('%s', async (_name, maker, ofFolder, change, works) => {
    const folder = `Links ${++n}`;
    const title = `Shared thing ${n}`;
    const id = await addItem(title, folder);
    const token = ofFolder ? await folderLink(folder, maker) : await itemLink(id, maker);
    // Proves the link worked first; without this a link that never opened would pass the 404
    // cases.
    expect((await open(token)).status).toBe(200);
    await change(ofFolder ? folder : id);
    // what goes into the folder later, wherever it now lies
    const where = (svc.ctx.db.prepare('SELECT folder FROM artifacts WHERE id = ?').get(id) as { folder: string }).folder;
    // Added as the admin, since the folder may be private by now.
    const later = await addItem(`Added later ${n}`, where);
    const page = await open(token);
    const file = await open(token, id);
    const laterFile = await open(token, later);
    if (works) {
      expect([page.status, file.status]).toEqual([200, 200]);
      expect(page.text).toContain(title);
    } else {
      expect([page.status, file.status, laterFile.status]).toEqual([404, 404, 404]);
      // The refusal page must not name what it hides, so the text is checked as well as the
      // status.
      expect(page.text).not.toContain(title);
      expect(page.text).not.toContain('Added later');
      expect(file.text).not.toContain(title);
    }
  });
});

describe('members see and end the links they made', () => {
  type Listed = { token: string; url: string; created_by: string; artifact_id?: string; folder?: string; title?: string; live: boolean };
  const list = async (who: Who) => {
    const r = await svc.call('/api/links', { cookie: cookies[who] });
    expect(r.status).toBe(200);
    return field(r.json, 'links') as Listed[];
  };
  const end = (who: Who, token: string) => svc.call(`/api/links/${token}`, { cookie: cookies[who], method: 'DELETE' });

  it('lists a member’s own links, every link for owners and admins, and ends only what one may', async () => {
    const id = await addItem('Listed thing', 'Listing');
    const leos = [await itemLink(id, 'leo'), await folderLink('Listing', 'leo')];
    const mayas = await itemLink(id, 'maya');
    const admins = await itemLink(id, 'admin');

    const leoSees = await list('leo');
    expect(leoSees.map((l) => l.token)).toEqual(expect.arrayContaining(leos));
    // With a single expected token, this fails as soon as Maya's link is in the list. With two it
    // would pass if just one were absent.
    expect(leoSees.map((l) => l.token)).not.toEqual(expect.arrayContaining([mayas]));
    expect(leoSees.every((l) => l.created_by === WHO.leo && l.url.endsWith(`/s/${l.token}`))).toBe(true);
    // Links Leo made in the earlier cases can still be listed with live false, so only the two new
    // ones are checked.
    expect(leoSees.filter((l) => leos.includes(l.token)).every((l) => l.live)).toBe(true);
    expect(leoSees.find((l) => l.artifact_id === id)?.title).toBe('Listed thing');
    expect(leoSees.find((l) => l.folder === 'Listing')).toBeDefined();
    expect((await list('sam')).length).toBe(0);
    expect((await list('admin')).map((l) => l.token)).toEqual(expect.arrayContaining([...leos, mayas, admins]));

    // [who ends, whose link, answer, whether the link still opens after]
    const ENDS: [Who, string, number, boolean][] = [
      ['leo', mayas, 404, true],
      ['sam', leos[0], 404, true],
      ['leo', leos[0], 204, false],
      ['admin', mayas, 204, false],
      ['leo', 'f'.repeat(32), 404, false],
    ];
    // The rows run in order on the same links. Maya's link still opens after Leo's attempt, and
    // closes once the admin ends it. Another's link gives the same 404 as a token that does not
    // exist.
    for (const [who, token, status, opens] of ENDS) {
      expect([who, token, (await end(who, token)).status]).toEqual([who, token, status]);
      expect([token, (await open(token)).status]).toEqual([token, opens ? 200 : 404]);
    }
    const left = (await list('leo')).map((l) => l.token);
    expect([left.includes(leos[0]), left.includes(leos[1])]).toEqual([false, true]);
  });

  it('a member’s list tells nothing of what now lies in a private folder', async () => {
    const id = await addItem('Soon private', 'Listing 2');
    const token = await itemLink(id, 'leo');
    await moveItem(id, 'Leadership');
    const mine = (await list('leo')).find((l) => l.token === token);
    expect(mine).toEqual(expect.objectContaining({ live: false }));
    // Searches the whole entry, so neither the title nor the folder can slip through in another
    // field.
    expect(JSON.stringify(mine)).not.toMatch(/Soon private|Leadership/);
    // live is false for the admin too, because it follows the maker's role and not the reader's.
    expect((await list('admin')).find((l) => l.token === token)).toEqual(expect.objectContaining({ live: false, title: 'Soon private' }));
  });
});
