// The floor for the shelf's fling: a FlatList with the shelf's list settings and a card of the
// same size.
import { FlatList } from 'react-native';

import { COLUMNS, Card, Gap, ITEMS, listStyles, useCardWidth } from '../../card';

export default function Index() {
  const card = useCardWidth();
  return (
    <FlatList
      testID="shelf-list"
      data={ITEMS}
      keyExtractor={(a) => a.id}
      numColumns={COLUMNS}
      columnWrapperStyle={listStyles.row}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={listStyles.content}
      initialNumToRender={COLUMNS * 4}
      maxToRenderPerBatch={COLUMNS * 4}
      windowSize={7}
      renderItem={({ item }) => <Card item={item} width={card} />}
    />
  );
}
