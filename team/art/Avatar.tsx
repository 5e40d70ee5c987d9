/*
 * Draws the initial on a coloured circle and lays the member's photo over it when there is one.
 * The initial is rendered in both cases, so it shows while the photo loads and stays if loading
 * fails.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { uploadSource } from '@/core/rawSource';
import { SMALL_MARK_SCALE, Txt } from '@/look';
import { avatarFill, avatarInitial } from '@/look/art/avatarColor';

import { memberOf, useTeamData } from '../teamData';

export type AvatarProps = { name: string; id?: string; size?: number };

/** A member's round picture, or their initial on a colour of their own. */
export function Avatar({ name, id, size = 30 }: AvatarProps) {
  useTeamData();
  const m = memberOf(id);
  // Holds the photo that failed, not a flag: after one photo fails, a different one for the same
  // member is still tried, with no reset needed.
  const [failed, setFailed] = useState<string | null>(null);
  const photo = m?.photo && m.photo !== failed ? m.photo : null;
  // Everything scales from `size`: at 30 the radius is 15, the text 13.5 and its line height 18.
  // An empty name leaves the frame out of accessibility, with no role or label.
  return (
    <View
      accessible={!!name}
      accessibilityRole={name ? 'image' : undefined}
      accessibilityLabel={name || undefined}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        backgroundColor: avatarFill(name, m?.color),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* the initial stays inside its round frame at any text size */}
      <Txt s={size * 0.45} w="x" c="#ffffff" style={{ lineHeight: Math.round(size * 0.6) }} maxFontSizeMultiplier={SMALL_MARK_SCALE}>
        {avatarInitial(name)}
      </Txt>
      {photo ? (
        <Image
          source={uploadSource(photo)}
          cachePolicy="disk"
          // the round frame carries the name
          accessibilityLabel=""
          contentFit="cover"
          onError={() => setFailed(photo)}
          style={{ position: 'absolute', top: 0, left: 0, width: size, height: size }}
        />
      ) : null}
    </View>
  );
}
