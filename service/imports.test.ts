import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// Every module of the service and what it imports from the service, type imports included.
function graph(root: string): Map<string, string[]> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = path.join(dir, name);
      if (statSync(p).isDirectory()) {
        if (name !== 'node_modules' && name !== 'seed-assets') walk(p);
      } else if (/\.ts$/.test(name) && !/\.test\.ts$/.test(name)) files.push(p);
    }
  };
  walk(root);
  const resolve = (from: string, spec: string): string | null => {
    const base = path.resolve(path.dirname(from), spec);
    for (const p of [base + '.ts', path.join(base, 'index.ts')]) if (existsSync(p)) return p;
    return null;
  };
  const edges = new Map<string, string[]>();
  for (const f of files) {
    const src = readFileSync(f, 'utf8');
    const specs = [...src.matchAll(/^(?:import|export)\b[^'"]*?from\s+'(\.[^']*)'/gm)].map((m) => m[1]);
    edges.set(f, specs.map((s) => resolve(f, s)).filter((p): p is string => p !== null));
  }
  return edges;
}

function circles(edges: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (f: string) => {
    state.set(f, 'open');
    stack.push(f);
    for (const to of edges.get(f) ?? []) {
      if (state.get(to) === 'open') found.push(stack.slice(stack.indexOf(to)).concat(to));
      else if (!state.has(to)) visit(to);
    }
    stack.pop();
    state.set(f, 'done');
  };
  for (const f of edges.keys()) if (!state.has(f)) visit(f);
  return found;
}

it('the service has no import circles, type imports included', () => {
  const root = __dirname;
  const named = circles(graph(root)).map((c) => c.map((f) => path.relative(root, f)).join(' → '));
  expect(named).toEqual([]);
});
