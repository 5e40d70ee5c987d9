import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { rawSource } from '@/core/rawSource';
import type { Artifact } from '@/core/records';
import { Icon, useT } from '@/look';
import { fillOf } from '@/look/paint';
import { thumbFill, thumbInk } from '@/look/art/thumbFill';

import { fileIcon, isImage } from '../format';

export type FileThumbProps = {
  item: Pick<Artifact, 'id' | 'version' | 'kind' | 'ctype' | 'title'>;
  /** "tile": the container's width at 1.45 : 1; "row": a 46-unit square */
  size?: 'tile' | 'row';
  /** drawn over the picture (a card's comment count), inside the same box */
  children?: ReactNode;
};

export function FileThumb({ item, size = 'tile', children }: FileThumbProps) {
  const t = useT();
  const kind = fileIcon(item.kind, item.title, item.ctype);
  const key = `${item.id}:${item.version}`;
  const [failed, setFailed] = useState<string | null>(null);
  const picture = isImage(item);
  const row = size === 'row';
  return (
    <View style={[s.box, row ? s.row : s.tile, fillOf(thumbFill(kind, t.dark))]}>
      {picture ? (
        failed === key ? null : (
          <Image
            key={key}
            recyclingKey={key}
            source={rawSource(item.id, item.version)}
            // the card or row around it is named; a second name here would be read twice
            accessible={false}
            accessibilityLabel=""
            contentFit="cover"
            transition={150}
            onError={() => setFailed(key)}
            style={StyleSheet.absoluteFill}
          />
        )
      ) : (
        <Icon name={kind} size={row ? 22 : 34} stroke={1.8} color={thumbInk(t.dark)} />
      )}
      {children}
    </View>
  );
}

const s = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  row: { width: 46, height: 46, borderRadius: 12 },
  tile: { width: '100%', aspectRatio: 1.45 },
});
