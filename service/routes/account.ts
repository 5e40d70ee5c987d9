import type { FastifyInstance } from 'fastify';
import { requireMember } from '../auth';
import type { Ctx } from '../context';
import { bodyOf, fail, newId, originOf, text, wholeNumber } from '../http';

const HEX = /^#[0-9a-fA-F]{6}$/;
const EMAIL = /^[^\s@,;<>"]+@[^\s@,;<>"]+\.[^\s@,;<>"]+$/;
const NOTIFY_KEYS = ['mention', 'reply', 'assigned', 'review'];

type Prefs = Record<string, unknown>;

function parsePrefs(s: string): Prefs {
  try {
    const p = JSON.parse(s) as unknown;
    return p && typeof p === 'object' && !Array.isArray(p) ? (p as Prefs) : {};
  } catch {
    return {};
  }
}

function cleanFun(v: unknown): Prefs {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return fail(400, 'Those choices could not be read.');
  const f = v as Prefs;
  const out: Prefs = {};
  for (const k of ['buddy', 'sounds', 'music']) if (typeof f[k] === 'boolean') out[k] = f[k];
  const vol = wholeNumber(f.volume);
  if (vol !== null) out.volume = Math.min(100, Math.max(0, vol));
  if (typeof f.buddy_style === 'string') out.buddy_style = text(f.buddy_style, 40);
  if (typeof f.buddy_name === 'string') out.buddy_name = f.buddy_name.slice(0, 30);
  if (Array.isArray(f.songs)) out.songs = f.songs.filter((s): s is string => typeof s === 'string').slice(0, 50).map((s) => s.slice(0, 300));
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
      .prepare('SELECT u.email, u.name, u.prefs FROM memberships ms JOIN users u ON u.email = ms.email WHERE ms.team_id = ? ORDER BY ms.pos, u.name')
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
    const prefs = profile(m.email).prefs;
    if (body.display_name !== undefined) prefs.display_name = text(body.display_name, 60).trim();
    if (body.photo !== undefined) {
      const key = text(body.photo, 100);
      if (key && !db.prepare('SELECT 1 FROM pictures WHERE key = ? AND owner = ?').get(key, m.email)) fail(400, 'That picture was not found.');
      prefs.photo = key;
    }
    if (body.color !== undefined) {
      const color = text(body.color, 7);
      if (color && !HEX.test(color)) fail(400, 'Choose a colour like #3b82f6.');
      prefs.color = color;
    }
    if (body.notify !== undefined) {
      if (!body.notify || typeof body.notify !== 'object') fail(400, 'Those choices could not be read.');
      const n = body.notify as Prefs;
      prefs.notify = Object.fromEntries(NOTIFY_KEYS.filter((k) => typeof n[k] === 'boolean').map((k) => [k, n[k]]));
    }
    if (body.fun !== undefined) prefs.fun = cleanFun(body.fun);
    db.prepare('UPDATE users SET prefs = ? WHERE email = ?').run(JSON.stringify(prefs), m.email);
    return profile(m.email);
  });

  app.post('/api/account/invites', async (req) => {
    const m = requireMember(db, req);
    const raw = text(bodyOf(req.body).emails, 5000);
    const emails = [...new Set(raw.split(/[,;\s]+/).map((e) => e.trim().toLowerCase()).filter(Boolean))];
    if (!emails.length) fail(400, 'Type at least one email address.');
    const bad = emails.find((e) => !EMAIL.test(e));
    if (bad) fail(400, `“${bad}” is not an email address.`);
    if (emails.length > 50) fail(400, 'Invite at most 50 people at a time.');
    const origin = originOf(req.headers, req.protocol === 'https');
    // This stand-in sends no mail: every invitation comes back as a link to share.
    const invites = emails.map((email) => {
      const token = newId('', 16);
      db.prepare('INSERT INTO invites (token, team_id, email, invited_by, created_at) VALUES (?, ?, ?, ?, ?)').run(token, m.team, email, m.email, Date.now());
      return { email, url: `${origin}/signup?invite=${token}`, emailed: false };
    });
    return { invites };
  });
}
