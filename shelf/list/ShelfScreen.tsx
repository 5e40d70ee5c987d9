/*
 * Draws the shelf: one scrolling list whose header holds the search box, folders and status
 * filter, and whose cells are cards or rows. The list hook loads files for the status and team in
 * force, and its items pass through the place keeper, which may hold new ones back. Typed text
 * goes to a debounced searcher; when an answer matches both the text and the team, it replaces the
 * shelf's own files. Returning to the screen, a reload of the lists or a team switch asks the
 * search again.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, Text, View, useWindowDimensions, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterAdded } from '@/core/TabBar';
import { buddyLook, useBuddyRoom } from '@/extras/buddy';
import { openMusic } from '@/extras/music';
import { searchArtifacts } from '@/core/endpoints';
import type { Artifact } from '@/core/records';
import { useSession } from '@/core/session';
import { errorText } from '@/core/errorText';
import { unreachable } from '@/core/query/client';
import { keptInScope } from '@/core/query/keptCall';
import { Empty, ErrorState, F, KeptNotice, TAB_SCREEN_CLEARANCE, StaleNotice, toast, useRefresher, useT } from '@/look';
import { plural } from '@/look/plural';
import { ago } from '@/team/format';
import { useTeamData } from '@/team/teamData';

import { DropToAdd } from '../incoming/DropToAdd';
import { FileCard } from '../items/FileCard';
import { FileRow } from '../items/FileRow';
import { cardWidth, cellEstimate, CONTENT_MAX, folderTileWidth, GRID_GAP, gridColumns } from './gridColumns';
import { useShelfCell } from './ShelfCell';
import { CalendarCard, FolderStrip, Heading, SearchBox, StatusChips, TitleRow } from './ShelfHeader';
import { ShelfPlaceholders } from './ShelfPlaceholders';
import { createSearcher, searchKept, shownResult, type Found, type SearchAnswer, type Searcher } from './shelfSearch';
import { shownStatus, type StatusPick } from './statusPick';
import { useFileMenu } from '../items/useFileMenu';
import { useKeepPlace } from './keepPlace';
import { useShelfData } from './useShelfData';
import { useViewMode } from './viewMode';

const keyOf = (a: Artifact) => a.id;

// Without a network the search looks through what the phone kept, and says so.
async function searchOrKept(query: string): Promise<Found<Artifact>> {
  try {
    return await searchArtifacts(query);
  } catch (e) {
    // Other failures pass on to the searcher, which reports them through its error callback; they
    // must not look like an answer from the phone.
    if (!unreachable(e)) throw e;
    return { items: searchKept<Artifact>(keptInScope(), query), phone: true };
  }
}

export function Shelf() {
  const t = useT();
  const buddyRoom = useBuddyRoom();
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const { state } = useSession();
  const { settings } = useTeamData();
  const statuses = settings?.statuses ?? null;
  const teamId = state?.team?.id ?? '';
  const teamName = state?.team?.name ?? '';

  // The choice is stored with its team, so a switch needs no reset: `review` picked in one team
  // comes out as '' in another, which means all files.
  const [pick, setPick] = useState<StatusPick>({ team: teamId, key: '' });
  const status = shownStatus(pick, teamId, settings?.statuses);
  const setStatus = useCallback((key: string) => setPick({ team: teamId, key }), [teamId]);
  // Loads on focus, and again when the filter or the team changes while in focus.
  const { folders, items, error, refreshing, refresh, note, updatedAt } = useShelfData(status, teamId);
  const [query, setQuery] = useState('');
  // The last answer stays here even when the text moves on; whether it shows is worked out on each
  // render. Typing back to the same words in the same team brings it up at once, before the new
  // call returns.
  const [answer, setAnswer] = useState<SearchAnswer<Artifact> | null>(null);
  const [mode, toggleMode] = useViewMode();
  // Held here and not in the search box, because going from grid to search results changes the
  // list's key and mounts the header anew. The new box gets this as `autoFocus`, so typing can go
  // on.
  const [searchFocused, setSearchFocused] = useState(false);
  const menu = useFileMenu();
  // cards and rows lie differently: the companion looks again for a free place
  useEffect(() => buddyLook(), [mode]);

  // Null until the effect below has run, hence the optional calls elsewhere.
  const searcher = useRef<Searcher | null>(null);
  useEffect(() => {
    // `undefined` keeps the default wait of `SEARCH_WAIT`. A failed search leaves the last answer
    // in place and shows a toast.
    const s = createSearcher(searchOrKept, setAnswer, undefined, (e) => toast(errorText(e)));
    searcher.current = s;
    // Drops the waiting timer and silences calls still under way, so nothing sets state or shows a
    // toast after unmount.
    return () => s.cancel();
  }, []);

  const onQuery = useCallback(
    (text: string) => {
      // The text updates at once, the search after the pause. Until an answer for exactly this
      // text comes, the ordinary shelf is what shows.
      setQuery(text);
      searcher.current?.type(text, teamId);
    },
    [teamId],
  );

  // The answer shown was made for the team before a switch: ask again for this one.
  const queryRef = useRef(query);
  // This effect stands before those that read the ref: effects run in order, so they find the text
  // of the same render.
  useEffect(() => {
    queryRef.current = query;
  }, [query]);
  // A search shown over a change made elsewhere (an upload, a restore, a file moved to the
  // Trash on its own screen) is asked again, so it never lists what is gone or misses what came.
  const searchAgain = useCallback(() => {
    // Goes through the same debounce as typing, so a focus and a reload close together end in one
    // call.
    if (queryRef.current.trim()) searcher.current?.type(queryRef.current, teamId);
  }, [teamId]);
  // Lets the focus effect keep an empty dependency list. Depending on `searchAgain` itself, it
  // would also run on a team change while the screen is in focus.
  const againRef = useRef(searchAgain);
  useEffect(() => {
    againRef.current = searchAgain;
  }, [searchAgain]);
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the screen opening, with nothing searched yet.
      if (focusedOnce.current) againRef.current();
      focusedOnce.current = true;
    }, []),
  );
  // the lists were told to load again (an upload, a restore, another member's change): so is the search
  const answeredAt = useRef(updatedAt);
  useEffect(() => {
    const before = answeredAt.current;
    answeredAt.current = updatedAt;
    // Moving on from 0 asks nothing, nor does a time that stays or goes back: 0 to 1000 is passed
    // over, 1000 to 2000 searches again.
    if (before !== 0 && updatedAt > before) againRef.current();
  }, [updatedAt]);
  const searchedTeam = useRef(teamId);
  useEffect(() => {
    if (searchedTeam.current === teamId) return;
    searchedTeam.current = teamId;
    // Blank text is passed on too, unlike in `searchAgain`: `type` then still cancels a timer set
    // for the former team.
    searcher.current?.type(queryRef.current, teamId);
  }, [teamId]);

  const onRefresh = useCallback(() => {
    void refresh();
  }, [refresh]);

  const result = shownResult(query, answer, teamId);
  // An empty array is still search mode, with nothing found; null means the shelf itself is shown.
  const searchMode = result !== null;
  // Search results are drawn as rows whatever the chosen view, and the choice is back once the
  // search ends.
  const grid = mode === 'grid' && !searchMode;
  const columns = grid ? gridColumns(width, fontScale) : 1;
  // At 412 wide with normal text: 2 columns, cards of (412 - 32 - 12) / 2 = 184, and a cell
  // estimate of 182 / 1.45 + 95 + 12, about 232.5.
  const cw = cardWidth(width, columns);
  const place = useKeepPlace(items ?? NO_ITEMS);
  // Search results bypass the place keeper, so none are held back. While nothing is loaded the
  // list is empty, and `empty` below tells loading from failure.
  const data = result ?? (items ? place.shown : NO_ITEMS);
  const cell = useShelfCell(cellEstimate(grid, cw));
  const listRef = useRef<FlatList<Artifact>>(null);
  const showWaiting = useCallback(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
    // Released right away, without waiting for the scroll to reach the top.
    place.release();
  }, [place]);

  const renderItem = useMemo<ListRenderItem<Artifact>>(
    () =>
      grid
        ? ({ item }) => <FileCard item={item} onLong={menu.open} width={cw} statuses={statuses} />
        : ({ item }) => <FileRow item={item} onLong={menu.open} showFolder />,
    [grid, cw, menu.open, statuses],
  );

  const refresher = useRefresher(refreshing, onRefresh);

  // An element, not a component made in here: a new function on each render would be a new type to
  // React, mounting the search box again at every key.
  const header = (
    <View>
      <TitleRow
        teamName={teamName}
        mode={mode}
        onToggleMode={toggleMode}
        onAsk={() => router.push({ pathname: '/web', params: { path: '/?act=ask', title: 'Ask Korrin', follow: '1' } })}
        onMusic={openMusic}
      />
      {/* Searching, the shelf's error state is out of sight: the notice says the load failed. */}
      {error && note !== 'offline' && (items !== null || searchMode) ? (
        <StaleNotice message={error} onRetry={onRefresh} busy={refreshing} />
      ) : null}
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
      <Heading>{searchMode ? `${answer?.phone ? 'ON THIS PHONE · ' : ''}${data.length} FOUND` : 'LATEST FILES'}</Heading>
    </View>
  );

  // The order matters: with nothing loaded, an error must be tested before the placeholders, or a
  // failed load would look like endless loading. An error over files already loaded never gets
  // here; the header's notice tells it.
  const empty = searchMode ? (
    <Empty
      icon="search"
      title="Nothing found"
      text={answer?.phone ? `Nothing kept on this phone has “${query}” in its name.` : `No file has “${query}” in its name or inside it.`}
    />
  ) : items === null && error ? (
    <ErrorState what="the shelf" message={error} onRetry={onRefresh} busy={refreshing} />
  ) : items === null ? (
    <ShelfPlaceholders grid={grid} columns={columns} cardWidth={cw} />
  ) : status ? (
    <Empty icon="upload" title="No files with this status" />
  ) : (
    <Empty icon="upload" title="Your shelf is empty" text="Tap + below to upload files, photos, or a web link." />
  );

  // The list's key carries the column count because a FlatList cannot change `numColumns` while
  // mounted. What follows the list is drawn over it.
  return (
    // nothing of the list is drawn in the companion's room below it
    <View style={{ flex: 1, backgroundColor: t.bg, paddingBottom: buddyRoom }}>
      <FlatList
        ref={listRef}
        testID="shelf-list"
        onScroll={place.onScroll}
        scrollEventThrottle={32}
        key={grid ? `grid-${columns}` : 'rows'}
        data={data}
        keyExtractor={keyOf}
        numColumns={columns}
        renderItem={renderItem}
        CellRendererComponent={cell}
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
      {place.waiting > 0 && !searchMode ? <NewAbove count={place.waiting} top={insets.top + 8} onPress={showWaiting} /> : null}
      <KeptNotice note={note} when={ago(updatedAt)} bottom={TAB_SCREEN_CLEARANCE} />
      {menu.sheet}
      <DropToAdd folder="" onDone={afterAdded} />
    </View>
  );
}

/**
 * One shared array, since the place keeper compares lists by identity: a fresh `[]` on each render
 * would look like new data every time.
 */
const NO_ITEMS: Artifact[] = [];

// Cards that came in above while the member reads further down: one tap shows them.
function NewAbove({ count, top, onPress }: { count: number; top: number; onPress: () => void }) {
  const t = useT();
  const text = plural(count, { one: '1 new file', other: '# new files' });
  // `box-none` lets touches beside the pill reach the list under this full-width strip.
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', top, left: 0, right: 0, alignItems: 'center' }}>
      <Pressable
        testID="new-above"
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${text}, show them`}
        style={{ justifyContent: 'center', paddingHorizontal: 14, minHeight: 36, borderRadius: 18, backgroundColor: t.accent }}
      >
        <Text style={{ fontFamily: F.b, fontSize: 14, color: t.onAccent }}>{text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The gap between rows of cards; the gap within a row comes from `columnWrapperStyle`.
 */
function GridGap() {
  return <View style={{ height: GRID_GAP }} />;
}

function Footer() {
  return <View style={{ height: 32 }} />;
}
