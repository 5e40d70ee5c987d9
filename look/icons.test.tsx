/*
 * Follows an icon from markup to drawing. ICONS holds the markup, shapesOf reads it into data,
 * shapePath turns each shape into path data, and Icon draws the joined result as a single Path.
 * The stored ICON_SHAPES table has to equal a fresh reading of ICONS, so a change to the icon
 * table needs the shape table made again. The SVG text from iconXml is checked beside it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LUCIDE } from './lucideGlyphs';
import { lucideInner } from './lucideInner';
import { LUCIDE_NAMES } from './lucideNames';
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';

import { Icon } from './Icon';
import { ICON_SHAPES } from './iconShapeTable';
import { shapePath, shapesOf, type IconShape } from './iconShapes';
import { ICONS, iconXml, type IconName } from './icons';

describe('icon table', () => {
  it('matches the installed lucide-static glyphs (rerun look/genLucideGlyphs.ts when not)', () => {
    const dir = join(__dirname, '..', 'node_modules', 'lucide-static', 'icons');
    for (const n of LUCIDE_NAMES) {
      // An exact string match: any difference in the shapes of an installed glyph, even in one
      // number, fails here.
      expect(LUCIDE[n]).toBe(lucideInner(readFileSync(join(dir, `${n}.svg`), 'utf8')));
    }
  });

  it('every glyph is bare outline shapes: no frame, no fill, no own paint', () => {
    for (const [name, inner] of Object.entries(ICONS)) {
      expect([name, inner.length > 0]).toEqual([name, true]);
      // A fill, stroke or class inside a glyph could override what the surrounding svg element
      // sets for the whole icon.
      expect(inner).not.toMatch(/<svg|fill=|stroke=|class=/);
    }
  });

  it.each([['nope'], [''], [undefined], [null], ['constructor']])('%p draws the plain file glyph', (n) => {
    expect(iconXml(n, '#000', 2)).toBe(iconXml('file', '#000', 2));
  });

  it('frames each glyph in a 24-unit box with round caps and the given stroke', () => {
    // iconXml strips only quotes, angle brackets and ampersands from the colour, so the brackets
    // and commas of an rgba value come through unchanged.
    const xml = iconXml('bell', 'rgba(255,255,255,.75)', 1.8);
    expect(xml).toContain('viewBox="0 0 24 24"');
    expect(xml).toContain('fill="none"');
    expect(xml).toContain('stroke="rgba(255,255,255,.75)"');
    expect(xml).toContain('stroke-width="1.8"');
    expect(xml).toContain('stroke-linecap="round" stroke-linejoin="round"');
  });
});

describe('icon shapes', () => {
  it('the shape table is the icon table drawn as data (rerun look/genIconShapes.ts when not)', () => {
    // Arrays are compared by position, so a missing icon, an extra one or a different order all
    // fail.
    expect(Object.keys(ICON_SHAPES)).toEqual(Object.keys(ICONS));
    for (const [name, inner] of Object.entries(ICONS)) expect([name, ICON_SHAPES[name as IconName]]).toEqual([name, shapesOf(inner)]);
  });

  // Coordinates must come out as numbers and `d` as a string, in the order of the markup. An
  // attribute that is absent, such as `ry` here, is not filled in at this stage; shapePath settles
  // it later.
  it.each([
    [
      '<path d="M1 2h3" /><circle cx="12" cy="7" r="4" />',
      [
        { t: 'path', d: 'M1 2h3' },
        { t: 'circle', cx: 12, cy: 7, r: 4 },
      ],
    ],
    ['<rect x="3" y="4" width="6" height="6" rx="1" />', [{ t: 'rect', x: 3, y: 4, width: 6, height: 6, rx: 1 }]],
    ['<line x1="0" y1="1" x2="2" y2="3" />', [{ t: 'line', x1: 0, y1: 1, x2: 2, y2: 3 }]],
  ])('%s reads as its shapes', (inner, shapes) => {
    expect(shapesOf(inner)).toEqual(shapes);
  });

  // Each row is refused at a different point: a tag not in KNOWN, an attribute not listed for its
  // tag, and markup that is not self-closing, which the pattern skips and the check for leftovers
  // then catches.
  it.each([['<polyline points="1 2 3 4" />'], ['<path d="M1 1" onload="x" />'], ['<path d="M1 1">text</path>']])(
    '%s is refused, not dropped',
    (inner) => {
      expect(() => shapesOf(inner)).toThrow();
    },
  );

  it('an icon draws its shapes as one path in the given paint, and an unknown name the plain file glyph', () => {
    render(<Icon name="calendar" color="#123456" stroke={1.5} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props).toMatchObject({ stroke: '#123456', strokeWidth: 1.5, viewBox: '0 0 24 24', fill: 'none' });
    // A list of one entry also proves that there is a single Path element. The part from M5 3 is a
    // rounded rect with corners of 2: it starts 2 in from its left side at 3, and its straight run
    // of 14 is the width of 18 less both corners.
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual([
      'M8 2v3M16 2v3M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1 -2 2h-14a2 2 0 0 1 -2 -2v-14a2 2 0 0 1 2 -2zM3 9h18',
    ]);
    screen.rerender(<Icon name="constructor" />);
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual([ICON_SHAPES.file.map(shapePath).join('')]);
  });

  // In the second row the data left after the first pair starts with a number, so an "l" is put
  // in; in the third it starts with the command "a", so none is. The circle starts at its left
  // edge, 12 - 4 = 8. In the last row rx is missing and takes 4 from ry, then is cut to half the
  // width, 3, which leaves straight runs of 0.
  it.each<[IconShape, string]>([
    [{ t: 'path', d: 'M1 2h3' }, 'M1 2h3'],
    // a first "m" stays where it was once joined after another shape, and its pairs stay lines
    [{ t: 'path', d: 'm12 19-7-7 7-7' }, 'M12 19l-7-7 7-7'],
    [{ t: 'path', d: 'm.5 1a2 2 0 0 1 1 1' }, 'M.5 1a2 2 0 0 1 1 1'],
    [{ t: 'circle', cx: 12, cy: 7, r: 4 }, 'M8 7a4 4 0 1 0 8 0a4 4 0 1 0 -8 0z'],
    [{ t: 'line', x1: 0, y1: 1, x2: 2, y2: 3 }, 'M0 1L2 3'],
    [{ t: 'rect', x: 3, y: 4, width: 6, height: 6 }, 'M3 4h6v6h-6z'],
    [{ t: 'rect', x: 3, y: 4, width: 6, height: 8, ry: 4 }, 'M6 4h0a3 4 0 0 1 3 4v0a3 4 0 0 1 -3 4h0a3 4 0 0 1 -3 -4v0a3 4 0 0 1 3 -4z'],
  ])('%j is the path %s', (shape, d) => {
    expect(shapePath(shape)).toBe(d);
  });
});
