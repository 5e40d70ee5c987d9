// The pages are set in the app's face: the web build carries its four font files (hashed
// names), served under /m/, so the pages name those files in @font-face rules.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const FACE = /^PlusJakartaSans_(500Medium|600SemiBold|700Bold|800ExtraBold)\.[0-9a-f]+\.ttf$/;
// the medium face stands in for the regular weight, as in the app
const WEIGHTS: Record<string, string> = { '500Medium': '100 500', '600SemiBold': '600', '700Bold': '700', '800ExtraBold': '800 900' };

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/** The @font-face rules for the faces found in a web build folder ('' when it has none). */
export function fontFaceCss(webDir: string): string {
  return filesUnder(path.join(webDir, 'assets'))
    .flatMap((file) => {
      const m = FACE.exec(path.basename(file));
      if (!m) return [];
      const href = '/m/' + path.relative(webDir, file).split(path.sep).map(encodeURIComponent).join('/');
      return [
        `@font-face{font-family:"Plus Jakarta Sans";font-weight:${WEIGHTS[m[1]]};font-display:swap;src:url("${href}") format("truetype")}`,
      ];
    })
    .sort()
    .join('');
}

let faces = '';

/** Read once when the service starts, from the web build it serves. */
export function loadPageFonts(webDir: string): void {
  faces = fontFaceCss(webDir);
}

export const pageFontCss = (): string => faces;
