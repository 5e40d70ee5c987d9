// When the app's four faces are ready at start: on the web page (asked for, and all four
// loaded, from the start of the navigation) and in the Android build (font files its bundle
// still loads at start; none when they are built into the app).
import { readFileSync } from 'node:fs';
import path from 'node:path';

const FACES = ['PlusJakartaSans_500Medium', 'PlusJakartaSans_600SemiBold', 'PlusJakartaSans_700Bold', 'PlusJakartaSans_800ExtraBold'];

// As text for the page's init script, beside the run's own marks.
export const FONTS_WATCH = `
  (() => {
    const faces = ${JSON.stringify(FACES)};
    window.__fonts = {};
    const check = () => {
      if (window.__fonts.ready !== undefined) return;
      const loaded = new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, '')));
      if (faces.every((f) => loaded.has(f))) window.__fonts.ready = performance.now();
    };
    document.fonts.addEventListener('loadingdone', check);
  })();
`;

export type FontTimes = { asked: number; ready?: number };

/** Read after the page has drawn: when the first face was asked for and when all four were in. */
export function fontTimes(entries: { name: string; start: number }[], ready: number | undefined): FontTimes {
  const fonts = entries.filter((e) => /\.(ttf|otf|woff2?)(\?|$)/.test(e.name));
  return { asked: fonts.length ? Math.min(...fonts.map((f) => f.start)) : NaN, ready };
}

// The Android export names its assets by hash; its metadata keeps each one's type.
function countFonts(dir: string): number {
  const meta = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android?: { assets?: { ext: string }[] } };
  };
  return (meta.fileMetadata.android?.assets ?? []).filter((a) => a.ext === 'ttf' || a.ext === 'otf').length;
}

export function fontLines(times: FontTimes[], firstCard: number, androidExport: string | null, median: (xs: number[]) => number): string[] {
  const ready = times.flatMap((t) => (t.ready === undefined ? [] : [t.ready]));
  const lines = [
    '\nFonts at start (medians, ms from navigation start):',
    `  web: first face asked for   ${median(times.map((t) => t.asked)).toFixed(0)}`,
    ready.length
      ? `  web: all four faces ready   ${median(ready).toFixed(0)}   (first card ${firstCard.toFixed(0)})`
      : '  web: all four faces ready   not seen',
  ];
  if (androidExport) lines.push(`  Android: font files the bundle loads at start: ${countFonts(androidExport)}`);
  return lines;
}
