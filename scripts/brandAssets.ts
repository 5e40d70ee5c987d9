// Renders Korrin's launcher icon, adaptive icon layers and splash mark from the brand mark's
// own geometry into assets/, so they follow the brand when it changes. Chromium draws the SVG.
//   npx tsx scripts/brandAssets.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/harness';
import { logoMarkup, type MarkLayer } from '../look/art/logoMarkup';

const SIZE = 1024;
// An adaptive icon is masked to a shape within 66 of its 108 units: the marks stay inside.
const SAFE = 0.6;

export const BRAND_ASSETS: Record<string, MarkLayer> = {
  'icon.png': { tile: 'rounded', marks: true },
  'adaptive-foreground.png': { tile: 'none', marks: true, scale: SAFE },
  'adaptive-background.png': { tile: 'square', marks: false },
  'adaptive-monochrome.png': { tile: 'none', marks: true, scale: SAFE, ink: '#000000' },
};

export const ASSETS_DIR = path.resolve(__dirname, '..', 'assets');

async function main(): Promise<void> {
  mkdirSync(ASSETS_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 });
    for (const [name, layer] of Object.entries(BRAND_ASSETS)) {
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${logoMarkup(SIZE, layer)}</body>`);
      await page.locator('svg').screenshot({ path: path.join(ASSETS_DIR, name), omitBackground: true });
      console.log(`assets/${name}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
