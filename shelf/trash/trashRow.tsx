import { memo } from 'react';
import { View } from 'react-native';

import type { Artifact } from '@/core/records';
import { FileThumb } from '@/team/art/FileThumb';
import { IconBtn, Txt, useT } from '@/look';

import { trashMeta } from './trashPlan';

export type TrashRowProps = {
  item: Artifact;
  onRestore: (item: Artifact) => void;
  onDelete: (item: Artifact) => void;
};

function TrashRowView({ item, onRestore, onDelete }: TrashRowProps) {
  const t = useT();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 }}>
      <FileThumb item={item} size="row" />
      <View style={{ flex: 1 }}>
        <Txt s={15} w="b" numberOfLines={1}>
          {item.title}
        </Txt>
        <Txt s={12.5} c={t.ink3} numberOfLines={2}>
          {trashMeta(item)}
        </Txt>
      </View>
      <IconBtn icon="undo" color={t.accent} label={`Restore ${item.title}`} onPress={() => onRestore(item)} />
      <IconBtn icon="x" color={t.danger} label={`Delete ${item.title} forever`} onPress={() => onDelete(item)} />
    </View>
  );
}

export const TrashRow = memo(TrashRowView);
