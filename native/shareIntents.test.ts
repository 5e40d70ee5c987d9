// The generated Android project makes Korrin a share target: SEND and SEND_MULTIPLE for
// any type on the main activity. Prebuild runs in a scratch folder, never in the checkout.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const skipped = new Set(['.git', 'android', 'ios', 'dist-web', 'dist-android', '.expo', '.data']);

// A project prebuilt once for the whole run, when the run made one, else our own.
function projectDir(): { dir: string; own: boolean } {
  const shared = process.env.KORRIN_PREBUILD_DIR;
  if (shared && existsSync(path.join(shared, 'android'))) return { dir: shared, own: false };
  const dir = mkdtempSync(path.join(tmpdir(), 'korrin-share-prebuild-'));
  for (const name of readdirSync(root)) {
    if (skipped.has(name)) continue;
    const from = path.join(root, name);
    if (statSync(from).isDirectory()) symlinkSync(from, path.join(dir, name), 'dir');
    else copyFileSync(from, path.join(dir, name));
  }
  const run = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--skip-dependency-update', 'expo,react-native'], {
    cwd: dir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NO_COLOR: '1' },
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed (${run.status}):\n${run.stdout}${run.stderr}`);
  return { dir, own: true };
}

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

let project: { dir: string; own: boolean };
let manifest = '';

beforeAll(() => {
  const before = spawnSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' }).stdout;
  project = projectDir();
  manifest = readFileSync(path.join(project.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  // the checkout is as it was
  expect(spawnSync('git', ['status', '--porcelain'], { cwd: root, encoding: 'utf8' }).stdout).toBe(before);
  expect(existsSync(path.join(root, 'android'))).toBe(false);
}, 240_000);

afterAll(() => {
  if (project?.own) rmSync(project.dir, { recursive: true, force: true });
});

it.each([['android.intent.action.SEND'], ['android.intent.action.SEND_MULTIPLE']])(
  'the main activity takes %s for any type',
  (action) => {
    const filters = mainActivityFilters(manifest).filter((f) => f.actions.includes(action));
    expect(filters).toHaveLength(1);
    expect(filters[0].categories).toContain('android.intent.category.DEFAULT');
    expect(filters[0].mimeTypes).toEqual(['*/*']);
  },
);

it('names the app scheme the share arrives under', () => {
  const strings = readFileSync(path.join(project.dir, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), 'utf8');
  expect(strings).toMatch(/<string name="share_into_scheme" translatable="false">korrin<\/string>/);
});
