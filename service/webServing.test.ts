// The web build and pdf.js are sent as a good web server sends them: brotli or gzip as the client
// takes them, hashed files kept for a year, the page revalidated, and an icon at the top.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { finishWebBuild } from '../scripts/webBuild';
import { PDFJS_BASE } from './routes/pdfjs';
import { request, testService, type TestService } from './testUtil';

jest.setTimeout(30_000);
let svc: TestService;
/**
 * 32 hex digits, enough for the `HASHED` pattern in `webFiles.ts`, which wants at least 20 after a
 * dot or dash. The names below use both forms: `entry-` and `Sans_500.`.
 */
const HASH = '8e5c788aa564fbb720dd727ef8e7803b';
const BUNDLE = `_expo/static/js/web/entry-${HASH}.js`;
const FONT = `assets/fonts/Sans_500.${HASH}.ttf`;
const LATER = `_expo/static/js/web/later-${HASH}.js`;

beforeAll(async () => {
  svc = await testService();
  const web = svc.ctx.webDir;
  const put = (rel: string, body: string | Buffer) => {
    mkdirSync(path.dirname(path.join(web, rel)), { recursive: true });
    writeFileSync(path.join(web, rel), body);
  };
  // The padding adds 80 × 16 = 1280 repetitive bytes, so the page clearly shrinks when compressed,
  // as the size check below demands.
  put('index.html', `<!doctype html><div id="root"></div>${'<!-- padding -->'.repeat(80)}<script src="/m/${BUNDLE}"></script>`);
  put(BUNDLE, 'console.log("korrin");\n'.repeat(4000));
  put(FONT, Buffer.alloc(20_000, 'glyf'));
  // At 13 bytes this can't shrink: gzip's header and trailer alone take 18. `compressed` returns
  // null when the result is no smaller, so the table expects it plain even though `.json` is a
  // compressible type.
  put('metadata.json', '{"version":0}');
  put('sw.js', 'self.addEventListener("fetch", () => {});\n'.repeat(40));
  // Has to run before `LATER` is written, or that file could get copies as well. No request may
  // come in before all files are there: the folder is listed again only when `index.html` changes,
  // so a file added after a listing would answer 404.
  finishWebBuild(web);
  // A file the finishing step never saw is compressed as it is sent.
  put(LATER, 'console.log("later");\n'.repeat(3000));
});
afterAll(() => svc.stop());

/**
 * 31,536,000 seconds is 365 days. It suits names that carry a content hash, since changed content
 * gets a new name.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Read at the moment of comparing, after `finishWebBuild` ran, so anything that step changed in a
 * file is part of what is expected.
 */
const file = (rel: string) => readFileSync(path.join(svc.ctx.webDir, rel));

