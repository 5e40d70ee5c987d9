// The mark of an item kept on this phone: a small icon on its card or row, and the words its
// spoken label gains.
import { StyleSheet, View } from 'react-native';

import { useKeptEntry } from '@/core/keptFiles';
import { Icon, useT } from '@/look';

export const KEPT_WORDS = ', kept on this phone';

/** The card's own label props, with the kept words when the item is kept (none to change otherwise). */
export function useKeptLabel(id: string, label: () => string): { accessibilityLabel?: string } {
  return useKeptEntry(id) ? { accessibilityLabel: `${label()}${KEPT_WORDS}` } : {};
}

export function KeptMark({ id, on = 'row' }: { id: string; on?: 'card' | 'row' }) {
  const t = useT();
  const kept = useKeptEntry(id);
  if (!kept) return null;
  if (on === 'card') {
    return (
      <View testID="kept-mark" style={s.onPicture}>
        <Icon name="download" size={13} color="#fff" />
      </View>
    );
  }
  return (
    <View testID="kept-mark">
      <Icon name="download" size={14} color={t.accentText} />
    </View>
  );
}

const s = StyleSheet.create({
  // drawn over the picture, across from the comment count
  onPicture: { position: 'absolute', top: 8, left: 8, padding: 4, borderRadius: 999, backgroundColor: 'rgba(0,0,0,.55)' },
});
