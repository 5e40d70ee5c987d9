// While the music plays with its player hidden, a small mark beside the tab bar says so and
// brings the player back.
import { Pressable, View } from 'react-native';

import { Icon, Txt, useT } from '@/look';

import { openMusic, useMusic } from './music';

export function MusicMark() {
  const t = useT();
  const { open, started } = useMusic();
  if (!started || open) return null;
  return (
    // at the right: the companion starts on the left, over the tab bar's edge
    <View
      style={{
        backgroundColor: t.panel,
        borderTopWidth: 1,
        borderTopColor: t.line,
        paddingHorizontal: 12,
        paddingVertical: 4,
        flexDirection: 'row',
        justifyContent: 'flex-end',
      }}
    >
      <Pressable
        onPress={openMusic}
        accessibilityRole="button"
        accessibilityLabel="Music is playing. Show the player"
        hitSlop={8}
        style={({ pressed }) => ({
          minHeight: 32,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          borderRadius: 999,
          paddingHorizontal: 12,
          backgroundColor: pressed ? t.sunk : t.accentSoft,
        })}
      >
        <Icon name="music" size={15} color={t.accentText} />
        <Txt s={13} w="b" c={t.accentText}>
          playing
        </Txt>
      </Pressable>
    </View>
  );
}
