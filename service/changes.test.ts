// The change stream over real HTTP: who hears what (private folders, moves, role changes), resuming
// after a cut, the reset past what is kept, the per-member limit and the ends of a stream.
import http from 'node:http';
import { field, testService, type TestService } from './testUtil';

jest.setTimeout(60_000);

/**
 * `id` stays the text it was on the wire, so tests turn it into a number before comparing order.
 */
type Heard = { id: string; event: string; data: Record<string, unknown> };

// A stream as a browser's EventSource reads it: events split on blank lines, comments kept apart.
type Listening = {
  /**
   * Both arrays keep filling while the stream is open. `until` searches from the start, so it also
   * finds an event that came before the call.
   */
  events: Heard[];
  comments: string[];
  status: number;
  until(ok: (e: Heard) => boolean): Promise<Heard>;
  untilComment(text: string): Promise<void>;
  /**
   * Resolves when the response closes, whichever side closed it.
   */
  ended: Promise<void>;
  close(): void;
};

/**
 * Resolves when the response headers arrive, whatever the status. The server flushes them before
 * any event and registers the stream in the same turn, so a quiet stream resolves too, and a
 * change made after this returns is sure to be heard.
 */
function listen(svc: TestService, cookie: string, o: { lastEventId?: string; query?: string } = {}): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { cookie, accept: 'text/event-stream' };
    if (o.lastEventId !== undefined) headers['last-event-id'] = o.lastEventId;
    const req = http.get(`${svc.url}/api/changes${o.query ?? ''}`, { headers }, (res) => {
      const events: Heard[] = [];
      const comments: string[] = [];
      const waiters: (() => void)[] = [];
      let buf = '';
      let done = false;
      const ended = new Promise<void>((end) =>
        res.on('close', () => {
          // Set before the waiters run, so that each of them sees the end and rejects instead of
          // queueing again.
          done = true;
          end();
          waiters.forEach((w) => w());
        }),
      );
      // Keeps a character whose bytes are split between two chunks whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buf += chunk;
        let cut: number;
        // A chunk may end in the middle of an event or carry several. Whatever follows the last
        // blank line stays in `buf`: 'id: 5\nev' waits there until the rest arrives.
        while ((cut = buf.indexOf('\n\n')) >= 0) {
          const block = buf.slice(0, cut);
          buf = buf.slice(cut + 2);
          const fields: Record<string, string> = {};
          for (const line of block.split('\n')) {
            // A line such as ': keep-alive' is stored as 'keep-alive'. Field lines are split at
            // their first colon only, which leaves the colons inside the JSON of `data` alone.
            if (line.startsWith(':')) comments.push(line.slice(1).trim());
            else if (line.includes(':')) fields[line.slice(0, line.indexOf(':'))] = line.slice(line.indexOf(':') + 1).trim();
          }
          // A block holding nothing but a comment has no data and makes no event.
          if (fields.data !== undefined)
            events.push({
              id: fields.id ?? '',
              event: fields.event ?? 'message',
              data: JSON.parse(fields.data) as Record<string, unknown>,
            });
        }
        // The list is emptied before its entries run, because a look that is still unsatisfied
        // pushes itself back for the next chunk.
        waiters.splice(0).forEach((w) => w());
      });
      // Looks at once and then after each chunk; `undefined` means not yet. If the stream ends
      // first it rejects with what was heard, which tells more than a test timeout.
      const wait = <T>(check: () => T | undefined): Promise<T> =>
        new Promise((ok, no) => {
          const look = () => {
            // Checked before `done`, so an event that arrived just before the end still counts.
            const got = check();
            if (got !== undefined) return ok(got);
            if (done) return no(new Error(`stream ended first; heard ${JSON.stringify(events)}`));
            waiters.push(look);
          };
          look();
        });
      resolve({
        events,
        comments,
        status: res.statusCode ?? 0,
        until: (ok) => wait(() => events.find(ok)),
        untilComment: (text) => wait(() => (comments.includes(text) ? true : undefined)).then(() => undefined),
        ended,
        // Cuts the connection from the client's side; the server hears the close on its response
        // and drops the stream from its list.
        close: () => req.destroy(),
      });
    });
    // Matters only before the answer arrives: once the promise has resolved, rejecting it does
    // nothing.
    req.on('error', reject);
  });
}

