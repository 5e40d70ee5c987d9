/*
 * Draws the top screen of the shelf as one list that shows a card grid, plain rows or search
 * results. Folders and items come from useShelfData for the chosen status and team, while typed
 * text goes to a searcher whose last answer is kept beside the query; shownResult decides from the
 * two whether results replace the normal list. The same load function serves focus, a changed
 * shelf stamp, pull to refresh and the file menu. Window width sets the number of columns, and a
 * change in that number mounts a new list.
 */
import { useFocusEffect, router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCounts } from '@/core/counts';
import { afterAdded } from '@/core/TabBar';
import { openMusic } from '@/extras/music';
import { searchArtifacts } from '@/core/endpoints';
import type { Artifact } from '@/core/records';
import { useSession } from '@/core/session';
import { Empty, Loading, useRefresher, useT } from '@/look';
import { useTeamData } from '@/team/teamData';

import { DropToAdd } from './DropToAdd';
import { FileCard } from './FileCard';
import { FileRow } from './FileRow';
import { cardWidth, CONTENT_MAX, folderTileWidth, GRID_GAP, gridColumns } from './gridColumns';
import { CalendarCard, FolderStrip, Heading, SearchBox, StatusChips, TitleRow } from './ShelfHeader';
import { createSearcher, shownResult, type SearchAnswer, type Searcher } from './shelfSearch';
import { useFileMenu } from './useFileMenu';
import { useShelfData } from './useShelfData';
import { useViewMode } from './viewMode';

const keyOf = (a: Artifact) => a.id;

export function Shelf() {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { state } = useSession();
  const { settings } = useTeamData();
  const { shelfStamp } = useCounts();
  const teamId = state?.team?.id ?? '';
  const teamName = state?.team?.name ?? '';

  const [status, setStatus] = useState('');
  const { folders, items, load } = useShelfData(status, teamId);
  const [query, setQuery] = useState('');
  const [answer, setAnswer] = useState<SearchAnswer<Artifact> | null>(null);
  const [mode, toggleMode] = useViewMode();
  const [refreshing, setRefreshing] = useState(false);
  // Going from grid to search rows changes the list's key, which mounts a new list and with it a
  // new search box in the header. This remembered flag becomes that box's autoFocus, so typing can
  // go on.
  const [searchFocused, setSearchFocused] = useState(false);
  const menu = useFileMenu(load);

  // On focus, and again when the filter or the team changes while in focus.
  useFocusEffect(
    useCallback(() => {
      // Called inside braces so its promise is not returned: useFocusEffect accepts only a cleanup
      // function or nothing.
      load();
    }, [load]),
  );

  // Lets the stamp effect call the newest load without depending on it. As a dependency, each new
  // load function would start a second load beside the one from the focus effect.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  // A stamp of 0 loads nothing. Effects run in the order they are declared, so the ref is already
  // up to date when it is read here.
  useEffect(() => {
    if (shelfStamp !== 0) loadRef.current();
  }, [shelfStamp]);

  const searcher = useRef<Searcher | null>(null);
  useEffect(() => {
    // One searcher lives as long as the screen; the cleanup cancels it so no late answer is set
    // after unmount.
    const s = createSearcher(searchArtifacts, setAnswer);
    searcher.current = s;
    return () => s.cancel();
  }, []);

  const onQuery = useCallback((text: string) => {
    setQuery(text);
    searcher.current?.type(text);
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load().finally(() => setRefreshing(false));
  }, [load]);

  // Null means no search is showing, while an empty array is a search without matches. That is why
  // null is tested and not the length.
  const result = shownResult(query, answer);
  const searchMode = result !== null;
  const grid = mode === 'grid' && !searchMode;
  const columns = grid ? gridColumns(width) : 1;
  const cw = cardWidth(width, columns);
  const data = result ?? items ?? [];

  const renderItem = useMemo<ListRenderItem<Artifact>>(
    () =>
      grid
        ? ({ item }) => <FileCard item={item} onLong={menu.open} width={cw} />
        : ({ item }) => <FileRow item={item} onLong={menu.open} showFolder />,
    [grid, cw, menu.open],
  );

  const refresher = useRefresher(refreshing, onRefresh);

  // Must stay below every hook call, since React needs the same hooks in each render. An empty
  // array passes on to the empty message.
  if (items === null) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg, paddingTop: insets.top }}>
        <Loading />
      </View>
    );
  }

  // Kept as an element, not a component defined in here: a new function per render would be a new
  // type, and the search box would remount on every keystroke.
  const header = (
    <View>
      <TitleRow
        teamName={teamName}
        mode={mode}
        onToggleMode={toggleMode}
        onAsk={() => router.push({ pathname: '/web', params: { path: '/?act=ask', title: 'Ask Korrin', follow: '1' } })}
        onMusic={openMusic}
      />
      <SearchBox query={query} onQuery={onQuery} autoFocus={searchFocused} onFocusChange={setSearchFocused} />
      {!searchMode && (
        <>
          <CalendarCard onPress={() => router.push({ pathname: '/web', params: { path: '/plan', title: 'Content calendar' } })} />
          {folders && folders.length > 0 && (
            <>
              <Heading>FOLDERS</Heading>
              <FolderStrip folders={folders} tileWidth={folderTileWidth(width)} />
            </>
          )}
          <StatusChips statuses={settings?.statuses ?? []} selected={status} onSelect={setStatus} />
        </>
      )}
      <Heading>{searchMode ? `${data.length} FOUND` : 'LATEST FILES'}</Heading>
    </View>
  );

  const empty = searchMode ? (
    <Empty icon="search" title="Nothing found" text={`No file has “${query}” in its name or inside it.`} />
  ) : status ? (
    <Empty icon="upload" title="No files with this status" />
  ) : (
    <Empty icon="upload" title="Your shelf is empty" text="Tap + below to upload files, photos, or a web link." />
  );

  // FlatList cannot change numColumns in place, so the key carries it: going from 2 to 3 columns
  // turns grid-2 into grid-3. With 3 columns the first batch is 12 cards, four lines.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      <FlatList
        testID="shelf-list"
        key={grid ? `grid-${columns}` : 'rows'}
        data={data}
        keyExtractor={keyOf}
        numColumns={columns}
        renderItem={renderItem}
        columnWrapperStyle={grid ? { gap: GRID_GAP } : undefined}
        ItemSeparatorComponent={grid ? GridGap : undefined}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={Footer}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingTop: insets.top + 8,
          paddingHorizontal: 16,
          width: '100%',
          maxWidth: CONTENT_MAX,
          alignSelf: 'center',
        }}
        initialNumToRender={grid ? columns * 4 : 12}
        maxToRenderPerBatch={grid ? columns * 4 : 12}
        windowSize={7}
        removeClippedSubviews={Platform.OS === 'android'}
        refreshControl={refresher}
      />
      {menu.sheet}
      <DropToAdd folder="" onDone={afterAdded} />
    </View>
  );
}

function GridGap() {
  return <View style={{ height: GRID_GAP }} />;
}

function Footer() {
  return <View style={{ height: 32 }} />;
}
