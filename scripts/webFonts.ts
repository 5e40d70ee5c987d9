// After the web export: the page asks for the app's four font faces up front, so they
// arrive beside the bundle instead of after it has run.
//   npx tsx scripts/webFonts.ts dist-web
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FACE = /\/PlusJakartaSans_(500Medium|600SemiBold|700Bold|800ExtraBold)\.[0-9a-f]+\.ttf$/;

/** The base path the app is served under ("/m/"), read from the bundle's own address in the exported page. */
export function pageBase(html: string): string {
  const base = /<script src="([^"]*)_expo\/static\/js\/web\//.exec(html)?.[1];
  if (base === undefined) throw new Error('No bundle script in the exported page');
  return base;
}

/** The page with a preload link for each font file (paths relative to the export folder). */
export function withFontPreloads(html: string, fonts: string[]): string {
  const base = pageBase(html);
  const links = fonts
    .map((f) => `<link rel="preload" href="${base}${f.split(path.sep).join('/')}" as="font" type="font/ttf" crossorigin>`)
    .filter((link) => !html.includes(link));
  return links.length ? html.replace('</head>', `${links.map((l) => `  ${l}\n`).join('')}  </head>`) : html;
}

function filesUnder(dir: string, from = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full, from) : [path.relative(from, full)];
  });
}

/** Adds the preloads to the page of a web export folder. */
export function preloadFonts(out: string): void {
  const fonts = filesUnder(path.join(out, 'assets'), out).filter((f) => FACE.test(f.split(path.sep).join('/')));
  if (fonts.length !== 4) throw new Error(`Expected the four font faces in ${out}, found ${fonts.length}`);
  const page = path.join(out, 'index.html');
  writeFileSync(page, withFontPreloads(readFileSync(page, 'utf8'), fonts.sort()));
}

if (require.main === module) preloadFonts(path.resolve(process.argv[2] ?? 'dist-web'));
