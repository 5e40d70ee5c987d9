import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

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

export function Txt({ children, s = 15, w = 'r', c, center = false, style, heading, ...rest }: TxtProps) {
  const t = useT();
  const level = heading ? { accessibilityRole: 'header' as const, 'aria-level': heading } : null;
  return (
    <Text
      {...rest}
      {...level}
      style={[
        { fontFamily: F[w], fontSize: s, lineHeight: Math.round(s * 1.38), color: c ?? t.ink },
        center && { textAlign: 'center' },
        style,
      ]}>
      {children}
    </Text>
  );
}
