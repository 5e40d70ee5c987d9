// The generated Android project makes Korrin a share target: SEND and SEND_MULTIPLE for
// any type on the main activity. Prebuild runs in a scratch folder, never in the checkout.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { generated, manifestPath } from './prebuild';

const root = path.resolve(__dirname, '..');

type Filter = { actions: string[]; categories: string[]; mimeTypes: string[] };

// The main activity's intent filters, read from the manifest text.
function mainActivityFilters(manifest: string): Filter[] {
  const activity = /<activity[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  return Array.from(activity.matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g), ([f]) => ({
    actions: Array.from(f.matchAll(/<action android:name="([^"]+)"/g), (m) => m[1]),
    categories: Array.from(f.matchAll(/<category android:name="([^"]+)"/g), (m) => m[1]),
    mimeTypes: Array.from(f.matchAll(/android:mimeType="([^"]+)"/g), (m) => m[1]),
  }));
}

let project: { dir: string };
let manifest = '';

beforeAll(() => {
  const before = spawnSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' }).stdout;
  project = generated();
  manifest = readFileSync(manifestPath(project.dir), 'utf8');
  // the checkout is as it was
  expect(spawnSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' }).stdout).toBe(before);
  expect(existsSync(path.join(root, 'android'))).toBe(false);
}, 240_000);

it.each([['android.intent.action.SEND'], ['android.intent.action.SEND_MULTIPLE']])('the main activity takes %s for any type', (action) => {
  const filters = mainActivityFilters(manifest).filter((f) => f.actions.includes(action));
  expect(filters).toHaveLength(1);
  expect(filters[0].categories).toContain('android.intent.category.DEFAULT');
  expect(filters[0].mimeTypes).toEqual(['*/*']);
});

it('names the app scheme the share arrives under', () => {
  const strings = readFileSync(path.join(project.dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
  expect(strings).toMatch(/<string name="share_into_scheme" translatable="false">korrin<\/string>/);
});
