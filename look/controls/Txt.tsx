import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { F, type FontRole, useT } from '../theme';

export type TxtProps = Omit<TextProps, 'style'> & {
  children?: ReactNode;
  /** size */
  s?: number;
  /** font role */
  w?: FontRole;
  /** colour, `ink` when not given */
  c?: string;
  center?: boolean;
  style?: StyleProp<TextStyle>;
  /** a heading of this level: 1 for a screen's title, 2 for a section's */
  heading?: 1 | 2 | 3;
};

/** How far a mark that must stay small (a count badge) lets its text grow with the phone's text size. */
export const SMALL_MARK_SCALE = 1.3;

// One registered style per face, size and colour in use (a few dozen in all), so a text that draws
// again, or a thousand cards of a list, carry a class on the web and no style object of their own.
const faces = new Map<string, TextStyle>();

function faceOf(w: FontRole, s: number, color: string): TextStyle {
  const key = `${w}|${s}|${color}`;
  let found = faces.get(key);
  if (!found) {
    // colours come from the palettes and the team's statuses; anything odd cannot grow this for ever
    if (faces.size >= 256) faces.clear();
    found = StyleSheet.create({ face: { fontFamily: F[w], fontSize: s, lineHeight: Math.round(s * 1.38), color } }).face;
    faces.set(key, found);
  }
  return found;
}

const centered = StyleSheet.create({ c: { textAlign: 'center' } }).c;

export function Txt({ children, s = 15, w = 'r', c, center = false, style, heading, ...rest }: TxtProps) {
  const t = useT();
  const level = heading ? { accessibilityRole: 'header' as const, 'aria-level': heading } : null;
  return (
    <Text {...rest} {...level} style={[faceOf(w, s, c ?? t.ink), center && centered, style]}>
      {children}
    </Text>
  );
}
