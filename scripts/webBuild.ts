// Finishes an exported web build for serving: draws the favicon from the brand mark, writes a
// brotli and a gzip copy beside every file that compresses, so the service sends them as they are,
// and makes the worker that keeps the build for starting without a network.
//   npx tsx scripts/webBuild.ts dist-web
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';
import { generateSW } from 'workbox-build';

import { chunk } from '../service/seedAssets';
import { HASHED, SHELL_WORKER } from '../service/webFiles';
import { pageBase } from './webFonts';
import { LOGO_BARS, LOGO_BASE, LOGO_BOX, LOGO_RADIUS, LOGO_TILE, LOGO_TURN_CENTER } from '../look/art/logoGeometry';

// Types that shrink; pictures and woff2 are compressed already.
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|ttf|otf|ico|wasm|xml)$/i;
const SMALLEST = 512;

const hex = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

// Inside a rounded rectangle, in the mark's 64-unit box.
function inRound(px: number, py: number, r: { x: number; y: number; w: number; h: number }, radius: number): boolean {
  if (px < r.x || py < r.y || px > r.x + r.w || py > r.y + r.h) return false;
  const dx = Math.max(r.x + radius - px, 0, px - (r.x + r.w - radius));
  const dy = Math.max(r.y + radius - py, 0, py - (r.y + r.h - radius));
  return dx * dx + dy * dy <= radius * radius;
}

// The colour of the brand mark at one point, or null outside its tile.
function markAt(u: number, v: number): number[] | null {
  if (!inRound(u, v, { x: 0, y: 0, w: LOGO_BOX, h: LOGO_BOX }, LOGO_TILE.radius)) return null;
  const from = hex(LOGO_TILE.from);
  const to = hex(LOGO_TILE.to);
  const t = (u + v) / (2 * LOGO_BOX);
  let c = from.map((a, i) => a + (to[i] - a) * t);
  const over = (op: number) => (c = c.map((a) => a + (255 - a) * op));
  for (const b of LOGO_BARS) {
    // the point turned back about the bar's centre of turn
    const a = (-b.turn * Math.PI) / 180;
    const x = u - LOGO_TURN_CENTER.x;
    const y = v - LOGO_TURN_CENTER.y;
    const bu = b.turn ? LOGO_TURN_CENTER.x + x * Math.cos(a) - y * Math.sin(a) : u;
    const bv = b.turn ? LOGO_TURN_CENTER.y + x * Math.sin(a) + y * Math.cos(a) : v;
    if (inRound(bu, bv, b, LOGO_RADIUS)) over(b.opacity);
  }
  if (inRound(u, v, LOGO_BASE, LOGO_RADIUS)) over(1);
  return c;
}

/** The brand mark as an RGBA PNG of `size` pixels, each pixel sampled 4 × 4 times. */
export function markPng(size: number): Buffer {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const k = LOGO_BOX / size;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      let n = 0;
      for (let i = 0; i < 16; i++) {
        const c = markAt((x + ((i % 4) + 0.5) / 4) * k, (y + (Math.floor(i / 4) + 0.5) / 4) * k);
        if (!c) continue;
        n++;
        c.forEach((v, j) => (sum[j] += v));
      }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      for (let j = 0; j < 3; j++) raw[o + j] = n ? Math.round(sum[j] / n) : 0;
      raw[o + 3] = Math.round((255 * n) / 16);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An ICO file holding the mark as PNG pictures of the given sizes. */
export function markIco(sizes = [16, 32, 48]): Buffer {
  const pngs = sizes.map(markPng);
  const head = Buffer.alloc(6 + 16 * sizes.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(sizes.length, 4);
  let at = head.length;
  sizes.forEach((s, i) => {
    const e = 6 + 16 * i;
    head[e] = s % 256;
    head[e + 1] = s % 256;
    head.writeUInt16LE(1, e + 4);
    head.writeUInt16LE(32, e + 6);
    head.writeUInt32LE(pngs[i].length, e + 8);
    head.writeUInt32LE(at, e + 12);
    at += pngs[i].length;
  });
  return Buffer.concat([head, ...pngs]);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : e.isFile() ? [full] : [];
  });
}

/** Writes the .br and .gz copies of one file; answers its size and its brotli copy's (the file's own when that is smaller). */
function compressCopies(file: string): { plain: number; brotli: number } {
  const bytes = readFileSync(file);
  const br = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
  const gz = gzipSync(bytes, { level: 9 });
  // A copy that saves nothing is not worth a second look-up.
  if (br.length < bytes.length) writeFileSync(file + '.br', br);
  if (gz.length < bytes.length) writeFileSync(file + '.gz', gz);
  return { plain: bytes.length, brotli: Math.min(br.length, bytes.length) };
}

/** Writes favicon.ico and the .br and .gz copies; answers how many bytes the copies save on the wire. */
export function finishWebBuild(dir: string): { files: number; plain: number; brotli: number } {
  writeFileSync(path.join(dir, 'favicon.ico'), markIco());
  let files = 0;
  let plain = 0;
  let brotli = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < SMALLEST) continue;
    const r = compressCopies(file);
    files++;
    plain += r.plain;
    brotli += r.brotli;
  }
  return { files, plain, brotli };
}

// What the worker keeps: the page and every file it loads, at once or later (the companion's chunk),
// so a start without a network finds them all. Compressed copies, source maps and the export's
// metadata are never asked for by the page.
const KEPT = '**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}';

/**
 * Writes the build's worker (`sw.js` at the base path, its scope) with the list of the build's files
 * and their revisions, and its compressed copies. The page's navigations under the base are answered
 * with the kept page, so the app starts offline; every other request (the service's `/api/`, stored
 * files) has no route in it and goes to the network as if there were no worker: the app keeps its
 * own offline copies. A new build's worker takes over the open pages at once (platform/shellWorker.web.ts
 * then starts them again on it), and drops the files only the old build had.
 */
export async function writeShellWorker(dir: string): Promise<{ files: number; bytes: number }> {
  const base = pageBase(readFileSync(path.join(dir, 'index.html'), 'utf8'));
  const underBase = new RegExp('^' + base.replace(/[.*+?^$()|[\]\\{}]/g, '\\$&'));
  const swDest = path.join(dir, SHELL_WORKER);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [KEPT],
    globIgnores: [SHELL_WORKER],
    swDest,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cacheId: 'korrin',
    // names that carry their content's hash are their own revision
    dontCacheBustURLsMatching: HASHED,
    // the bundle is larger than the default limit
    maximumFileSizeToCacheInBytes: 16 * 1_048_576,
    navigateFallback: `${base}index.html`,
    navigateFallbackAllowlist: [underBase],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  if (warnings.length) throw new Error(`The web worker left files out: ${warnings.join('; ')}`);
  compressCopies(swDest);
  return { files: count, bytes: size };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist-web');
  const r = finishWebBuild(dir);
  console.log(
    `Web build finished: favicon drawn, ${r.files} files compressed, ${(r.plain / 1_048_576).toFixed(2)} MB → ${(r.brotli / 1_048_576).toFixed(2)} MB with brotli.`,
  );
  writeShellWorker(dir).then(
    (w) => console.log(`Offline start: ${SHELL_WORKER} keeps ${w.files} files, ${(w.bytes / 1_048_576).toFixed(2)} MB.`),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
