import { memo } from 'react';
import { Pressable, View } from 'react-native';

import type { Artifact } from '@/core/records';
import { FileThumb } from '@/team/art/FileThumb';
import { busyState, Icon, type IconName, Txt, useLines, useSending, useT } from '@/look';

export type TrashRowProps = {
  item: Artifact;
  /** The line under the title; passed in so the row redraws once names load. */
  meta: string;
  /** null where the member's role may not (the service would refuse) */
  onRestore: ((item: Artifact) => unknown) | null;
  onDelete: ((item: Artifact) => void | Promise<void>) | null;
};

function TrashRowView({ item, meta, onRestore, onDelete }: TrashRowProps) {
  const t = useT();
  const lines = useLines(1);
  return (
    // the two actions go under the words when a word would not fit beside them
    <View
      style={{
        flexDirection: 'row',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 12,
        paddingHorizontal: 16,
        paddingVertical: 10,
      }}
    >
      <FileThumb item={item} size="row" />
      <View style={{ flexGrow: 1, flexBasis: 0, minWidth: 'auto' }}>
        <Txt s={15} w="b" numberOfLines={lines}>
          {item.title}
        </Txt>
        <Txt s={12.5} c={t.ink3} numberOfLines={2}>
          {meta}
        </Txt>
      </View>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        {onRestore ? (
          <RowAction icon="undo" color={t.accent} text="Restore" label={`Restore ${item.title}`} onPress={() => onRestore(item)} />
        ) : null}
        {onDelete ? (
          <RowAction icon="x" color={t.danger} text="Delete" label={`Delete ${item.title} forever`} onPress={() => onDelete(item)} />
        ) : null}
      </View>
    </View>
  );
}

// An icon with its word under it: what a press does is read, not guessed. The spoken label
// begins with that word and names the item.
// It takes no second press while the step it started runs.
function RowAction({
  icon,
  color,
  text,
  label,
  onPress,
}: {
  icon: IconName;
  color: string;
  text: string;
  label: string;
  onPress: () => unknown;
}) {
  const t = useT();
  const sending = useSending();
  return (
    <Pressable
      onPress={() => sending.send(onPress)}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(sending.busy ? busyState(true, true) : null)}
      hitSlop={3}
      style={({ pressed }) => ({
        minWidth: 56,
        minHeight: 48,
        paddingHorizontal: 4,
        borderRadius: 12,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        backgroundColor: pressed ? t.sunk : 'transparent',
      })}
    >
      <Icon name={icon} size={20} color={color} />
      <Txt s={11.5} w="b" c={color}>
        {text}
      </Txt>
    </Pressable>
  );
}

export const TrashRow = memo(TrashRowView);
