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
