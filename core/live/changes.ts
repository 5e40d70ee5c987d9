import type { CacheScope } from '../query/keys';
import { ITEM_LISTS, type ResourceName } from '../query/resources';

/** One change the service's stream tells of (what changed; ids only, never the thing itself). */
export type Change = { kind: string; team: string; item?: string; folder?: string; comment?: string };

/** The `data` of a change event, or null when it cannot be read as one. */
export function readChange(data: string): Change | null {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.kind !== 'string' || typeof r.team !== 'string') return null;
  const out: Change = { kind: r.kind, team: r.team };
  for (const k of ['item', 'folder', 'comment'] as const) if (typeof r[k] === 'string') out[k] = r[k];
  return out;
}

// An item's card shows its open threads, and the feed and alerts name items, so a change to
// either reaches those lists too.
const ITEM: ResourceName[] = [...ITEM_LISTS, 'item'];
const GONE: ResourceName[] = [...ITEM, 'feed', 'alerts', 'counts'];
const THREAD: ResourceName[] = ['comments', 'item', 'feed', 'counts', 'shelf', 'folder', 'search'];

const TOUCHES: Record<string, ResourceName[]> = {
  'item.added': ITEM_LISTS,
  'item.changed': [...ITEM, 'feed'],
  'item.moved': ITEM,
  'item.trashed': GONE,
  'item.restored': GONE,
  'item.deleted': GONE,
  'item.version': [...ITEM, 'versions'],
  'comment.added': THREAD,
  'comment.edited': THREAD,
  'comment.resolved': THREAD,
  'comment.reopened': THREAD,
  'folder.added': ['folders', 'shelf', 'folder'],
  'folder.renamed': ITEM,
  'folder.moved': ITEM,
  'folder.deleted': GONE,
  alerts: ['alerts', 'counts'],
  'team.members': ['team'],
  'team.statuses': ['team', 'settings'],
};

/** The resources a change of this kind may have changed; none for a kind this app does not know. */
export function touchedBy(kind: string): ResourceName[] {
  return TOUCHES[kind] ?? [];
}

export type Apply = {
  refresh: (scope: CacheScope, ...names: ResourceName[]) => Promise<void>;
};

/** Loads again what one change touched in this scope; a change of another team is not this scope's. */
export function applyChange(scope: CacheScope, change: Change, to: Apply): Promise<void> {
  if (change.team !== scope.team) return Promise.resolve();
  const names = touchedBy(change.kind);
  if (!names.length) return Promise.resolve();
  return to.refresh(scope, ...names);
}

/** Everything of the scope: after a reset, or a gap nothing can fill. */
export function applyReset(scope: CacheScope, to: Apply): Promise<void> {
  const all = [...new Set(Object.values(TOUCHES).flat())];
  return to.refresh(scope, ...all);
}