describe('sent compressed, cached by what it is', () => {
  // [address, accept-encoding, coding sent, cache-control, the plain bytes it stands for]
  it.each([
    [`/m/${BUNDLE}`, 'gzip, deflate, br', 'br', IMMUTABLE, BUNDLE],
    [`/m/${BUNDLE}`, 'gzip', 'gzip', IMMUTABLE, BUNDLE],
    [`/m/${BUNDLE}`, 'br;q=0, gzip;q=0.8', 'gzip', IMMUTABLE, BUNDLE],
    [`/m/${BUNDLE}`, '', null, IMMUTABLE, BUNDLE],
    [`/m/${BUNDLE}`, 'identity', null, IMMUTABLE, BUNDLE],
    [`/m/${FONT}`, 'br', 'br', IMMUTABLE, FONT],
    [`/m/${LATER}`, 'gzip, br', 'br', IMMUTABLE, LATER],
    [`/m/${LATER}`, 'gzip', 'gzip', IMMUTABLE, LATER],
    ['/m/', 'gzip, br', 'br', 'no-cache', 'index.html'],
    ['/m/shelf/anything', 'gzip', 'gzip', 'no-cache', 'index.html'],
    ['/m/metadata.json', 'gzip, br', null, 'public, max-age=3600', 'metadata.json'],
    ['/m/sw.js', 'gzip, br', 'br', 'no-cache', 'sw.js'],
  ])('%s taking %j', async (p, accept, coding, cache, rel) => {
    // For `br;q=0, gzip;q=0.8`, `codingsOf` stores br as 0 and gzip as 0.8 and keeps only those
    // above 0, which leaves gzip. An empty header or `identity` leaves no coding, so the plain
    // file is sent.
    const r = await request(svc.url + p, { headers: { 'accept-encoding': accept } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-encoding')).toBe(coding);
    expect(r.headers.get('cache-control')).toBe(cache);
    // Unpacked by the coding the row expects, so a body that doesn't match its `content-encoding`
    // header throws here.
    const plain = coding === 'br' ? brotliDecompressSync(r.bytes) : coding === 'gzip' ? gunzipSync(r.bytes) : r.bytes;
    expect(plain.equals(file(rel))).toBe(true);
    if (coding) expect(r.bytes.length).toBeLessThan(plain.length);
    // The length must be that of the compressed body; giving the plain file's size would leave
    // clients waiting for bytes that never come.
    expect(Number(r.headers.get('content-length'))).toBe(r.bytes.length);
  });

  it('answers the page asked for again with 304 while it has not changed', async () => {
    const first = await request(svc.url + '/m/', { headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    // Without `vary`, a shared cache could hand the brotli body to a client that doesn't take it.
    expect(first.headers.get('vary')).toMatch(/accept-encoding/i);
    // Asks with the same coding, because the ETag ends in it (`-br`). The same tag sent with gzip
    // would not match.
    const again = await request(svc.url + '/m/', { headers: { 'accept-encoding': 'br', 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
  });

  it('serves pdf.js compressed and kept for a year under its version', async () => {
    const r = await request(`${svc.url}${PDFJS_BASE}pdf.worker.min.mjs`, { headers: { 'accept-encoding': 'br' } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(r.headers.get('content-encoding')).toBe('br');
    expect(r.headers.get('cache-control')).toBe(IMMUTABLE);
    expect(brotliDecompressSync(r.bytes).toString().length).toBeGreaterThan(r.bytes.length);
    expect((await request(`${svc.url}${PDFJS_BASE}cmaps/LICENSE`)).status).toBe(404);
    // `constructor` is a name every plain object inherits, so looking up the folder in an object
    // without checking for own keys would find something here.
    expect((await request(`${svc.url}${PDFJS_BASE}constructor/x`)).status).toBe(404);
  });
});

describe('pdf.js serves only what the page loads', () => {
  // [path under the pdf.js base, answered]
  it.each([
    ['pdf.min.mjs', 200],
    ['pdf.worker.min.mjs', 200],
    ['standard_fonts/FoxitSerif.pfb', 200],
    ['standard_fonts/LiberationSans-Regular.ttf', 200],
    ['cmaps/Adobe-Japan1-UCS2.bcmap', 200],
    ['wasm/openjpeg.wasm', 200],
    ['wasm/openjpeg_nowasm_fallback.js', 200],
    ['wasm/jbig2.wasm', 200],
    ['wasm/jbig2_nowasm_fallback.js', 200],
    ['wasm/quickjs-eval.js', 404],
    ['build/pdf.min.mjs', 404],
    ['build/pdf.mjs', 404],
    ['build/pdf.mjs.map', 404],
    ['build/pdf.worker.mjs.map', 404],
    ['build/pdf.sandbox.min.mjs', 404],
    ['build/pdf.d.mts', 404],
    ['pdf.mjs.map', 404],
    ['pdf.mjs', 404],
    ['standard_fonts/LICENSE_FOXIT', 404],
    ['wasm/LICENSE_QCMS', 404],
    ['cmaps/LICENSE', 404],
  ])('%s answers %i', async (rel, status) => {
    // `pdf.min.mjs` is answered but `build/pdf.min.mjs` is not: a file the page needs has one
    // address, and the package's own layout isn't reachable.
    expect((await request(`${svc.url}${PDFJS_BASE}${rel}`)).status).toBe(status);
  });
});

describe('one ETag per body', () => {
  // [address] — a build copy on disk, a file compressed as it is sent, pdf.js
  it.each([[`/m/${BUNDLE}`], [`/m/${LATER}`], [`${PDFJS_BASE}pdf.min.mjs`]])('%s', async (p) => {
    const codings = ['br', 'gzip', 'identity'];
    const got = await Promise.all(codings.map((c) => request(svc.url + p, { headers: { 'accept-encoding': c } })));
    const tags = got.map((r) => r.headers.get('etag') ?? '');
    // The tags are the file's stamp with `-br`, with `-gzip` and with nothing added, so three
    // codings must give three values.
    expect(new Set(tags).size).toBe(3);
    for (const r of got) expect(r.headers.get('vary')).toMatch(/accept-encoding/i);
    for (const [i, c] of codings.entries()) {
      // a cached body is confirmed only for the coding it came in
      for (const [j, tag] of tags.entries()) {
        // Tries each coding with each tag, nine requests per address, of which three may answer
        // 304. Sending the br tag while asking for gzip must give 200, or the client would go on
        // using a body in a coding it didn't ask for.
        const again = await request(svc.url + p, { headers: { 'accept-encoding': c, 'if-none-match': tag } });
        expect(again.status).toBe(i === j ? 304 : 200);
        if (i === j) expect(again.headers.get('etag')).toBe(tag);
      }
    }
  });
});

describe('the icon', () => {
  it.each(['/favicon.ico', '/m/favicon.ico'])('%s is the brand mark as an icon', async (p) => {
    const r = await request(svc.url + p);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/x-icon');
    // an ICO of three PNG pictures: 16, 32 and 48 pixels
    expect([...r.bytes.subarray(0, 6)]).toEqual([0, 0, 1, 0, 3, 0]);
    // An ICO has a 6-byte header and then 16 bytes per picture, each entry starting with the
    // width, so the widths sit at 6, 22 and 38.
    expect([r.bytes[6], r.bytes[22], r.bytes[38]]).toEqual([16, 32, 48]);
    // The picture's offset is 12 bytes into its entry: 6 + 12 = 18, little-endian. A PNG starts
    // with one non-text byte before the letters, hence the range from 1 to 4.
    const first = r.bytes.readUInt32LE(18);
    expect(r.bytes.subarray(first + 1, first + 4).toString()).toBe('PNG');
  });
});
