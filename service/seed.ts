/*
 * Fills an empty database with a demo workspace: accounts, two teams, files, comments and
 * notifications. Accounts, teams, statuses and folders go in first, then pictures and items, and
 * last the comments and notifications that point at those items. Steps that only write rows are
 * grouped in two transactions, while the steps that store blobs are awaited between them.
 * Timestamps are offsets from a single reading of the clock, so the data looks equally recent
 * whenever it is created. The ids in SEED are fixed, which lets other code refer to the seeded
 * rows by name.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { hashPassword } from './auth';
import type { Ctx } from './context';
import { addComment } from './routes/comments';
import { harborPicture, logoPicture, pdfDocument, photoPicture } from './seedAssets';
import { addActivity, addVersion, createItem, ensureFolder, notify, type FileData } from './shelf';

/**
 * What the caller needs to sign in. The password is the plain text it passed in, not a hash, and
 * it works for the demo account and for all the others.
 */
export type SeedAccounts = { demo: string; password: string; others: string[] };

/**
 * Milliseconds, to match Date.now().
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The demo member's email is absent because it is passed in by the caller, while the other
 * accounts and all ids are fixed. `as const` keeps each id as a literal type and makes the object
 * read-only to the type checker.
 */
export const SEED = {
  teams: { studio: 't_harbor', side: 't_side' },
  people: {
    maya: 'maya@korrin.test',
    leo: 'leo@korrin.test',
    sam: 'sam@korrin.test',
    owner: 'owner@korrin.test',
  },
  items: {
    photo: 'art_harbor_photo',
    pdf: 'art_brand_pdf',
    video: 'art_teaser_video',
    sheet: 'art_budget_sheet',
    notes: 'art_meeting_notes',
    page: 'art_landing_page',
    embed: 'art_figma_embed',
    logo: 'art_logo_mark',
    oldLogo: 'art_old_logo',
    salary: 'art_salary_bands',
    trashed: 'art_old_flyer',
    side: 'art_side_plan',
  },
} as const;

const NOTES_TEXT = `Weekly sync — Harbor Studio

Attendees: Dana, Maya, Leo, Sam

1. Spring campaign: the landing page goes to review on Thursday. Maya owns the hero picture.
2. Launch teaser: Leo trims the title card; Sam looks for music.
3. Brand: the quillwort green from the pond photos becomes our accent for the spring palette.
4. Budget: Sam updates the spreadsheet with the print quotes.

Action items
- Dana: send the brand guidelines to the printer
- Leo: new cut of the teaser by Friday`;

const BUDGET_CSV = `Item,Owner,Quote (EUR),Status
Posters A2,Sam,420,Quoted
Flyers A5,Sam,180,Ordered
Teaser edit,Leo,0,In house
Photo shoot,Maya,650,Booked
Landing page hosting,Dana,96,Paid
`;

const SALARY_CSV = `Level,Band low,Band high
Junior,38000,46000
Mid,46000,58000
Senior,58000,72000
`;

