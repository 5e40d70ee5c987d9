/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// npm and npx stand in as echoes: the script's own lines and its order are what is checked.
function demoLines(args: string[], env: Record<string, string> = {}): string[] {
  const bin = mkdtempSync(path.join(os.tmpdir(), 'korrin-demo-'));
  for (const name of ['npm', 'npx']) {
    writeFileSync(path.join(bin, name), `#!/bin/sh\necho "${name} $*"\n`);
    chmodSync(path.join(bin, name), 0o755);
  }
  const out = execFileSync('bash', [path.join(__dirname, 'demo.sh'), ...args], {
    encoding: 'utf8',
    env: { ...process.env, PORT: '', PATH: `${bin}:${process.env.PATH ?? ''}`, REBUILD: '1', ...env },
  });
  return out.trim().split('\n');
}

it.each([
  [[], {}, 'http://127.0.0.1:8787/m/'],
  [['--port', '9000'], {}, 'http://127.0.0.1:9000/m/'],
  [['--port=9001', '--host', '0.0.0.0'], {}, 'http://127.0.0.1:9001/m/'],
  [['--host', '::1'], { PORT: '8800' }, 'http://[::1]:8800/m/'],
  [['--tls-key', 'k.pem', '--tls-cert', 'c.pem'], {}, 'https://127.0.0.1:8787/m/'],
])('the demo %j first prints the address to open', (args, env, address) => {
  const lines = demoLines(args, env);
  expect(lines[0]).toBe(`Open ${address} in a browser once the service below says it is up.`);
  // then the build, then the service with the same options
  expect(lines.at(-1)).toBe(['npx tsx service/main.ts --web dist-web', ...args].join(' '));
});
