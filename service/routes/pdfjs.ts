import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, NOT_FOUND } from '../http';
import { sendStatic, WebFiles } from '../webFiles';

// pdf.js, served by the service itself so the item page can draw PDFs in any web view; the legacy
// build runs on older Android web views too. Its version is part of the address, so files keep.
const ROOT = path.dirname(require.resolve('pdfjs-dist/package.json'));
const VERSION = (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;

export const PDFJS_BASE = `/pdfjs/${VERSION}/`;

// What the page asks for: the library and its worker, and the fonts, maps and decoders it loads.
const FOLDERS: Record<string, WebFiles> = {
  build: new WebFiles(path.join(ROOT, 'legacy', 'build'), 'pdf.min.mjs'),
  standard_fonts: new WebFiles(path.join(ROOT, 'standard_fonts'), 'LiberationSans-Regular.ttf'),
  cmaps: new WebFiles(path.join(ROOT, 'cmaps'), 'LICENSE'),
  wasm: new WebFiles(path.join(ROOT, 'wasm'), 'jbig2.wasm'),
};
const BUILD = ['pdf.min.mjs', 'pdf.worker.min.mjs'];

export function registerPdfJs(app: FastifyInstance): void {
  app.get(`${PDFJS_BASE}*`, async (req: FastifyRequest<{ Params: { '*': string } }>, reply) => {
    const rel = req.params['*'] ?? '';
    const cut = rel.indexOf('/');
    const dir = cut > 0 ? rel.slice(0, cut) : '';
    const files = BUILD.includes(rel) ? FOLDERS.build : dir && Object.hasOwn(FOLDERS, dir) ? FOLDERS[dir] : undefined;
    const name = BUILD.includes(rel) ? rel : rel.slice(cut + 1);
    if (!files || !files.find(name) || /(^|\/)LICENSE/.test(rel)) return fail(404, NOT_FOUND);
    return sendStatic(files, name, 'public, max-age=31536000, immutable', req, reply);
  });
}
