// Gesture arithmetic of the picture viewer. Every function is a worklet so the gestures can
// call it frame by frame on the UI thread; under Node and in tests they are plain functions.
//
// Coordinates: offsets (x, y) and focal points are in screen units measured from the viewer's
// centre unless a name says otherwise. The picture view is moved by (x, y) and scaled by s
// about the viewer's centre, so an unzoomed point p (from the centre) lands at s·p + (x, y).

export const MIN = 0.5;
export const MAX = 8;
/** Lowest scale while the fingers are still down. */
export const PINCH_FLOOR = MIN * 0.8;
/** A pinch released this close to 1 snaps back to the fit. */
export const FIT_SNAP = 0.05;
/** Above this scale a double tap returns to the fit. */
export const DOUBLE_TAP_ABOVE = 1.01;
export const DOUBLE_TAP_SCALE = 2.5;
export const STEP_OUT = 0.8;
export const STEP_IN = 1.25;
/** Share of a pull past the edge that still moves the picture. */
export const RUBBER = 0.3;
/** Seconds of release velocity added after a pan. */
export const GLIDE = 0.12;
export const SETTLE_MS = 160;
export const ZOOM_MS = 180;
export const GLIDE_MS = 260;
export const FADE_MS = 180;
export const PIN_SIZE = 30;

/** The viewer's size and the picture's width ÷ height (0 until it has loaded). */
export type Frame = { W: number; H: number; ratio: number };
export type View3 = { s: number; x: number; y: number };
export type Size = { iw: number; ih: number };
export type Limits = { mx: number; my: number };
export type Point = { x: number; y: number };

/** The picture's size fitted whole into the viewer ("contain"); the whole viewer until loaded. */
export function fitted(f: Frame): Size {
  'worklet';
  let iw = f.W;
  let ih = f.H;
  if (f.ratio > 0) {
    if (f.W / f.H > f.ratio) iw = f.H * f.ratio;
    else ih = f.W / f.ratio;
  }
  return { iw, ih };
}

/** How far the picture may move from the centre on each axis at scale s. */
export function limits(f: Frame, s: number): Limits {
  'worklet';
  const { iw, ih } = fitted(f);
  return { mx: Math.max(0, (iw * s - f.W) / 2), my: Math.max(0, (ih * s - f.H) / 2) };
}

export function clamp(v: number, m: number): number {
  'worklet';
  return Math.min(m, Math.max(-m, v));
}

/** A pull past ±m moves the picture by only a share of the finger's travel. */
export function rub(v: number, m: number): number {
  'worklet';
  if (v > m) return m + (v - m) * RUBBER;
  if (v < -m) return -m + (v + m) * RUBBER;
  return v;
}

export function limitScale(s: number): number {
  'worklet';
  return Math.min(MAX, Math.max(MIN, s));
}

/** The zoom percentage shown on the middle button. */
export function pct(s: number): number {
  'worklet';
  return Math.round(s * 100);
}

/** Where a zoom to `wanted` about (px, py) comes to rest: the point under (px, py) stays put. */
export function zoomTo(v: View3, wanted: number, px: number, py: number, f: Frame): View3 {
  'worklet';
  const s = limitScale(wanted);
  const k = s / v.s;
  const m = limits(f, s);
  return { s, x: clamp(px - (px - v.x) * k, m.mx), y: clamp(py - (py - v.y) * k, m.my) };
}

/** Zoom buttons: one step out or in about the centre. */
export function stepZoom(v: View3, dir: 'in' | 'out', f: Frame): View3 {
  'worklet';
  return zoomTo(v, v.s * (dir === 'in' ? STEP_IN : STEP_OUT), 0, 0, f);
}

/** Double tap at a point given in viewer units (from its top-left corner). */
export function doubleTap(v: View3, tapX: number, tapY: number, f: Frame): View3 {
  'worklet';
  if (v.s > DOUBLE_TAP_ABOVE) return zoomTo(v, 1, 0, 0, f);
  return zoomTo(v, DOUBLE_TAP_SCALE, tapX - f.W / 2, tapY - f.H / 2, f);
}