const EMAIL = { owner: 'owner@korrin.test', admin: 'demo@korrin.test', member: 'maya@korrin.test', guest: 'sam@korrin.test' } as const;
type Who = keyof typeof EMAIL;
/**
 * The order of the keys matters: the alert counts below are compared as a list in the order owner,
 * admin, member, guest.
 */
const WHO = Object.keys(EMAIL) as Who[];

async function signIn(svc: TestService): Promise<Record<Who, string>> {
  const out = {} as Record<Who, string>;
  for (const w of WHO) out[w] = await svc.login(EMAIL[w]);
  return out;
}

const comment = (svc: TestService, cookie: string, item: string, body: string) =>
  svc.call(`/api/artifacts/${item}/comments`, { cookie, body: { body } }).then((r) => field(r.json, 'id') as string);

// A public change every member hears: what came before it on a stream has all been delivered.
async function mark(svc: TestService, cookie: string, streams: Listening[]): Promise<void> {
  // The log delivers in order of id and passes over what a member may not be told. Once the marker
  // is in, a missing event is really withheld and not just late, so tests can assert silence
  // without sleeping.
  const id = await comment(svc, cookie, 'art_meeting_notes', 'marker');
  await Promise.all(streams.map((s) => s.until((e) => e.data.comment === id)));
}

/**
 * Searches the whole data as text, so an id or a folder name counts in whichever field it turns
 * up.
 */
const mentions = (s: Listening, text: string) => s.events.some((e) => JSON.stringify(e.data).includes(text));

