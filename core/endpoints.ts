import { cookieCarriesSession, storedToken } from '@/platform/webCookie';

import type { z } from 'zod';

import { ROUTES } from '@/contract/routes';

import { api, ApiError, BASE, getSession, type ApiOptions } from './api';
import type {
  Artifact,
  CommentAnchor,
  Comment,
  FeedAnswer,
  FileFields,
  FolderEntry,
  FolderPath,
  Invite,
  Member,
  NotificationsAnswer,
  Profile,
  ProfilePrefs,
  SessionState,
  TeamSettings,
  TrashAnswer,
  UploadKey,
  UploadStart,
} from './records';
import { seg } from './pathSegment';
import { retrySignOut } from './signOutRetry';

export { seg };

function q(value: string | number): string {
  return encodeURIComponent(String(value));
}

const UNREADABLE = 'The service gave an answer the app cannot read. Try again.';

/** What a reading call may carry: the query layer's signal, so a query no longer wanted stops. */
export type CallOptions = Pick<ApiOptions, 'signal'>;

// An answer is read with the schema the service wrote it with; one that does not fit is unreadable.
function read<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new ApiError(UNREADABLE, 0);
  return parsed.data;
}

const ok = {
  items: ROUTES.listItems.schema.response[200],
  item: ROUTES.getItem.schema.response[200],
  added: ROUTES.addItem.schema.response[200],
  link: ROUTES.itemLink.schema.response[200],
  version: ROUTES.addVersion.schema.response[200],
  comments: ROUTES.listComments.schema.response[200],
  comment: ROUTES.addComment.schema.response[200],
  folders: ROUTES.listFolders.schema.response[200],
  moved: ROUTES.moveFolder.schema.response[200],
  trash: ROUTES.listTrash.schema.response[200],
  notifications: ROUTES.listNotifications.schema.response[200],
  unread: ROUTES.feedUnread.schema.response[200],
  feed: ROUTES.feed.schema.response[200],
};

// A fresh key when the caller holds none: a send the network repeats still adds only once.
let sent = 0;
const freshKey = (what: string) =>
  `${what}-${Date.now().toString(36)}-${(sent += 1).toString(36)}-${Math.random().toString(36).slice(2, 12)}`;

// A 2xx answer without the record asked for would otherwise pass as an empty success.
function need<T>(value: T | null): T {
  if (value === null || typeof value !== 'object') throw new ApiError(UNREADABLE, 0);
  return value;
}

/**
 * A state answer. The service leaves the token out where it is not needed (the state, adopt)
 * and never hands it to a browser: then the token this app holds stands in (`held`), and on
 * web the cookie carries the session, so its marker does.
 */
function sessionState(value: SessionState | null, held: string | null = null): SessionState {
  const s = need(value);
  if (typeof s.session === 'string' && s.session !== '') return s;
  // storedToken gives the web build's marker, and nothing on the phone
  const session = held || storedToken('');
  if (!session) throw new ApiError(UNREADABLE, 0);
  return { ...s, session };
}

/**
 * A code's state. `looked`: only looked at, the code is still unused (a browser that holds a
 * session, or a code this app did not start). `proven`: the code was made for this app's
 * challenge, so this app started the sign-in it ends.
 */
export type LookedState = SessionState & { looked?: string; proven?: boolean };

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function field<T>(value: unknown, name: string): T | undefined {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    return (value as Record<string, unknown>)[name] as T | undefined;
  }
  return undefined;
}

function text(value: unknown, name: string): string {
  const v = field<unknown>(value, name);
  if (typeof v !== 'string' || v === '') throw new ApiError(UNREADABLE, 0);
  return v;
}

// Sign-in and session

// A sign-out still owed goes first: on web the new session's cookie would take its place.
export async function login(email: string, password: string): Promise<SessionState> {
  await retrySignOut();
  return sessionState(await api<SessionState>('app/login', { body: { email: email.trim(), password }, startsSession: true }));
}

/**
 * Turns a one-time sign-in code into a state (use `exchangeCode` of the session store);
 * `verifier` answers the PKCE challenge the sign-in was started with.
 * `asSecond`: a member is signed in here, so the browser's cookie stays theirs until the
 * member chooses (on web the exchange's cookie would replace it at once).
 */
