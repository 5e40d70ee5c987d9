/* eslint-disable @typescript-eslint/no-require-imports -- each start loads a fresh module registry */

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

/**
 * These are types only and load nothing; the tests `require` the real modules after resetting the
 * registry.
 */
type ThemeModule = typeof import('./theme');
type Store = { getItem: jest.Mock; setItem: jest.Mock };
type RN = typeof import('react-native');
type RTL = typeof import('@testing-library/react-native/pure');
/**
 * Set by the latest `start` and run after each test, since the library's `pure` entry doesn't
 * unmount by itself.
 */
let cleanup: (() => void) | null = null;

// A fresh app start with `stored` on the phone: the theme module reads it once when it loads.
async function start(stored: string | null, scheme: 'light' | 'dark' | 'unspecified') {
  // The order matters: reset the registry, fill the store, put the spy in place, then load the
  // theme, because loading it starts its one read of the stored choice.
  jest.resetModules();
  const store: Store = require('@react-native-async-storage/async-storage');
  if (stored != null) await store.setItem('kr_theme', stored);
  const rn: RN = require('react-native');
  // The spy sits on the same fresh react-native that the theme gets when it is required below.
  const schemeSpy = jest.spyOn(rn, 'useColorScheme').mockReturnValue(scheme);
  const theme: ThemeModule = require('./theme');
  // Without this wait, a stored 'light' or 'dark' could arrive after the test's own `setThemePref`
  // and replace it.
  await theme.themeReady;
  // the renderer must share the fresh module registry's React
  const rtl: RTL = require('@testing-library/react-native/pure');
  cleanup = rtl.cleanup;
  const Probe = () => {
    const t = theme.useT();
    return <rn.Text>{t.dark ? 'dark palette' : 'light palette'}</rn.Text>;
  };
  return { theme, store, schemeSpy, rtl, Probe };
}

afterEach(async () => {
  cleanup?.();
  cleanup = null;
  // The registry is not reset between a test and this point, so this is the store the test wrote
  // to.
  const store: Store = require('@react-native-async-storage/async-storage');
  await (store as unknown as { clear: () => Promise<void> }).clear();
  jest.restoreAllMocks();
});

describe('theme preference', () => {
  it('follows the phone with nothing stored, also when the phone changes its setting', async () => {
    const { theme, schemeSpy, rtl, Probe } = await start(null, 'light');
    expect(theme.getThemePref()).toBe('system');
    const view = rtl.render(<Probe />);
    expect(rtl.screen.getByText('light palette')).toBeTruthy();
    // Changing the mock redraws nothing by itself; the rerender makes `useT` ask for the scheme
    // again.
    schemeSpy.mockReturnValue('dark');
    view.rerender(<Probe />);
    expect(rtl.screen.getByText('dark palette')).toBeTruthy();
  });

  it('choosing dark on a light phone shows dark at once and after a restart', async () => {
    const first = await start(null, 'light');
    first.rtl.render(<first.Probe />);
    // No rerender follows: the palette can change only through the listener that `useT`
    // registered, and `act` lets that render finish.
    first.rtl.act(() => first.theme.setThemePref('dark'));
    expect(first.rtl.screen.getByText('dark palette')).toBeTruthy();
    // Read out and handed to the second `start`, whose reset brings a fresh mock store without the
    // first one's data.
    const saved = await first.store.getItem('kr_theme');
    expect(saved).toBe('dark');

    const again = await start(saved, 'light');
    expect(again.theme.getThemePref()).toBe('dark');
  });

  it('stores "system" and then follows the phone as with nothing stored', async () => {
    const first = await start('dark', 'light');
    first.theme.setThemePref('system');
    const saved = await first.store.getItem('kr_theme');
    expect(saved).toBe('system');
    const again = await start(saved, 'dark');
    // A leftover 'dark' would draw the same palette on this dark phone, so the preference is
    // checked as well as the drawing.
    expect(again.theme.getThemePref()).toBe('system');
    again.rtl.render(<again.Probe />);
    expect(again.rtl.screen.getByText('dark palette')).toBeTruthy();
  });

  it.each([['sepia'], [''], ['DARK']])('ignores a stored %p', async (v) => {
    const { theme } = await start(v, 'unspecified');
    expect(theme.getThemePref()).toBe('system');
    // A null scheme stands for a phone that reports none; with 'system' it must give the light
    // palette.
    expect(theme.themeFor(theme.getThemePref(), null).dark).toBe(false);
  });

  // The system's own dialogs and pickers are drawn in the palette the member chose.
  it('hands the choice to the system at start and on each change', async () => {
    // `start` can't be used here: it loads the theme itself, and the spy on `Appearance` has to be
    // there first to catch the call made for the stored 'light'.
    jest.resetModules();
    const store: Store = require('@react-native-async-storage/async-storage');
    await store.setItem('kr_theme', 'light');
    const rn: RN = require('react-native');
    const system = jest.spyOn(rn.Appearance, 'setColorScheme').mockImplementation(() => {});
    const theme: ThemeModule = require('./theme');
    await theme.themeReady;
    theme.setThemePref('dark');
    theme.setThemePref('system');
    // The first call comes from loading, the other two from the setter. The preference 'system'
    // reaches React Native as 'unspecified'.
    expect(system.mock.calls).toEqual([['light'], ['dark'], ['unspecified']]);
  });

  it('keeps the choice in memory when storage fails', async () => {
    jest.resetModules();
    const store: Store = require('@react-native-async-storage/async-storage');
    // Set before the theme loads, since loading starts the read. `themeReady` must still resolve,
    // or the await below fails the test.
    store.getItem.mockRejectedValueOnce(new Error('disk'));
    const theme: ThemeModule = require('./theme');
    await theme.themeReady;
    // The setter changes the held value before it writes and doesn't wait for the write, so the
    // new choice is there at once.
    store.setItem.mockRejectedValueOnce(new Error('disk'));
    theme.setThemePref('light');
    expect(theme.getThemePref()).toBe('light');
  });
});

describe('statusColors', () => {
  // Loaded while the tests are being collected, because the table needs both palettes before any
  // test runs.
  const { LIGHT, DARK, statusColors } = jest.requireActual<ThemeModule>('./theme');
  it.each([
    ['green', LIGHT, '#166534', '#dcfce7'],
    ['GREEN', DARK, '#86efac', '#163423'],
    ['grey', DARK, '#d4d2da', '#2e2c35'],
    ['magenta', LIGHT, '#55525c', '#f1f0f4'],
    [undefined, LIGHT, '#55525c', '#f1f0f4'],
    ['', DARK, '#d4d2da', '#2e2c35'],
    ['#3366CC', DARK, '#fff', '#3366cc55'],
    ['#16a34a', DARK, '#fff', '#16a34a55'],
    // malformed hex colours cannot take alpha digits: gray pair
    ['#36c', LIGHT, '#55525c', '#f1f0f4'],
    ['#12345g', DARK, '#d4d2da', '#2e2c35'],
    ['#1234567', LIGHT, '#55525c', '#f1f0f4'],
    ['toString', LIGHT, '#55525c', '#f1f0f4'],
  ])('%p gives its pair', (color, t, fg, bg) => {
    // '#3366CC' is lowercased before its alpha digits are added, giving '#3366cc55'. 'toString'
    // exists on every plain object, so it ends up gray only because the lookup accepts own keys
    // alone.
    expect(statusColors(color, t)).toEqual({ fg, bg });
  });
});
