import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, copyFileSync, symlinkSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Prebuild never writes into the checkout: a scratch project root holds copies of the
// top-level files and links to the folders, and the Android project is made there.

const root = path.resolve(__dirname, '..');
const skipped = new Set(['.git', 'android', 'ios', 'dist-web', 'dist-android', '.expo', '.data']);

/** The service origin the check builds with, so the item link filter is seen to follow it. */
export const TEST_BASE = 'https://shelf.example.test';

// The global setup names its folder in KORRIN_PREBUILD_DIR so every test file of a run reads
// the same generated project.
export function sharedDir(): string | undefined {
  return process.env.KORRIN_PREBUILD_DIR;
}

export function shareDir(dir: string): void {
  process.env.KORRIN_PREBUILD_DIR = dir;
}

// The store variant's folder, made beside the side-loaded one.
export function sharedStoreDir(): string | undefined {
  return process.env.KORRIN_STORE_PREBUILD_DIR;
}

export function shareStoreDir(dir: string): void {
  process.env.KORRIN_STORE_PREBUILD_DIR = dir;
}

export type Prebuilt = { dir: string; output: string };

/** What the store build is made with: the production profile's own settings from eas.json. */
export function storeProfileEnv(): Record<string, string> {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as { build: { production: { env?: Record<string, string> } } };
  return eas.build.production.env ?? {};
}

export function prebuild(base = TEST_BASE, env: Record<string, string> = {}): Prebuilt {
  const dir = mkdtempSync(path.join(tmpdir(), 'korrin-prebuild-'));
  for (const name of readdirSync(root)) {
    if (skipped.has(name)) continue;
    const from = path.join(root, name);
    if (statSync(from).isDirectory()) symlinkSync(from, path.join(dir, name), 'dir');
    else copyFileSync(from, path.join(dir, name));
  }
  const run = spawnSync(
    'npx',
    // The template bundled with expo names newer versions than the project pins; keep ours.
    ['expo', 'prebuild', '-p', 'android', '--no-install', '--skip-dependency-update', 'expo,react-native'],
    {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env, EXPO_PUBLIC_KORRIN_BASE: base, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NO_COLOR: '1' },
    },
  );
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) throw new Error(`expo prebuild failed (${run.status}):\n${output}`);
  writeFileSync(path.join(dir, 'prebuild-output.txt'), output);
  return { dir, output };
}

const own: { side?: Prebuilt; store?: Prebuilt } = {};

export type Variant = 'side' | 'store';

/** The run's generated project: the global setup's when there is one, else made once here. */
export function generated(variant: Variant = 'side'): Prebuilt {
  const shared = variant === 'store' ? sharedStoreDir() : sharedDir();
  if (shared && existsSync(path.join(shared, 'android'))) {
    return { dir: shared, output: readFileSync(path.join(shared, 'prebuild-output.txt'), 'utf8') };
  }
  let made = own[variant];
  if (!made) {
    const fresh = variant === 'store' ? prebuild(TEST_BASE, storeProfileEnv()) : prebuild();
    process.once('exit', () => removePrebuild(fresh.dir));
    own[variant] = made = fresh;
  }
  return made;
}

export function manifestPath(dir: string): string {
  return path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
}

export function removePrebuild(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
