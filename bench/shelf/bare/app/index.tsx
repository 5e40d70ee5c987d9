// The floor for the shelf's fling: a FlatList with the shelf's list settings and a card of the
// same size, each one plain boxes and two lines of text.
import { FlatList, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

const ITEMS = Array.from({ length: 10_000 }, (_, i) => ({ id: String(i), title: `Item ${i + 1}` }));
const COLUMNS = 2;
const GAP = 12;

function Gap() {
  return <View style={s.gap} />;
}

export default function Index() {
  const { width } = useWindowDimensions();
  const card = (Math.min(width, 1100) - 32 - GAP * (COLUMNS - 1)) / COLUMNS;
  return (
    <FlatList
      testID="shelf-list"
      data={ITEMS}
      keyExtractor={(a) => a.id}
      numColumns={COLUMNS}
      columnWrapperStyle={s.row}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={s.content}
      initialNumToRender={COLUMNS * 4}
      maxToRenderPerBatch={COLUMNS * 4}
      windowSize={7}
      renderItem={({ item }) => (
        <View testID="file-card" style={[s.card, { width: card }]}>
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
      )}
    />
  );
}

const s = StyleSheet.create({
  content: { paddingTop: 8, paddingHorizontal: 16, width: '100%', maxWidth: 1100, alignSelf: 'center' },
  row: { gap: GAP },
  gap: { height: GAP },
  card: { borderWidth: 1, borderColor: '#e5e1da', borderRadius: 18, overflow: 'hidden', backgroundColor: '#fff' },
  thumb: { width: '100%', aspectRatio: 1.45, backgroundColor: '#eae4f7' },
  words: { padding: 12, gap: 6 },
  title: { fontSize: 14.5, fontWeight: '700' },
  chip: { width: 72, height: 20, borderRadius: 999, backgroundColor: '#f0ece5' },
  meta: { fontSize: 12, color: '#7a746b' },
});
