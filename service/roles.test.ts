// Every action tried as each role of Harbor Studio: owners and admins run the team, members keep the
// shelf, guests view and comment; the private Leadership folder is for owners and admins only.
import { field, request, testService, type Answer, type TestService } from './testUtil';

jest.setTimeout(60_000);
let svc: TestService;
const cookies: Record<string, string> = {};
/**
 * The list is the source of the Role type, and its order is the order in which each case is tried.
 */
const ROLES = ['owner', 'admin', 'member', 'guest'] as const;
type Role = (typeof ROLES)[number];
const EMAIL: Record<Role, string> = {
  owner: 'owner@korrin.test',
  admin: 'demo@korrin.test',
  member: 'maya@korrin.test',
  guest: 'sam@korrin.test',
};

beforeAll(async () => {
  svc = await testService();
  for (const r of ROLES) cookies[r] = await svc.login(EMAIL[r]);
});
afterAll(() => svc.stop());

type Fixture = { folder: string; item: string; trashed: string; comment: string };
/**
 * Shared by every test that makes a folder, so that names like Case 12, Secret 13 and Holder 140
 * do not meet in the one database.
 */
let made = 0;

// What each case acts on, made afresh by the admin so that no case depends on another.
async function fixture(): Promise<Fixture> {
  // Everything is made with the admin's cookie, so the setup works the same whichever role the
  // case then tries.
  const admin = cookies.admin;
  const folder = `Case ${++made}`;
  const add = async (title: string) =>
    field(
      (
        await svc.call('/api/artifacts', {
          cookie: admin,
          body: { file: Buffer.from(title).toString('base64'), file_name: `${title}.txt`, content_type: 'text/plain', title, folder },
        })
      ).json,
      'id',
    ) as string;
  await svc.call('/api/folders', { cookie: admin, body: { path: folder } });
  const item = await add('kept');
  const trashed = await add('binned');
  // A plain delete puts the item in the Trash, which gives the restore and delete-for-good cases
  // something to act on.
  await svc.call(`/api/artifacts/${trashed}`, { cookie: admin, method: 'DELETE' });
  const comment = field(
    (await svc.call(`/api/artifacts/${item}/comments`, { cookie: admin, body: { body: 'Looks good?' } })).json,
    'id',
  ) as string;
  return { folder, item, trashed, comment };
}

/**
 * Reads ids from a bare list, from items or from folders. A folder row has neither id nor
 * artifact_id, so its path stands in; an answer with no list gives an empty result, which the
 * checks take as "not seen".
 */
const ids = (a: Answer): string[] => {
  const list = Array.isArray(a.json) ? a.json : ((field(a.json, 'items') ?? field(a.json, 'folders') ?? []) as unknown[]);
  return (list as Record<string, unknown>[]).map((x) => String(x.id ?? x.artifact_id ?? x.folder));
};

/**
 * Holds what is tried, the roles allowed, the call itself and, at times, a check on the answer.
 * The check is for lists, where a person may get a 200 and the difference is only whether the
 * private entry is in it.
 */
type Case = [string, Role[], (c: string, f: Fixture) => Promise<Answer>, ((a: Answer) => boolean)?];
const RUN: Role[] = ['owner', 'admin'];
const KEEP: Role[] = ['owner', 'admin', 'member'];
/**
 * A copy, because ROLES is a readonly tuple and a Case wants an ordinary array.
 */
const ALL: Role[] = [...ROLES];
const SALARY = 'art_salary_bands';
const SALARY_TITLE = 'Salary bands';

/**
 * Order does not matter here, since every row and role gets its own fixture. A new action needs
 * one row naming the roles allowed; the others are then tested for refusal.
 */
