import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// What goes into the web build: the app's folders and the files that shape the export.
const SOURCES = ['account', 'activity', 'assets', 'core', 'extras', 'look', 'platform', 'routes', 'shelf', 'team', 'viewer'];
const SOURCE_FILES = [
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'scripts/webBuild.ts',
  'scripts/webFonts.ts',
  'service/seedAssets.ts',
];
// Tests are not part of the build; changing one should not rebuild it.
const NOT_BUILT = /\.test\.[jt]sx?$/;

function newestIn(p: string): number {
  let st;
  try {
    st = statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return NOT_BUILT.test(p) ? 0 : st.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(p)) newest = Math.max(newest, newestIn(path.join(p, name)));
  return newest;
}

/** When the web build is older than any of its sources (or missing), the change it lacks; else null. */
export function staleBuild(at = root): string | null {
  let built = 0;
  try {
    built = statSync(path.join(at, 'dist-web', 'index.html')).mtimeMs;
  } catch {
    return 'no web build yet';
  }
  // the worker comes last in the export: a build without it was cut short
  if (!existsSync(path.join(at, 'dist-web', 'sw.js'))) return 'the web build has no shell worker';
  for (const p of [...SOURCES, ...SOURCE_FILES]) {
    if (newestIn(path.join(at, p)) > built) return `${p} changed since the web build`;
  }
  return null;
}

// The browser flows run the web build; one older than the app's code would test old code.
export default function globalSetup(): void {
  const why = staleBuild();
  if (!why) return;
  console.log(`Building the web app: ${why}`);
  execFileSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
}