export async function exchange(code: string, asSecond = false, verifier: string | null = null): Promise<LookedState> {
  await retrySignOut();
  const body = { code, ...(verifier ? { code_verifier: verifier } : {}) };
  if (!asSecond) {
    // a code this app did not start is only looked at, until the member says whom to sign in as
    const answer = need(
      await api<SessionState & { looked?: unknown; proven?: unknown }>('app/exchange', {
        body: { ...body, look: 'unproven' },
        startsSession: true,
      }),
    );
    const proven = answer.proven === true;
    if (answer.looked === true) return { ...answer, session: '', looked: code, proven };
    return { ...sessionState(answer), proven };
  }
  // A browser is never given the code's token to adopt or end it by: it only looks, and uses
  // the code once the member chose. A service that cannot look makes the session and sends it.
  const answer = need(
    await api<SessionState & { looked?: unknown }>('app/exchange', {
      body: cookieCarriesSession ? { ...body, look: true } : body,
      apart: true,
    }),
  );
  if (answer.looked === true) return { ...sessionState(answer), looked: code };
  return sessionState(answer);
}

/** Uses a code a browser looked at: its cookie becomes the code's session, ending the one it held. */
export async function takeLooked(code: string, verifier: string | null = null): Promise<SessionState> {
  return sessionState(
    await api<SessionState>('app/exchange', {
      body: { code, replace: true, ...(verifier ? { code_verifier: verifier } : {}) },
      startsSession: true,
    }),
  );
}

export async function logout(): Promise<void> {
  await api('app/logout', { body: {} });
}

/** Ends a session that is not the one signed in here (named, so a web cookie stays as it is). */
export async function logoutOther(session: string): Promise<void> {
  await api('app/logout', { body: { session }, session });
}

/** Makes a session this app holds the token of the browser's own (web); gives its state. */
export async function adopt(session: string): Promise<SessionState> {
  return sessionState(await api<SessionState>('app/adopt', { body: { session }, session, startsSession: true }), session);
}

export async function switchTeam(team: string): Promise<SessionState> {
  return sessionState(await api<SessionState>('app/switch', { body: { team } }), getSession());
}

/** The signed-in state as the service now sees it. */
export async function me(): Promise<SessionState> {
  return sessionState(await api<SessionState>('app/me'), getSession());
}

/** A one-time code that signs a web view in (use `signedWebUrl`). */
export async function webCode(): Promise<string> {
  return text(await api('app/webcode', { body: {} }), 'code');
}

// Team

export async function getSettings(): Promise<TeamSettings> {
  const s = need(await api<TeamSettings>('settings'));
  return Array.isArray(s.statuses) ? s : { ...s, statuses: [] };
}

export async function listMembers(): Promise<Member[]> {
  return list<Member>(await api('members'));
}

export async function getProfile(): Promise<Profile> {
  return need(await api<Profile>('me'));
}

/** Sends some fields of `prefs` (`notify` and `fun` as whole objects); gives the new profile. */
export async function patchProfile(prefs: Partial<ProfilePrefs>): Promise<Profile> {
  return need(await api<Profile>('me', { method: 'PATCH', body: prefs }));
}

// Uploads

/** Stores a picture given as Base64; gives its upload key. */
export async function uploadPicture(file: string, contentType?: string): Promise<UploadKey> {
  const answer = await api('uploads', { body: { file, content_type: contentType || 'image/jpeg' } });
  return text(answer, 'key');
}

export async function startUpload(fileName: string, size: number, contentType: string): Promise<UploadStart> {
  const answer = need(await api<UploadStart>('uploads/start', { body: { file_name: fileName, size, content_type: contentType } }));
  if (typeof answer.up !== 'string' || answer.up === '') throw new ApiError(UNREADABLE, 0);
  return answer;
}

/** Where a raw piece of a chunked upload is PUT. */
export function uploadPieceUrl(up: string, index: number): string {
  return `${BASE}/api/uploads/${seg(up)}/${index}`;
}

// Items

/** Every item of the shelf, or only those with one status. */
export async function listArtifacts(status?: string, call: CallOptions = {}): Promise<Artifact[]> {
  return read(ok.items, await api(status ? `artifacts?status=${q(status)}` : 'artifacts', call));
}