const CASES: Case[] = [
  ['view an item', ALL, (c, f) => svc.call(`/api/artifacts/${f.item}`, { cookie: c })],
  ['read an item’s file', ALL, (c, f) => request(`${svc.url}/raw/${f.item}/1`, { headers: { cookie: c } })],
  ['comment', ALL, (c, f) => svc.call(`/api/artifacts/${f.item}/comments`, { cookie: c, body: { body: 'Noted.' } })],
  ['record a view', ALL, (c, f) => svc.call(`/api/artifacts/${f.item}/views`, { cookie: c, body: {} })],
  ['read the private salary file', RUN, (c) => request(`${svc.url}/raw/${SALARY}/1`, { headers: { cookie: c } })],
  ['open the private item', RUN, (c) => svc.call(`/api/artifacts/${SALARY}`, { cookie: c })],
  ['read the private item’s comments', RUN, (c) => svc.call(`/api/artifacts/${SALARY}/comments`, { cookie: c })],
  ['see the private item on the shelf', RUN, (c) => svc.call('/api/artifacts', { cookie: c }), (a) => ids(a).includes(SALARY)],
  ['find the private item by search', RUN, (c) => svc.call('/api/artifacts?q=salary', { cookie: c }), (a) => ids(a).includes(SALARY)],
  ['list the private folder', RUN, (c) => svc.call('/api/artifacts?folder=Leadership', { cookie: c }), (a) => ids(a).includes(SALARY)],
  ['see the private folder', RUN, (c) => svc.call('/api/folders', { cookie: c }), (a) => ids(a).includes('Leadership')],
  ['share the private item', RUN, (c) => svc.call(`/api/artifacts/${SALARY}/links`, { cookie: c, body: {} })],
  [
    'add to the private folder',
    RUN,
    (c) => svc.call('/api/artifacts', { cookie: c, body: { embed_url: 'https://example.com/', folder: 'Leadership/Plans' } }),
  ],
  ['make a folder private', RUN, (c) => svc.call('/api/folders', { cookie: c, body: { path: `Secret ${++made}`, private: true } })],
  ['add an item', KEEP, (c, f) => svc.call('/api/artifacts', { cookie: c, body: { embed_url: 'https://example.com/', folder: f.folder } })],
  [
    'add a version',
    KEEP,
    (c, f) =>
      svc.call(`/api/artifacts/${f.item}/versions`, { cookie: c, body: { file: 'aGk=', file_name: 'v.txt', content_type: 'text/plain' } }),
  ],
  ['rename an item', KEEP, (c, f) => svc.call(`/api/artifacts/${f.item}`, { cookie: c, method: 'PATCH', body: { title: 'renamed' } })],
  ['approve an item', KEEP, (c, f) => svc.call(`/api/artifacts/${f.item}`, { cookie: c, method: 'PATCH', body: { status: 'approved' } })],
  ['resolve a thread', KEEP, (c, f) => svc.call(`/api/comments/${f.comment}`, { cookie: c, method: 'PATCH', body: { resolved: true } })],
  ['make an outside link', KEEP, (c, f) => svc.call(`/api/artifacts/${f.item}/links`, { cookie: c, body: {} })],
  ['make a folder', KEEP, (c, f) => svc.call('/api/folders', { cookie: c, body: { path: `${f.folder}/Inner` } })],
  ['rename a folder', KEEP, (c, f) => svc.call('/api/folders/rename', { cookie: c, body: { from: f.folder, to: `${f.folder} renamed` } })],
  ['move a folder', KEEP, (c, f) => svc.call('/api/folders/move', { cookie: c, body: { from: f.folder, into: 'Brand' } })],
  ['share a folder', KEEP, (c, f) => svc.call('/api/folder-links', { cookie: c, body: { folder: f.folder } })],
  ['delete a folder', KEEP, (c, f) => svc.call('/api/folders/delete', { cookie: c, body: { folder: f.folder } })],
  ['move an item to the Trash', KEEP, (c, f) => svc.call(`/api/artifacts/${f.item}`, { cookie: c, method: 'DELETE' })],
  [
    'move items to the Trash together',
    KEEP,
    (c, f) => svc.call('/api/artifacts/bulk', { cookie: c, body: { ids: [f.item], action: 'trash' } }),
  ],
  ['see the Trash', KEEP, (c) => svc.call('/api/trash', { cookie: c })],
  ['rename the private folder', RUN, (c) => svc.call('/api/folders/rename', { cookie: c, body: { from: 'Leadership', to: 'Leaders' } })],
  [
    'bring an item back from the Trash',
    RUN,
    (c, f) => svc.call('/api/artifacts/bulk', { cookie: c, body: { ids: [f.trashed], action: 'restore' } }),
  ],
  ['delete an item for good', RUN, (c, f) => svc.call(`/api/artifacts/${f.trashed}?forever=1`, { cookie: c, method: 'DELETE' })],
  ['empty the Trash', RUN, (c) => svc.call('/api/trash', { cookie: c, method: 'DELETE' })],
  ['invite people', RUN, (c) => svc.call('/api/account/invites', { cookie: c, body: { emails: 'new@example.com' } })],
];

