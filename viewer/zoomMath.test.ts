/*
 * Checks the viewer's gesture arithmetic as plain function calls, with no gestures or rendering.
 * Three fixed frames feed the cases: a tall viewer, a wide one and one whose picture has no ratio
 * yet. Expected values are either worked out by hand or stated as an invariant, such as the
 * picture point under the fingers staying there. Pinch cases chain the functions as a gesture
 * would: a start record, a step made from it, then the resting view.
 */
import {
  clamp,
  doubleTap,
  fitted,
  limits,
  panEnd,
  panStep,
  pct,
  pickAt,
  pinBox,
  pinchEnd,
  pinchStart,
  pinchStep,
  rub,
  side,
  stepZoom,
  zoomTo,
  type Frame,
  type View3,
} from './zoomMath';

// A 400 × 800 phone body; a 3 : 2 landscape picture fits 400 × 266.67 with bars above and below.
const phone: Frame = { W: 400, H: 800, ratio: 1.5 };
/**
 * The square picture fits at 400 × 400, from x 200 to x 600, with a 200 wide bar on each side.
 */
const wide: Frame = { W: 800, H: 400, ratio: 1 };
const unloaded: Frame = { W: 400, H: 800, ratio: 0 };
const fit: View3 = { s: 1, x: 0, y: 0 };

function near(a: number, b: number, digits = 6) {
  expect(a).toBeCloseTo(b, digits);
}

describe('fitted', () => {
  it.each([
    ['bars above and below', phone, 400, 400 / 1.5],
    ['bars left and right', wide, 400, 400],
    ['same shape', { W: 300, H: 200, ratio: 1.5 }, 300, 200],
    ['not loaded: the whole viewer', unloaded, 400, 800],
  ])('%s', (_, f, iw, ih) => {
    const s = fitted(f);
    near(s.iw, iw);
    near(s.ih, ih);
  });
});

describe('limits and clamp', () => {
  it.each([
    // [frame, scale, mx, my]
    [phone, 1, 0, 0],
    [phone, 0.5, 0, 0],
    [phone, 2, 200, 0], // 800 × 533: wider than the viewer, still shorter
    [phone, 4, 600, (1066.67 - 800) / 2],
    [wide, 3, 200, 400],
  ])('%o at scale %d', (f, s, mx, my) => {
    // One digit is enough for my because the table uses the rounded 1066.67, which gives 133.335
    // against a computed 133.333.
    const m = limits(f, s);
    near(m.mx, mx);
    near(m.my, my, 1);
  });

  // clamp(-3, 0) returns -0, which toBe tells apart from 0; adding 0 turns it into plain 0.
  it.each([
    [5, 10, 5],
    [15, 10, 10],
    [-15, 10, -10],
    [3, 0, 0],
    [-3, 0, 0],
  ])('clamp(%d, %d) = %d', (v, m, out) => expect(clamp(v, m) + 0).toBe(out));
});

describe('rubber band', () => {
  // Only the excess is damped: 120 against a limit of 100 gives 100 + 20 × 0.3 = 106.
  it.each([
    [50, 0, 15],
    [-50, 0, -15],
    [120, 100, 106],
    [-120, 100, -106],
    [80, 100, 80],
  ])('rub(%d, %d) = %d', (v, m, out) => near(rub(v, m), out));

  it('at the fit a pan moves 0.3 of the finger travel and glides back to the centre', () => {
    const p = panStep(0, 0, 100, -40, 1, phone);
    near(p.x, 30);
    near(p.y, -12);
    // Both limits are 0 at scale 1, so the glide to 30 + 900 × 0.12 = 138 is clamped back to 0.
    const end = panEnd(p.x, p.y, 900, -500, 1, phone);
    expect(end.x + 0).toBe(0);
    expect(end.y + 0).toBe(0);
  });

  it('a zoomed pan moves freely inside the limits and glides with the flick', () => {
    const p = panStep(10, 0, 50, 0, 2, phone);
    near(p.x, 60);
    // The x limit at scale 2 is 200: 60 + 1000 × 0.12 = 180 fits, while the faster flick reaches
    // 660 and is cut to 200.
    near(panEnd(60, 0, 1000, 0, 2, phone).x, 180);
    near(panEnd(60, 0, 5000, 0, 2, phone).x, 200);
  });
});

