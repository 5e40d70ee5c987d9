/*
 * Builds a throwaway folder shaped like a web build's assets and checks the CSS text that
 * fontFaceCss makes from it. The tests only read the folder, so one copy made before them serves
 * both.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fontFaceCss } from './fonts';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kr-fonts-'));
  const at = path.join(dir, 'assets', 'node_modules', '@expo-google-fonts', 'plus-jakarta-sans');
  // The last two entries are decoys: the .br name fails the pattern's closing .ttf, and the Other_
  // name fails its fixed prefix.
  for (const [sub, name] of [
    ['500Medium', 'PlusJakartaSans_500Medium.0a82.ttf'],
    ['800ExtraBold', 'PlusJakartaSans_800ExtraBold.f908.ttf'],
    ['800ExtraBold', 'PlusJakartaSans_800ExtraBold.f908.ttf.br'],
    ['400Regular', 'Other_400Regular.aa.ttf'],
  ]) {
    mkdirSync(path.join(at, sub), { recursive: true });
    writeFileSync(path.join(at, sub, name), '');
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('names each face of the web build under /m/, and nothing else', () => {
  const css = fontFaceCss(dir);
  const rules = css.match(/@font-face\{[^}]*\}/g) ?? [];
  // Paths are encoded segment by segment, so @ becomes %40 while the slashes stay.
  expect(rules.map((r) => [/font-weight:([^;]+)/.exec(r)?.[1], /url\("([^"]+)"\)/.exec(r)?.[1]])).toEqual([
    ['100 500', '/m/assets/node_modules/%40expo-google-fonts/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.0a82.ttf'],
    ['800 900', '/m/assets/node_modules/%40expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.f908.ttf'],
  ]);
});

it('gives nothing for a folder without a web build', () => {
  expect(fontFaceCss(path.join(dir, 'none'))).toBe('');
});
