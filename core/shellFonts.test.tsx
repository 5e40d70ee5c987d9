/*
 * Checks that the phone's hook is ready on its first render, against a `useFonts` mock that would
 * answer not loaded.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useShellFonts } from './shellFonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn(() => [false, null]) }));

it('on the phone the faces come with the build, so the shell draws at once', () => {
  expect(renderHook(() => useShellFonts()).result.current).toBe(true);
  expect(useFonts).not.toHaveBeenCalled();
});
