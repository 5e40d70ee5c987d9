// The app's folders in layers: a file may import its own layer or one below, never one above,
// and no chain of imports may come back to where it started.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

export const LAYERS: readonly (readonly string[])[] = [
  ['routes'],
  ['account', 'activity', 'viewer'],
  ['shelf', 'extras'],
  ['team'],
  ['core'],
  ['look'],
  ['platform', 'contract'],
];

const RANK = new Map(LAYERS.flatMap((names, i) => names.map((n) => [n, LAYERS.length - i] as const)));
const SUFFIXES = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
const SPEC = /(?:^|[\s;}])(?:import|export)\s(?:[^'";]*?\sfrom\s)?['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Source files as repo-relative path → text. */
export type Sources = ReadonlyMap<string, string>;

function importsOf(text: string): string[] {
  return [...text.matchAll(SPEC)].map((m) => m[1] ?? m[2]);
}

/**
 * Every file a specifier may load (a module with a web form loads either). A web form naming its
 * own module means the plain form, whose types it shares.
 */
function targets(from: string, spec: string, has: (p: string) => boolean): string[] {
  let base: string;
  if (spec.startsWith('@/')) base = spec.slice(2);
  else if (spec.startsWith('.')) base = normalize(join(dirname(from), spec));
  else return [];
  if (has(base)) return [base];
  return SUFFIXES.map((s) => base + s).filter((p) => p !== from && has(p));
}

const folderOf = (p: string) => p.split('/')[0];
const isTest = (p: string) => /\.test\.tsx?$|\/__tests__\/|\/testkit\//.test(p);

/** Imports that run up the layers, as "from -> to". Tests may reach anything they test. */
export function upImports(src: Sources): string[] {
  const has = (p: string) => src.has(p);
  const out: string[] = [];
  for (const [file, text] of src) {
    const own = RANK.get(folderOf(file));
    if (own === undefined || isTest(file)) continue;
    for (const spec of importsOf(text)) {
      for (const t of targets(file, spec, has)) {
        const theirs = RANK.get(folderOf(t));
        if (theirs !== undefined && theirs > own) out.push(`${file} -> ${t}`);
      }
    }
  }
  return out.sort();
}

/** Import circles among the app's files, each as the files on it in order. */
export function circles(src: Sources): string[][] {
  const has = (p: string) => src.has(p);
  const edges = new Map<string, string[]>();
  for (const [file, text] of src) {
    if (isTest(file)) continue;
    edges.set(
      file,
      importsOf(text)
        .flatMap((s) => targets(file, s, has))
        .filter((t) => !isTest(t)),
    );
  }
  // Tarjan's strongly connected components; any with more than one file, or a file importing itself, is a circle.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (edges.get(v) ?? []).includes(v)) found.push(part.reverse());
    }
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) visit(v);
  return found;
}

/** The app's own source files under `root`, in every layer folder. */
export function readSources(root: string): Sources {
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.tsx?$/.test(name)) out.set(relative(root, p), readFileSync(p, 'utf8'));
    }
  };
  for (const folder of RANK.keys()) if (existsSync(join(root, folder))) walk(join(root, folder));
  return out;
}
