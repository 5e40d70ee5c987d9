// Scale benchmark, run by hand: npx tsx bench/service/run.ts [--sizes 1000,10000,100000] [--seconds 5] [--smoke]
// (--smoke: 100 and 300 items, half a second a route, to show it still runs.)
// For each size a fresh service (its own process) grows the Harbor team to that many items, with
// three comments for every ten items, two activity lines an item and alerts; then each route a member
// calls often is loaded by autocannon at concurrency 16, as a member (leo) and for the Trash as an
// admin. Prints p50 and p99 latency, requests per second and what one request holds the service for
// (its one thread is kept busy at that concurrency, so 1000 / req/s ms), then each route's growth
// from the smallest size to the largest.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import autocannon from 'autocannon';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const smoke = process.argv.includes('--smoke');

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
}

const SIZES = smoke
  ? [100, 300]
  : (option('sizes') ?? '1000,10000,100000')
      .split(',')
      .map(Number)
      .filter((n) => n > 0);
const SECONDS = smoke ? 0.5 : Number(option('seconds') ?? 5);
const CONNECTIONS = 16;

type Who = 'member' | 'admin';
const ROUTES: [string, Who, string][] = [
  ['shelf', 'member', '/api/artifacts'],
  // a folder grows with the team: its first 20, as many at every size
  ['folder', 'member', '/api/artifacts?direct=1&folder=Bench%2FF3&limit=20'],
  ['folders', 'member', '/api/folders'],
  ['search', 'member', '/api/artifacts?q=poster'],
  ['feed', 'member', '/api/feed'],
  ['feed unread', 'member', '/api/feed/unread'],
  ['alerts', 'admin', '/api/notifications'],
  ['item', 'member', '/api/artifacts/bench_13'],
  ['comments', 'member', '/api/artifacts/bench_13/comments'],
  ['trash', 'admin', '/api/trash'],
];

type Ready = { url: string; cookies: Record<Who, string>; grown: number; dataDir: string };
type Figure = { p50: number; p99: number; rps: number; errors: number };

function startServe(items: number): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = spawn(TSX, [path.join(__dirname, 'serve.ts'), String(items)], { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = readline.createInterface({ input: child.stdout as NodeJS.ReadableStream });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
    const onLine = (line: string) => {
      if (!line.startsWith('READY ')) return;
      lines.off('line', onLine);
      resolve({ child, ready: JSON.parse(line.slice(6)) as Ready });
    };
    lines.on('line', onLine);
  });
}

async function load(url: string, cookie: string): Promise<Figure> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers: { cookie } });
  return { p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, errors: r.errors + r.non2xx };
}

const pad = (s: string | number, n: number) => String(s).padStart(n);

async function main(): Promise<void> {
  const all = new Map<number, Map<string, Figure>>();
  for (const items of SIZES) {
    const { child, ready } = await startServe(items);
    const figures = new Map<string, Figure>();
    try {
      console.log(
        `\n${items.toLocaleString('en')} items (${Math.round(items * 0.3).toLocaleString('en')} comments), grown in ${ready.grown} ms; concurrency ${CONNECTIONS}, ${SECONDS} s a route`,
      );
      console.log(`${'route'.padEnd(12)}${pad('p50 ms', 8)}${pad('p99 ms', 8)}${pad('req/s', 9)}${pad('ms each', 9)}`);
      for (const [name, who, route] of ROUTES) {
        const fig = await load(ready.url + route, ready.cookies[who]);
        figures.set(name, fig);
        const each = fig.rps > 0 ? (1000 / fig.rps).toFixed(1) : '-';
        console.log(
          `${name.padEnd(12)}${pad(fig.p50, 8)}${pad(fig.p99, 8)}${pad(Math.round(fig.rps), 9)}${pad(each, 9)}${fig.errors ? `  ${fig.errors} FAILED` : ''}`,
        );
      }
    } finally {
      child.kill();
      rmSync(ready.dataDir, { recursive: true, force: true });
    }
    all.set(items, figures);
  }
  const [first, last] = [SIZES[0], SIZES[SIZES.length - 1]];
  console.log(`\ngrowth from ${first.toLocaleString('en')} to ${last.toLocaleString('en')} items (× p50, × p99, × req/s)`);
  for (const [name] of ROUTES) {
    const a = all.get(first)?.get(name);
    const b = all.get(last)?.get(name);
    if (!a || !b) continue;
    const x = (v: number, w: number) => (w > 0 ? (v / w).toFixed(2) : '-');
    console.log(`${name.padEnd(12)}${pad(x(b.p50, a.p50), 8)}${pad(x(b.p99, a.p99), 8)}${pad(x(b.rps, a.rps), 9)}`);
  }
  const failed = [...all.values()].some((m) => [...m.values()].some((f) => f.errors));
  if (failed) {
    console.log('SOME REQUESTS FAILED');
    process.exitCode = 1;
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
