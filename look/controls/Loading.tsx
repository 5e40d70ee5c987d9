/*
 * Fills the space its parent gives it with a centred, labelled spinner in the accent colour.
 */
import { ActivityIndicator, View } from 'react-native';

import { useT } from '../theme';

export function Loading() {
  const t = useT();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator size="large" color={t.accent} accessibilityLabel="Loading" />
    </View>
  );
}
