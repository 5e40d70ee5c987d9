/*
 * Draws a folder as a tile as wide as its caller says, and opens the folder on a press. One
 * caption is both shown and spoken, so the two cannot differ. The art follows the width with 16 to
 * spare, up to 92: a tile of 100 gets 84, one of 108 or more gets 92.
 */
import { memo } from 'react';
import { Pressable } from 'react-native';

import type { FolderEntry, FolderWithTotals } from '@/core/records';
import { FolderArt } from '@/team/art/FolderArt';
import { RUN_END, Txt, useLines, useT } from '@/look';
import { leaf } from '@/team/format';

import { folderCaption } from './fileMenuModel';
import { openFolder } from './open';

export type FolderTileProps = {
  f: FolderWithTotals<FolderEntry>;
  width: number;
};

function FolderTileView({ f, width }: FolderTileProps) {
  const t = useT();
  // Just the last part of the path is shown; the press still passes the full path.
  const name = leaf(f.folder);
  const caption = folderCaption(f);
  const lines = useLines(1);
  return (
    <Pressable
      testID="folder-tile"
      accessibilityRole="button"
      accessibilityLabel={`Folder ${name}, ${caption}`}
      onPress={() => openFolder(f.folder)}
      style={({ pressed }) => [
        { width, borderRadius: 16, alignItems: 'center', paddingVertical: 8, paddingHorizontal: 4, gap: 4 },
        pressed && { backgroundColor: t.sunk },
      ]}
    >
      <FolderArt peek={f.peek ?? []} size={Math.min(width - 16, 92)} locked={f.private === true} />
      <Txt s={13.5} w="b" numberOfLines={lines} center style={{ alignSelf: 'stretch' }}>
        {name}
        {RUN_END}
      </Txt>
      <Txt s={11.5} c={t.ink3} center>
        {caption}
      </Txt>
    </Pressable>
  );
}

/**
 * Compares props by identity, so a folder changed in place would not redraw its tile.
 */
export const FolderTile = memo(FolderTileView);