describe('who hears what', () => {
  let svc: TestService;
  let c: Record<Who, string>;
  beforeAll(async () => {
    svc = await testService();
    c = await signIn(svc);
  });
  afterAll(() => svc.stop());

  test('private folders, moves into them and alerts reach only those who may see them', async () => {
    // Opened without a last id, so each stream starts at the newest change and hears only what the
    // steps below cause.
    const s = Object.fromEntries(await Promise.all(WHO.map(async (w) => [w, await listen(svc, c[w])] as const))) as Record<Who, Listening>;
    expect(s.guest.status).toBe(200);
    const privateNote = await comment(svc, c.admin, 'art_salary_bands', 'bands are fine');
    await svc.call('/api/folders', { cookie: c.admin, body: { path: 'Board', private: true } });
    // The item leaves a place everyone sees for a private one. Those without sight of private
    // folders get the bare form of this move, and nothing at all for the comment made after it.
    await svc.call('/api/artifacts/art_brand_pdf', { cookie: c.admin, method: 'PATCH', body: { folder: 'Leadership' } });
    const afterMove = await comment(svc, c.admin, 'art_brand_pdf', 'now private');
    const mention = await comment(svc, c.admin, 'art_harbor_photo', 'see this @maya');
    await mark(svc, c.admin, Object.values(s));

    // the owner hears all of it, with names
    for (const id of [privateNote, afterMove]) expect(mentions(s.owner, id)).toBe(true);
    expect(s.owner.events.some((e) => e.data.kind === 'folder.added' && e.data.folder === 'Board')).toBe(true);
    expect(
      s.owner.events.some((e) => e.data.kind === 'item.moved' && e.data.item === 'art_brand_pdf' && e.data.folder === 'Leadership'),
    ).toBe(true);
    for (const w of ['member', 'guest'] as const) {
      for (const secret of [privateNote, afterMove, 'art_salary_bands', 'art_brand_pdf', 'Leadership', 'Board'])
        expect(mentions(s[w], secret)).toBe(false);
      // the moved card left their sight: they hear only that something moved, so their lists reload
      expect(s[w].events.filter((e) => e.data.kind === 'item.moved').map((e) => e.data)).toEqual([
        { kind: 'item.moved', team: 't_harbor' },
      ]);
      // The counterpart to the silence above: the same streams do carry a comment on an item these
      // two may see.
      expect(mentions(s[w], mention)).toBe(true);
    }
    const alerts = (w: Who) => s[w].events.filter((e) => e.data.kind === 'alerts').length;
    // An `alerts` change goes to its one addressee, so only the mentioned member has it; even the
    // owner, who sees private places, does not.
    expect(WHO.map(alerts)).toEqual([0, 0, 1, 0]);
    Object.values(s).forEach((x) => x.close());
  });

  test('a role is read when a change is delivered, also for changes kept from before', async () => {
    // Writes straight to the database and records no change, so a stream can learn of the new role
    // only by reading it again at delivery.
    const setRole = (role: string) =>
      svc.ctx.db.prepare('UPDATE memberships SET role = ? WHERE team_id = ? AND email = ?').run(role, 't_harbor', EMAIL.member);
    setRole('admin');
    const first = await listen(svc, c.member);
    const whileAdmin = await comment(svc, c.admin, 'art_salary_bands', 'while admin');
    // The id of this event is the point the second stream resumes from.
    const heard = await first.until((e) => e.data.comment === whileAdmin);
    first.close();
    // made while she was an admin, delivered after she is not
    const kept = await comment(svc, c.admin, 'art_salary_bands', 'kept for later');
    setRole('member');
    // The replay covers `kept`, whose id is higher than the one given. It is judged by the role of
    // now, skipped, and left behind for good: the stream's position moves past it all the same.
    const again = await listen(svc, c.member, { lastEventId: heard.id });
    await mark(svc, c.admin, [again]);
    expect(mentions(again, kept)).toBe(false);
    setRole('admin');
    const later = await comment(svc, c.admin, 'art_salary_bands', 'admin again');
    // The same open stream hears private changes again without reconnecting, since the member is
    // read anew before each delivery.
    await again.until((e) => e.data.comment === later);
    // The service is shared by this describe, so the role goes back to what it was.
    setRole('member');
    again.close();
  });

  test('without a session there is no stream', async () => {
    // The session is checked before the reply is taken over for streaming, so the refusal is an
    // ordinary answer with a status.
    const r = await svc.call('/api/changes');
    expect(r.status).toBe(401);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('resuming', () => {
  let svc: TestService;
  // Moved by hand, so no change grows old until a test says so. The keep-alive timer runs on real
  // time and is not tied to it.
  let clock = 1_000_000;
  beforeAll(async () => {
    svc = await testService({ changes: { now: () => clock, retentionMs: 10 * 60_000, keepAliveMs: 50 } });
  });
  afterAll(() => svc.stop());

  test.each([
    ['the Last-Event-ID header', (id: string) => ({ lastEventId: id })],
    ['the lastEventId query value', (id: string) => ({ query: `?lastEventId=${id}` })],
  ])('%s resumes after the last change heard, in order', async (_name, from) => {
    const admin = await svc.login(EMAIL.admin);
    const s = await listen(svc, admin);
    const a = await comment(svc, admin, 'art_meeting_notes', 'one');
    const heard = await s.until((e) => e.data.comment === a);
    s.close();
    const b = await comment(svc, admin, 'art_meeting_notes', 'two');
    // Recorded while no stream is open. The text holds the id last heard, so it differs between
    // the two cases run on this shared item.
    await svc.call('/api/artifacts/art_meeting_notes', { cookie: admin, method: 'PATCH', body: { description: `after ${heard.id}` } });
    const back = await listen(svc, admin, from(heard.id));
    // The later of the two changes, so once it is here the list is complete and can be compared
    // exactly. That also shows that 'one', already heard, is not sent twice.
    const changed = await back.until((e) => e.data.kind === 'item.changed');
    expect(back.events.map((e) => [e.event, e.data.kind, e.data.comment ?? e.data.item])).toEqual([
      ['change', 'comment.added', b],
      ['change', 'item.changed', 'art_meeting_notes'],
    ]);
    // Compared as numbers, because as text '10' would sort before '9'.
    expect(Number(back.events[0].id)).toBeGreaterThan(Number(heard.id));
    expect(Number(changed.id)).toBeGreaterThan(Number(back.events[0].id));
    back.close();
  });

  test('an id older than what is kept first sends a reset; one still kept resumes', async () => {
    const admin = await svc.login(EMAIL.admin);
    const before = await listen(svc, admin);
    const a = await comment(svc, admin, 'art_meeting_notes', 'old news');
    const first = await before.until((e) => e.data.comment === a);
    before.close();
    // One minute past the ten that are kept. Old changes are deleted when the next one is
    // recorded, so it is the comment below that removes 'old news'.
    clock += 11 * 60_000;
    const b = await comment(svc, admin, 'art_meeting_notes', 'fresh');
    // Say 'old news' was change 7 and 'fresh' is 8, now the oldest kept. A client at 6 has missed
    // 7 and gets a reset; one at 7 has missed nothing that is gone and resumes with 8. An id above
    // the last one handed out, or one that is not all digits, gets a reset as well.
    const cases: [string, boolean][] = [
      [String(Number(first.id) - 1), true],
      ['999999999', true],
      ['not-a-number', true],
      [first.id, false],
    ];
    for (const [id, reset] of cases) {
      const r = await listen(svc, admin, { lastEventId: id });
      // Whichever comes first decides. After a reset the stream starts at the newest change, so
      // 'fresh' is not replayed there.
      const got = await r.until((e) => e.event === 'reset' || e.data.comment === b);
      // The id is on both sides only so that a failure names its case.
      expect([id, got.event]).toEqual([id, reset ? 'reset' : 'change']);
      if (reset) expect(got.data).toEqual({});
      r.close();
    }
  });

  test('a comment line keeps the stream alive', async () => {
    const s = await listen(svc, await svc.login(EMAIL.guest));
    await s.untilComment('keep-alive');
    // Earlier tests left changes in the log, but a stream opened without a last id does not get
    // them.
    expect(s.events).toEqual([]);
    s.close();
  });
});

describe('open streams and their end', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await testService({ testFaults: true });
  });
  afterAll(() => svc.stop());

  test('a fifth stream of one member closes the oldest', async () => {
    const cookie = await svc.login(EMAIL.member);
    const other = await listen(svc, await svc.login(EMAIL.guest));
    const streams: Listening[] = [];
    // Streams 0 and 2 use sessions of their own while 1 and 3 share one, so the limit is shown to
    // count by member and not by session.
    for (let i = 0; i < 4; i++) streams.push(await listen(svc, i % 2 ? cookie : await svc.login(EMAIL.member)));
    expect(svc.ctx.changes.openFor(EMAIL.member)).toBe(4);
    // With four open and four allowed, 4 - 4 + 1 = 1 stream is ended before the new one is added:
    // the first in the list, which is the oldest.
    streams.push(await listen(svc, cookie));
    await streams[0].ended;
    expect(svc.ctx.changes.openFor(EMAIL.member)).toBe(4);
    // the rest and other members' streams still hear changes
    await mark(svc, await svc.login(EMAIL.admin), [...streams.slice(1), other]);
    [...streams, other].forEach((s) => s.close());
  });

  const ends: [string, (cookie: string) => Promise<unknown>][] = [
    ['sign-out', (cookie) => svc.call('/api/app/logout', { cookie, body: {} })],
    ['the session forgotten', () => svc.call('/__test/forget-sessions', { body: { email: EMAIL.member } })],
    ['a team switch', (cookie) => svc.call('/api/app/switch', { cookie, body: { team: 't_side' } })],
    [
      'the membership ended',
      async () => {
        // Deleting the row alone reaches no stream. Recording a change makes the log deliver, and
        // the session check before each delivery ends the stream. This case stands last because
        // nothing puts the membership back.
        svc.ctx.db.prepare('DELETE FROM memberships WHERE team_id = ? AND email = ?').run('t_harbor', EMAIL.member);
        svc.ctx.changes.record({ kind: 'team.members', team: 't_harbor' });
      },
    ],
  ];
  test.each(ends)('the stream ends at %s', async (_name, end) => {
    const email = _name === 'a team switch' ? 'leo@korrin.test' : EMAIL.member;
    const cookie = await svc.login(email);
    const s = await listen(svc, cookie);
    expect(s.status).toBe(200);
    await end(cookie);
    // The recheck after a sign-out or a switch runs once the answer has been sent, so the stream
    // can close a little later than `end` returns.
    await s.ended;
    // The log drops a stream from its list before closing the response, so the count is already
    // right when the client sees the end.
    expect(svc.ctx.changes.openFor(email)).toBe(0);
  });
});
