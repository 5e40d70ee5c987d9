// The buddy's window maths and the script texts it sends its page, kept pure for tests.

export const BOX_W = 132;
export const BOX_H = 156;
/** how far the box may stick out past either side */
export const OVERHANG = 12;
export const FLING_SPEED = 1600;

export type XY = { x: number; y: number };
export type Frame = { width: number; height: number; top: number; bottom: number };

/**
 * Where the character is drawn in its box, and so where it takes touches: the rest of the box
 * is clear and lets touches through to the screen under it.
 */
export const CHARACTER = { left: 20, top: 14, width: 92, height: 142 };

/** The hide button's drawn circle and its touch area (at least 44 square, inside the box). */
export const HIDE_DOT = 24;
export const HIDE_HIT = 44;

export type Rect = { x: number; y: number; width: number; height: number };

/** The corner the box starts in: lower left, its bottom 74 above the bottom inset. */
export function defaultPos(f: Frame): XY {
  return { x: 4, y: f.height - f.bottom - 74 - BOX_H };
}

/** On a file screen held sideways: against the left edge, low, beside the picture rather than over it. */
export function edgePos(f: Frame): XY {
  return clampPos({ x: -OVERHANG, y: f.height - f.bottom - 74 - BOX_H }, f);
}

export function sidewaysOnFile(path: string, f: Pick<Frame, 'width' | 'height'>): boolean {
  return path.startsWith('/file/') && f.width > f.height;
}

/** What of the box at `p` is drawn or takes touches: from the character's left to the hide button's right. */
export function drawnRect(p: XY): Rect {
  return { x: p.x + CHARACTER.left, y: p.y, width: BOX_W - CHARACTER.left, height: BOX_H };
}

const STEP = 24;

/**
 * The places to try, nearest the corner first: up the left edge, then along the bottom
 * toward the middle (the corner stays its own).
 */
export function placeCandidates(f: Frame): XY[] {
  const corner = defaultPos(f);
  const out: XY[] = [corner];
  // a screen with no tab bar leaves its room at the window's bottom
  const lowest = clampPos({ x: corner.x, y: f.height }, f).y;
  if (lowest > corner.y) out.push({ x: corner.x, y: lowest });
  for (let y = corner.y - STEP; y >= f.top; y -= STEP) out.push({ x: corner.x, y });
  for (let x = corner.x + STEP; x + BOX_W / 2 <= f.width / 2; x += STEP) out.push({ x, y: corner.y });
  return out;
}

const meets = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The first candidate that meets none of the content, or -1. */
export function firstFree(candidates: Rect[], content: Rect[]): number {
  return candidates.findIndex((c) => !content.some((r) => meets(c, r)));
}

/** Where the box goes given what the screen draws: the first free place, else its corner. */
export function freePlace(f: Frame, content: Rect[]): XY {
  const places = placeCandidates(f);
  const i = firstFree(places.map(drawnRect), content);
  return i < 0 ? defaultPos(f) : places[i];
}

/**
 * The room a screen leaves below its lists and pages while the companion stands low: its
 * size and a little, so nothing scrolls or is drawn under it, whether the screen ends at the
 * tab bar or at the window's bottom. Placed higher by the member, none.
 */
export const STAND_ROOM = BOX_H + 10;

export function standRoom(hidden: boolean, y: number, f: Frame): number {
  return !hidden && y >= defaultPos(f).y - BOX_H / 2 ? STAND_ROOM : 0;
}

export function clampPos(p: XY, f: Frame): XY {
  const maxX = f.width - BOX_W + OVERHANG;
  const maxY = f.height - f.bottom - BOX_H;
  return {
    x: Math.min(Math.max(p.x, -OVERHANG), maxX),
    // on a window too short for the box, its top stays reachable
    y: Math.max(Math.min(p.y, maxY), f.top),
  };
}

/** The box's centre lies in the right half of the window. */
export function onRight(x: number, width: number): boolean {
  return x + BOX_W / 2 > width / 2;
}

export const BUBBLE_W = 210;
const BUBBLE_GAP = 118;

/**
 * How far the bubble moves sideways from its place (toward the middle, its inner edge 118
 * from the box's outer edge) so it stays 8 inside the window.
 */