// The private folder is renamed back after the case that renames it, so later cases find it.
async function putBack(): Promise<void> {
  // Runs after every case, so there is usually no folder called Leaders to rename. The answer goes
  // unchecked, which lets those calls fail without failing the case.
  await svc.call('/api/folders/rename', { cookie: cookies.admin, body: { from: 'Leaders', to: 'Leadership' } });
}

describe('each role may do what the role model says, and nothing more', () => {
  // Crosses each case with the four roles and works out the expected result from the role list:
  // "empty the Trash" gives true for owner and admin, false for member and guest.
  const rows = CASES.flatMap(([what, who, act, got]) => ROLES.map((role) => [what, role, who.includes(role), act, got] as const));
  it.each(rows)('%s as %s: allowed %s', async (_what, role, allowed, act, got) => {
    const f = await fixture();
    // Taken before the act, for comparison with the private item at the end.
    const before = (await svc.call(`/api/artifacts/${SALARY}`, { cookie: cookies.admin })).json;
    const a = await act(cookies[role], f);
    // Has to come before the checks below: after a permitted rename the private item sits in
    // Leaders, and the last comparison would fail on its folder.
    await putBack();
    // Where a case has its own check, a 200 alone is not enough: a guest's shelf that loads
    // without the private item counts as not allowed.
    const ok = a.status >= 200 && a.status < 300 && (got ? got(a) : true);
    // The status stands on both sides, so it cannot cause a mismatch itself but shows up in the
    // message when ok is wrong.
    expect({ status: a.status, ok }).toEqual({ status: a.status, ok: allowed });
    // A list that answers 200 without the private entry is no refusal, so it has no error text to
    // look for and skips this block.
    if (!allowed && a.status >= 400) {
      // A refusal says why and changes nothing.
      expect(field(a.json, 'error')).toEqual(expect.any(String));
      // The fixture's item was named kept and no permitted step had touched it, so another title
      // or status means the refused call still changed something.
      expect((await svc.call(`/api/artifacts/${f.item}`, { cookie: cookies.admin })).json).toMatchObject({
        title: 'kept',
        status: 'draft',
      });
      // The binned item must still exist and still be in the Trash, which catches a refused
      // restore or a refused final delete that went through.
      expect((await svc.call(`/api/artifacts/${f.trashed}`, { cookie: cookies.admin })).json).toMatchObject({
        deleted_at: expect.any(Number),
      });
    }
    // Covers refusals and filtered lists alike, and falls back to the raw text when the answer is
    // not JSON, as a file may be.
    if (!allowed) expect(JSON.stringify(a.json ?? a.text)).not.toContain(SALARY_TITLE);
    // Applies to allowed cases too: nothing in the table may leave the private item different,
    // apart from the rename that putBack undoes.
    expect((await svc.call(`/api/artifacts/${SALARY}`, { cookie: cookies.admin })).json).toEqual(before);
  });
});

describe('nobody hears of what they may not see', () => {
  // [the item commented on, who is named, whether they are told]
  it.each([
    [SALARY, 'member', false],
    [SALARY, 'guest', false],
    [SALARY, 'owner', true],
    ['art_brand_pdf', 'member', true],
    ['art_brand_pdf', 'guest', true],
  ] as const)('a comment on %s naming the %s', async (id, role, told) => {
    // The first names by which a comment mentions each role's person.
    const first = { owner: 'olive', admin: 'dana', member: 'maya', guest: 'sam' }[role];
    // The random ending makes the text unique, so an alert from another comment cannot pass for
    // this one.
    const said = `Please look, @${first} (${Math.random().toString(36).slice(2)})`;
    expect((await svc.call(`/api/artifacts/${id}/comments`, { cookie: cookies.admin, body: { body: said } })).status).toBe(200);
    const alerts = (await svc.call('/api/notifications', { cookie: cookies[role] })).json as {
      items: { text: string; file_title: string }[];
    };
    expect(alerts.items.some((n) => n.text === said)).toBe(told);
    // Looks at the whole answer and not just this comment's alert, since file_title could give the
    // private title away in any entry.
    if (role === 'member' || role === 'guest') expect(JSON.stringify(alerts)).not.toContain(SALARY_TITLE);
  });

  it('an alert about an item that has since become private is left out, count included', async () => {
    // The alert must be made while Maya can still see the item; only then does the move into
    // Leadership have something to hide.
    await svc.call('/api/artifacts/art_logo_mark/comments', { cookie: cookies.admin, body: { body: 'New mark, @maya' } });
    const before = (await svc.call('/api/notifications', { cookie: cookies.member })).json as { unread: number };
    expect(
      (await svc.call('/api/artifacts/art_logo_mark', { cookie: cookies.admin, method: 'PATCH', body: { folder: 'Leadership' } })).status,
    ).toBe(204);
    const after = (await svc.call('/api/notifications', { cookie: cookies.member })).json as {
      unread: number;
      items: { artifact_id: string }[];
    };
    expect(after.items.map((n) => n.artifact_id)).not.toContain('art_logo_mark');
    // Exactly one less: the mention above was counted in before and drops out with the move, while
    // the other unread alerts stay counted.
    expect(after.unread).toBe(before.unread - 1);
  });
});

