// Turns a glyph's inner shapes (the few SVG elements lucide draws with) into plain data, so the
// icon table can be drawn as components without parsing markup at every mount.
export type IconShape =
  | { t: 'path'; d: string }
  | { t: 'circle'; cx: number; cy: number; r: number }
  | { t: 'rect'; x: number; y: number; width: number; height: number; rx?: number; ry?: number }
  | { t: 'line'; x1: number; y1: number; x2: number; y2: number };

const NUMERIC = new Set(['cx', 'cy', 'r', 'x', 'y', 'width', 'height', 'rx', 'ry', 'x1', 'y1', 'x2', 'y2']);
const KNOWN: Record<IconShape['t'], readonly string[]> = {
  path: ['d'],
  circle: ['cx', 'cy', 'r'],
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry'],
  line: ['x1', 'y1', 'x2', 'y2'],
};

/** The shapes of one glyph, in drawing order; anything it does not know is an error, not a gap. */
export function shapesOf(inner: string): IconShape[] {
  const out: IconShape[] = [];
  const rest = inner.replace(/<(\w+)((?:\s+[\w-]+="[^"]*")*)\s*\/>/g, (_all, tag: string, attrs: string) => {
    if (!(tag in KNOWN)) throw new Error(`unknown shape <${tag}>`);
    const t = tag as IconShape['t'];
    const shape: Record<string, string | number> = { t };
    for (const [, key, value] of attrs.matchAll(/([\w-]+)="([^"]*)"/g)) {
      if (!KNOWN[t].includes(key)) throw new Error(`unknown attribute ${key} on <${tag}>`);
      shape[key] = NUMERIC.has(key) ? Number(value) : value;
    }
    out.push(shape as IconShape);
    return '';
  });
  if (rest.trim()) throw new Error(`markup left over: ${rest.slice(0, 40)}`);
  return out;
}

const NUM = String.raw`[-+]?(?:\d*\.\d+|\d+\.?)(?:e[-+]?\d+)?`;
const LEAD = new RegExp(String.raw`^\s*m\s*(${NUM})[\s,]*(${NUM})[\s,]*`);

// A path's first "m" is absolute only while it begins the data; joined after another shape it
// would move from that shape's end. Pairs after it are relative lines.
function absoluteStart(d: string): string {
  const m = LEAD.exec(d);
  if (!m) return d;
  const rest = d.slice(m[0].length);
  return `M${m[1]} ${m[2]}${/^[-+.\d]/.test(rest) ? 'l' : ''}${rest}`;
}

/**
 * One shape as path data. An icon's shapes share one stroke and no fill, so they draw the same
 * as one path: one element an icon instead of one a shape.
 */
export function shapePath(s: IconShape): string {
  switch (s.t) {
    case 'path':
      return absoluteStart(s.d);
    case 'circle':
      return `M${s.cx - s.r} ${s.cy}a${s.r} ${s.r} 0 1 0 ${2 * s.r} 0a${s.r} ${s.r} 0 1 0 ${-2 * s.r} 0z`;
    case 'line':
      return `M${s.x1} ${s.y1}L${s.x2} ${s.y2}`;
    case 'rect': {
      // as SVG reads a rect: a missing radius takes the other's, each at most half the side
      const rx = Math.min(s.rx ?? s.ry ?? 0, s.width / 2);
      const ry = Math.min(s.ry ?? s.rx ?? 0, s.height / 2);
      const w = s.width - 2 * rx;
      const h = s.height - 2 * ry;
      if (!rx || !ry) return `M${s.x} ${s.y}h${s.width}v${s.height}h${-s.width}z`;
      return `M${s.x + rx} ${s.y}h${w}a${rx} ${ry} 0 0 1 ${rx} ${ry}v${h}a${rx} ${ry} 0 0 1 ${-rx} ${ry}h${-w}a${rx} ${ry} 0 0 1 ${-rx} ${-ry}v${-h}a${rx} ${ry} 0 0 1 ${rx} ${-ry}z`;
    }
  }
}
