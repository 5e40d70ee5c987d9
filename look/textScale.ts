import { Platform, type TextStyle, useWindowDimensions } from 'react-native';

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

/**
 * A narrow box's text that wraps between words only: a word longer than the box ends in an
 * ellipsis instead of going on, broken, on the next line (the browser's own rule; Android
 * gets the room from a single column at large text instead).
 */
export const WHOLE_WORDS = (Platform.OS === 'web' ? { wordWrap: 'normal' } : {}) as TextStyle;