describe('the app is told the member’s role in the team it acts for', () => {
  it.each(ROLES)('the %s’s state names their role', async (role) => {
    const state = (await svc.call('/api/app/me', { cookie: cookies[role] })).json;
    expect(field(state, 'team')).toMatchObject({ id: 't_harbor', role });
  });

  it('a team switch answers the role in the team switched to, and back', async () => {
    // Dana runs Harbor Studio as an admin and owns Side Project
    const cookie = await svc.login(EMAIL.admin);
    // Uses a session of its own, signed in just above, so that the shared admin cookie other cases
    // rely on is not the one being switched.
    const side = await svc.call('/api/app/switch', { cookie, body: { team: 't_side' } });
    expect(field(side.json, 'team')).toMatchObject({ id: 't_side', role: 'owner' });
    // Asked again in a separate call, to show that the session itself moved and not merely the
    // answer to the switch.
    expect(field((await svc.call('/api/app/me', { cookie })).json, 'team')).toMatchObject({ id: 't_side', role: 'owner' });
    const back = await svc.call('/api/app/switch', { cookie, body: { team: 't_harbor' } });
    expect(field(back.json, 'team')).toMatchObject({ id: 't_harbor', role: 'admin' });
  });
});

describe('a call names the team the app shows', () => {
  it('acts only while the session is in that team; the switch and the state check always answer', async () => {
    const cookie = await svc.login(EMAIL.admin);
    // Spread into the calls below, so they go on naming Harbor Studio after the session has moved,
    // as an app with an outdated view would.
    const inHarbor = { cookie, headers: { 'x-korrin-team': 't_harbor' } };
    expect((await svc.call('/api/artifacts', inHarbor)).status).toBe(200);
    // a switch whose answer the app never heard
    expect((await svc.call('/api/app/switch', { ...inHarbor, body: { team: 't_side' } })).status).toBe(200);
    // The header says t_harbor while the session is in t_side, so the call is refused with 409,
    // and the answer's own header names the team the session is really in.
    const moved = await svc.call('/api/artifacts', inHarbor);
    expect(moved.status).toBe(409);
    expect(moved.headers.get('x-korrin-team')).toBe('t_side');
    expect(field(moved.json, 'error')).toMatch(/another team/);
    const add = await svc.call('/api/artifacts', {
      ...inHarbor,
      body: { title: 'Meant for Harbor', embed_url: 'https://example.com/x', folder: '' },
    });
    // The refusal matters most for writes: if this one were served, an item meant for Harbor
    // Studio would land in Side Project.
    expect(add.status).toBe(409);
    // Sent with the outdated header as well, yet it must answer, because this is how the app
    // learns which team it is in.
    expect(field((await svc.call('/api/app/me', inHarbor)).json, 'team')).toMatchObject({ id: 't_side' });
    // a caller that names no team (a page in a web view) is served as before
    expect((await svc.call('/api/artifacts', { cookie })).status).toBe(200);
    // A header that agrees with the session's team is let through, so the 409 comes from the
    // mismatch and not from the header being there.
    expect((await svc.call('/api/artifacts', { cookie, headers: { 'x-korrin-team': 't_side' } })).status).toBe(200);
  });
});

