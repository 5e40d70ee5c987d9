// A folder never opened on this phone, without the network: what the phone kept of it in
// its other lists (the Shelf, searches, other folders, items opened).
import type { Artifact, FolderEntry, FolderPath, FolderWithTotals } from '@/core/records';

type Obj = Record<string, unknown>;

const isObj = (x: unknown): x is Obj => !!x && typeof x === 'object' && !Array.isArray(x);

// An answer is a list, a record, or a record holding lists (the Shelf's, a folder's, the Trash's).
function recordsIn(data: unknown): Obj[] {
  if (Array.isArray(data)) return data.filter(isObj);
  if (!isObj(data)) return [];
  return [data, ...Object.values(data).flatMap((v) => (Array.isArray(v) ? v.filter(isObj) : []))];
}

function isItem(x: Obj): x is Obj & Artifact {
  return (
    typeof x.id === 'string' &&
    typeof x.title === 'string' &&
    typeof x.folder === 'string' &&
    typeof x.kind === 'string' &&
    typeof x.updated_at === 'number' &&
    !x.deleted_at
  );
}

const isEntry = (x: Obj): x is Obj & FolderWithTotals<FolderEntry> =>
  typeof x.folder === 'string' && x.id === undefined && typeof x.total === 'number';

export type KeptFolder = { subs: FolderWithTotals<FolderEntry>[]; items: Artifact[] };

/**
 * The items kept anywhere that lie in `path`, and the folders directly inside it (as a kept
 * list named them, else counted from the kept items below them). Of two answers about one
 * item the newer is taken, so an item moved away since is not shown where it was.
 */
export function keptInFolder(kept: readonly unknown[], path: FolderPath): KeptFolder {
  const records = kept.flatMap(recordsIn);
  const newest = new Map<string, Artifact>();
  for (const r of records) {
    if (!isItem(r)) continue;
    const had = newest.get(r.id);
    if (!had || r.updated_at > had.updated_at) newest.set(r.id, r);
  }
  const prefix = `${path}/`;
  const directSub = (folder: string): string | null => {
    if (!folder.startsWith(prefix)) return null;
    const cut = folder.indexOf('/', prefix.length);
    return cut === -1 ? folder : folder.slice(0, cut);
  };
  const subs = new Map<string, FolderWithTotals<FolderEntry>>();
  for (const r of records) if (isEntry(r) && directSub(r.folder) === r.folder && !subs.has(r.folder)) subs.set(r.folder, r);
  const named = new Set(subs.keys());
  const items: Artifact[] = [];
  for (const item of newest.values()) {
    if (item.folder === path) items.push(item);
    const sub = directSub(item.folder);
    if (sub === null || named.has(sub)) continue;
    const counted = subs.get(sub) ?? { folder: sub, count: 0, total: 0, subs: 0 };
    subs.set(sub, { ...counted, total: counted.total + 1 });
  }
  return { subs: [...subs.values()], items };
}
