/*
 * Serves the signed-in member's team statuses, member list and own profile, and makes invitation
 * links. Each route starts from requireMember, whose result supplies the team or email the queries
 * use. Personal choices live as one JSON text in the user's prefs column: a change reads and
 * parses it, checks the fields that were sent, writes the whole object back and answers with a
 * fresh read. The member list takes names, colours and photos from that same column.
 */
import type { FastifyInstance } from 'fastify';
import { requireMember } from '../auth';
import { recordChange } from '../changes';
import type { Ctx } from '../context';
import { linkOrigin } from '../edge';
import { LIMITS, optBool, optText, optTextList, optTrimmed, optWhole, type Limit } from '../fields';
import { bodyOf, fail, newId, type Json } from '../http';
import { need } from '../roles';

const HEX = /^#[0-9a-fA-F]{6}$/;
/**
 * Checks the shape only: something before the @, then a domain with a dot in it.
 */
const EMAIL = /^[^\s@,;<>"]+@[^\s@,;<>"]+\.[^\s@,;<>"]+$/;
const NOTIFY_KEYS = ['mention', 'reply', 'assigned', 'review'];

type Prefs = Record<string, unknown>;

function parsePrefs(s: string): Prefs {
  try {
    const p = JSON.parse(s) as unknown;
    // Text such as null, 5 or [] is valid JSON but not a set of choices, so it reads as an empty
    // object, the same as text that does not parse.
    return p && typeof p === 'object' && !Array.isArray(p) ? (p as Prefs) : {};
  } catch {
    return {};
  }
}

const isRecord = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

// A value sent back just as it is stored passes as stored: the website sends the whole fun object
// with every change, so a name kept before these rules must not block every later change.
const asStored = (sent: unknown, stored: unknown) => sent !== undefined && JSON.stringify(sent) === JSON.stringify(stored);

function keptText(body: Json, stored: Json, key: string, limit: Limit, name: boolean): unknown {
  return asStored(body[key], stored[key]) ? stored[key] : optTrimmed(body, key, limit, name);
}

/**
 * Copies known keys only, so an unknown key in the request is dropped, while one already stored
 * survives because the route spreads the old object first.
 */
function cleanFun(v: unknown, was: unknown): Prefs {
  if (!isRecord(v)) return fail(400, 'Those choices could not be read.');
  const stored = isRecord(was) ? was : {};
  const out: Prefs = {};
  for (const k of ['buddy', 'sounds', 'music']) out[k] = optBool(v, k);
  const volume = optWhole(v, 'volume');
  if (volume !== undefined && (volume < 0 || volume > 100)) fail(400, 'The volume goes from 0 to 100.');
  out.volume = volume;
  out.buddy_style = keptText(v, stored, 'buddy_style', LIMITS.buddyStyle, true);
  out.buddy_name = keptText(v, stored, 'buddy_name', LIMITS.buddyName, true);
  out.songs = asStored(v.songs, stored.songs) ? stored.songs : optTextList(v, 'songs', LIMITS.song, 50);
  // The caller spreads this result over the stored choices, and a key present with the value
  // undefined would still overwrite. With volume 40 stored and only sounds sent, dropping the
  // undefined volume key is what keeps the 40.
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/settings', async (req) => {
    const m = requireMember(db, req);
    return { statuses: db.prepare('SELECT key, label, color FROM statuses WHERE team_id = ? ORDER BY pos').all(m.team) };
  });

  app.get('/api/members', async (req) => {
    const m = requireMember(db, req);
    const rows = db
      .prepare(
        'SELECT u.email, u.name, u.prefs FROM memberships ms JOIN users u ON u.email = ms.email WHERE ms.team_id = ? ORDER BY ms.pos, u.name',
      )
      .all(m.team) as { email: string; name: string; prefs: string }[];
    return rows.map((r) => {
      const p = parsePrefs(r.prefs);
      const out: Record<string, unknown> = { id: r.email, name: (typeof p.display_name === 'string' && p.display_name) || r.name };
      if (typeof p.color === 'string' && p.color) out.color = p.color;
      if (typeof p.photo === 'string' && p.photo) out.photo = p.photo;
      return out;
    });
  });

  const profile = (email: string) => {
    const u = db.prepare('SELECT name, prefs FROM users WHERE email = ?').get(email) as { name: string; prefs: string };
    return { name: u.name, email, prefs: parsePrefs(u.prefs) };
  };

  app.get('/api/me', async (req) => profile(requireMember(db, req).email));

  app.patch('/api/me', async (req) => {
    const m = requireMember(db, req);
    const body = bodyOf(req.body);
    // This is a freshly parsed copy: the steps below change it in memory and it is written once at
    // the end, so a refused field leaves the stored row as it was.
    const prefs = profile(m.email).prefs;
    if (body.display_name !== undefined) prefs.display_name = keptText(body, prefs, 'display_name', LIMITS.displayName, true);
    if (body.photo !== undefined) {
      const key = optText(body, 'photo', LIMITS.pictureKey) ?? '';
      // An empty key skips the lookup and clears the photo; any other must belong to this member.
      if (key && !db.prepare('SELECT 1 FROM pictures WHERE key = ? AND owner = ?').get(key, m.email))
        fail(400, 'That picture was not found.');
      prefs.photo = key;
    }
    if (body.color !== undefined) {
      const color = body.color;
      if (typeof color !== 'string' || (color && !HEX.test(color))) fail(400, 'Choose a colour like #3b82f6.');
      prefs.color = color;
    }
    if (body.notify !== undefined) {
      const n = isRecord(body.notify) ? body.notify : fail(400, 'Those choices could not be read.');
      // Unlike fun, notify is replaced as a whole: with mention and reply stored, sending mention
      // alone leaves only mention.
      prefs.notify = Object.fromEntries(NOTIFY_KEYS.map((k) => [k, optBool(n, k)]).filter(([, on]) => on !== undefined));
    }
    // fun is laid over what is stored key by key: a change sent alone keeps the other choices
    if (body.fun !== undefined) prefs.fun = { ...(isRecord(prefs.fun) ? prefs.fun : {}), ...cleanFun(body.fun, prefs.fun) };
    db.prepare('UPDATE users SET prefs = ? WHERE email = ?').run(JSON.stringify(prefs), m.email);
    // the name, photo and colour others see in the team's member list
    if (body.display_name !== undefined || body.photo !== undefined || body.color !== undefined) {
      // Prefs belong to the person, not to one team, so each team they are in has to hear of the
      // change.
      for (const t of db.prepare('SELECT team_id FROM memberships WHERE email = ?').all(m.email) as { team_id: string }[]) {
        recordChange(db, { kind: 'team.members', team: t.team_id });
      }
    }
    return profile(m.email);
  });

  app.post('/api/account/invites', async (req) => {
    const m = requireMember(db, req);
    need(m, 'invite');
    const raw = optText(bodyOf(req.body), 'emails', LIMITS.inviteList) ?? '';
    // Lowercasing comes before the Set, so one address typed in two cases gets one invitation, and
    // the limit of 50 below counts distinct addresses: 60 entries with 20 repeats pass as 40.
    const emails = [
      ...new Set(
        raw
          .split(/[,;\s]+/)
          .map((e) => e.trim().toLowerCase())
          .filter(Boolean),
      ),
    ];
    if (!emails.length) fail(400, 'Type at least one email address.');
    const bad = emails.find((e) => !EMAIL.test(e));
    if (bad) fail(400, `“${bad}” is not an email address.`);
    if (emails.length > 50) fail(400, 'Invite at most 50 people at a time.');
    const origin = linkOrigin(ctx.config, req);
    // This stand-in sends no mail: every invitation comes back as a link to share.
    const invites = emails.map((email) => {
      const token = newId('', 16);
      db.prepare('INSERT INTO invites (token, team_id, email, invited_by, created_at) VALUES (?, ?, ?, ?, ?)').run(
        token,
        m.team,
        email,
        m.email,
        Date.now(),
      );
      return { email, url: `${origin}/signup?invite=${token}`, emailed: false };
    });
    return { invites };
  });
}
