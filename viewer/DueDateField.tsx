// The due date: typed as year-month-day, or picked on the platform's calendar beside it, with
// what is wrong with a typed day said under the field.
import { View } from 'react-native';

import { Field, Icon, Txt, useT } from '@/look';
import { DatePick } from '@/platform/DatePick';

/**
 * `value` is the raw text, so it may hold a half-typed or impossible day. The parent owns it: each
 * keystroke and each calendar pick is handed to `onChange`, and nothing shows until the new value
 * comes back.
 */
export type DueDateFieldProps = { value: string; onChange: (day: string) => void; error?: string };

const SIDE = 50;

/**
 * Keeps no state and does not check the day, so the verdict has to arrive as `error`. That one
 * string drives the invalid flag, the red border and the message together. With the default '' the
 * flag and the style are undefined and the message line is not rendered.
 */
export function DueDateField({ value, onChange, error = '' }: DueDateFieldProps) {
  const t = useT();
  return (
    <View testID="due-field">
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: 8 }}>
        <View style={{ flex: 1 }}>
          <Field
            label="Due date (year-month-day)"
            value={value}
            onChangeText={onChange}
            placeholder="2026-12-31"
            keyboardType="numbers-and-punctuation"
            autoCapitalize="none"
            autoCorrect={false}
            aria-invalid={error ? true : undefined}
            style={error ? { borderColor: t.danger } : undefined}
          />
        </View>
        <DatePick day={value} onPick={onChange} label="Choose the due date on a calendar">
          <View
            style={{
              width: SIDE,
              height: SIDE,
              borderRadius: 14,
              borderWidth: 1,
              borderColor: t.line,
              backgroundColor: t.panel,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name="calendar" size={22} color={t.accentText} />
          </View>
        </DatePick>
      </View>
      {error ? (
        <Txt s={12.5} c={t.danger} accessibilityLiveRegion="polite" style={{ paddingTop: 4 }}>
          {error}
        </Txt>
      ) : null}
    </View>
  );
}
