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

// What the page loads, and nothing else of the package (no source maps, other builds or licences):
// the library and its worker, and the fonts, maps and decoders they fetch.
const FOLDERS: Record<string, { files: WebFiles; names: RegExp }> = {
  standard_fonts: { files: new WebFiles(path.join(ROOT, 'standard_fonts'), 'LiberationSans-Regular.ttf'), names: /^[\w-]+\.(pfb|ttf)$/ },
  cmaps: { files: new WebFiles(path.join(ROOT, 'cmaps'), 'LICENSE'), names: /^[\w-]+\.bcmap$/ },
  wasm: { files: new WebFiles(path.join(ROOT, 'wasm'), 'jbig2.wasm'), names: /^([\w-]+\.wasm|\w+_nowasm_fallback\.js)$/ },
};
const BUILD = new WebFiles(path.join(ROOT, 'legacy', 'build'), 'pdf.min.mjs');
const BUILD_FILES = ['pdf.min.mjs', 'pdf.worker.min.mjs'];

export function registerPdfJs(app: FastifyInstance): void {
  app.get(`${PDFJS_BASE}*`, async (req: FastifyRequest<{ Params: { '*': string } }>, reply) => {
    const rel = req.params['*'] ?? '';
    const cut = rel.indexOf('/');
    const dir = cut > 0 ? rel.slice(0, cut) : '';
    const name = rel.slice(cut + 1);
    const folder = Object.hasOwn(FOLDERS, dir) ? FOLDERS[dir] : undefined;
    const files = BUILD_FILES.includes(rel) ? BUILD : folder?.names.test(name) ? folder.files : undefined;
    if (!files || !files.find(name)) return fail(404, NOT_FOUND);
    return sendStatic(files, name, 'public, max-age=31536000, immutable', req, reply);
  });
}
