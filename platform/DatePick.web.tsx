// The browser's own date input, laid invisibly over what it wraps so a press opens its calendar.
import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { dayMoment } from './datePick';

export type DatePickProps = {
  day: string;
  onPick: (day: string) => void;
  label: string;
  children: ReactNode;
};

type DateInput = HTMLInputElement & { showPicker?: () => void };

export function DatePick({ day, onPick, label, children }: DatePickProps) {
  return (
    <View>
      {children}
      {createElement('input', {
        type: 'date',
        'aria-label': label,
        value: dayMoment(day) ? day : '',
        onChange: (e: { currentTarget: HTMLInputElement }) => {
          if (e.currentTarget.value) onPick(e.currentTarget.value);
        },
        onClick: (e: { currentTarget: DateInput }) => {
          try {
            e.currentTarget.showPicker?.();
          } catch {
            // a browser that will not open it here still takes typed days
          }
        },
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          cursor: 'pointer',
          border: 0,
          padding: 0,
          margin: 0,
        },
      })}
    </View>
  );
}
