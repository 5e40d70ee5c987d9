import { Pressable, View } from 'react-native';

import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { useT } from '../theme';
import { Txt } from './Txt';

export type IconBtnProps = {
  icon: IconName;
  onPress?: () => void;
  /** spoken label */
  label: string;
  /** a count shown as a red pill when above zero */
  badge?: number;
  color?: string;
};

export function badgeText(n: number | undefined): string | null {
  if (n == null || !(n > 0)) return null;
  return n > 99 ? '99+' : String(Math.floor(n));
}

export function IconBtn({ icon, onPress, label, badge, color }: IconBtnProps) {
  const t = useT();
  const b = badgeText(badge);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => ({
        width: 42,
        height: 42,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? t.sunk : 'transparent',
      })}>
      <Icon name={icon} size={21} color={color ?? t.ink} />
      {b ? (
        <View
          style={{
            position: 'absolute',
            top: 3,
            right: 3,
            minWidth: 17,
            height: 17,
            paddingHorizontal: 4,
            borderRadius: 9,
            backgroundColor: t.danger,
            alignItems: 'center',
            justifyContent: 'center',
          }}>
          <Txt s={10} w="x" c="#ffffff" style={{ lineHeight: 13 }}>
            {b}
          </Txt>
        </View>
      ) : null}
    </Pressable>
  );
}
