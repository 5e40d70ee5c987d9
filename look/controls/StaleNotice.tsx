/*
 * Draws a one-line warning with a Retry button beside it. It keeps no state: the owner supplies
 * the failure message, runs the reload from `onRetry` and reports progress through `busy`.
 */
import { Pressable, View } from 'react-native';

import { busyState } from '../a11y';
import { Icon } from '../Icon';
import { useT } from '../theme';
import { Txt } from './Txt';

export type StaleNoticeProps = {
  /** the failure's own message */
  message: string;
  /**
   * The button is at least 36 high and its hit slop adds 6 above and below, so it takes touches
   * over at least 48.
   */
  onRetry: () => void;
  /**
   * While true the button is disabled and drawn at half opacity, which takes precedence over the
   * pressed look. Left out, it counts as false.
   */
  busy?: boolean;
};

/** A thin line over a list that is still shown after a reload failed: it may be out of date. */
export function StaleNotice({ message, onRetry, busy }: StaleNoticeProps) {
  const t = useT();
  // The message is cut to one line so the strip stays thin; an empty message drops the separator
  // as well.
  return (
    <View
      testID="stale-notice"
      accessibilityLiveRegion="polite"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        minHeight: 36,
        paddingLeft: 12,
        marginVertical: 4,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: t.line,
        backgroundColor: t.sunk,
      }}
    >
      <Icon name="info" size={15} color={t.warn} />
      <Txt s={13} c={t.ink2} numberOfLines={1} style={{ flex: 1 }}>
        {message ? `May be out of date · ${message}` : 'May be out of date'}
      </Txt>
      <Pressable
        onPress={onRetry}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Retry"
        {...busyState(!!busy, !!busy)}
        hitSlop={{ top: 6, bottom: 6 }}
        style={({ pressed }) => ({
          minHeight: 36,
          minWidth: 44,
          paddingHorizontal: 12,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 12,
          opacity: busy ? 0.5 : pressed ? 0.7 : 1,
        })}
      >
        <Txt s={13} w="b" c={t.accentText}>
          Retry
        </Txt>
      </Pressable>
    </View>
  );
}
