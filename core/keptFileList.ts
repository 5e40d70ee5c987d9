// The index of files a member keeps on the phone for one team, as plain rules: one entry per
// item (its kept version), newest kept first; what a change lets go of is handed back so its
// bytes can be removed too.

export type KeptFile = {
  id: string;
  /** the version whose bytes are kept */
  version: number;
  /** the item's newest version when it was kept: only a version after it is followed */
  newest: number;
  title: string;
  bytes: number;
  ctype: string;
  /** the name it is saved and opened under */
  name: string;
  /** when it was kept (ms) */
  at: number;
};

export type Changed = { list: KeptFile[]; dropped: KeptFile[] };

/** The name of an entry's bytes on the phone: a version's bytes never change. */
export function storedName(e: Pick<KeptFile, 'id' | 'version'>): string {
  return `${e.id}.v${e.version}`;
}

const isEntry = (x: unknown): x is KeptFile => {
  const e = x as Partial<KeptFile> | null;
  return (
    !!e &&
    typeof e.id === 'string' &&
    typeof e.version === 'number' &&
    typeof e.title === 'string' &&
    typeof e.bytes === 'number' &&
    typeof e.name === 'string' &&
    typeof e.at === 'number'
  );
};

/** The index as stored; anything unreadable is taken as nothing kept. */
export function parseIndex(text: string | null): KeptFile[] {
  if (!text) return [];
  try {
    const data: unknown = JSON.parse(text);
    if (!Array.isArray(data)) return [];
    return data.filter(isEntry).map((e) => ({ ...e, newest: typeof e.newest === 'number' ? e.newest : e.version, ctype: e.ctype ?? '' }));
  } catch {
    return [];
  }
}

/** Adds `entry`, replacing the item's earlier copy (another version, or the same kept again). */
export function withKept(list: readonly KeptFile[], entry: KeptFile): Changed {
  const earlier = list.filter((e) => e.id === entry.id);
  const rest = list.filter((e) => e.id !== entry.id);
  return { list: [entry, ...rest], dropped: earlier.filter((e) => storedName(e) !== storedName(entry)) };
}

export function withoutKept(list: readonly KeptFile[], id: string): Changed {
  return { list: list.filter((e) => e.id !== id), dropped: list.filter((e) => e.id === id) };
}

export function withNone(list: readonly KeptFile[]): Changed {
  return { list: [], dropped: [...list] };
}

export function keptTotal(list: readonly Pick<KeptFile, 'bytes'>[]): number {
  return list.reduce((n, e) => n + (e.bytes > 0 ? e.bytes : 0), 0);
}

export type SeenRecord = { id: string; version: number; deleted_at?: number };

/** Items of `list` whose record, as an answer shows it now, has a version after the one kept. */
export function newerToFollow<R extends SeenRecord>(list: readonly KeptFile[], seen: readonly R[]): { entry: KeptFile; record: R }[] {
  if (list.length === 0) return [];
  const byId = new Map(list.map((e) => [e.id, e]));
  const out = new Map<string, { entry: KeptFile; record: R }>();
  for (const r of seen) {
    const entry = byId.get(r.id);
    if (!entry || r.deleted_at || r.version <= Math.max(entry.newest, entry.version)) continue;
    const had = out.get(r.id);
    if (!had || had.record.version < r.version) out.set(r.id, { entry, record: r });
  }
  return [...out.values()];
}

const TRASHED = 'moved to the Trash';
// the service answers alike for an item deleted for good and one now in a folder the member may not see
const UNSEEN = 'deleted, or moved where you can’t see it';

/** Why a kept file no longer belongs on the phone, from its record or the status of its answer; null while it does. */
export function goneWhy(seen: { record: SeenRecord } | { status: number }): string | null {
  if ('record' in seen) return seen.record.deleted_at ? TRASHED : null;
  return seen.status === 404 || seen.status === 410 ? UNSEEN : null;
}

// an item record: comments and alerts carry ids and version numbers too, but no kind and title
const looksLikeRecord = (x: unknown): x is SeenRecord => {
  const r = x as { id?: unknown; version?: unknown; kind?: unknown; title?: unknown } | null;
  return (
    !!r &&
    typeof r === 'object' &&
    typeof r.id === 'string' &&
    typeof r.version === 'number' &&
    typeof r.kind === 'string' &&
    typeof r.title === 'string'
  );
};

/** The item records an answer holds: a record, a list of them, or lists inside a record. */
export function recordsIn(data: unknown): SeenRecord[] {
  if (Array.isArray(data)) return data.filter(looksLikeRecord);
  if (looksLikeRecord(data)) return [data];
  if (!data || typeof data !== 'object') return [];
  return Object.values(data).flatMap((v) => (Array.isArray(v) ? v.filter(looksLikeRecord) : []));
}

const EXT = /\.[A-Za-z0-9]{1,6}$/;

/** The saved name for a newer version: the same name with the new file's extension. */
export function renamed(name: string, fileName: string | undefined): string {
  const ext = EXT.exec(fileName ?? '')?.[0];
  if (!ext) return name;
  return name.replace(EXT, '') + ext;
}
