/*
 * Draws the Trash from what useTrash returns, with items and error together choosing the view.
 * Null items without an error show Loading; null items with an error show ErrorState inside the
 * empty list; loaded items stay on screen under a StaleNotice when there is an error. The Empty
 * button and the rows' restore and delete handlers are given only while tr.purge is truthy. The
 * retry buttons and the pull to refresh all run the same tr.refresh.
 */
import { FlatList, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBuddyRoom } from '@/extras/buddy';
import { goBack } from '@/core/nav';
import { Btn, Empty, ErrorState, IconBtn, Loading, StaleNotice, Txt, useRefresher, useT } from '@/look';
import { keepLine, trashMeta } from '@/shelf/trash/trashPlan';
import { TrashRow } from '@/shelf/trash/trashRow';
import { useTrash } from '@/shelf/trash/trashScreen';

export default function Trash() {
  const t = useT();
  // Non-zero room pads the whole screen, and the list then ends with just 24. At zero the list
  // adds the bottom inset itself: an inset of 34 gives 58.
  const buddyRoom = useBuddyRoom();
  const insets = useSafeAreaInsets();
  const tr = useTrash();
  const keep = keepLine(tr.days);

  // Handed to the FlatList, not the outer View, so a pull also works on the empty and error views,
  // which are drawn as the list's empty component.
  const refresher = useRefresher(tr.refreshing, tr.refresh);
  return (
    <View style={{ flex: 1, backgroundColor: t.bg, paddingTop: insets.top, paddingBottom: buddyRoom }}>
      <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 8 }}>
        <IconBtn icon="left" label="Back" onPress={goBack} />
        <Txt s={19} w="x" style={{ flex: 1 }} accessibilityRole="header">
          Trash
        </Txt>
        {tr.purge && tr.items && tr.items.length > 0 ? (
          <Btn label="Empty" icon="trash" kind="danger" small onPress={tr.emptyAll} style={{ marginRight: 8 }} />
        ) : null}
      </View>
      {keep ? (
        <Txt s={13} c={t.ink3} style={{ paddingHorizontal: 20, paddingBottom: 8 }}>
          {keep}
        </Txt>
      ) : null}
      {tr.error && tr.items ? (
        <View style={{ paddingHorizontal: 16, width: '100%', maxWidth: 760, alignSelf: 'center' }}>
          <StaleNotice message={tr.error} onRetry={tr.refresh} busy={tr.refreshing} />
        </View>
      ) : null}
      {tr.items === null && !tr.error ? (
        <Loading />
      ) : (
        <FlatList
          testID="trash-list"
          data={tr.items ?? []}
          keyExtractor={(a) => a.id}
          extraData={tr.members}
          renderItem={({ item }) => (
            <TrashRow
              item={item}
              meta={trashMeta(item)}
              onRestore={tr.purge ? tr.restore : null}
              onDelete={tr.purge ? tr.deleteForever : null}
            />
          )}
          ListEmptyComponent={
            tr.items === null ? (
              <ErrorState what="the Trash" message={tr.error} onRetry={tr.refresh} busy={tr.refreshing} />
            ) : (
              <Empty icon="trash" title="The Trash is empty" text="Files you delete wait here, so you can bring them back." />
            )
          }
          contentContainerStyle={{
            width: '100%',
            maxWidth: 760,
            alignSelf: 'center',
            paddingBottom: buddyRoom ? 24 : insets.bottom + 24,
            flexGrow: 1,
          }}
          refreshControl={refresher}
        />
      )}
    </View>
  );
}
