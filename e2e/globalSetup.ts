import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

// The browser flows need the web build; npm test makes it first, a lone run makes it here. The
// worker comes last in the export, so a build without it is made again.
export default function globalSetup(): void {
  const root = path.resolve(__dirname, '..');
  if (existsSync(path.join(root, 'dist-web', 'sw.js'))) return;
  execFileSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
}
