// The service's wire records as the app reads them. Times are milliseconds since the epoch.

/** A folder named by its path: parts joined by "/", the empty text for the top of the shelf. */
export type FolderPath = string;
/** A member's e-mail address, or "claude" for the service's assistant. */
export type MemberId = string;
/** Names a stored upload; begins with "up/". */
export type UploadKey = string;
export type Millis = number;

export type TeamLimits = {
  members?: number;
  /** Largest file in MB of 1,048,576 bytes; 0 or absent means no limit. */
  file_mb?: number;
};

export type SessionTeam = {
  id: string;
  name: string;
  free: boolean;
  limits?: TeamLimits;
  /** The member's role in this team ("owner", "admin", "member", "guest"); a state stored by an older build may lack it. */
  role?: string;
};

export type TeamRef = { id: string; name: string; role: string };

export type SessionUser = { name: string; email: string; owner_admin: boolean };

export type SessionState = {
  session: string;
  /** Always sent by the service, but a state stored by an older build may lack it. */
  team?: SessionTeam;
  teams: TeamRef[];
  user: SessionUser;
};

export type TeamStatus = {
  key: string;
  label: string;
  /** A status colour name, or "#" and six hex digits. */
  color: string;
};

export type TeamSettings = { statuses: TeamStatus[] };

export type Member = {
  id: MemberId;
  name: string;
  color?: string;
  photo?: UploadKey;
};

export type NotifyKey = 'mention' | 'reply' | 'assigned' | 'review';

export type FunPrefs = {
  buddy?: boolean;
  sounds?: boolean;
  music?: boolean;
  /** 60 when absent. */
  volume?: number;
  /** "kumo" when absent. */
  buddy_style?: string;
  buddy_name?: string;
  songs?: string[];
};

export type ProfilePrefs = {
  display_name?: string;
  photo?: UploadKey | '';
  color?: string;
  /** An absent key means on. */
  notify?: Partial<Record<NotifyKey, boolean>>;
  fun?: FunPrefs;
};

/** The member's own profile as GET and PATCH `me` send it. */
export type Profile = {
  name: string;
  prefs?: ProfilePrefs;
};

/** A profile as the profile store keeps it: `prefs` always present. */
export type KnownProfile = Profile & { prefs: ProfilePrefs };

export type ArtifactKind = 'file' | 'page';

export type ArtifactVersion = {
  n: number;
  note?: string;
  file_name?: string;
  content_type: string;
  bytes: number;
  created_by: MemberId;
  created_at: Millis;
};

export type ActivityEntry = { who: MemberId; what: string; at: Millis };

export type Artifact = {
  id: string;
  title: string;
  kind: ArtifactKind;
  /** "text/x-embed" for an embedded link; may be empty. */
  ctype: string;
  status: string;
  version: number;
  folder: FolderPath;
  bytes?: number;
  open_comments?: number;
  created_at: Millis;
  updated_at: Millis;
  created_by: MemberId;
  updated_by: MemberId;
  approved_by?: MemberId;
  /** 0 or absent means no due date. */
  due_at?: Millis;
  description?: string;
  /** Tags joined by commas. */
  tags?: string;
  versions?: ArtifactVersion[];
  activity?: ActivityEntry[];
  snippet?: string;
  deleted_at?: Millis;
  deleted_by?: MemberId;
};

export type FolderPeek = {
  id: string;
  kind: ArtifactKind;
  ctype: string;
  title: string;
  version: number;
};

export type FolderEntry = {
  folder: FolderPath;
  count?: number;
  peek?: FolderPeek[];
  private?: boolean;
};

/** A folder entry with the sums the app works out itself. */
export type FolderWithTotals<E extends { folder: FolderPath; count?: number } = FolderEntry> = E & {
  total: number;
  subs: number;
};

export type CommentAnchor = { x: number; y: number } | { t: number; t2?: number };

export type Comment = {
  id: string;
  parent_id?: string;
  resolved?: boolean;
  /** Who last resolved or reopened the thread, and when; absent when nobody has. */
  resolved_by?: MemberId;
  resolved_at?: Millis;
  /** "change" asks for changes, "approve" approves, anything else is a plain comment. */
  kind?: string;
  author: MemberId;
  guest?: boolean;
  guest_name?: string;
  guest_company?: string;
  created_at: Millis;
  version?: number;
  /** Arrives as JSON text or as an object; read it with `commentAnchor`. */
  anchor?: CommentAnchor | string | null;
  quote?: string;
  body: string;
  /** JSON text of a list of upload keys; read it with `commentImages`. */
  images?: string | null;
};

export type Notification = {
  id: string;
  kind: string;
  /** A member id, "automation", "someone", "guest:" and a name, or empty. */
  actor: string;
  text?: string;
  file_title?: string;
  artifact_id?: string;
  comment_id?: string;
  /** Empty or absent while unread. */
  read_at?: Millis | '' | null;
  at: Millis;
};

export type FeedReply = { author: MemberId; body: string };

export type FeedComment = {
  id: string;
  artifact_id: string;
  file_title: string;
  file_status: string;
  author: MemberId;
  kind?: string;
  created_at: Millis;
  last_at: Millis;
  quote?: string;
  body: string;
  replies: FeedReply[];
  guest?: boolean;
  guest_name?: string;
  guest_company?: string;
};

export type Invite = { email: string; url: string; emailed: boolean };

/** The request fields that carry a file: inline Base64, or a finished chunked upload. */
export type FileFields =
  { file: string; file_name: string; content_type: string } | { upload: string; size: number; file_name: string; content_type: string };

export type UploadStart = {
  up: string;
  chunk: number;
  have?: { i: number; sha: string }[];
};

export type TrashAnswer = { items: Artifact[]; days?: number };
export type NotificationsAnswer = { items: Notification[]; unread: number };
export type FeedAnswer = { items: FeedComment[]; seen_at: Millis };

function isAnchor(v: unknown): v is CommentAnchor {
  if (!v || typeof v !== 'object') return false;
  const o = v as Record<string, unknown>;
  if (typeof o.x === 'number' && typeof o.y === 'number') return true;
  return typeof o.t === 'number' && (o.t2 === undefined || o.t2 === null || typeof o.t2 === 'number');
}

/** A comment's anchor whether it came as JSON text or as an object; null when none or unreadable. */
export function commentAnchor(c: Pick<Comment, 'anchor'>): CommentAnchor | null {
  let v: unknown = c.anchor;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!isAnchor(v)) return null;
  if ('x' in v) return { x: v.x, y: v.y };
  return typeof v.t2 === 'number' ? { t: v.t, t2: v.t2 } : { t: v.t };
}

/** The upload keys of a comment's pictures; empty when none or unreadable. */
export function commentImages(c: Pick<Comment, 'images'>): UploadKey[] {
  const raw: unknown = c.images;
  let v: unknown = raw;
  if (typeof raw === 'string') {
    if (raw === '') return [];
    try {
      v = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string' && k !== '') : [];
}