describe('a folder that holds a private folder is changed only by owners and admins', () => {
  // [what, the act on the holding folder, the private item after it when allowed]
  const ACTS: [string, (c: string, holder: string) => Promise<Answer>, (holder: string) => Record<string, unknown>][] = [
    [
      'rename it',
      (c, holder) => svc.call('/api/folders/rename', { cookie: c, body: { from: holder, to: `${holder} renamed` } }),
      (h) => ({ folder: `${h} renamed/Vault` }),
    ],
    [
      'move it',
      (c, holder) => svc.call('/api/folders/move', { cookie: c, body: { from: holder, into: 'Brand' } }),
      (h) => ({ folder: `Brand/${h}/Vault` }),
    ],
    [
      'delete it',
      (c, holder) => svc.call('/api/folders/delete', { cookie: c, body: { folder: holder } }),
      () => ({ deleted_at: expect.any(Number) }),
    ],
  ];
  // The same crossing as for CASES, with RUN as the allowed roles. Members may rename, move and
  // delete an ordinary folder, so their refusal here comes from the private folder inside.
  const rows = ACTS.flatMap(([what, act, after]) => ROLES.map((role) => [what, role, RUN.includes(role), act, after] as const));
  it.each(rows)('%s as %s: allowed %s', async (_what, role, allowed, act, after) => {
    const holder = `Holder ${++made}`;
    const vault = `${holder}/Vault`;
    await svc.call('/api/folders', { cookie: cookies.admin, body: { path: holder } });
    // Only the inner folder is private. The status is checked because without a private Vault the
    // refusals below would have no cause.
    expect((await svc.call('/api/folders', { cookie: cookies.admin, body: { path: vault, private: true } })).status).toBe(204);
    const added = await svc.call('/api/artifacts', {
      cookie: cookies.admin,
      body: { embed_url: 'https://example.com/', title: 'Vault plan', folder: vault },
    });
    const item = field(added.json, 'id') as string;

    const a = await act(cookies[role], holder);
    expect(a.status >= 200 && a.status < 300).toBe(allowed);
    const kept = (await svc.call(`/api/artifacts/${item}`, { cookie: cookies.admin })).json;
    // The private item has to follow its folder: after a rename of Holder 140 it is in "Holder 140
    // renamed/Vault", after a move in "Brand/Holder 140/Vault", and after a delete it has a
    // deleted_at.
    if (allowed) {
      expect(kept).toMatchObject(after(holder));
      return;
    }
    expect(a.status).toBe(403);
    expect(field(a.json, 'error')).toEqual(expect.any(String));
    // nothing moved, nothing went to the Trash, and the private folder is still private
    expect(kept).toMatchObject({ folder: vault });
    // An item outside the Trash has no deleted_at in its answer at all, so the test is for the
    // missing property and not for null.
    expect(kept).not.toHaveProperty('deleted_at');
    const folders = field((await svc.call('/api/folders', { cookie: cookies.admin })).json, 'folders') as {
      folder: string;
      private: boolean;
    }[];
    // Compared as a whole list, so a lost folder, an extra one such as a half-made rename, or a
    // changed private flag would each fail.
    expect(folders.filter((f) => f.folder.startsWith(holder))).toEqual([
      expect.objectContaining({ folder: holder, private: false }),
      expect.objectContaining({ folder: vault, private: true }),
    ]);
  });
});

describe('a member removed from the team', () => {
  it('is told why their sign-in ended, not only that it did', async () => {
    // The sign-in comes first, because the case is about a session that was valid when the
    // membership ended.
    const cookie = await svc.login(EMAIL.member);
    // Removed straight in the database, so the service finds out only when the next call arrives
    // with the old cookie.
    svc.ctx.db.prepare("DELETE FROM memberships WHERE email = ? AND team_id = 't_harbor'").run(EMAIL.member);
    try {
      const r = await svc.call('/api/artifacts', { cookie });
      expect(r.status).toBe(401);
      expect(field(r.json, 'error')).toBe('You are no longer a member of Harbor Studio. Ask one of its admins to add you again.');
      // a session that simply ended says so as before
      const ended = await svc.call('/api/artifacts', { cookie: 'kr_acct=not-a-session' });
      // A cookie that matches no session gets the general message, so the one above is kept for
      // people who lost their membership.
      expect(field(ended.json, 'error')).toBe('Your sign-in has ended. Please sign in again.');
    } finally {
      // In finally, so Maya is a member again even when a check fails; the service and its
      // database are shared by the whole suite.
      svc.ctx.db.prepare("INSERT INTO memberships (email, team_id, role) VALUES (?, 't_harbor', 'member')").run(EMAIL.member);
    }
  });
});
