import Database from 'better-sqlite3';
import path from 'node:path';

export type DB = Database.Database;

// Each entry moves the schema one version forward; user_version records how far a data folder has come.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    email TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    pass TEXT NOT NULL,
    owner_admin INTEGER NOT NULL DEFAULT 0,
    google INTEGER NOT NULL DEFAULT 0,
    prefs TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE teams (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    free INTEGER NOT NULL DEFAULT 0,
    members_limit INTEGER,
    file_mb INTEGER NOT NULL DEFAULT 0,
    trash_days INTEGER NOT NULL DEFAULT 30,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE memberships (
    team_id TEXT NOT NULL REFERENCES teams(id),
    email TEXT NOT NULL REFERENCES users(email),
    role TEXT NOT NULL,
    pos INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (team_id, email)
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    email TEXT NOT NULL REFERENCES users(email),
    team_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_email ON sessions(email);
  CREATE TABLE codes (
    code_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    email TEXT NOT NULL,
    team_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE statuses (
    team_id TEXT NOT NULL,
    key TEXT NOT NULL,
    label TEXT NOT NULL,
    color TEXT NOT NULL,
    pos INTEGER NOT NULL,
    PRIMARY KEY (team_id, key)
  );
  CREATE TABLE folders (
    team_id TEXT NOT NULL,
    path TEXT NOT NULL,
    private INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (team_id, path)
  );
  CREATE TABLE artifacts (
    id TEXT PRIMARY KEY,
    team_id TEXT NOT NULL,
    title TEXT NOT NULL,
    kind TEXT NOT NULL,
    status TEXT NOT NULL,
    folder TEXT NOT NULL DEFAULT '',
    embed_url TEXT,
    description TEXT,
    tags TEXT,
    due_at INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    created_by TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    updated_by TEXT NOT NULL,
    approved_by TEXT,
    deleted_at INTEGER,
    deleted_by TEXT
  );
  CREATE INDEX artifacts_team ON artifacts(team_id, deleted_at, updated_at);
  CREATE TABLE versions (
    artifact_id TEXT NOT NULL REFERENCES artifacts(id) ON DELETE CASCADE,
    n INTEGER NOT NULL,
    note TEXT,
    file_name TEXT,
    content_type TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    blob TEXT NOT NULL,
    created_by TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (artifact_id, n)
  );
  CREATE TABLE activity (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    artifact_id TEXT NOT NULL REFERENCES artifacts(id) ON DELETE CASCADE,
    who TEXT NOT NULL,
    what TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE TABLE views (
    artifact_id TEXT NOT NULL REFERENCES artifacts(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE TABLE comments (
    id TEXT PRIMARY KEY,
    artifact_id TEXT NOT NULL REFERENCES artifacts(id) ON DELETE CASCADE,
    parent_id TEXT,
    resolved INTEGER NOT NULL DEFAULT 0,
    kind TEXT NOT NULL DEFAULT 'comment',
    author TEXT NOT NULL,
    guest INTEGER NOT NULL DEFAULT 0,
    guest_name TEXT,
    guest_company TEXT,
    created_at INTEGER NOT NULL,
    version INTEGER,
    anchor TEXT,
    quote TEXT,
    body TEXT NOT NULL,
    images TEXT
  );
  CREATE INDEX comments_artifact ON comments(artifact_id, created_at);
  CREATE TABLE notifications (
    id TEXT PRIMARY KEY,
    team_id TEXT NOT NULL,
    email TEXT NOT NULL,
    kind TEXT NOT NULL,
    actor TEXT NOT NULL DEFAULT '',
    text TEXT NOT NULL DEFAULT '',
    artifact_id TEXT NOT NULL DEFAULT '',
    comment_id TEXT NOT NULL DEFAULT '',
    read_at INTEGER,
    at INTEGER NOT NULL
  );
  CREATE INDEX notifications_member ON notifications(team_id, email, at);
  CREATE TABLE feed_seen (
    team_id TEXT NOT NULL,
    email TEXT NOT NULL,
    seen_at INTEGER NOT NULL,
    PRIMARY KEY (team_id, email)
  );
  CREATE TABLE pictures (
    key TEXT PRIMARY KEY,
    team_id TEXT NOT NULL,
    owner TEXT NOT NULL,
    content_type TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    blob TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE uploads (
    up TEXT PRIMARY KEY,
    team_id TEXT NOT NULL,
    email TEXT NOT NULL,
    file_name TEXT NOT NULL,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    chunk INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE pieces (
    up TEXT NOT NULL REFERENCES uploads(up) ON DELETE CASCADE,
    i INTEGER NOT NULL,
    sha TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    blob TEXT NOT NULL,
    PRIMARY KEY (up, i)
  );
  CREATE TABLE links (
    token TEXT PRIMARY KEY,
    team_id TEXT NOT NULL,
    artifact_id TEXT,
    folder TEXT,
    created_by TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE invites (
    token TEXT PRIMARY KEY,
    team_id TEXT NOT NULL,
    email TEXT NOT NULL,
    invited_by TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE VIRTUAL TABLE search USING fts5(id UNINDEXED, title, body, tokenize = 'unicode61 remove_diacritics 2');
  `,
  // Folders get an id of their own, so an outside link follows its folder through renames and moves
  // and dies with it. Links made before are bound to the folder that holds their path now.
  `
  ALTER TABLE folders ADD COLUMN id TEXT;
  UPDATE folders SET id = lower(hex(randomblob(12)));
  CREATE UNIQUE INDEX folders_id ON folders(id);
  ALTER TABLE links ADD COLUMN folder_id TEXT;
  UPDATE links SET folder_id = (SELECT f.id FROM folders f WHERE f.team_id = links.team_id AND f.path = links.folder)
    WHERE folder IS NOT NULL;
  `,
  // An upload is open for pieces, being put together ('taking'), or added ('done'; kept so a repeat
  // add can say so).
  `
  ALTER TABLE uploads ADD COLUMN state TEXT NOT NULL DEFAULT 'open';
  `,
  // An app code can be bound to a PKCE challenge. A finished upload remembers the item it made, and
  // an add sent with an Idempotency-Key keeps its answer for a day, so a retry never adds twice.
  `
  ALTER TABLE codes ADD COLUMN challenge TEXT;
  ALTER TABLE uploads ADD COLUMN artifact_id TEXT;
  ALTER TABLE uploads ADD COLUMN version INTEGER;
  CREATE TABLE idempotency (
    email TEXT NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    answer TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (email, key)
  );
  `,
  // A one-time code belongs to the session that made it and ends with it (sign-out included). Codes
  // pending from before name no session, so they end here; they lasted five minutes at most anyway.
  `
  ALTER TABLE codes ADD COLUMN session_hash TEXT;
  DELETE FROM codes;
  `,
  // What changed, for the change stream: kept a while so a stream cut off can resume where it was.
  // `secret`: the place was private when it changed; `from_*`: where a move came from.
  `
  CREATE TABLE changes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    team_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    item TEXT,
    folder TEXT,
    comment TEXT,
    to_email TEXT,
    secret INTEGER NOT NULL DEFAULT 0,
    from_folder TEXT,
    from_secret INTEGER NOT NULL DEFAULT 0,
    at INTEGER NOT NULL
  );
  CREATE INDEX changes_team ON changes(team_id, id);
  CREATE INDEX changes_at ON changes(at);
  `,
  // Who last resolved or reopened a thread, and when: a change that waited can tell whether the
  // thread changed since its member saw it.
  `
  ALTER TABLE comments ADD COLUMN resolved_by TEXT;
  ALTER TABLE comments ADD COLUMN resolved_at INTEGER;
  `,
  // What members read often reads through an index, whatever the team has grown to: a thread keeps its
  // team and the time of its last reply, so the feed reads its page in order; replies, an item's
  // activity, a folder's items and unread alerts have indexes of their own. Search's rows are found by
  // id through search_rows and numbered downwards, newest lowest, since the index reads a word's
  // matches lowest first without holding them all; the private-folder check reads only private
  // folders, and each folder's count of live items is kept up to date by triggers.
  `
  CREATE INDEX comments_parent ON comments(parent_id, created_at, id);
  ALTER TABLE comments ADD COLUMN team_id TEXT;
  ALTER TABLE comments ADD COLUMN last_at INTEGER;
  UPDATE comments SET team_id = (SELECT a.team_id FROM artifacts a WHERE a.id = comments.artifact_id);
  UPDATE comments SET last_at = MAX(created_at, COALESCE((SELECT MAX(r.created_at) FROM comments r WHERE r.parent_id = comments.id), 0))
    WHERE parent_id IS NULL;
  CREATE INDEX comments_threads ON comments(team_id, resolved, last_at) WHERE parent_id IS NULL;
  CREATE INDEX comments_team ON comments(team_id, created_at);
  DROP INDEX comments_artifact;
  CREATE INDEX comments_artifact ON comments(artifact_id, created_at, id);
  CREATE INDEX activity_item ON activity(artifact_id, at, id);
  CREATE INDEX views_item ON views(artifact_id, at);
  CREATE INDEX artifacts_folder ON artifacts(team_id, folder, deleted_at, updated_at);
  CREATE INDEX notifications_unread ON notifications(team_id, email, at) WHERE read_at IS NULL;
  CREATE INDEX notifications_comment ON notifications(comment_id);
  CREATE INDEX notifications_item ON notifications(artifact_id);
  CREATE INDEX links_team ON links(team_id, created_at);
  CREATE INDEX links_item ON links(artifact_id);
  CREATE INDEX folders_private ON folders(team_id, private, path);
  CREATE TEMP TABLE search_copy AS SELECT rowid AS row, id, title, body FROM search;
  DELETE FROM search;
  INSERT INTO search (rowid, id, title, body) SELECT -row, id, title, body FROM search_copy;
  DROP TABLE search_copy;
  CREATE TABLE search_rows (id TEXT PRIMARY KEY, row INTEGER NOT NULL);
  CREATE INDEX search_rows_row ON search_rows(row);
  INSERT OR REPLACE INTO search_rows (id, row) SELECT id, rowid FROM search;
  CREATE TABLE folder_counts (team_id TEXT NOT NULL, folder TEXT NOT NULL, n INTEGER NOT NULL, PRIMARY KEY (team_id, folder)) WITHOUT ROWID;
  INSERT INTO folder_counts (team_id, folder, n) SELECT team_id, folder, COUNT(*) FROM artifacts WHERE deleted_at IS NULL GROUP BY team_id, folder;
  CREATE TRIGGER folder_count_add AFTER INSERT ON artifacts WHEN NEW.deleted_at IS NULL BEGIN
    INSERT INTO folder_counts (team_id, folder, n) VALUES (NEW.team_id, NEW.folder, 1) ON CONFLICT (team_id, folder) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER folder_count_drop AFTER DELETE ON artifacts WHEN OLD.deleted_at IS NULL BEGIN
    UPDATE folder_counts SET n = n - 1 WHERE team_id = OLD.team_id AND folder = OLD.folder;
  END;
  CREATE TRIGGER folder_count_move AFTER UPDATE OF team_id, folder, deleted_at ON artifacts BEGIN
    UPDATE folder_counts SET n = n - 1 WHERE OLD.deleted_at IS NULL AND team_id = OLD.team_id AND folder = OLD.folder;
    INSERT INTO folder_counts (team_id, folder, n) SELECT NEW.team_id, NEW.folder, 1 WHERE NEW.deleted_at IS NULL
      ON CONFLICT (team_id, folder) DO UPDATE SET n = n + 1;
  END;
  `,
];

/** better-sqlite3 13 needs Node 22.13 or newer: on an older one it ends the process with no message. */
export function supportedNode(version: string): boolean {
  const [major = 0, minor = 0] = version.split('.').map(Number);
  return major > 22 || (major === 22 && minor >= 13);
}

export function openDb(dataDir: string, node = process.versions.node): DB {
  if (!supportedNode(node)) {
    throw new Error(
      `Node ${node} is older than 22.13, which the service's storage needs: run it through scripts/withNode.sh (npm run demo and npm test do)`,
    );
  }
  const db = new Database(path.join(dataDir, 'korrin.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const at = Number(db.pragma('user_version', { simple: true }));
  for (let v = at; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  return db;
}
