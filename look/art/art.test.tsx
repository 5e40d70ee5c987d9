/*
 * Pins exact results of the pure drawing helpers: avatar hue, initial and fill, file fills and
 * folder measurements. The expected values are worked out by hand from the formulas, so changing a
 * constant there means changing the tables here.
 */
import { DARK, LIGHT } from '../theme';
import { avatarFill, avatarHue, avatarInitial } from './avatarColor';
import { folderFrontHeight, folderPaper } from './folderGeometry';
import { thumbFill } from './thumbFill';

describe('avatar colours', () => {
  // For "Ana" the hash goes from 7 to 282, then 212, then 189. Empty and null names both hash "?",
  // giving 7 * 31 + 63 = 280.
  it.each([
    ['Ana', 189],
    ['abc', 331],
    ['', 280],
    [null, 280],
  ])('%p gives hue %p', (name, hue) => {
    expect(avatarHue(name)).toBe(hue);
    expect(avatarHue(name)).toBe(avatarHue(name));
  });

  it('counts a character outside the basic plane once, by its first unit', () => {
    // Two UTF-16 units, yet a single hash step; counting the second unit too would change the hue.
    const s = '😀';
    expect(avatarHue(s)).toBe((7 * 31 + s.charCodeAt(0)) % 360);
  });

  // A member's own colour replaces the hashed one, but the initial still comes from the name.
  it.each([
    ['Ana', undefined, 'A', 'hsl(189, 62%, 52%)'],
    ['', undefined, '?', 'hsl(280, 62%, 52%)'],
    ['zoe', '#ff8800', 'Z', '#ff8800'],
  ])('%p with colour %p: %p on %p', (name, color, initial, fill) => {
    expect(avatarInitial(name)).toBe(initial);
    expect(avatarFill(name, color)).toBe(fill);
  });
});

describe('file fills', () => {
  it.each([
    ['image', false, '#99f6e4'],
    ['page', true, '#2f3263'],
    ['file', false, '#fecaca'],
  ] as const)('%p fill on %p palette is %p', (kind, dark, fill) => {
    expect(thumbFill(kind, dark)).toBe(fill);
  });
});

describe('folder geometry', () => {
  it.each([
    [0, { left: 13.44, right: 13.44, top: 11.52, height: 48, radius: 3.84, turn: -6 }],
    [1, { left: 18.24, right: 10.56, top: 8.64, height: 48, radius: 3.84, turn: 0 }],
    [2, { left: 23.04, right: 7.68, top: 5.76, height: 48, radius: 3.84, turn: 6 }],
  ])('paper %p at size 96', (i, box) => {
    const p = folderPaper(i, 96);
    // Products such as 0.14 * 96 are not exact in floating point, hence the tolerance.
    for (const [k, v] of Object.entries(box)) expect(p[k as keyof typeof p]).toBeCloseTo(v, 6);
  });

  it('front panel is taller without papers', () => {
    // 100 * 0.8 * 0.72 without papers, 100 * 0.8 * 0.6 with them.
    expect(folderFrontHeight(100, 0)).toBeCloseTo(57.6);
    expect(folderFrontHeight(100, 2)).toBeCloseTo(48);
  });
});

it('dark palette constants stay distinct from light', () => {
  expect(DARK.dark && !LIGHT.dark).toBe(true);
});
