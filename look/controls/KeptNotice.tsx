import { View } from 'react-native';

import { Icon } from '../Icon';
import { useT } from '../theme';
import { Txt } from './Txt';

/** Over a tab screen the notice clears the tab bar's raised add button. */
export const TAB_SCREEN_CLEARANCE = 44;

export type KeptNoticeProps = {
  /**
   * where what is shown comes from: "offline" (no network, it is what was here), "updated"
   * (kept on the phone, the service not yet heard); anything else draws nothing
   */
  note: 'offline' | 'updated' | 'stale' | null;
  /** when what is shown was answered, as the screen words it ("5 min ago") */
  when: string;
  /** distance from the screen's bottom edge (clear of a tab bar's raised button) */
  bottom?: number;
};

/**
 * A thin line floating low over a list shown from the phone, where a snackbar would be: the
 * list under it does not move when it comes or goes, and the screen's header stays clear.
 */
export function KeptNotice({ note, when, bottom = 16 }: KeptNoticeProps) {
  const t = useT();
  if (note !== 'offline' && note !== 'updated') return null;
  const offline = note === 'offline';
  const text = offline ? `Offline · showing what was here ${when}` : `Updated ${when}`;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', bottom, left: 0, right: 0, alignItems: 'center', zIndex: 2 }}>
      <View
        testID="kept-notice"
        accessibilityLiveRegion="polite"
        accessibilityRole="text"
        accessibilityLabel={text}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          minHeight: 28,
          paddingHorizontal: 12,
          borderRadius: 14,
          borderWidth: 1,
          borderColor: t.line,
          backgroundColor: t.sunk,
          maxWidth: '92%',
        }}
      >
        <Icon name={offline ? 'offline' : 'clock'} size={13} color={offline ? t.warn : t.ink2} />
        <Txt s={12} c={t.ink2} numberOfLines={1}>
          {text}
        </Txt>
      </View>
    </View>
  );
}
