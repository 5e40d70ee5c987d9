import { memo } from 'react';
import { Pressable, View } from 'react-native';

import type { Artifact } from '@/core/records';
import { FileThumb } from '@/team/art/FileThumb';
import { StatusChip } from '@/team/art/StatusChip';
import { Icon, RUN_END, Txt, useT } from '@/look';

import { useItemPress } from './itemPress';
import { cardLabel, cardMeta, openComments } from './itemText';

export type FileCardProps = {
  item: Artifact;
  onLong?: (item: Artifact) => void;
  /** set by grids, which know the column width */
  width?: number;
};

function FileCardView({ item, onLong, width }: FileCardProps) {
  const t = useT();
  const comments = openComments(item);
  const press = useItemPress(item, onLong);
  return (
    <Pressable
      testID="file-card"
      accessibilityRole="button"
      accessibilityLabel={cardLabel(item)}
      {...press}
      style={({ pressed }) => [
        {
          // the words come first in the page (as in the spoken label); the picture is drawn above them
          flexDirection: 'column-reverse',
          width,
          backgroundColor: t.panel,
          borderWidth: 1,
          borderColor: t.line,
          borderRadius: 18,
          overflow: 'hidden',
        },
        pressed && { transform: [{ scale: 0.98 }] },
      ]}>
      <View style={{ padding: 12, gap: 6 }}>
        <Txt s={14.5} w="b" numberOfLines={2}>
          {item.title}
          {RUN_END}
        </Txt>
        <View style={{ flexDirection: 'row' }}>
          <StatusChip status={item.status} small />
        </View>
        <Txt s={12} c={t.ink3} numberOfLines={1}>
          {cardMeta(item)}
          {RUN_END}
        </Txt>
      </View>
      <View>
        <FileThumb item={item} />
        {comments > 0 && (
          <View
            style={{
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
            }}>
            <Icon name="comments" size={13} color="#fff" />
            <Txt s={11.5} w="b" c="#fff">
              {comments}
            </Txt>
          </View>
        )}
      </View>
    </Pressable>
  );
}

export const FileCard = memo(FileCardView);
