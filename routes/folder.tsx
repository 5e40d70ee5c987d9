/*
 * Shows one folder, named by the route's path parameter: its subfolders as tiles, its files as a
 * grid, and the sheets that act on them. useFolderScreen holds the data, the errors and which
 * sheet is open, and everything drawn here reads that one model; the long-press file menu is a
 * separate hook. A finished upload or drop calls m.load to bring the list up to date. Once m.gone
 * is set, adding, the folder menu button and dropping are all withdrawn together.
 */
import { useLocalSearchParams } from 'expo-router';
import { FlatList, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBuddyRoom } from '@/extras/buddy';
import { AskSheet, KeptNotice, Loading, StaleNotice, useRefresher, useT } from '@/look';
import { ago } from '@/team/format';
import { FOLDER_NAME_LIMIT } from '@/look/textLimits';
import { DropToAdd } from '@/shelf/incoming/DropToAdd';
import { FileCard } from '@/shelf/items/FileCard';
import { FolderEmpty, FolderHeader, FolderMenu, MoveSheet } from '@/shelf/folders/folderViews';
import { subTileWidth } from '@/shelf/folders/folderPlan';
import { useFolderScreen } from '@/shelf/folders/folderScreen';
import { FolderTile } from '@/shelf/items/FolderTile';
import { CONTENT_MAX, GRID_GAP, cardWidth, gridColumns } from '@/shelf/list/gridColumns';
import { UploadSheet } from '@/shelf/upload/UploadSheet';
import { useFileMenu } from '@/shelf/items/useFileMenu';

export default function FolderScreen() {
  const t = useT();
  // Room kept free below the list. When it is not zero the list's own bottom padding leaves out
  // the safe-area inset, so the gap is not counted twice: with an inset of 34 the padding is 58
  // without this room and 24 with it.
  const buddyRoom = useBuddyRoom();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const params = useLocalSearchParams<{ path?: string }>();
  // A missing or repeated parameter is not a string and becomes the empty path.
  const path = typeof params.path === 'string' ? params.path : '';
  const m = useFolderScreen(path);
  const menu = useFileMenu();
  // The column count comes first because the card width is worked out for it. It is also the
  // list's key: FlatList refuses a changed numColumns while mounted, so a turn of the phone that
  // changes the count builds a new list, which starts at the top.
  const cols = gridColumns(width);
  const card = cardWidth(width, cols);
  const tile = subTileWidth(width);
  // Null means no listing has arrived, which is not the same as an empty folder. The spinner test
  // reads m.items itself, so null with an error skips the spinner and shows the list's empty view.
  const items = m.items ?? [];

  // The tiles go in as the list's header so they scroll with the files. They are not part of its
  // data, so a folder with subfolders but no files still gets FolderEmpty below them.
  const tiles =
    m.subs.length > 0 ? (
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12 }}>
        {m.subs.map((f) => (
          <FolderTile key={f.folder} f={f} width={tile} />
        ))}
      </View>
    ) : null;

  const refresher = useRefresher(m.refreshing, m.refresh);
  return (
    <View style={{ flex: 1, backgroundColor: t.bg, paddingTop: insets.top, paddingBottom: buddyRoom }}>
      {/* nothing is added to, or done with, a folder that is no longer there */}
      <FolderHeader
        path={path}
        leaf={m.leaf}
        onAdd={m.gone ? undefined : () => void m.openUpload()}
        onMore={m.gone ? undefined : () => m.setMenuOpen(true)}
      />
      {m.error && m.note !== 'offline' && m.items ? (
        <View style={{ paddingHorizontal: 16, width: '100%', maxWidth: CONTENT_MAX, alignSelf: 'center' }}>
          <StaleNotice message={m.error} onRetry={m.refresh} busy={m.refreshing} />
        </View>
      ) : null}
      {m.items === null && !m.error ? (
        <Loading />
      ) : (
        <FlatList
          testID="folder-list"
          key={cols}
          data={items}
          keyExtractor={(a) => a.id}
          numColumns={cols}
          renderItem={({ item }) => <FileCard item={item} onLong={menu.open} width={card} />}
          ListHeaderComponent={tiles}
          ListEmptyComponent={<FolderEmpty m={m} />}
          columnWrapperStyle={cols > 1 ? { gap: GRID_GAP } : undefined}
          ItemSeparatorComponent={() => <View style={{ height: GRID_GAP }} />}
          contentContainerStyle={{
            width: '100%',
            maxWidth: CONTENT_MAX,
            alignSelf: 'center',
            paddingHorizontal: 16,
            paddingTop: 4,
            paddingBottom: buddyRoom ? 24 : insets.bottom + 24,
            flexGrow: 1,
          }}
          refreshControl={refresher}
        />
      )}
      <UploadSheet open={m.uploadOpen} onClose={() => m.setUploadOpen(false)} folder={path} onDone={() => m.load()} />
      <FolderMenu m={m} />
      <MoveSheet m={m} />
      <AskSheet
        open={m.ask === 'new'}
        title="New folder"
        label={`Inside ${m.leaf}`}
        okLabel="Make folder"
        limit={FOLDER_NAME_LIMIT}
        onClose={() => m.setAsk('')}
        onOk={m.makeInside}
      />
      <AskSheet
        open={m.ask === 'rename'}
        title="Rename folder"
        label="New name"
        value={m.leaf}
        okLabel="Rename"
        limit={FOLDER_NAME_LIMIT}
        onClose={() => m.setAsk('')}
        onOk={m.rename}
      />
      {menu.sheet}
      {m.gone ? null : <DropToAdd folder={path} onDone={() => m.load()} stillThere={m.stillHere} />}
      <KeptNotice note={m.note} when={ago(m.updatedAt)} bottom={insets.bottom + 16} />
    </View>
  );
}
