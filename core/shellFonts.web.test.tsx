import { renderHook } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';

import { F } from '@/look';

import { useShellFonts } from './shellFonts.web';

jest.mock('expo-font', () => ({ useFonts: jest.fn(), loadAsync: jest.fn(() => new Promise(() => undefined)) }));

// The faces are registered as the bundle runs, beside the page's preloads, so the first
// render already finds them registered.
it('registers the four faces when the bundle runs, before anything draws', () => {
  expect(loadAsync).toHaveBeenCalledTimes(1);
  expect(Object.keys(jest.mocked(loadAsync).mock.calls[0][0]).sort()).toEqual([F.r, F.m, F.b, F.x].sort());
  expect(useFonts).not.toHaveBeenCalled();
});

// Without them the app still works in the system font.
it.each([
  ['loading', [false, null], false],
  ['loaded', [true, null], true],
  ['failed', [false, new Error('font blocked')], true],
])('the web shell with the faces %s draws: %s', (_state, answer, ready) => {
  jest.mocked(useFonts).mockReturnValue(answer as ReturnType<typeof useFonts>);
  expect(renderHook(() => useShellFonts()).result.current).toBe(ready);
});
