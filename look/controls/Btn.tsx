/*
 * Draws the app's button and guards it against repeated presses. A press goes through
 * `useSending`, whose busy flag joins the caller's own `busy` to disable the button and swap its
 * icon for a spinner. Colours come from `btnColors`, which turns a kind and the theme into fill,
 * ink and an optional border.
 */
import { ActivityIndicator, Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { busyState } from '../a11y';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import type { Theme } from '../theme';
import { useT } from '../theme';
import { Txt } from './Txt';
import { useSending } from './useSending';

export type BtnKind = 'primary' | 'soft' | 'danger' | 'plain' | 'ghost';

export type BtnProps = {
  label?: string;
  icon?: IconName;
  /** may give a promise: the button stays busy, and takes no second press, until it settles */
  onPress?: () => unknown;
  kind?: BtnKind;
  small?: boolean;
  disabled?: boolean;
  /**
   * For work `onPress` does not hand back as a promise, as in `AskSheet`, whose handler returns
   * nothing.
   */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Takes a share of the row's free width, starting from zero and not from the label's width.
   */
  grow?: boolean;
};

export function btnColors(kind: BtnKind, t: Theme): { fill: string; ink: string; border?: string } {
  switch (kind) {
    case 'soft':
      return { fill: t.accentSoft, ink: t.accentText };
    case 'danger':
      // These fills are not palette entries; the contrast test repeats both values, so change them
      // together.
      return { fill: t.dark ? '#3d1d1f' : '#fee2e2', ink: t.danger };
    case 'plain':
      return { fill: 'transparent', ink: t.ink };
    case 'ghost':
      return { fill: t.panel, ink: t.ink, border: t.line };
    // Covers `primary`; a new kind without a case would also land here.
    default:
      return { fill: t.accent, ink: t.onAccent };
  }
}

export function Btn({ label, icon, onPress, kind = 'primary', small, disabled, busy, style, grow }: BtnProps) {
  const t = useT();
  const k = btnColors(kind, t);
  const sending = useSending();
  // Either source makes the button busy. A busy button is disabled but not faded, even when
  // `disabled` is set too, so the spinner stays clear.
  const working = !!busy || sending.busy;
  const off = !!disabled || working;
  return (
    <Pressable
      onPress={onPress ? () => sending.send(onPress) : undefined}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...busyState(off, working)}
      style={({ pressed }) => [
        {
          minHeight: small ? 38 : 48,
          borderRadius: small ? 11 : 14,
          paddingHorizontal: small ? 14 : 18,
          backgroundColor: k.fill,
          alignItems: 'center',
          justifyContent: 'center',
        },
        k.border ? { borderWidth: 1, borderColor: k.border } : null,
        grow ? { flexGrow: 1, flexShrink: 1, flexBasis: 0 } : null,
        pressed && !off ? { opacity: 0.85, transform: [{ scale: 0.98 }] } : null,
        disabled && !working ? { opacity: 0.5 } : null,
        style,
      ]}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {working ? (
          <ActivityIndicator size="small" color={k.ink} testID="btn-busy" />
        ) : icon ? (
          <Icon name={icon} size={small ? 16 : 18} color={k.ink} />
        ) : null}
        {label ? (
          <Txt s={small ? 13.5 : 15.5} w="b" c={k.ink} numberOfLines={1}>
            {label}
          </Txt>
        ) : null}
      </View>
    </Pressable>
  );
}
