/*
 * Wraps a themed text input with an optional label above it, which also serves as the input's
 * spoken name.
 */
import { forwardRef } from 'react';
import { TextInput, type TextInputProps, View } from 'react-native';

import { F, useT } from '../theme';
import { Txt } from './Txt';

/**
 * `style` lands on the input itself, last in its list, so it can override the look but does not
 * reach the wrapping view.
 */
export type FieldProps = TextInputProps & { label?: string };

/**
 * The ref points at the inner `TextInput`, so a caller can focus it. `rest` is spread after the
 * defaults, so a caller's own `accessibilityLabel` or `placeholderTextColor` wins.
 */
export const Field = forwardRef<TextInput, FieldProps>(function Field({ label, style, multiline, ...rest }, ref) {
  const t = useT();
  return (
    <View>
      {label ? (
        <Txt s={13} w="b" c={t.ink2} style={{ marginBottom: 6 }}>
          {label}
        </Txt>
      ) : null}
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={t.ink3}
        multiline={multiline}
        {...rest}
        style={[
          {
            minHeight: multiline ? 96 : 50,
            borderRadius: 14,
            borderWidth: 1,
            borderColor: t.line,
            backgroundColor: t.panel,
            color: t.ink,
            fontSize: 16,
            fontFamily: F.r,
            paddingHorizontal: 14,
            paddingVertical: multiline ? 12 : 10,
          },
          multiline ? { textAlignVertical: 'top' } : null,
          style,
        ]}
      />
    </View>
  );
});
