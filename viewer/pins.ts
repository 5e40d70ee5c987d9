import { commentAnchor, type Comment } from '@/core/records';

/** One numbered comment marker on a picture. */
export type Pin = {
  /** Id of the top-level comment; empty for the marker of the spot being marked. */
  id: string;
  /** 1, 2, 3 … in order of the comments' creation time; "+" for the marked spot. */
  n: number | '+';
  /** Fractions (0 to 1) of the picture's width and height. */
  x: number;
  y: number;
  /** "comment", "change", "done", or "new" for the marked spot. */
  kind: string;
  /** Made on an older version than the one on view. */
  faded?: boolean;
};

type PinComment = Pick<Comment, 'id' | 'parent_id' | 'resolved' | 'anchor' | 'kind' | 'created_at' | 'version'>;

/** The marker kind of a comment: asked-for changes first, then resolved, else a plain comment. */
export function pinKind(c: Pick<Comment, 'kind' | 'resolved'>): string {
  if (c.kind === 'change') return 'change';
  return c.resolved ? 'done' : 'comment';
}

/** Markers for the top-level comments that point at a spot, numbered by creation time. */
export function pinsOf(comments: readonly PinComment[]): Pin[] {
  return comments
    .filter((c) => !c.parent_id)
    .map((c) => ({ c, a: commentAnchor(c) }))
    .filter((e): e is { c: PinComment; a: { x: number; y: number } } => e.a !== null && 'x' in e.a)
    .sort((p, q) => p.c.created_at - q.c.created_at)
    .map(({ c, a }, k) => ({ id: c.id, n: k + 1, x: a.x, y: a.y, kind: pinKind(c) }));
}

/**
 * The pins of the version on view, and those made on older ones (faded). Pins of a later version
 * belong to another picture and are left out; a comment that names no version counts as made on
 * the version on view. Numbers stay those of all pins, as the comments list shows them.
 */
export function pinsByVersion(comments: readonly PinComment[], shown: number): { mine: Pin[]; older: Pin[] } {
  const made = new Map(comments.map((c) => [c.id, c.version ?? shown]));
  const all = pinsOf(comments);
  return {
    mine: all.filter((p) => made.get(p.id) === shown),
    older: all.filter((p) => (made.get(p.id) ?? shown) < shown).map((p) => ({ ...p, faded: true })),
  };
}

/** The thread a comment belongs to: its own id for a first comment, its parent's for a reply. */
export function threadIdOf(comments: readonly Pick<Comment, 'id' | 'parent_id'>[], id: string): string {
  const c = comments.find((x) => x.id === id);
  return c?.parent_id ?? (c ? c.id : '');
}

/** The unresolved top-level comments: the Comments action's badge. */
export function openCountOf(comments: readonly Pick<Comment, 'parent_id' | 'resolved'>[]): number {
  return comments.filter((c) => !c.parent_id && !c.resolved).length;
}

/** The pins with the marker of the spot being marked, when there is one. */
export function withSpot(pins: readonly Pin[], spot: { x: number; y: number } | null): Pin[] {
  return spot ? [...pins, { id: '', n: '+', x: spot.x, y: spot.y, kind: 'new' }] : [...pins];
}

/** Each pinned comment's pin, as the picture shows it. */
export function pinNumbersOf(comments: readonly PinComment[]): Map<string, Pin> {
  return new Map(pinsOf(comments).map((p) => [p.id, p]));
}

/** Fill, border and text colours by pin kind. */
export function pinColors(kind: string, accent: string): { fill: string; border: string; ink: string } {
  switch (kind) {
    case 'change':
      return { fill: '#d97706', border: '#ffffff', ink: '#ffffff' };
    case 'done':
      return { fill: '#16a34a', border: '#ffffff', ink: '#ffffff' };
    case 'new':
      return { fill: '#ffffff', border: accent, ink: accent };
    default:
      return { fill: accent, border: '#ffffff', ink: '#ffffff' };
  }
}
