// Chunked upload benchmark, run by hand: npx tsx bench/upload/run.ts [--sizes 64,256] [--rounds 3]
//   [--web-dirs dist-web,/tmp/other/dist-web] [--browser-mib 64] [--smoke]
// (--smoke: one small file through fileFields and the raw loop, and a small one in the browser,
// once, to show it still runs.) The browser line uploads through the web build's sheet in
// Chromium (npm run export:web first) and tells how long the main thread was held.
// Sends the same files through fileFields, through bare read-hash-PUT loops (one piece
// at a time, and with fileFields' one-piece read-ahead: the machine's limit for the same
// work) and through tus-js-client, side by side in one run.
import { spawn } from 'child_process';
import { createHash, randomBytes } from 'crypto';
import { createReadStream, promises as fs } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import { createInterface } from 'readline';

import { browserUpload } from './browser';
import type { ClientJob, ClientResult, Kind } from './client';
import type { Servers } from './servers';

/**
 * Two levels up from bench/upload. Child processes run with this as their working directory, and
 * the default dist-web is looked up under it, so the benchmark can be started from another
 * directory.
 */
const ROOT = resolve(__dirname, '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const TSCONFIG = join(__dirname, 'tsconfig.json');
/**
 * Sizes on the command line are counted in this unit, while the printed speeds and memory use
 * 1,000,000 bytes: a 64 MiB file is 67.1 MB.
 */
const MiB = 1_048_576;
const KINDS: Kind[] = ['readHash', 'rawSerial', 'raw', 'fileFields', 'fileFieldsFetch', 'tus'];
// readHash sends nothing: it shows the client's own share of the work.
const LABEL: Record<Kind, string> = {
  readHash: 'read + hash only',
  rawSerial: 'raw, one at a time',
  raw: 'limit (raw, read-ahead)',
  fileFields: 'fileFields',
  fileFieldsFetch: 'fileFields, fetch',
  tus: 'tus-js-client',
};

/**
 * Name and value must be two separate arguments: `--sizes 64` is found, `--sizes=64` is not and
 * gives the fallback. A name that comes last, with no value after it, gives the fallback too.
 */
function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

/**
 * Standard output is piped because the child hands its result back there, to be read by firstLine;
 * standard error goes straight to the terminal, so a child's own error text stays visible.
 */
function tsx(script: string, args: string[]) {
  return spawn(TSX, ['--tsconfig', TSCONFIG, join(__dirname, script), ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

/**
 * Settles on whichever comes first, a printed line or the child's exit. The later event changes
 * nothing, so the server may run on after its line and a client may exit after its result. The
 * line must be the child's first output, since the callers parse it as JSON.
 */
function firstLine(child: ReturnType<typeof tsx>): Promise<string> {
  return new Promise((ok, fail) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => ok(line));
    // spawnargs starts with the command itself, then `--tsconfig` and its path, so index 3 is the
    // script. Adding an argument before the script in tsx() would shift it.
    child.once('exit', (code) => fail(new Error(`${child.spawnargs[3]} ended with ${code}`)));
  });
}

/**
 * Writes in pieces of at most 8 MiB so that a big file never sits in memory whole: 20 MiB goes out
 * as 8, 8 and 4. A size of 0 leaves an empty file.
 */
async function writeFile(path: string, size: number): Promise<void> {
  const file = await fs.open(path, 'w');
  for (let at = 0; at < size; at += 8 * MiB) await file.write(randomBytes(Math.min(8 * MiB, size - at)));
  await file.close();
}

async function sha256File(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const piece of createReadStream(path)) hash.update(piece as Buffer);
  return hash.digest('hex');
}

// Names the upload as an item and reads its bytes back, outside the timed part.
async function check(servers: Servers, result: ClientResult, path: string): Promise<string> {
  // The finished upload is only a key until an item is made from it, so the check first creates
  // the item and then downloads its version 1 to compare hashes.
  const headers = { Cookie: servers.cookie, 'content-type': 'application/json', origin: servers.base, 'x-korrin-app': 'android' };
  const made = await fetch(`${servers.base}/api/artifacts`, {
    method: 'POST',
    headers,
    body: JSON.stringify({
      upload: result.upload,
      size: result.size,
      file_name: 'bench.bin',
      content_type: 'application/octet-stream',
      title: 'bench',
      folder: '',
    }),
  });
  const { id, error } = (await made.json()) as { id?: string; error?: string };
  // A refusal becomes a line of the report instead of an error, so one failed check does not throw
  // away the measurements.
  if (!made.ok || !id) return `not checked (${error ?? made.status})`;
  const got = await fetch(`${servers.base}/raw/${encodeURIComponent(id)}/1`, { headers: { Cookie: servers.cookie } });
  if (!got.ok || !got.body) return `not checked (raw ${got.status})`;
  const hash = createHash('sha256');
  for await (const piece of got.body as unknown as AsyncIterable<Uint8Array>) hash.update(piece);
  return hash.digest('hex') === (await sha256File(path)) ? 'bytes match' : 'BYTES DIFFER';
}

/**
 * Sorts a copy with a numeric comparison, as the default sort would compare the numbers as text.
 * An even count takes the lower of the two middle values: with four, index floor(3 / 2) = 1. An
 * empty list gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
const pad = (s: string, n: number) => s.padEnd(n);

async function main(): Promise<void> {
  const smoke = process.argv.includes('--smoke');
  // Smoke mode changes only the defaults here and for the rounds; values given on the command line
  // still win.
  const sizes = option('sizes', smoke ? '8' : '64,256')
    .split(',')
    .map((s) => Number(s) * MiB);
  const rounds = Number(option('rounds', smoke ? '1' : '3'));
  const kinds: Kind[] = smoke ? ['raw', 'fileFields'] : KINDS;
  const dir = await fs.mkdtemp(join(tmpdir(), 'korrin-upload-bench-'));
  const server = tsx('servers.ts', [dir]);
  try {
    // The server prints its line after both services are listening, so waiting for it also means
    // that the clients can connect.
    const servers = JSON.parse(await firstLine(server)) as Servers;
    console.log(`service ${servers.base}, tus ${servers.tus}, piece size ${servers.chunk} bytes, ${rounds} rounds`);
    const results: ClientResult[] = [];
    const checks: string[] = [];

    for (const size of sizes) {
      const path = join(dir, `file-${size / MiB}.bin`);
      await writeFile(path, size);
      // With the full list, round 0 starts at readHash and ends at tus; round 1 starts at
      // rawSerial and ends at readHash.
      for (let r = 0; r < rounds; r++) {
        // Rotate the order so no contender always runs on a warmer or colder machine.
        const order = kinds.map((_, k) => kinds[(k + r) % kinds.length]);
        for (const kind of order) {
          const job: ClientJob = {
            kind,
            path,
            size,
            name: `bench-${size / MiB}-${kind}-${r}-${Date.now()}.bin`,
            base: servers.base,
            cookie: servers.cookie,
            tus: servers.tus,
            chunk: servers.chunk,
          };
          // A new process for each run keeps one contender's memory peak out of the next one's
          // figures, and awaiting it keeps two clients from competing for the machine.
          const result = JSON.parse(await firstLine(tsx('client.ts', [JSON.stringify(job)]))) as ClientResult;
          results.push(result);
          // Runs after the client has reported its time, and in the first round only, so each size
          // is read back once.
          if (kind === 'fileFields' && r === 0) checks.push(`${size / MiB} MiB through fileFields: ${await check(servers, result, path)}`);
        }
      }
      // Removed before the next size is written, so only one source file takes up disk space at a
      // time.
      await fs.rm(path);
    }

    // The rise is worked out within each run before the highest is taken, so a peak is never
    // paired with another run's starting point. Needs at least one result for the size and kind:
    // with none the median is undefined and printing it throws.
    const row = (size: number, kind: Kind) => {
      const mine = results.filter((x) => x.size === size && x.kind === kind);
      return {
        rate: median(mine.map((x) => x.size / 1e6 / x.seconds)),
        rss: Math.max(...mine.map((x) => x.peakRss)),
        growth: Math.max(...mine.map((x) => x.peakRss - x.baseRss)),
        heap: Math.max(...mine.map((x) => x.peakHeap)),
        buffers: Math.max(...mine.map((x) => x.peakBuffers)),
      };
    };

    console.log('\nMB = 1,000,000 bytes; speed is the median of the rounds; memory is the highest peak of the rounds.');
    console.log(
      `${pad('file', 9)}${pad('client', 25)}${pad('MB/s', 9)}${pad('peak RSS', 11)}${pad('RSS rise', 11)}${pad('peak heap', 11)}peak buffers`,
    );
    for (const size of sizes) {
      for (const kind of kinds) {
        const x = row(size, kind);
        console.log(
          `${pad(`${size / MiB} MiB`, 9)}${pad(LABEL[kind], 25)}${pad(x.rate.toFixed(0), 9)}${pad(mb(x.rss), 11)}${pad(mb(x.growth), 11)}${pad(mb(x.heap), 11)}${mb(x.buffers)}`,
        );
      }
    }
    // Smoke mode runs neither rawSerial nor tus, so there is nothing to divide by and the ratios
    // are left out.
    if (!smoke) console.log('\nRatios');
    for (const size of smoke ? [] : sizes) {
      // Above 1 means fileFields was faster: 300 MB/s against a limit of 400 prints 0.75.
      const ff = row(size, 'fileFields');
      console.log(
        `${pad(`${size / MiB} MiB`, 9)}fileFields / limit ${(ff.rate / row(size, 'raw').rate).toFixed(2)}   fileFields / raw one at a time ${(ff.rate / row(size, 'rawSerial').rate).toFixed(2)}   fileFields / tus-js-client ${(ff.rate / row(size, 'tus').rate).toFixed(2)}`,
      );
    }
    // Compares the first and last sizes as given, without sorting, so list them in rising order. A
    // peak of 150 MB for the last and 120 for the first prints 1.25; a value near 1 means that
    // memory hardly grows with the file.
    if (sizes.length > 1) {
      const [small, big] = [sizes[0], sizes[sizes.length - 1]];
      for (const kind of kinds) {
        console.log(
          `peak RSS ${big / MiB} MiB / ${small / MiB} MiB, ${LABEL[kind]}: ${(row(big, kind).rss / row(small, kind).rss).toFixed(2)}`,
        );
      }
    }
    console.log('');
    for (const line of checks) console.log(line);

    const mib = Number(option('browser-mib', smoke ? '8' : '64'));
    // Several builds can be listed to compare them in one run. They are measured one after
    // another, and relative paths count from the current directory.
    const webDirs = option('web-dirs', join(ROOT, 'dist-web')).split(',');
    console.log(`\nBrowser: ${mib} MiB picked in the upload sheet of the web build, Chromium 412 x 860, until the file screen opens`);
    for (const webDir of webDirs) {
      const b = await browserUpload(resolve(webDir), mib);
      console.log(
        `  ${webDir}: longest main-thread task ${b.longestTask.toFixed(0)} ms (${b.longTasks} tasks over 50 ms),` +
          ` frames over 50 ms ${(100 * b.over50).toFixed(1)} % of ${b.frames}, ${b.seconds.toFixed(1)} s`,
      );
    }
  } finally {
    // Runs after a failure as well, so neither the server process nor the temporary files are left
    // to pile up. The signal goes first and the short wait gives the server time to close before
    // its data directory is deleted.
    server.kill('SIGTERM');
    await new Promise((ok) => setTimeout(ok, 300));
    await fs.rm(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
