// The phone's own date dialog, opened by pressing what it wraps.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { dayMoment, localDay } from './datePick';

export type DatePickProps = {
  /** The day written in the field; the dialog opens there, or at today when it is no day. */
  day: string;
  onPick: (day: string) => void;
  /** spoken label */
  label: string;
  children: ReactNode;
};

export function DatePick({ day, onPick, label, children }: DatePickProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      value: dayMoment(day) ?? new Date(),
      mode: 'date',
      onValueChange: (_e, picked) => {
        if (picked) onPick(localDay(picked));
      },
    });
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={label} hitSlop={3}>
      {children}
    </Pressable>
  );
}
