import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Artifact, TeamStatus } from '@/core/records';
import { FileThumb } from '@/team/art/FileThumb';
import { StatusChip, StatusPill } from '@/team/art/StatusChip';
import { Icon, RUN_END, Txt, useT } from '@/look';
import { panelOf } from '@/look/paint';
import { WHOLE_WORDS } from '@/look/textScale';

import { useItemPress } from './itemPress';
import { KeptMark, useKeptLabel } from './KeptMark';
import { cardLabel, cardMeta, openComments } from './itemText';

export type FileCardProps = {
  item: Artifact;
  onLong?: (item: Artifact) => void;
  /** set by grids, which know the column width */
  width?: number;
  /**
   * The team's statuses, handed in by a list that reads team data once for all its cards;
   * without it the card looks its status up itself.
   */
  statuses?: readonly TeamStatus[] | null;
};

function FileCardView({ item, onLong, width, statuses }: FileCardProps) {
  const t = useT();
  const comments = openComments(item);
  const press = useItemPress(item, onLong);
  return (
    <Pressable
      testID="file-card"
      accessibilityRole="button"
      accessibilityLabel={cardLabel(item)}
      {...useKeptLabel(item.id, () => cardLabel(item))}
      {...press}
      style={({ pressed }) => [s.card, panelOf(t.panel, t.line), { width }, pressed && s.pressed]}
    >
      <View style={s.words}>
        <Txt s={14.5} w="b" numberOfLines={2} style={WHOLE_WORDS}>
          {item.title}
          {RUN_END}
        </Txt>
        {statuses === undefined ? (
          <StatusChip status={item.status} small />
        ) : (
          <StatusPill status={item.status} found={statuses?.find((x) => x.key === item.status) ?? null} small />
        )}
        <Txt s={12} c={t.ink3} numberOfLines={2} style={WHOLE_WORDS}>
          {cardMeta(item)}
          {RUN_END}
        </Txt>
      </View>
      <FileThumb item={item}>
        <KeptMark id={item.id} on="card" />
        {comments > 0 && (
          <View style={s.count}>
            <Icon name="comments" size={13} color="#fff" />
            <Txt s={11.5} w="b" c="#fff">
              {comments}
            </Txt>
          </View>
        )}
      </FileThumb>
    </Pressable>
  );
}

export const FileCard = memo(FileCardView);

const s = StyleSheet.create({
  // the words come first in the page (as in the spoken label); the picture is drawn above them
  card: { flexDirection: 'column-reverse', borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  pressed: { transform: [{ scale: 0.98 }] },
  words: { padding: 12, gap: 6 },
  count: {
    position: 'absolute',
    top: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,.55)',
  },
});
