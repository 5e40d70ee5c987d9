import { useWindowDimensions } from 'react-native';

/** From this font scale on (Android's "large" and up) held texts get twice the lines. */
export const LARGE_TEXT = 1.3;

/**
 * The lines a text held short may take: `n` at the usual text sizes, twice that when the member
 * has asked for large text, so a name wraps instead of losing its end.
 */
export function useLines(n: number): number {
  const { fontScale } = useWindowDimensions();
  return fontScale >= LARGE_TEXT ? n * 2 : n;
}
