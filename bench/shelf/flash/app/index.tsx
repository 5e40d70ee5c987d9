// The same list and card as the bare FlatList, through FlashList (installed apart for this
// run: npm install --no-save @shopify/flash-list@2.3.2). FlashList has no column wrapper, so
// a card keeps to its column's outer side and the column gap stays between the two.
import { FlashList } from '@shopify/flash-list';
import { View } from 'react-native';

import { COLUMNS, Card, Gap, ITEMS, listStyles, useCardWidth } from '../../card';

export default function Index() {
  const card = useCardWidth();
  return (
    <FlashList
      testID="shelf-list"
      data={ITEMS}
      keyExtractor={(a) => a.id}
      numColumns={COLUMNS}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={listStyles.content}
      renderItem={({ item, index }) => (
        <View style={{ alignItems: index % COLUMNS ? 'flex-end' : 'flex-start' }}>
          <Card item={item} width={card} />
        </View>
      )}
    />
  );
}
