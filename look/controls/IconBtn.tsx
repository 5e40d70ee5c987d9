import { Pressable, View } from 'react-native';

import { busyState, pressedState } from '../a11y';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { useT } from '../theme';
import { SMALL_MARK_SCALE, Txt } from './Txt';
import { useSending } from './useSending';

export type IconBtnProps = {
  icon: IconName;
  /** may give a promise: no second press is taken until it settles */
  onPress?: () => unknown;
  /** spoken label */
  label: string;
  /** a count shown as a red pill when above zero */
  badge?: number;
  color?: string;
  /** a toggle: announced as pressed while on */
  selected?: boolean;
};

export function badgeText(n: number | undefined): string | null {
  if (n == null || !(n > 0)) return null;
  return n > 99 ? '99+' : String(Math.floor(n));
}

// The drawing is 42 square; the pressable area is 48 (and 6 more on the phone), laid out in
// the drawing's 42 so rows keep their spacing.
const HIT = 48;
const DRAWN = 42;

export function IconBtn({ icon, onPress, label, badge, color, selected }: IconBtnProps) {
  const t = useT();
  const b = badgeText(badge);
  const sending = useSending();
  return (
    <Pressable
      onPress={onPress ? () => sending.send(onPress) : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(selected === undefined ? null : pressedState(selected))}
      {...(sending.busy ? busyState(true, true) : null)}
      hitSlop={3}
      style={{ width: HIT, height: HIT, margin: (DRAWN - HIT) / 2, alignItems: 'center', justifyContent: 'center' }}
    >
      {({ pressed }) => (
        <View
          style={{
            width: DRAWN,
            height: DRAWN,
            borderRadius: 12,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: pressed ? t.sunk : 'transparent',
          }}
        >
          <Icon name={icon} size={21} color={color ?? t.ink} />
          {b ? (
            <View
              style={{
                position: 'absolute',
                top: 3,
                right: 3,
                minWidth: 17,
                minHeight: 17,
                paddingHorizontal: 4,
                borderRadius: 9,
                backgroundColor: t.danger,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Txt s={10} w="x" c="#ffffff" style={{ lineHeight: 13 }} maxFontSizeMultiplier={SMALL_MARK_SCALE}>
                {b}
              </Txt>
            </View>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}
