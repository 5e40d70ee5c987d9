/*
 * Checks the glyph strings against the installed lucide files, and the SVG text that iconXml
 * builds around them. The strings must hold shapes only, because iconXml supplies the frame and
 * the paint.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LUCIDE } from './lucideGlyphs';
import { lucideInner } from './lucideInner';
import { LUCIDE_NAMES } from './lucideNames';
import { ICONS, iconXml } from './icons';

describe('icon table', () => {
  it('matches the installed lucide-static glyphs (rerun look/genLucideGlyphs.ts when not)', () => {
    const dir = join(__dirname, '..', 'node_modules', 'lucide-static', 'icons');
    for (const n of LUCIDE_NAMES) {
      // lucideInner trims and joins the file's lines, so only its shapes are compared, not its
      // layout.
      expect(LUCIDE[n]).toBe(lucideInner(readFileSync(join(dir, `${n}.svg`), 'utf8')));
    }
  });

  it('every glyph is bare outline shapes: no frame, no fill, no own paint', () => {
    for (const [name, inner] of Object.entries(ICONS)) {
      // The name goes into both sides so that a failure tells which glyph is empty.
      expect([name, inner.length > 0]).toEqual([name, true]);
      expect(inner).not.toMatch(/<svg|fill=|stroke=|class=/);
    }
  });

  // 'constructor' is inherited by every plain object, so a lookup that did not ask for an own key
  // would accept it as an icon.
  it.each([['nope'], [''], [undefined], [null], ['constructor']])('%p draws the plain file glyph', (n) => {
    expect(iconXml(n, '#000', 2)).toBe(iconXml('file', '#000', 2));
  });

  it('frames each glyph in a 24-unit box with round caps and the given stroke', () => {
    const xml = iconXml('bell', 'rgba(255,255,255,.75)', 1.8);
    expect(xml).toContain('viewBox="0 0 24 24"');
    expect(xml).toContain('fill="none"');
    expect(xml).toContain('stroke="rgba(255,255,255,.75)"');
    expect(xml).toContain('stroke-width="1.8"');
    expect(xml).toContain('stroke-linecap="round" stroke-linejoin="round"');
  });
});