describe('zoomTo', () => {
  it.each([
    ['button in from 7 stops at 8', { s: 7, x: 0, y: 0 }, 'in', 8],
    ['button out from 0.55 stops at 0.5', { s: 0.55, x: 0, y: 0 }, 'out', 0.5],
    ['button in from 1', fit, 'in', 1.25],
    ['button out from 2', { s: 2, x: 0, y: 0 }, 'out', 1.6],
  ] as const)('%s', (_, v, dir, s) => {
    const out = stepZoom(v, dir, phone);
    near(out.s, s);
    expect(out.x + 0).toBe(0);
  });

  it('keeps the picture point under the zoom point', () => {
    const v: View3 = { s: 2, x: 40, y: 0 };
    // The scale doubles, so x = 100 - (100 - 40) × 2 = -20. That is inside the limit of 600; a
    // clamped offset would not keep the point in place.
    const out = zoomTo(v, 4, 100, 0, phone);
    // picture point under screen x 100 (from centre): (100 - 40) / 2 = 30
    near((100 - out.x) / out.s, 30);
  });

  it('clamps the resting offsets to the limits of the new scale', () => {
    const out = zoomTo({ s: 4, x: 600, y: 0 }, 1, 0, 0, phone);
    expect(out).toEqual({ s: 1, x: 0, y: 0 });
  });
});

describe('double tap', () => {
  it.each([
    [1, 2.5],
    [1.01, 2.5],
    [1.02, 1],
    [0.6, 2.5],
    [5, 1],
  ])('from scale %d goes to %d', (s, to) => {
    // The threshold comparison is strict, so exactly 1.01 still zooms in, as does a view smaller
    // than the fit.
    near(doubleTap({ s, x: 0, y: 0 }, 200, 400, phone).s, to);
  });

  it('zooms in about the tapped point', () => {
    // tap 100 right of the centre at the fit
    const out = doubleTap(fit, 300, 400, phone);
    // The offset of -150 is within the limit of 300 at scale 2.5, so clamping does not disturb it.
    near(out.x, 100 - 100 * 2.5);
    near((100 - out.x) / out.s, 100);
  });
});

describe('pinch', () => {
  it('keeps the picture point under the fingers, also as they move', () => {
    const start = pinchStart({ s: 1, x: 0, y: 0 }, 300, 500, phone);
    // The focal point moves from (100, 100) to (120, 50) from the centre, giving x = 120 - 100 × 2
    // = -80 and y = 50 - 200 = -150.
    const step = pinchStep(start, 2, 320, 450, phone);
    near(step.s, 2);
    // picture point under the fingers at the start: (100, 100) from the centre
    near((320 - 200 - step.x) / step.s, 100);
    near((450 - 400 - step.y) / step.s, 100);
  });

  it.each([
    [0.1, 0.4],
    [1, 1],
    [20, 8],
  ])('gesture scale %d from 1 gives %d', (g, s) => {
    // The floor during a pinch is 0.5 × 0.8 = 0.4, below the resting minimum; the ceiling of 8
    // already applies.
    near(pinchStep(pinchStart(fit, 200, 400, phone), g, 200, 400, phone).s, s);
  });

  it('applies no limits while the fingers are down', () => {
    const step = pinchStep(pinchStart(fit, 200, 400, phone), 1, 500, 400, phone);
    near(step.x, 300);
  });

  it.each([
    ['released at 0.97 snaps to the fit and centre', { s: 0.97, x: 12, y: -8 }, { s: 1, x: 0, y: 0 }],
    ['released at 1.04 snaps too', { s: 1.04, x: 3, y: 3 }, { s: 1, x: 0, y: 0 }],
    ['released below MIN grows back to 0.5, centred', { s: 0.4, x: 30, y: 20 }, { s: 0.5, x: 0, y: 0 }],
    ['released at 2 is clamped', { s: 2, x: 500, y: 80 }, { s: 2, x: 200, y: 0 }],
    ['released at 3 inside the limits stays', { s: 3, x: -100, y: 10 }, { s: 3, x: -100, y: 0 }],
  ])('%s', (_, v, rest) => {
    // At scale 3 the picture is 266.67 × 3 = 800 high, exactly the viewer's height, so the y limit
    // is 0 and the offset of 10 is dropped while x stays.
    const out = pinchEnd(v, phone);
    near(out.s, rest.s);
    near(out.x, rest.x);
    near(out.y, rest.y);
  });

  it('reads 100% after a snap', () => {
    expect(pct(pinchEnd({ s: 0.97, x: 0, y: 0 }, phone).s)).toBe(100);
  });
});

