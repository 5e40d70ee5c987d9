// What the file screen shows while the item is on its way: its real header (Back, and the
// title the opening card knew) over a placeholder body, so a slow network never leaves the
// member on a blank spinner with no way back.
import { View } from 'react-native';

import { goBack } from '@/core/nav';
import { IconBtn, Txt, useT } from '@/look';

export function FileLoading({ title }: { title: string }) {
  const t = useT();
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6, gap: 6 }}>
        <IconBtn icon="left" label="Back" onPress={goBack} />
        <View style={{ flex: 1, minWidth: 0, gap: 4 }}>
          {title ? (
            <Txt s={16} w="b" numberOfLines={1}>
              {title}
            </Txt>
          ) : (
            <Bar width="55%" height={16} />
          )}
          <Bar width="35%" height={10} />
        </View>
      </View>
      <View
        testID="file-placeholder"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        style={{ flex: 1, backgroundColor: t.panel, padding: 24, gap: 14 }}
      >
        <Bar width="100%" height={180} />
        <Bar width="80%" height={14} />
        <Bar width="65%" height={14} />
        <Bar width="72%" height={14} />
      </View>
      <View
        style={{
          flexDirection: 'row',
          borderTopWidth: 1,
          borderTopColor: t.line,
          backgroundColor: t.bg,
          paddingVertical: 12,
          justifyContent: 'space-around',
        }}
      >
        {[0, 1, 2, 3].map((k) => (
          <Bar key={k} width={44} height={30} />
        ))}
      </View>
    </View>
  );
}

function Bar({ width, height }: { width: number | `${number}%`; height: number }) {
  const t = useT();
  return <View style={{ width, height, borderRadius: Math.min(10, height / 2), backgroundColor: t.sunk }} />;
}