const LANDING_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>Spring at the harbor</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#1d1b22}header{background:linear-gradient(#5c6ebe,#fa9a96);color:#fff;padding:64px 24px}
h1{font-size:40px;margin:0}main{padding:24px;max-width:720px}</style></head>
<body><header><h1>Spring at the harbor</h1><p>New colours, new prints, same tide.</p></header>
<main><h2>What is new</h2><p>Our spring collection brings warm dawn colours to posters and flyers.</p>
<p><a href="#signup">Get the first look</a></p></main></body></html>`;

/**
 * Only the users table decides whether there is anything to do: a single user of any kind makes
 * this return null and write nothing. Otherwise it resolves to the accounts it created.
 */
export async function seedIfEmpty(ctx: Ctx, demo: { email: string; password: string }): Promise<SeedAccounts | null> {
  const { db } = ctx;
  if ((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0) return null;
  // Read once, so that offsets stay consistent with each other even though hashing and writing
  // blobs take time in between.
  const T = Date.now();
  // The normalised form is used for the user row, the memberships and everything authored by the
  // demo member, so they all refer to the same key.
  const me = demo.email.trim().toLowerCase();
  const { maya, leo, sam, owner } = SEED.people;
  const { studio, side } = SEED.teams;
  const I = SEED.items;

  // Stores the bytes first and returns the record that createItem and addVersion take, so an item
  // never refers to a blob that has not been written.
  const file = async (bytes: Buffer, file_name: string, content_type: string): Promise<FileData> => ({
    blob: await ctx.blobs.write(bytes),
    bytes: bytes.length,
    file_name,
    content_type,
  });
  // Stores an image outside the item list, under a key chosen by the caller. The content type is
  // fixed, so the bytes must be a PNG. User preferences and comments refer to the image by this
  // key.
  const picture = async (key: string, team: string, who: string, bytes: Buffer) => {
    const f = await file(bytes, '', 'image/png');
    db.prepare('INSERT INTO pictures (key, team_id, owner, content_type, bytes, blob, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      key,
      team,
      who,
      'image/png',
      f.bytes,
      f.blob,
      T - 30 * DAY,
    );
    return key;
  };

  // Accounts: every seeded person signs in with the demo password, and appears in the Google stand-in.
  const people: [string, string, number, Record<string, unknown>][] = [
    [me, 'Dana Demo', 0, { color: '#7c3aed', fun: { buddy: true, buddy_style: 'kumo', volume: 60, songs: ['Lo-fi beats'] } }],
    [maya, 'Maya Chen', 0, { color: '#db2777' }],
    [leo, 'Leo Park', 0, { color: '#0ea5e9' }],
    [sam, 'Sam Ortiz', 0, { color: '#16a34a' }],
    [owner, 'Olive Owner', 1, { color: '#f59e0b' }],
  ];
  // Hashing is asynchronous and the transaction below runs synchronously, so the hashes have to be
  // ready beforehand. Promise.all keeps the order of its input, which is why pass[k] belongs to
  // people[k]. Each person gets a separate hash call although the password is the same.
  const pass = await Promise.all(people.map(() => hashPassword(demo.password)));
  // Fixed keys, so the photo can be named in Maya's preferences before its picture row is
  // inserted. Each is 'up/' followed by 24 characters, a pair repeated twelve times.
  const mayaPhoto = 'up/' + 'a1'.repeat(12);
  const commentPic = 'up/' + 'b2'.repeat(12);

  // Either all of these rows go in or none: an exception inside rolls the whole group back.
  db.transaction(() => {
    people.forEach(([email, name, admin, prefs], k) => {
      db.prepare('INSERT INTO users (email, name, pass, owner_admin, google, prefs, created_at) VALUES (?, ?, ?, ?, 1, ?, ?)').run(
        email,
        name,
        pass[k],
        admin,
        JSON.stringify(email === maya ? { ...prefs, photo: mayaPhoto } : prefs),
        T - 90 * DAY,
      );
    });
    db.prepare('INSERT INTO teams (id, name, free, members_limit, file_mb, trash_days, created_at) VALUES (?, ?, 0, 25, 512, 30, ?)').run(
      studio,
      'Harbor Studio',
      T - 90 * DAY,
    );
    db.prepare('INSERT INTO teams (id, name, free, members_limit, file_mb, trash_days, created_at) VALUES (?, ?, 1, NULL, 25, 30, ?)').run(
      side,
      'Side Project',
      T - 40 * DAY,
    );
    // The demo member and Leo belong to both teams, with the studio at position 0 and the side
    // team at 1. The demo member is an admin in the first and the owner of the second.
    const join = db.prepare('INSERT INTO memberships (team_id, email, role, pos) VALUES (?, ?, ?, ?)');
    join.run(studio, me, 'admin', 0);
    join.run(studio, maya, 'member', 0);
    join.run(studio, leo, 'member', 0);
    join.run(studio, sam, 'guest', 0);
    join.run(studio, owner, 'owner', 0);
    join.run(side, me, 'owner', 1);
    join.run(side, leo, 'member', 1);
    // Each team has its own set of keys, and an item's status below has to be one from its own
    // team: 'review' exists only in the studio, 'idea' only in the side team. The position is the
    // index in the list, so draft gets 0 and archived 5.
    const status = db.prepare('INSERT INTO statuses (team_id, key, label, color, pos) VALUES (?, ?, ?, ?, ?)');
    [
      ['draft', 'Draft', 'gray'],
      ['review', 'In review', 'amber'],
      ['changes', 'Needs changes', 'red'],
      ['approved', 'Approved', 'green'],
      ['live', 'Live', 'blue'],
      ['archived', 'Archived', '#64748b'],
    ].forEach(([k, l, c], n) => status.run(studio, k, l, c, n));
    [
      ['idea', 'Idea', 'purple'],
      ['doing', 'Doing', 'teal'],
      ['done', 'Done', 'green'],
    ].forEach(([k, l, c], n) => status.run(side, k, l, c, n));
    for (const f of ['Brand/Logos/Old', 'Campaigns/Spring', 'Video', 'Leadership']) ensureFolder(db, studio, f, T - 60 * DAY);
    // Must follow the loop above: an UPDATE on a folder that has no row yet would change nothing
    // and raise no error.
    db.prepare("UPDATE folders SET private = 1 WHERE team_id = ? AND path = 'Leadership'").run(studio);
    ensureFolder(db, side, 'Ideas', T - 30 * DAY);
  })();

  await picture(mayaPhoto, studio, maya, photoPicture(96));
  // The owner here is the word 'guest', not an account's email, since the picture belongs to a
  // guest's comment further down.
  await picture(commentPic, studio, 'guest', logoPicture(120, [250, 170, 90], [240, 240, 250]));

  // Turns positional arguments into the object createItem expects. The status and the time are
  // passed explicitly, so each item starts in the state and at the age the demo needs. Only the
  // embed address is optional.
  const add = (
    id: string,
    team: string,
    by: string,
    title: string,
    kind: 'file' | 'page',
    folder: string,
    f: FileData,
    status: string,
    at: number,
    embed_url?: string,
  ) => createItem(ctx, { id, team, by, title, kind, folder, file: f, status, at, embed_url });

  await add(
    I.photo,
    studio,
    maya,
    'Harbor at dawn',
    'file',
    'Brand',
    await file(harborPicture(480, 315), 'harbor-dawn.png', 'image/png'),
    'review',
    T - 9 * DAY,
  );
  // Gives the photo a second version, seven days after the first. Comments below that carry
  // version 2 are dated after this moment, and the one left at version 1 is from eight days ago,
  // between the two.
  await addVersion(
    ctx,
    I.photo,
    maya,
    await file(harborPicture(640, 420), 'harbor-dawn.png', 'image/png'),
    'Warmer sky, bigger size',
    T - 2 * DAY,
  );
  await add(
    I.pdf,
    studio,
    me,
    'Brand guidelines',
    'file',
    'Brand',
    await file(
      pdfDocument('Harbor Studio brand guidelines', [
        'Use the logo with clear space on every side.',
        'Primary colours: harbour blue and dawn coral.',
        'Type: Plus Jakarta Sans for headings and body text.',
      ]),
      'brand-guidelines.pdf',
      'application/pdf',
    ),
    'approved',
    T - 20 * DAY,
  );
  // The video is read from a folder beside this module. If it is not there, the read throws and
  // seeding stops at this point.
  await add(
    I.video,
    studio,
    leo,
    'Launch teaser',
    'file',
    'Video',
    await file(readFileSync(path.join(__dirname, 'seed-assets', 'teaser.webm')), 'launch-teaser.webm', 'video/webm'),
    'changes',
    T - 5 * DAY,
  );
  await add(
    I.sheet,
    studio,
    sam,
    'Spring budget',
    'file',
    'Campaigns/Spring',
    await file(Buffer.from(BUDGET_CSV), 'spring-budget.csv', 'text/csv'),
    'draft',
    T - 4 * DAY,
  );
  await add(
    I.notes,
    studio,
    me,
    'Meeting notes',
    'file',
    '',
    await file(Buffer.from(NOTES_TEXT), 'meeting-notes.txt', 'text/plain'),
    'live',
    T - 1 * DAY,
  );
  await add(
    I.page,
    studio,
    maya,
    'Landing page draft',
    'page',
    'Campaigns',
    await file(Buffer.from(LANDING_HTML), '', 'text/html'),
    'review',
    T - 3 * DAY,
  );
  const figma = 'https://www.figma.com/board/harbor-moodboard/Moodboard';
  // The address is stored twice: as the content of the blob, so that the item has a file like the
  // others, and as embed_url.
  await add(I.embed, studio, leo, 'Moodboard', 'page', '', await file(Buffer.from(figma), '', 'text/x-embed'), 'draft', T - 6 * DAY, figma);
  await add(
    I.logo,
    studio,
    maya,
    'Logo mark',
    'file',
    'Brand/Logos',
    await file(logoPicture(256, [40, 90, 200]), 'logo-mark.png', 'image/png'),
    'approved',
    T - 15 * DAY,
  );
  await add(
    I.oldLogo,
    studio,
    leo,
    'Old logo',
    'file',
    'Brand/Logos/Old',
    await file(logoPicture(128, [120, 120, 120]), 'old-logo.png', 'image/png'),
    'archived',
    T - 80 * DAY,
  );
  await add(
    I.salary,
    studio,
    me,
    'Salary bands',
    'file',
    'Leadership',
    await file(Buffer.from(SALARY_CSV), 'salary-bands.csv', 'text/csv'),
    'draft',
    T - 12 * DAY,
  );
  // Created like any other item and moved to the trash by an update further down, because the
  // helper takes no deletion time.
  await add(
    I.trashed,
    studio,
    leo,
    'Old flyer',
    'file',
    'Campaigns',
    await file(logoPicture(160, [200, 60, 60]), 'old-flyer.png', 'image/png'),
    'archived',
    T - 30 * DAY,
  );
  await add(
    I.side,
    side,
    me,
    'Side plan',
    'file',
    'Ideas',
    await file(Buffer.from('Side project plan: a tiny zine about tide pools.'), 'side-plan.txt', 'text/plain'),
    'idea',
    T - 8 * DAY,
  );

  // Runs after the items exist, since everything here refers to them by id and an update for an
  // unknown id would pass unnoticed.
  db.transaction(() => {
    // The column list becomes part of the SQL text, so it must be a literal from this code, with
    // values bound to its placeholders in order. The id is bound last because the WHERE clause
    // follows the SET list: for the logo, the bound values are the approver and then the id.
    const set = (id: string, sql: string, ...v: unknown[]) => db.prepare(`UPDATE artifacts SET ${sql} WHERE id = ?`).run(...v, id);
    set(I.pdf, 'approved_by = ?, description = ?, tags = ?', maya, 'How to use the logo, colours and type.', 'brand,print');
    set(I.logo, 'approved_by = ?', me);
    // Due one day from now, which the reminder notification further down calls tomorrow.
    set(
      I.sheet,
      'due_at = ?, description = ?, tags = ?',
      T + 1 * DAY,
      'Print and production costs for the spring campaign.',
      'budget,spring',
    );
    set(I.page, 'due_at = ?, tags = ?', T + 3 * DAY, 'web,spring');
    set(I.trashed, 'deleted_at = ?, deleted_by = ?', T - 2 * DAY, leo);
    // One minute after the photo's second version, so the two events have a definite order. The
    // item already got its 'review' status when it was created.
    addActivity(db, I.photo, maya, 'changed the status to In review', T - 2 * DAY + MIN);
    addActivity(db, I.video, me, 'changed the status to Needs changes', T - 4 * DAY);

    // Returns the id of the new comment, which replies pass as parent_id. The spread comes last,
    // so a caller's version replaces the default of 1. The team is fixed to the studio.
    const c = (artifact: string, author: string, body: string, at: number, more: Partial<Parameters<typeof addComment>[1]> = {}) =>
      addComment(db, { artifact, team: studio, author, body, at, version: 1, ...more });
    // Pinned comments on the picture.
    const sun = c(I.photo, maya, 'Can we warm up the sun a little?', T - 2 * DAY + 5 * MIN, {
      anchor: JSON.stringify({ x: 0.68, y: 0.42 }),
      version: 2,
    });
    // A reply needs its parent's id, so the first comment of a thread has to be added before the
    // replies, whatever their dates.
    c(I.photo, me, 'Sure, trying a warmer grade now.', T - 1 * HOUR, { parent_id: sun, version: 2 });
    c(I.photo, leo, 'The boat looks cut off at the left edge.', T - 26 * HOUR, {
      anchor: JSON.stringify({ x: 0.27, y: 0.65 }),
      kind: 'change',
      version: 2,
    });
    c(I.photo, me, 'Love the bands on the water.', T - 8 * DAY, { anchor: JSON.stringify({ x: 0.5, y: 0.85 }), resolved: true });
    // A guest has no account: the author is 'guest:' plus the name, and the details travel in
    // `guest`. The image key refers to the picture stored earlier.
    c(I.photo, 'guest:Ada Lovelace', 'Could the sky be a touch lighter? Like this swatch.', T - 30 * MIN, {
      anchor: JSON.stringify({ x: 0.15, y: 0.2 }),
      guest: { name: 'Ada Lovelace', company: 'Northwind' },
      images: [commentPic],
      version: 2,
    });
    // Timed comments on the video.
    const card = c(I.video, maya, 'The title card comes in too early.', T - 3 * DAY, { anchor: JSON.stringify({ t: 1.5 }) });
    c(I.video, leo, 'Moved it back half a second in the next cut.', T - 2 * DAY, { parent_id: card });
    // The anchor is JSON text whose shape depends on the item: x and y on the picture, t on the
    // video, with t2 added when the comment covers a stretch.
    const music = c(I.video, sam, 'This stretch needs music. @Dana any favourites?', T - 2 * HOUR, {
      anchor: JSON.stringify({ t: 2, t2: 3.5 }),
    });
    // The author is a plain word with no row in users. At 100 minutes ago it falls between the
    // question, 120 minutes ago, and the demo member's answer, 90 minutes ago.
    c(
      I.video,
      'claude',
      'Three royalty-free tracks that fit a calm harbour mood: “Low Tide”, “Morning Rope”, “Gull Song”.',
      T - 100 * MIN,
      { parent_id: music },
    );
    c(I.video, me, 'Fine by me', T - 90 * MIN, { parent_id: music });
    // Threads elsewhere.
    const space = c(I.pdf, leo, '@Dana can you check the clear-space rule? It reads a bit strict.', T - 5 * HOUR, {
      quote: 'Use the logo with clear space on every side.',
    });
    c(I.page, maya, 'Looks great, approved from my side.', T - 20 * HOUR, { kind: 'approve' });
    c(I.page, sam, 'The hero heading wraps on small phones.', T - 3 * DAY, { resolved: true, quote: 'Spring at the harbor' });
    const items = c(I.notes, sam, 'Added the print quotes to the budget, @Dana.', T - 7 * HOUR);
    c(I.notes, maya, 'Thanks! I will book the shoot.', T - 6 * HOUR, { parent_id: items });
    c(I.sheet, maya, 'Can we get a second quote for posters?', T - 4 * DAY + HOUR, { kind: 'change' });
    // Calls addComment directly because the helper above would file the comment under the studio.
    addComment(db, { artifact: I.side, team: side, author: leo, body: 'Love this idea @Dana', at: T - 3 * HOUR, version: 1 });

    // Notifications of every kind for the demo member.
    const n = (
      kind: string,
      actor: string,
      at: number,
      more: { text?: string; artifact_id?: string; comment_id?: string; read?: boolean } = {},
    ) =>
      notify(db, {
        team: studio,
        to: me,
        kind,
        actor,
        at,
        text: more.text,
        artifact_id: more.artifact_id,
        comment_id: more.comment_id,
        read_at: more.read ? at + MIN : null,
      });
    n('mention', leo, T - 5 * HOUR, { text: '@Dana can you check the clear-space rule?', artifact_id: I.pdf, comment_id: space });
    // The id is that of the comment which opened the thread, not of Maya's reply, while the text
    // and time are the reply's.
    n('reply', maya, T - 6 * HOUR, { text: 'Thanks! I will book the shoot.', artifact_id: I.notes, comment_id: items });
    n('assigned', maya, T - 2 * HOUR, { text: 'This stretch needs music.', artifact_id: I.video, comment_id: music });
    // This id belongs to no comment made here, and there is no item either, so code reading
    // notifications cannot assume that comment_id leads to a comment row.
    n('plan', leo, T - 8 * HOUR, { text: 'Spring launch post', comment_id: 'post_42' });
    n('automation', 'automation', T - 10 * HOUR, {
      text: 'Automation moved “Spring budget” to Draft because its due date is near.',
      artifact_id: I.sheet,
    });
    // Has no text, unlike the one before it, so the demo also covers a notification that must be
    // shown without any.
    n('automation', 'automation', T - 11 * HOUR, { artifact_id: I.page });
    // With `read` set, the reading time is one minute after the event, here 19 hours and 59
    // minutes ago. Without it read_at is null, which leaves the notification unread.
    n('status', sam, T - 20 * HOUR, { text: 'In review', artifact_id: I.page, read: true });
    n('approved', maya, T - 15 * DAY, { artifact_id: I.logo, read: true });
    n('remind', 'automation', T - 12 * HOUR, {
      text: 'Reminder: “Spring budget” is due tomorrow.',
      artifact_id: I.sheet,
      comment_id: 'post_7',
    });
    n('view', 'guest:Ada Lovelace', T - 25 * MIN, { text: 'Ada Lovelace opened “Harbor at dawn”', artifact_id: I.photo });
    n('view', 'someone', T - 2 * DAY, { artifact_id: I.pdf, read: true });
    n('access', 'guest:Ada Lovelace', T - 1 * DAY, { text: 'Ada Lovelace asked for access to “Salary bands”', artifact_id: I.salary });
    n('response', 'guest:Ada Lovelace', T - 28 * MIN, { text: 'Ada Lovelace commented on “Harbor at dawn”', artifact_id: I.photo });
    n('review', maya, T - 3 * DAY, { text: 'Maya Chen asked you to review “Landing page draft”', artifact_id: I.page, read: true });
    n('folder', leo, T - 4 * DAY, { text: 'Leo Park shared the folder “Campaigns” with you', read: true });
    // Goes to notify directly, as the helper always files under the studio. The time matches the
    // side item's comment.
    notify(db, { team: side, to: me, kind: 'mention', actor: leo, text: 'Love this idea @Dana', artifact_id: I.side, at: T - 3 * HOUR });

    // Places the mark in the middle of the comments: the question about music, two hours old, is
    // newer than it, and the one about clear space, five hours old, is older.
    db.prepare('INSERT INTO feed_seen (team_id, email, seen_at) VALUES (?, ?, ?)').run(studio, me, T - 3 * HOUR);
  })();

  // The demo address is returned in its normalised form, which may differ from what the caller
  // passed in.
  return { demo: me, password: demo.password, others: [maya, leo, sam, owner] };
}