describe('picking', () => {
  const top = (800 - 400 / 1.5) / 2;

  it.each([
    ['the exact top-left corner', fit, 0, top, { x: 0, y: 0 }],
    ['the exact bottom-right corner', fit, 400, 800 - top, { x: 1, y: 1 }],
    ['the middle', fit, 200, 400, { x: 0.5, y: 0.5 }],
    ['the bar above the picture', fit, 200, top - 1, null],
    ['the bar below the picture', fit, 200, 800 - top + 1, null],
  ])('%s', (_, v, tx, ty, out) => {
    // One unit outside the picture is about 0.004 of its height, far more than the 1e-9 slack
    // allowed at the edges.
    expect(pickAt(v, tx, ty, phone)).toEqual(out);
  });

  it('reports nothing for a tap in the side bars', () => {
    expect(pickAt(fit, 100, 200, wide)).toBeNull();
    expect(pickAt(fit, 700, 200, wide)).toBeNull();
  });

  it('rounds to 4 decimals', () => {
    const p = pickAt(fit, 123.456789, 400, phone);
    expect(p?.x).toBe(0.3086);
  });

  it('reports the same spot at scale 1 and scale 4 with a pan', () => {
    const spot = { x: 0.3, y: 0.7 };
    const { iw, ih } = fitted(phone);
    // where the spot is drawn for a view (s, x, y)
    const screenOf = (v: View3) => ({
      x: 200 + v.s * (spot.x * iw - iw / 2) + v.x,
      y: 400 + v.s * (spot.y * ih - ih / 2) + v.y,
    });
    // These offsets lie within the limits at scale 4, 600 across and about 133 down, so a view can
    // rest here.
    const zoomed: View3 = { s: 4, x: 350, y: -90 };
    for (const v of [fit, zoomed]) {
      const at = screenOf(v);
      const p = pickAt(v, at.x, at.y, phone);
      // A null pick becomes -1 and fails the comparison; four digits match the rounding in pickAt.
      near(p?.x ?? -1, spot.x, 4);
      near(p?.y ?? -1, spot.y, 4);
    }
  });

  it('before the picture loads, works against the whole viewer', () => {
    expect(pickAt(fit, 100, 200, unloaded)).toEqual({ x: 0.25, y: 0.25 });
    expect(pickAt(fit, 0, 0, unloaded)).toEqual({ x: 0, y: 0 });
  });
});

describe('pins and measuring', () => {
  it.each([
    [{ x: 0, y: 0 }, phone, -15, (800 - 400 / 1.5) / 2 - 15],
    [{ x: 0.5, y: 0.5 }, phone, 185, 385],
    [{ x: 1, y: 0 }, wide, 600 - 15, -15],
    [{ x: 0.5, y: 0.5 }, unloaded, 185, 385],
  ])('pin %o sits at its point', (pin, f, left, top) => {
    // The box starts half a pin, 15 units, before its point, so a pin on the picture's edge may
    // get a negative offset.
    const b = pinBox(pin, f);
    near(b.left, left);
    near(b.top, top);
  });

  it.each([
    [0, 1],
    [-3, 1],
    [320, 320],
  ])('side(%d) = %d', (v, out) => expect(side(v)).toBe(out));
});
