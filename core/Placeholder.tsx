import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Txt, useT } from '@/look';

// A titled screen for routes whose real screen is still to come.
export function Placeholder({ title }: { title: string }) {
  const t = useT();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, backgroundColor: t.bg, paddingTop: insets.top + 24, paddingHorizontal: 20 }}>
      <Txt w="x" s={26} accessibilityRole="header">
        {title}
      </Txt>
    </View>
  );
}
