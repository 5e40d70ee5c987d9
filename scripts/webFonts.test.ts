/*
 * Checks that withFontPreloads adds one preload link per font to the head, and throws when the
 * page has no bundle script.
 */
import { withFontPreloads } from './webFonts';

/**
 * The /m/ before _expo is the base path the links must repeat: assets/x becomes /m/assets/x.
 */
const PAGE = `<!DOCTYPE html><html><head><title>Korrin</title></head><body><script src="/m/_expo/static/js/web/entry-1.js" defer></script></body></html>`;
const FONTS = [
  'assets/node_modules/@expo-google-fonts/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.0a8.ttf',
  'assets/node_modules/@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.f90.ttf',
];

it('asks the page for each face before the bundle, under the bundle base path, once', () => {
  const once = withFontPreloads(PAGE, FONTS);
  const links = once.match(/<link [^>]*>/g) ?? [];
  expect(links).toEqual(FONTS.map((f) => `<link rel="preload" href="/m/${f}" as="font" type="font/ttf" crossorigin>`));
  expect(once.indexOf('<link')).toBeLessThan(once.indexOf('</head>'));
  // Running it on its own output must change nothing, so a repeated run adds no second set.
  expect(withFontPreloads(once, FONTS)).toBe(once);
});

it('refuses a page without a bundle to take the base path from', () => {
  expect(() => withFontPreloads('<html><head></head></html>', FONTS)).toThrow(/bundle/);
});