export function bubbleShift(x: number, right: boolean, width: number): number {
  const left = right ? x + BOX_W - BUBBLE_GAP - BUBBLE_W : x + BUBBLE_GAP;
  if (left < 8) return 8 - left;
  const over = left + BUBBLE_W - (width - 8);
  return over > 0 ? -over : 0;
}

/** A stored position, or null when missing or unreadable. */
export function parseStoredPos(text: string | null): XY | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!v || typeof v !== 'object') return null;
    const { x, y } = v as Record<string, unknown>;
    return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
  } catch {
    return null;
  }
}

export function isFling(vx: number, vy: number): boolean {
  return Math.hypot(vx, vy) > FLING_SPEED;
}

const fun = (call: string): string => `if(window.__krFun){window.__krFun.${call}}true;`;

export function dragScript(phase: 'start'): string;
export function dragScript(phase: 'move' | 'end', value: number): string;
export function dragScript(phase: 'start' | 'move' | 'end', value = 0): string {
  if (phase === 'start') return fun('appDrag("start")');
  if (phase === 'move') return fun(`appDrag("move",${(value / 1000).toFixed(2)})`);
  return fun(`appDrag("end",${value ? 1 : 0})`);
}

export function eventScript(name: string): string {
  return fun(`event(${JSON.stringify(name)})`);
}

export const PICK_SCRIPT =
  "(function(){var f=document.querySelector('.bd-face');if(f){f.dispatchEvent(new MouseEvent('contextmenu',{bubbles:true,cancelable:true}))}})();true;";

// The web build lays a touch layer over the frame; its taps are handed on as clicks.
export const TAP_SCRIPT =
  "(function(){var f=document.querySelector('.bd-face');if(f){f.dispatchEvent(new MouseEvent('click',{bubbles:true,cancelable:true}))}})();true;";

export function pauseScript(hidden: boolean): string {
  return hidden
    ? "window.__krPaused=true;document.documentElement.classList.add('paused');true;"
    : "window.__krPaused=false;document.documentElement.classList.remove('paused');window.dispatchEvent(new Event('kr-resume'));true;";
}

// Holds the drawing's animations where they are, apart from the page's own pause (which also
// stops its reactions and blinks); a style of the app's own, so the page's timers leave it be.
export function stillScript(still: boolean): string {
  return still
    ? "(function(){if(!document.getElementById('kr-still')){var s=document.createElement('style');s.id='kr-still';s.textContent='*{animation-play-state:paused!important}';document.head.appendChild(s)}})();true;"
    : "(function(){var s=document.getElementById('kr-still');if(s)s.remove()})();true;";
}

export type PickGroup = [string, [string, string][]];

export type BuddyMessage =
  { type: 'buddy'; on: boolean } | { type: 'say'; text: string } | { type: 'pick'; list: PickGroup[]; cur: string };

function pickList(list: unknown[]): PickGroup[] {
  const groups: PickGroup[] = [];
  for (const g of list) {
    if (!Array.isArray(g) || typeof g[0] !== 'string' || !Array.isArray(g[1])) continue;
    const items = (g[1] as unknown[]).filter(
      (it): it is [string, string] => Array.isArray(it) && typeof it[0] === 'string' && typeof it[1] === 'string',
    );
    groups.push([g[0], items.map(([k, l]) => [k, l])]);
  }
  return groups;
}

/** A page message the app acts on, or null for anything else. */
export function parseBuddyMessage(data: string): BuddyMessage | null {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const m = v as Record<string, unknown>;
  if (m.type === 'buddy') return { type: 'buddy', on: m.on === true };
  if (m.type === 'say' && typeof m.text === 'string' && m.text !== '') return { type: 'say', text: m.text };
  if (m.type === 'pick' && Array.isArray(m.list))
    return { type: 'pick', list: pickList(m.list), cur: typeof m.cur === 'string' ? m.cur : '' };
  return null;
}

export type HideInputs = { on: boolean; path: string; keyboard: number; hideCount: number; musicOpen: boolean; active: boolean };

export function buddyHidden(s: HideInputs): boolean {
  return !s.on || s.path === '/login' || s.keyboard > 0 || s.hideCount > 0 || s.musicOpen || !s.active;
}
