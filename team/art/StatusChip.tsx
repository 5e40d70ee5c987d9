import { Pressable, StyleSheet, View } from 'react-native';

import type { TeamStatus } from '@/core/records';
import { Icon, RUN_END, statusColors, Txt, useT } from '@/look';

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
      style={{ alignSelf: 'flex-start', paddingVertical: reach, marginVertical: -reach }}>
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
  return (
    <View style={[s.pill, small ? s.small : s.normal, { backgroundColor: bg }, dim && s.dim]}>
      <Txt s={small ? 11.5 : 13} w="b" c={fg} numberOfLines={1}>
        {found ? found.label : status}
        {RUN_END}
      </Txt>
      {open ? <Icon name="down" size={12} color={fg} /> : null}
    </View>
  );
}

const s = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, borderRadius: 999 },
  small: { paddingHorizontal: 8, paddingVertical: 2 },
  normal: { paddingHorizontal: 11, paddingVertical: 4 },
  dim: { opacity: 0.8 },
});