/** Full-text search; each hit carries a `snippet`. */
export async function searchArtifacts(query: string, call: CallOptions = {}): Promise<Artifact[]> {
  return read(ok.items, await api(`artifacts?q=${q(query)}`, call));
}

/** Items lying directly in a folder. */
export async function listFolderArtifacts(folder: FolderPath, call: CallOptions = {}): Promise<Artifact[]> {
  return read(ok.items, await api(`artifacts?direct=1&folder=${q(folder)}`, call));
}

// Whether this service has shown it honours Idempotency-Key (it names the key in its answer).
let keysHonoured = false;

/** The service answered a keyed add with its key: a repeat with that key adds nothing. */
export function honoursAddKeys(): boolean {
  return keysHonoured;
}

// An add sent with `key`: the same key again (a retry whose answer was lost) adds nothing more.
function keyed(key: string | undefined) {
  if (!key) return {};
  return {
    headers: { 'Idempotency-Key': key },
    answered: (get: (name: string) => string | null) => {
      if (get('idempotency-key') === key) keysHonoured = true;
    },
  };
}

/** Adds a file as a new item; gives the new item's id. */
export async function createArtifact(fields: FileFields & { title: string; folder: FolderPath }, key?: string): Promise<string> {
  return read(ok.added, await api('artifacts', { body: fields, ...keyed(key) })).id;
}

/** Adds an embedded link as a new item; gives the new item's id. */
export async function createEmbed(embedUrl: string, folder: FolderPath, key: string = freshKey('link')): Promise<string> {
  return read(ok.added, await api('artifacts', { body: { embed_url: embedUrl, folder }, ...keyed(key) })).id;
}

/** One item with its `versions` and `activity`. */
export async function getArtifact(id: string, call: CallOptions = {}): Promise<Artifact> {
  return read(ok.item, await api(`artifacts/${seg(id)}`, call));
}

export type ArtifactPatch = {
  title?: string;
  folder?: FolderPath;
  status?: string;
  description?: string;
  tags?: string;
  /** 0 for none. */
  due_at?: number;
};

export async function patchArtifact(id: string, patch: ArtifactPatch): Promise<void> {
  await api(`artifacts/${seg(id)}`, { method: 'PATCH', body: patch });
}

/** Moves an item to the Trash. */
export async function trashArtifact(id: string): Promise<void> {
  await api(`artifacts/${seg(id)}`, { method: 'DELETE' });
}

/** Deletes a trashed item for good. */
export async function deleteArtifactForever(id: string): Promise<void> {
  await api(`artifacts/${seg(id)}?forever=1`, { method: 'DELETE' });
}

/** Brings trashed items back. */
export async function restoreArtifacts(ids: string[]): Promise<void> {
  await api('artifacts/bulk', { body: { ids, action: 'restore' } });
}

/** An outside link to the item. */
export async function artifactLink(id: string): Promise<string> {
  return read(ok.link, await api(`artifacts/${seg(id)}/links`, { body: {} })).url;
}

export async function recordView(id: string): Promise<void> {
  await api(`artifacts/${seg(id)}/views`, { body: {} });
}

export type VersionBody = (FileFields & { note: string }) | { html: string; note: string };

/**
 * Uploads a new version; gives its number, or null when the service names none (a repeat of an
 * add still being written). The same `key` again adds nothing more.
 */
export async function addVersion(id: string, body: VersionBody, key: string = freshKey('version')): Promise<number | null> {
  return read(ok.version, await api(`artifacts/${seg(id)}/versions`, { body, ...keyed(key) })).version;
}

// Comments

export async function listComments(id: string, call: CallOptions = {}): Promise<Comment[]> {
  return read(ok.comments, await api(`artifacts/${seg(id)}/comments`, call));
}

export type NewComment = {
  body: string;
  /** Replies only. */
  parent_id?: string;
  version?: number;
  /** Only when set. */
  anchor?: CommentAnchor;
};

/**
 * Adds a comment; gives its id, or '' when the answer names none. The same `key` again (a send
 * repeated after its answer was lost) adds nothing more.
 */
