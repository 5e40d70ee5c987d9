// Replies belong to a thread: one level deep, and heard by whoever started the thread.
import { field, testService, type TestService } from './testUtil';

let svc: TestService;
const who = { dana: 'demo@korrin.test', maya: 'maya@korrin.test', leo: 'leo@korrin.test', olive: 'owner@korrin.test' } as const;
type Who = keyof typeof who;
/**
 * Starts empty despite its type; beforeAll fills in every key before a case reads one.
 */
const cookie = {} as Record<Who, string>;

beforeAll(async () => {
  svc = await testService();
  for (const k of Object.keys(who) as Who[]) cookie[k] = await svc.login(who[k]);
});
afterAll(() => svc.stop());

type Alert = { kind: string; comment_id: string; actor: string };
const alertsOf = async (k: Who) => ((await svc.call('/api/notifications', { cookie: cookie[k] })).json as { items: Alert[] }).items;

/**
 * Posts as the given person and returns the new comment's id. parent_id is left out of the body
 * altogether for a new thread, and a refused post fails here rather than in a later check.
 */
async function say(k: Who, item: string, body: string, parent_id?: string): Promise<string> {
  const a = await svc.call(`/api/artifacts/${item}/comments`, { cookie: cookie[k], body: { body, ...(parent_id ? { parent_id } : {}) } });
  expect(a.status).toBe(200);
  return field(a.json, 'id') as string;
}

// Dana adds the item; Maya starts a thread on it; Leo answers her.
async function thread() {
  // Each call adds a new item, so a case has its own comment ids to look for among alerts left by
  // earlier cases.
  const added = await svc.call('/api/artifacts', { cookie: cookie.dana, body: { embed_url: 'https://example.com/', title: 'Poster' } });
  const item = field(added.json, 'id') as string;
  const top = await say('maya', item, 'Is the poster final?');
  const answer = await say('leo', item, 'Almost.', top);
  return { item, top, answer };
}

describe('a reply', () => {
  // The second value is a key of what thread() returns, so the same test replies once to Maya's
  // opening comment and once to Leo's answer.
  it.each([
    ['to the thread', 'top'],
    ['to a reply in it', 'answer'],
  ] as const)('%s lands on the thread and tells the thread’s author, not the item’s creator', async (_what, to) => {
    const t = await thread();
    // Olive has no part in the thread yet, so none of the three people checked below wrote this
    // reply.
    const cid = await say('olive', t.item, 'Final on Friday.', t[to]);

    const list = (await svc.call(`/api/artifacts/${t.item}/comments`, { cookie: cookie.dana })).json as {
      id: string;
      parent_id?: string;
    }[];
    // Holds for both rows: a reply aimed at Leo's answer is stored under Maya's comment, which
    // keeps threads one level deep.
    expect(list.find((c) => c.id === cid)).toMatchObject({ parent_id: t.top });

    // Narrowed to this reply's id, because Maya and Dana may already have alerts from setting up
    // the thread.
    const heard = async (k: Who) => (await alertsOf(k)).filter((n) => n.comment_id === cid).map((n) => n.kind);
    expect({ maya: await heard('maya'), dana: await heard('dana'), leo: await heard('leo') }).toEqual({
      maya: ['reply'],
      dana: [],
      leo: [],
    });
  });

  it('a new thread tells the item’s creator', async () => {
    const t = await thread();
    // The opening comment reaches Dana with the kind review, where an answer within a thread
    // reaches its author as reply.
    expect((await alertsOf('dana')).filter((n) => n.comment_id === t.top).map((n) => n.kind)).toEqual(['review']);
  });
});
