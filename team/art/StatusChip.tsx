import { Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import type { TeamStatus } from '@/core/records';
import { Icon, RUN_END, statusColors, Txt, useT } from '@/look';
import { fillOf } from '@/look/paint';
import { WHOLE_WORDS } from '@/look/textScale';

import { statusOf, useTeamData } from '../teamData';

export type StatusChipProps = { status: string; onPress?: () => void; small?: boolean };

/** A workflow status as a pill in its team colour; a button when it can be changed. */
export function StatusChip({ status, onPress, small = false }: StatusChipProps) {
  useTeamData();
  const found = statusOf(status);
  const label = found ? found.label : status;
  if (!onPress) return <StatusPill status={status} found={found} small={small} />;
  // The pill stays as drawn; the finger gets 44 in height around it, without moving anything.
  const reach = small ? 12 : 9;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Status: ${label}. Change`}
      style={{ alignSelf: 'flex-start', paddingVertical: reach, marginVertical: -reach }}
    >
      {({ pressed }) => <StatusPill status={status} found={found} small={small} open dim={pressed} />}
    </Pressable>
  );
}

export type StatusPillProps = {
  status: string;
  /** the team's status of that key, as the caller looked it up (null: not one of the team's) */
  found: TeamStatus | null;
  small?: boolean;
  /** draws the chevron of a chip that opens a choice */
  open?: boolean;
  dim?: boolean;
};

/** The drawn pill alone: lists look the status up once for all their cards. */
export function StatusPill({ status, found, small = false, open = false, dim = false }: StatusPillProps) {
  const t = useT();
  const { fg, bg } = statusColors(found?.color, t);
  const plain: StyleProp<TextStyle> = [s.pill, small ? s.small : s.normal, fillOf(bg) as TextStyle];
  // at a large text size a long status wraps inside the pill rather than losing its end
  const label = (
    <Txt s={small ? 11.5 : 13} w="b" c={fg} numberOfLines={2} style={[open ? s.label : plain, WHOLE_WORDS]}>
      {found ? found.label : status}
      {RUN_END}
    </Txt>
  );
  // a plain pill is its text alone: one node in a list of many
  if (!open) return label;
  return (
    <View style={[s.pill, s.row, small ? s.small : s.normal, fillOf(bg), dim && s.dim]}>
      {label}
      <Icon name="down" size={12} color={fg} />
    </View>
  );
}

const s = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  small: { paddingHorizontal: 8, paddingVertical: 2 },
  normal: { paddingHorizontal: 11, paddingVertical: 4 },
  dim: { opacity: 0.8 },
  label: { flexShrink: 1 },
});
