// Finishes an exported web build for serving: draws the favicon from the brand mark and writes a
// brotli and a gzip copy beside every file that compresses, so the service sends them as they are.
//   npx tsx scripts/webBuild.ts dist-web
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, deflateSync, gzipSync } from 'node:zlib';

import { chunk } from '../service/seedAssets';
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
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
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

/** Writes favicon.ico and the .br and .gz copies; answers how many bytes the copies save on the wire. */
export function finishWebBuild(dir: string): { files: number; plain: number; brotli: number } {
  writeFileSync(path.join(dir, 'favicon.ico'), markIco());
  let files = 0;
  let plain = 0;
  let brotli = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < SMALLEST) continue;
    const bytes = readFileSync(file);
    const br = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
    const gz = gzipSync(bytes, { level: 9 });
    // A copy that saves nothing is not worth a second look-up.
    if (br.length < bytes.length) writeFileSync(file + '.br', br);
    if (gz.length < bytes.length) writeFileSync(file + '.gz', gz);
    files++;
    plain += bytes.length;
    brotli += Math.min(br.length, bytes.length);
  }
  return { files, plain, brotli };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist-web');
  const r = finishWebBuild(dir);
  console.log(`Web build finished: favicon drawn, ${r.files} files compressed, ${(r.plain / 1_048_576).toFixed(2)} MB → ${(r.brotli / 1_048_576).toFixed(2)} MB with brotli.`);
}