/** What a pinch started with: the view then, and its focal point from the centre. */
export type PinchStart = { s0: number; x0: number; y0: number; fx: number; fy: number };

export function pinchStart(v: View3, focalX: number, focalY: number, f: Frame): PinchStart {
  'worklet';
  return { s0: v.s, x0: v.x, y0: v.y, fx: focalX - f.W / 2, fy: focalY - f.H / 2 };
}

/**
 * One pinch update: the picture point that was under the fingers at the start stays under
 * them, also as they move. No edge limits while the fingers are down.
 */
export function pinchStep(p: PinchStart, scale: number, focalX: number, focalY: number, f: Frame): View3 {
  'worklet';
  const s = Math.min(MAX, Math.max(PINCH_FLOOR, p.s0 * scale));
  const k = s / p.s0;
  const cx = focalX - f.W / 2;
  const cy = focalY - f.H / 2;
  return { s, x: cx - (p.fx - p.x0) * k, y: cy - (p.fy - p.y0) * k };
}

/** Where a released pinch comes to rest: grown back to MIN, snapped to the fit, or clamped. */
export function pinchEnd(v: View3, f: Frame): View3 {
  'worklet';
  const s = Math.max(MIN, v.s);
  if (Math.abs(s - 1) <= FIT_SNAP) return { s: 1, x: 0, y: 0 };
  const m = limits(f, s);
  return { s, x: clamp(v.x, m.mx), y: clamp(v.y, m.my) };
}

/** One-finger pan update from its start offsets and the finger's travel. */
export function panStep(x0: number, y0: number, tx: number, ty: number, s: number, f: Frame): Point {
  'worklet';
  const m = limits(f, s);
  return { x: rub(x0 + tx, m.mx), y: rub(y0 + ty, m.my) };
}

/** Where a released pan glides to: a little further along the flick, inside the limits. */
export function panEnd(x: number, y: number, vx: number, vy: number, s: number, f: Frame): Point {
  'worklet';
  const m = limits(f, s);
  return { x: clamp(x + vx * GLIDE, m.mx), y: clamp(y + vy * GLIDE, m.my) };
}

function round4(v: number): number {
  'worklet';
  return Math.round(v * 10000) / 10000;
}

/**
 * The picture point under a tap (viewer units from its top-left corner), as fractions of the
 * picture's width and height rounded to 4 decimals; null for a tap beside the picture.
 */
export function pickAt(v: View3, tapX: number, tapY: number, f: Frame): Point | null {
  'worklet';
  const { iw, ih } = fitted(f);
  const w = iw * v.s;
  const h = ih * v.s;
  const left = f.W / 2 + v.x - w / 2;
  const top = f.H / 2 + v.y - h / 2;
  const fx = (tapX - left) / w;
  const fy = (tapY - top) / h;
  // a hair of slack so a tap on the very edge is not lost to float error
  const e = 1e-9;
  if (!(fx >= -e && fx <= 1 + e && fy >= -e && fy <= 1 + e)) return null;
  return { x: round4(Math.min(1, Math.max(0, fx))), y: round4(Math.min(1, Math.max(0, fy))) };
}

/** A pin's top-left corner inside the unzoomed picture view. */
export function pinBox(pin: Point, f: Frame): { left: number; top: number } {
  'worklet';
  const { iw, ih } = fitted(f);
  return {
    left: (f.W - iw) / 2 + pin.x * iw - PIN_SIZE / 2,
    top: (f.H - ih) / 2 + pin.y * ih - PIN_SIZE / 2,
  };
}

/** A laid-out side; a collapsed one counts as 1 so the arithmetic never divides by 0. */
export function side(v: number): number {
  'worklet';
  return v > 0 ? v : 1;
}
