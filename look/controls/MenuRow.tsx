/*
 * Draws one pressable row with an optional icon, a label that takes the free width, and an
 * optional note and extra element at its end. Presses go through `useSending`, whose busy flag
 * also drives the state announced for the row.
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { busyState, RUN_END } from '../a11y';
import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { useT } from '../theme';
import { Txt } from './Txt';
import { useSending } from './useSending';

export type MenuRowProps = {
  icon?: IconName;
  label: string;
  /** may give a promise: no second press is taken until it settles */
  onPress?: () => unknown;
  /**
   * Colours the icon and the label only; the note and `right` keep their own look.
   */
  danger?: boolean;
  /** drawn at the row's end */
  right?: ReactNode;
  /** a short text at the row's end, read after the label */
  note?: string;
};

export function MenuRow({ icon, label, onPress, danger = false, right, note }: MenuRowProps) {
  const t = useT();
  const sending = useSending();
  // The spoken label joins both texts, so "Sort" with the note "Name" is read as "Sort, Name".
  // Without `onPress` the handler stays undefined, and the busy props are spread only while a send
  // is running.
  return (
    <Pressable
      onPress={onPress ? () => sending.send(onPress) : undefined}
      accessibilityRole="button"
      accessibilityLabel={note ? `${label}, ${note}` : label}
      {...(sending.busy ? busyState(true, true) : null)}
      style={({ pressed }) => ({
        minHeight: 54,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 14,
        paddingHorizontal: 18,
        backgroundColor: pressed ? t.sunk : 'transparent',
      })}
    >
      {icon ? <Icon name={icon} size={21} color={danger ? t.danger : t.ink2} /> : null}
      <Txt s={16} w="m" c={danger ? t.danger : t.ink} style={{ flex: 1, paddingVertical: 6 }} numberOfLines={2}>
        {label}
        {note ? RUN_END : ''}
      </Txt>
      {note ? (
        <Txt s={13} c={t.ink3}>
          {note}
        </Txt>
      ) : null}
      {right}
    </Pressable>
  );
}
