import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { rawSource } from '@/core/rawSource';
import type { Artifact } from '@/core/records';
import { Icon, useT } from '@/look';
import { thumbFill, thumbInk } from '@/look/art/thumbFill';

import { fileIcon, isImage } from '../format';

export type FileThumbProps = {
  item: Pick<Artifact, 'id' | 'version' | 'kind' | 'ctype' | 'title'>;
  /** "tile": the container's width at 1.45 : 1; "row": a 46-unit square */
  size?: 'tile' | 'row';
};

export function FileThumb({ item, size = 'tile' }: FileThumbProps) {
  const t = useT();
  const kind = fileIcon(item.kind, item.title, item.ctype);
  const key = `${item.id}:${item.version}`;
  const [failed, setFailed] = useState<string | null>(null);
  const picture = isImage(item);
  const row = size === 'row';
  return (
    <View
      style={[
        { backgroundColor: thumbFill(kind, t.dark), overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
        row ? { width: 46, height: 46, borderRadius: 12 } : { width: '100%', aspectRatio: 1.45 },
      ]}>
      {picture ? (
        failed === key ? null : (
          <Image
            key={key}
            recyclingKey={key}
            source={rawSource(item.id, item.version)}
            accessibilityLabel={item.title}
            contentFit="cover"
            transition={150}
            onError={() => setFailed(key)}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          />
        )
      ) : (
        <Icon name={kind} size={row ? 22 : 34} stroke={1.8} color={thumbInk(t.dark)} />
      )}
    </View>
  );
}
