/*
 * Reads each .ts file under the service folder into a map of path to text, and fails if the shared
 * circle finder reports any loop among them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { circles } from '../scripts/layers';

// The service's own modules, as the app's layer check reads its folders (type imports included).
function serviceSources(): Map<string, string> {
  // Keys are relative to the parent folder, so they come out like service/db.ts.
  const root = path.join(__dirname, '..');
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = path.join(dir, name);
      if (statSync(p).isDirectory()) {
        if (name !== 'node_modules' && name !== 'seed-assets') walk(p);
      } else if (/\.ts$/.test(name)) out.set(path.relative(root, p), readFileSync(p, 'utf8'));
    }
  };
  walk(__dirname);
  return out;
}

it('the service has no import circles, type imports included', () => {
  expect(circles(serviceSources())).toEqual([]);
});
