// What the next comment points at, above the composer: a spot marked on the picture, or the
// moment of the video it is tied to.
import { Pressable, View } from 'react-native';

import { Txt, useT } from '@/look';

import { CloseBtn, FINGER, TimeChip } from './commentControls';
import { fmtTime, type Spot } from './comments';

/** Marks a spot on the picture for the next comment, or shows the marked one with a way to remove it. */
export function SpotMark({ spot, onMark }: { spot: Spot | null; onMark: (remove?: true) => void }) {
  const t = useT();
  if (spot) {
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Txt s={13.5} w="m" c={t.accentText} style={{ flex: 1 }}>
          📍 About the marked spot
        </Txt>
        <CloseBtn label="Remove the spot" onPress={() => onMark(true)} />
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onMark()}
      accessibilityRole="button"
      // the pin is a picture for the eye; a screen reader says only what the button does
      accessibilityLabel="Mark a spot on the picture"
      style={({ pressed }) => ({
        alignSelf: 'flex-start',
        minHeight: FINGER,
        justifyContent: 'center',
        marginVertical: -10,
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Txt s={13.5} w="m" c={t.accentText}>
        📍 Mark a spot on the picture
      </Txt>
    </Pressable>
  );
}

type VideoMomentProps = {
  /** the moment the comment is tied to, or null */
  tied: number | null;
  /** the member took the time off this comment */
  timeRemoved: boolean;
  onSeek?: (t: number) => void;
  onRemoveTime: () => void;
  onAddTimeBack: () => void;
};

/** The moment of the video the next comment is about, or how to give it one. */
export function VideoMoment({ tied, timeRemoved, onSeek, onRemoveTime, onAddTimeBack }: VideoMomentProps) {
  const t = useT();
  if (tied !== null) {
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <TimeChip label={`▶ ${fmtTime(tied)}`} a11y={`Commenting at ${fmtTime(tied)}, show it`} onPress={() => onSeek?.(tied)} />
        <Txt s={13.5} c={t.ink2} style={{ flex: 1 }}>
          Commenting at this moment
        </Txt>
        <CloseBtn label="No time on this comment" onPress={onRemoveTime} />
      </View>
    );
  }
  if (timeRemoved) {
    return (
      <Pressable
        onPress={onAddTimeBack}
        accessibilityRole="button"
        accessibilityLabel="About the whole video · Add the time back"
        style={({ pressed }) => ({ alignSelf: 'flex-start', paddingVertical: 4, opacity: pressed ? 0.7 : 1 })}
      >
        <Txt s={13.5} w="m" c={t.accentText}>
          About the whole video · Add the time back
        </Txt>
      </Pressable>
    );
  }
  return (
    <Txt s={13} c={t.ink3}>
      Pause where you mean, then write: the comment gets that time.
    </Txt>
  );
}
