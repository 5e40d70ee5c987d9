/**
 * The buddy (floating companion): app-wide state shared by its host view and the screens that
 * talk to it. The view itself is extras/buddyHost.tsx (`BuddyHost`).
 *
 * Exports:
 * - `buddyEvent(name)` — tell the page something worth cheering: "save", "approve", "comment",
 *   "done", "hello"; dropped while the companion is not mounted
 * - `reloadBuddy()` — load the page again with fresh preferences (after buddy settings change)
 * - `useHideBuddy(flag)` — while mounted with flag true, the companion hides
 * - `getHideCount()`, `subscribeHideCount()` — the hide count
 * - `buddyBox` — the drag record the gesture steps share with the view
 * - `useBuddyRoom()` — the room a screen leaves below its lists and pages, so nothing is drawn
 *   under the companion standing there (0 while it is hidden or placed higher); `setBuddyRoom(n)`
 *   is the view's side
 * - `buddyLook()` — a list changed its layout: the companion looks again for a free place
 */
import { useEffect, useSyncExternalStore } from 'react';

import { onSessionEnd } from '@/core/sessionEnd';

import { dragScript, isFling, type XY } from './buddyMath';

export const BUDDY_XY_KEY = 'kr_buddy_xy';

export type BuddyBox = {
  /** injects script into the page while it is mounted */
  web: { injectJavaScript: (script: string) => void } | null;
  at: XY;
  start: XY;
  n: number;
  clamp: (p: XY) => XY;
  place: (p: XY) => void;
  show: (p: XY) => void;
  /** keeps the position for the next start */
  save: (p: XY) => void;
  /** its own place while it stands aside for a screen; null otherwise */
  aside: XY | null;
  /** the member chose its place (dragged now or before): it is not moved for them */
  mine: boolean;
};

export const buddyBox: BuddyBox = {
  web: null,
  at: { x: 0, y: 0 },
  start: { x: 0, y: 0 },
  n: 0,
  aside: null,
  mine: false,
  clamp: (p) => p,
  place: () => {},
  show: () => {},
  save: () => {},
};

function inject(script: string): void {
  buddyBox.web?.injectJavaScript(script);
}

// The drag steps, run on the main thread as the recogniser hands them over.
export function dragStart(): void {
  buddyBox.start = buddyBox.at;
  buddyBox.n = 0;
  inject(dragScript('start'));
}

export function dragMove(dx: number, dy: number, vx: number): void {
  buddyBox.at = buddyBox.clamp({ x: buddyBox.start.x + dx, y: buddyBox.start.y + dy });
  buddyBox.show(buddyBox.at);
  // the page only hears every fifth step
  if (buddyBox.n % 5 === 0) inject(dragScript('move', vx));
  buddyBox.n += 1;
}

export function dragEnd(vx: number, vy: number): void {
  inject(dragScript('end', isFling(vx, vy) ? 1 : 0));
  buddyBox.place(buddyBox.at);
  buddyBox.save(buddyBox.at);
  // placed by the member: that is its place now, wherever it stood
  buddyBox.aside = null;
  buddyBox.mine = true;
}

/** Fills the drag record when the view mounts; gives the operation that empties it. */
export function attachBox(parts: Pick<BuddyBox, 'web' | 'at' | 'clamp' | 'place' | 'show' | 'save'>): () => void {
  Object.assign(buddyBox, parts, { mine: false, aside: null });
  return () => {
    buddyBox.web = null;
  };
}

/** Moves the box to a stored position, bounded by the window (later, when it stands aside). */
export function restoreBox(stored: XY): void {
  buddyBox.mine = true;
  if (buddyBox.aside) {
    buddyBox.aside = stored;
    return;
  }
  buddyBox.at = buddyBox.clamp(stored);
  buddyBox.place(buddyBox.at);
}

/** Stands at `spot` for a screen that needs its own place free; `standBack` returns it. */
export function standAside(spot: XY): void {
  buddyBox.aside ??= buddyBox.at;
  buddyBox.at = buddyBox.clamp(spot);
  buddyBox.place(buddyBox.at);
}

/** A place found free of the screen's content; kept to one the member chose. */
export function settleAt(spot: XY): void {
  if (buddyBox.mine || buddyBox.aside) return;
  buddyBox.at = buddyBox.clamp(spot);
  buddyBox.place(buddyBox.at);
}

export function standBack(): void {
  const back = buddyBox.aside;
  if (!back) return;
  buddyBox.aside = null;
  restoreBox(back);
}

type Link = { send: (name: string) => void; reload: () => void };
let link: Link | null = null;

/** The mounted companion registers here; null when it goes. */
export function setBuddyLink(next: Link | null): void {
  link = next;
}

export function buddyEvent(name: string): void {
  link?.send(name);
}

export function reloadBuddy(): void {
  link?.reload();
}

let hideCount = 0;
// a screen's late release after the count was reset must not take from a new screen's hold
let hideEpoch = 0;
const subs = new Set<() => void>();

export function getHideCount(): number {
  return hideCount;
}

export function subscribeHideCount(fn: () => void): () => void {
  subs.add(fn);
  return () => {
    subs.delete(fn);
  };
}

function changeHideCount(by: number): void {
  hideCount = Math.max(0, hideCount + by);
  subs.forEach((fn) => fn());
}

export function useHideBuddy(flag: boolean): void {
  useEffect(() => {
    if (!flag) return;
    const epoch = hideEpoch;
    changeHideCount(1);
    return () => {
      if (epoch === hideEpoch) changeHideCount(-1);
    };
  }, [flag]);
}

// The screens that asked for hiding belong to the ended sign-in.
onSessionEnd(() => {
  hideEpoch += 1;
  changeHideCount(-hideCount);
});

/** A number held app-wide, with the screens that show it told of each change. */
function numberStore() {
  let value = 0;
  const subs = new Set<() => void>();
  const subscribe = (fn: () => void) => {
    subs.add(fn);
    return () => {
      subs.delete(fn);
    };
  };
  const get = () => value;
  return {
    set(n: number) {
      if (n === value) return;
      value = n;
      subs.forEach((fn) => fn());
    },
    get,
    use: () => useSyncExternalStore(subscribe, get, get),
  };
}

const room = numberStore();

export function setBuddyRoom(n: number): void {
  room.set(n);
}

export function useBuddyRoom(): number {
  return room.use();
}

// A list that changed its layout (cards or rows) asks the companion to look again.
const looks = numberStore();

export function buddyLook(): void {
  looks.set(looks.get() + 1);
}

export function useBuddyLooks(): number {
  return looks.use();
}
