/*
 * Draws a folder as stacked boxes: a back tab, a back panel, the papers, then a front panel. They
 * are absolutely positioned siblings, so drawing order decides what covers what, and the front
 * panel has to come after the papers to hide their lower parts. Lengths scale with `size`, apart
 * from fine details such as the front edge and the paper shadow. Each paper shows a picture when
 * `isImage` accepts the item and a file icon otherwise. The whole drawing is hidden from screen
 * readers, so the caller must name the folder itself.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';

import { rawSource } from '@/core/rawSource';
import type { Artifact } from '@/core/records';
import { Icon } from '@/look';
import { FOLDER_COLORS as C, folderFrontHeight, folderPaper, MAX_PAPERS } from '@/look/art/folderGeometry';

import { fileIcon, isImage } from '../format';

/**
 * `id` and `version` identify the picture and the React key; `kind`, `ctype` and `title` decide
 * between picture and icon.
 */
type PeekItem = Pick<Artifact, 'id' | 'version' | 'kind' | 'ctype' | 'title'>;

/**
 * `size` is the width; the height is 0.8 of it, so the default 96 gives a box 76.8 high.
 */
export type FolderArtProps = { peek?: readonly PeekItem[]; size?: number; locked?: boolean };

/** A folder drawing with up to three of its items peeking out. */
export function FolderArt({ peek = [], size = 96, locked = false }: FolderArtProps) {
  // Keeps the first items in the caller's order. The front panel's height uses this trimmed count,
  // not `peek.length`.
  const papers = peek.slice(0, MAX_PAPERS);
  // Shared by the back and front panels so their corners line up: 6.72 at size 96.
  const r = 0.07 * size;
  return (
    <View
      style={{ width: size, height: size * 0.8 }}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View
        style={{
          position: 'absolute',
          top: 0.04 * size,
          left: 0,
          width: 0.42 * size,
          height: 0.18 * size,
          borderRadius: 0.06 * size,
          backgroundColor: C.back,
        }}
      />
      <View style={{ position: 'absolute', top: 0.08 * size, left: 0, right: 0, bottom: 0, borderRadius: r, backgroundColor: C.back }} />
      {papers.map((item, i) => {
        // Placement depends on the position in the list, not on the item.
        const p = folderPaper(i, size);
        return (
          <View
            key={`${item.id}:${item.version}`}
            testID="folder-paper"
            style={{
              position: 'absolute',
              left: p.left,
              right: p.right,
              top: p.top,
              height: p.height,
              borderRadius: p.radius,
              backgroundColor: C.paper,
              overflow: 'hidden',
              alignItems: 'center',
              // the icon sits in the part that shows above the front panel
              paddingTop: 0.035 * size,
              transform: [{ rotate: `${p.turn}deg` }],
              boxShadow: '0px 1px 3px rgba(0,0,0,0.18)',
            }}
          >
            {isImage(item) ? (
              <Image
                recyclingKey={`${item.id}:${item.version}`}
                source={rawSource(item.id, item.version)}
                accessibilityLabel=""
                contentFit="cover"
                style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
              />
            ) : (
              <Icon name={fileIcon(item.kind, item.title, item.ctype)} size={0.2 * size} color={C.paperIcon} />
            )}
          </View>
        );
      })}
      <View
        testID="folder-front"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: folderFrontHeight(size, papers.length),
          borderRadius: r,
          backgroundColor: C.front,
          borderTopWidth: 1.5,
          borderTopColor: C.frontEdge,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {locked ? <Icon name="lock" size={0.2 * size} color={C.lock} /> : null}
      </View>
    </View>
  );
}
