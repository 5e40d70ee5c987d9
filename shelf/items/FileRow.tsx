/*
 * Draws one item as a row of a list: picture, title, meta line and snippet, with status, kept mark
 * and comment count at the right. The shown and the spoken words both come from itemText, fed with
 * the same `showFolder`, so they agree. useKeptLabel is spread after the plain label and replaces
 * it for a kept item; for another it returns an empty object and the plain label stands. Moving
 * that spread above the label would lose the kept words.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import type { Artifact } from '@/core/records';
import { FileThumb } from '@/team/art/FileThumb';
import { Icon, RUN_END, statusColors, Txt, useLines, useT } from '@/look';
import { statusOf, useTeamData } from '@/team/teamData';

import { useItemPress } from './itemPress';
import { KeptMark, useKeptLabel } from './KeptMark';
import { openComments, rowLabel, rowMeta, snippetLine } from './itemText';

export type FileRowProps = {
  item: Artifact;
  onLong?: (item: Artifact) => void;
  /**
   * Off unless given; when on, the last part of the folder path leads the meta line and is spoken
   * too.
   */
  showFolder?: boolean;
};

function StatusPill({ status }: { status: string }) {
  const t = useT();
  // Called for its effect, not its result: statusOf below is a plain lookup and cannot redraw the
  // pill itself, so the hook ties the pill to the team data.
  useTeamData();
  // For a key that is not found the pill shows the raw key, and statusColors gets undefined as the
  // colour.
  const found = statusOf(status);
  const { fg, bg } = statusColors(found?.color, t);
  const lines = useLines(1);
  return (
    <View style={{ backgroundColor: bg, borderRadius: 999, paddingHorizontal: 9, paddingVertical: 2 }}>
      <Txt s={11} w="b" c={fg} numberOfLines={lines}>
        {found ? found.label : status}
        {RUN_END}
      </Txt>
    </View>
  );
}

function FileRowView({ item, onLong, showFolder = false }: FileRowProps) {
  const t = useT();
  const comments = openComments(item);
  const press = useItemPress(item, onLong);
  // Null for a missing or empty snippet, which leaves the third line out.
  const snippet = snippetLine(item.snippet);
  const lines = useLines(1);
  return (
    <Pressable
      testID="file-row"
      accessibilityRole="button"
      accessibilityLabel={rowLabel(item, showFolder)}
      {...useKeptLabel(item.id, () => rowLabel(item, showFolder))}
      {...press}
      style={({ pressed }) => [
        { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 8, borderRadius: 14 },
        pressed && { backgroundColor: t.sunk },
      ]}
    >
      <FileThumb item={item} size="row" />
      <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
        <Txt s={15} w="b" numberOfLines={lines}>
          {item.title}
          {RUN_END}
        </Txt>
        <Txt s={12.5} c={t.ink3} numberOfLines={lines}>
          {rowMeta(item, showFolder)}
          {RUN_END}
        </Txt>
        {snippet !== null && (
          <Txt s={12.5} c={t.ink2} numberOfLines={2}>
            {snippet}
            {RUN_END}
          </Txt>
        )}
      </View>
      <View style={{ alignItems: 'flex-end', gap: 6 }}>
        <StatusPill status={item.status} />
        <KeptMark id={item.id} />
        {comments > 0 && (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <Icon name="comments" size={13} color={t.ink3} />
            <Txt s={12} w="b" c={t.ink3}>
              {comments}
            </Txt>
          </View>
        )}
      </View>
    </Pressable>
  );
}

export const FileRow = memo(FileRowView);
