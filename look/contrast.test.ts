import { contrast, over } from './contrast';
import { DARK, LIGHT, type Theme } from './palette';
import { statusColors } from './theme';

const GROUNDS = ['bg', 'panel', 'sunk', 'accentSoft'] as const;

// The inks text is set in, on every ground a row or sheet is drawn on (unread rows and the
// version shown lie on accentSoft), at the 4.5 : 1 small text needs.
describe.each([
  ['light', LIGHT],
  ['dark', DARK],
] as const)('the %s palette', (_name, t: Theme) => {
  it.each(['ink', 'ink2', 'ink3', 'accentText'] as const)('%s reads on every ground', (ink) => {
    const low = Math.min(...GROUNDS.map((g) => contrast(t[ink], t[g])));
    expect(low).toBeGreaterThanOrEqual(4.5);
  });

  it('danger reads on the grounds and on a danger button’s fill', () => {
    const fill = t.dark ? '#3d1d1f' : '#fee2e2';
    expect(Math.min(...[t.bg, t.panel, t.sunk, fill].map((g) => contrast(t.danger, g)))).toBeGreaterThanOrEqual(4.5);
  });
});

it.each([
  ['#8a8792', '#f7f6fb', 3.27],
  ['#dc2626', '#fee2e2', 3.95],
  ['#ffffff', '#000000', 21],
])('%s on %s is %p : 1', (a, b, ratio) => {
  expect(contrast(a, b)).toBeCloseTo(ratio, 1);
});

it.each(['#64748b', '#3366cc', '#16a34a', '#fbbf24', '#111111'])('the team colour %s reads on its own tint', (c) => {
  const { fg, bg } = statusColors(c, LIGHT);
  expect(bg).toBe(`${c}22`);
  for (const g of [LIGHT.bg, LIGHT.panel, LIGHT.sunk]) expect(contrast(fg, over(c, 0x22 / 255, g))).toBeGreaterThanOrEqual(4.5);
  // and is darkened no further than that takes
  if (fg !== c) expect(contrast(fg, over(c, 0x22 / 255, LIGHT.sunk))).toBeLessThan(4.75);
});