export async function addComment(id: string, comment: NewComment, key?: string): Promise<string> {
  const body: Record<string, unknown> = { body: comment.body };
  if (comment.parent_id) body.parent_id = comment.parent_id;
  if (comment.version !== undefined) body.version = comment.version;
  if (comment.anchor) body.anchor = comment.anchor;
  return read(ok.comment, await api(`artifacts/${seg(id)}/comments`, { body, ...keyed(key) })).id;
}

export async function resolveComment(commentId: string, resolved: boolean): Promise<void> {
  await api(`comments/${seg(commentId)}`, { method: 'PATCH', body: { resolved } });
}

// Folders

/** Every folder of the team, at every depth. */
export async function listFolders(call: CallOptions = {}): Promise<FolderEntry[]> {
  return read(ok.folders, await api('folders', call)).folders;
}

/** Makes a folder; `path` is its whole path. */
export async function createFolder(path: FolderPath): Promise<void> {
  await api('folders', { body: { path } });
}

export async function renameFolder(from: FolderPath, to: FolderPath): Promise<void> {
  await api('folders/rename', { body: { from, to } });
}

/** Moves a folder into another (empty for the top); gives its new whole path. */
export async function moveFolder(from: FolderPath, into: FolderPath): Promise<FolderPath> {
  return read(ok.moved, await api('folders/move', { body: { from, into } })).to;
}

export async function deleteFolder(folder: FolderPath): Promise<void> {
  await api('folders/delete', { body: { folder } });
}

/** An outside link to the folder. */
export async function folderLink(folder: FolderPath): Promise<string> {
  return read(ok.link, await api('folder-links', { body: { folder } })).url;
}

// Trash

export async function getTrash(call: CallOptions = {}): Promise<TrashAnswer> {
  return read(ok.trash, await api('trash', call));
}

/** Deletes for good the trashed items named: those the member saw listed, not any added since. */
export async function emptyTrash(ids: string[]): Promise<void> {
  await api('trash', { method: 'DELETE', body: { ids } });
}

// Notifications and the comment feed

export async function getNotifications(call: CallOptions = {}): Promise<NotificationsAnswer> {
  return read(ok.notifications, await api('notifications', call));
}

export async function markNotificationsRead(ids: string[]): Promise<void> {
  await api('notifications/read', { body: { ids } });
}

/** Unread comment threads of the feed. */
export async function feedUnread(call: CallOptions = {}): Promise<number> {
  return read(ok.unread, await api('feed/unread', call)).unread;
}

/** "open": every open thread; "mine": open threads naming me; "resolved": resolved threads. */
export type FeedView = 'open' | 'mine' | 'resolved';

const FEED_PATHS: Record<FeedView, string> = {
  open: 'feed?state=open&limit=100',
  mine: 'feed?state=open&person=@me&limit=100',
  resolved: 'feed?state=resolved&limit=100',
};

export async function getFeed(view: FeedView, call: CallOptions = {}): Promise<FeedAnswer> {
  return read(ok.feed, await api(FEED_PATHS[view], call));
}

/** Marks the feed seen up to `at`, a time of the service's (the phone's clock may be off). */
export async function markFeedSeen(at: number): Promise<void> {
  await api('feed/seen', { body: { at } });
}

// Account

/** Invites people; `emails` is the typed text, addresses separated by commas. */
export async function sendInvites(emails: string): Promise<Invite[]> {
  return list<Invite>(field(await api('/api/account/invites', { body: { emails: emails.trim() } }), 'invites'));
}

// Resources loaded with `authHeaders`

/** The bytes of one version of an item; `download` asks for them as a file to save. */
export function rawUrl(id: string, version: number, download = false): string {
  return `${BASE}/raw/${seg(id)}/${q(version)}${download ? '?download=1' : ''}`;
}

/** A stored picture by its upload key (member photos, comment pictures). */
export function uploadUrl(key: UploadKey): string {
  const rest = key.startsWith('up/') ? key.slice(3) : key;
  return `${BASE}/api/uploads/${seg(rest)}`;
}

// Service pages

/** The item's page path, ready for `signedWebUrl`; `query` values are encoded here. */
export function pagePath(id: string, query: Record<string, string | number | undefined> = {}): string {
  return `/p/${seg(id)}${queryText(query)}`;
}

/** "?a=1&b=2" from the given values (absent ones left out); empty when none. */
export function queryText(query: Record<string, string | number | boolean | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${q(k)}=${q(String(v))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}
