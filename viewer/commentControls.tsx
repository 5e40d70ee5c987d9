// Small controls the comments sheet shares: the filter chip, a moment chip and a close cross.
import { Pressable, View } from 'react-native';

import { Icon, pressedState, Txt, useT } from '@/look';

/** The least a finger needs. */
export const FINGER = 48;

export function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(on)}
      // drawn 33 high; the finger gets 45
      style={{ paddingVertical: 6, marginVertical: -6 }}
    >
      <View
        style={{
          borderRadius: 999,
          paddingHorizontal: 14,
          paddingVertical: 7,
          backgroundColor: on ? t.accentSoft : t.sunk,
        }}
      >
        <Txt s={13.5} w="b" c={on ? t.accentText : t.ink2}>
          {label}
        </Txt>
      </View>
    </Pressable>
  );
}

export function TimeChip({ label, a11y, onPress }: { label: string; a11y: string; onPress?: () => void }) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityState={{ disabled: !onPress }}
      // drawn about 24 high; the finger gets 48 without moving what is around it
      style={{ alignSelf: 'flex-start', minHeight: FINGER, justifyContent: 'center', marginVertical: -12 }}
    >
      <View style={{ borderRadius: 999, backgroundColor: t.accentSoft, paddingHorizontal: 10, paddingVertical: 3 }}>
        <Txt s={12.5} w="b" c={t.accentText}>
          {label}
        </Txt>
      </View>
    </Pressable>
  );
}

export function CloseBtn({ label, onPress }: { label: string; onPress: () => void }) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // a 16 cross in a 48 square, laid out as 24
      style={{ width: FINGER, height: FINGER, margin: -12, alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name="x" size={16} color={t.ink3} />
    </Pressable>
  );
}
