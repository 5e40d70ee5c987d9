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
};

export function Txt({ children, s = 15, w = 'r', c, center = false, style, ...rest }: TxtProps) {
  const t = useT();
  return (
    <Text
      {...rest}
      style={[
        { fontFamily: F[w], fontSize: s, lineHeight: Math.round(s * 1.38), color: c ?? t.ink },
        center && { textAlign: 'center' },
        style,
      ]}>
      {children}
    </Text>
  );
}
