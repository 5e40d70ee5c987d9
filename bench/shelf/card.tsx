// The floor lists' card: the shelf card's size, each one plain boxes and two lines of text, and
// the list settings both bare lists share with the shelf.
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

export const ITEMS = Array.from({ length: 10_000 }, (_, i) => ({ id: String(i), title: `Item ${i + 1}` }));
export type Item = (typeof ITEMS)[number];
export const COLUMNS = 2;
const GAP = 12;

export function Gap() {
  return <View style={s.gap} />;
}

/** The card's width in a column of this window. */
export function useCardWidth(): number {
  const { width } = useWindowDimensions();
  return (Math.min(width, 1100) - 32 - GAP * (COLUMNS - 1)) / COLUMNS;
}

export function Card({ item, width }: { item: Item; width: number }) {
  return (
    <View testID="file-card" style={[s.card, { width }]}>
      <View style={s.thumb} />
      <View style={s.words}>
        <Text style={s.title} numberOfLines={2}>
          {item.title}
        </Text>
        <View style={s.chip} />
        <Text style={s.meta} numberOfLines={1}>
          PNG · 2 days ago
        </Text>
      </View>
    </View>
  );
}

export const listStyles = StyleSheet.create({
  content: { paddingTop: 8, paddingHorizontal: 16, width: '100%', maxWidth: 1100, alignSelf: 'center' },
  row: { gap: GAP },
});

const s = StyleSheet.create({
  gap: { height: GAP },
  card: { borderWidth: 1, borderColor: '#e5e1da', borderRadius: 18, overflow: 'hidden', backgroundColor: '#fff' },
  thumb: { width: '100%', aspectRatio: 1.45, backgroundColor: '#eae4f7' },
  words: { padding: 12, gap: 6 },
  title: { fontSize: 14.5, fontWeight: '700' },
  chip: { width: 72, height: 20, borderRadius: 999, backgroundColor: '#f0ece5' },
  meta: { fontSize: 12, color: '#7a746b' },
});
