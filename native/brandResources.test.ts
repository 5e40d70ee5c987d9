// The generated project carries Korrin's own launcher icon and splash, light and dark.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { DARK, LIGHT } from '../look/palette';
import { generated } from './prebuild';

/**
 * A function, so the project is looked up, or built when none is shared, only while a test runs
 * and not as the file loads.
 */
const res = () => path.join(generated().dir, 'android', 'app', 'src', 'main', 'res');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

it('draws the adaptive icon from a foreground, a background and a monochrome layer', () => {
  // Android 8 and later take the icon from the anydpi-v26 XML; the monochrome layer serves themed
  // icons from Android 13.
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const xml = readFileSync(path.join(res(), 'mipmap-anydpi-v26', name), 'utf8');
    expect(xml).toMatch(/<background android:drawable="@mipmap\/ic_launcher_background"\/>/);
    expect(xml).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    expect(xml).toMatch(/<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  }
});

it.each(DENSITIES)('has every launcher layer at %s', (density) => {
  for (const layer of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome']) {
    expect(existsSync(path.join(res(), `mipmap-${density}`, `${layer}.webp`))).toBe(true);
  }
});

it.each([
  ['light', 'values', 'drawable', LIGHT.bg],
  ['dark', 'values-night', 'drawable-night', DARK.bg],
])('shows the mark on the %s palette background while starting', (_name, values, drawable, bg) => {
  const colors = readFileSync(path.join(res(), values, 'colors.xml'), 'utf8');
  // The colour goes into the pattern unescaped, so it must hold no regex characters; the i flag
  // accepts its letters in either case.
  expect(colors).toMatch(new RegExp(`<color name="splashscreen_background">${bg}</color>`, 'i'));
  // Android wants the night qualifier before the density, so the dark row looks in
  // drawable-night-mdpi, drawable-night-hdpi and so on.
  for (const density of DENSITIES) expect(existsSync(path.join(res(), `${drawable}-${density}`, 'splashscreen_logo.png'))).toBe(true);
});

// Text draws in the app's own faces from the first frame: the build carries them, under the
// family names the text styles ask for.
it('embeds the four font faces under their family names', () => {
  const fonts = path.join(generated().dir, 'android', 'app', 'src', 'main', 'assets', 'fonts');
  for (const face of [
    'PlusJakartaSans_500Medium',
    'PlusJakartaSans_600SemiBold',
    'PlusJakartaSans_700Bold',
    'PlusJakartaSans_800ExtraBold',
  ]) {
    // React Native finds a bundled font by its file name under assets/fonts, so text asking for a
    // renamed face would fall back to the system font.
    expect(existsSync(path.join(fonts, `${face}.ttf`))).toBe(true);
  }
});
