import { Pressable, View } from 'react-native';

import { Icon, RUN_END, statusColors, Txt, useT } from '@/look';

import { statusOf, useTeamData } from '../teamData';

export type StatusChipProps = { status: string; onPress?: () => void; small?: boolean };

/** A workflow status as a pill in its team colour; a button when it can be changed. */
export function StatusChip({ status, onPress, small = false }: StatusChipProps) {
  const t = useT();
  useTeamData();
  const found = statusOf(status);
  const label = found ? found.label : status;
  const { fg, bg } = statusColors(found?.color, t);
  const body = (
    <>
      <Txt s={small ? 11.5 : 13} w="b" c={fg} numberOfLines={1}>
        {label}
        {RUN_END}
      </Txt>
      {onPress ? <Icon name="down" size={12} color={fg} /> : null}
    </>
  );
  const box = {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    alignSelf: 'flex-start' as const,
    gap: 4,
    borderRadius: 999,
    backgroundColor: bg,
    paddingHorizontal: small ? 8 : 11,
    paddingVertical: small ? 2 : 4,
  };
  if (!onPress) return <View style={box}>{body}</View>;
  // The pill stays as drawn; the finger gets 44 in height around it, without moving anything.
  const reach = small ? 12 : 9;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Status: ${label}. Change`}
      style={{ alignSelf: 'flex-start', paddingVertical: reach, marginVertical: -reach }}>
      {({ pressed }) => <View style={[box, pressed ? { opacity: 0.8 } : null]}>{body}</View>}
    </Pressable>
  );
}
