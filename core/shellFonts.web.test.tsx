import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useShellFonts } from './shellFonts.web';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

// The page preloads the faces; the shell still waits for them, or draws in the system font
// when they cannot load.
it.each([
  ['loading', [false, null], false],
  ['loaded', [true, null], true],
  ['failed', [false, new Error('font blocked')], true],
])('the web shell with the faces %s draws: %s', (_state, answer, ready) => {
  jest.mocked(useFonts).mockReturnValue(answer as ReturnType<typeof useFonts>);
  expect(renderHook(() => useShellFonts()).result.current).toBe(ready);
});
