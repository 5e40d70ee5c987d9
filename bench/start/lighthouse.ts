// Lighthouse's performance score and first contentful paint for a page, with its defaults: a phone,
// simulated slow 4G and a four times slower CPU. Run by hand on its own for one web build:
//   npx tsx bench/start/lighthouse.ts [--web dist-web] [--runs 3]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launch } from 'chrome-launcher';

import { chromiumPath } from '../../e2e/harness';
import { startService } from '../../service/server';

export type PageScore = { score: number; fcp: number };

type Lhr = { categories: { performance: { score: number | null } }; audits: Record<string, { numericValue?: number }> };
type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Medians over `runs` cold loads of `url`, each in a fresh browser. */
export async function lighthouseScore(url: string, runs = 3): Promise<PageScore & { all: PageScore[] }> {
  // Lighthouse is an ES module only
  const lighthouse = ((await import('lighthouse')) as unknown as { default: Lighthouse }).default;
  const all: PageScore[] = [];
  for (let i = 0; i < runs; i++) {
    const flags = [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ];
    // Chromium starts as root only without its own sandbox
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
    try {
      const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!r) throw new Error('Lighthouse gave no result');
      all.push({
        score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
        fcp: r.lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
      });
    } finally {
      chrome.kill();
    }
  }
  return { score: median(all.map((a) => a.score)), fcp: median(all.map((a) => a.fcp)), all };
}

export const scoreLine = (s: PageScore & { all: PageScore[] }) =>
  `performance ${s.score}, first contentful paint ${(s.fcp / 1000).toFixed(1)} s  [${s.all.map((a) => `${a.score} / ${(a.fcp / 1000).toFixed(1)} s`).join(', ')}]`;

async function main(): Promise<void> {
  const at = (name: string) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? process.argv[i + 1] : undefined;
  };
  const webDir = path.resolve(at('web') ?? 'dist-web');
  const runs = Number(at('runs') ?? 3) || 3;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'korrin-lh-'));
  const svc = await startService({ port: 0, dataDir, webDir });
  try {
    console.log(`Lighthouse on the sign-in page of ${webDir}, median of ${runs}:`);
    console.log('  ' + scoreLine(await lighthouseScore(`${svc.url}/m/login`, runs)));
  } finally {
    await svc.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
