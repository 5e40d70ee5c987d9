/*
 * Draws the controls in the upper part of the shelf: team name, search, calendar link, folders and
 * status choice. What the member picks is held by the caller: mode, query and selected status come
 * in as props, and a press or keystroke goes back out through a callback, so nothing changes on
 * screen until the caller passes a new value. The one state kept here is whether the search field
 * has focus, which widens its ring and is also reported outward. Colours come from useT on each
 * render.
 */
import { useState } from 'react';
import { Platform, Pressable, ScrollView, TextInput, type TextStyle, View } from 'react-native';

import type { FolderEntry, FolderWithTotals, TeamStatus } from '@/core/records';
import { F, Icon, IconBtn, Logo, pressedState, RUN_END, Txt, useLines, useT } from '@/look';

import { FolderTile } from '../items/FolderTile';
import { viewButton, type ViewMode } from './viewMode';

/**
 * Changes no letter case, so a caller who wants capitals has to pass them. The heading level is
 * fixed at 2.
 */
export function Heading({ children }: { children: string }) {
  const t = useT();
  return (
    <Txt s={13} w="b" c={t.ink3} style={{ letterSpacing: 0.6, marginTop: 18, marginBottom: 10 }} heading={2}>
      {children}
    </Txt>
  );
}

/**
 * The name block grows from a basis of 0 but, where layout honours minWidth 'auto', will not go
 * below what its longest word needs. Once that minimum, the gap of 10 and the buttons exceed the
 * width, the row wraps, and flex-end keeps the buttons at the right of their own line. An empty
 * teamName shows as "Your team".
 */
export function TitleRow({
  teamName,
  mode,
  onAsk,
  onMusic,
  onToggleMode,
}: {
  teamName: string;
  /**
   * The view shown now, not the one a press brings; viewButton works out the icon and label from
   * it.
   */
  mode: ViewMode;
  onAsk: () => void;
  onMusic: () => void;
  onToggleMode: () => void;
}) {
  const t = useT();
  // at a large text size the buttons move under the name before a word of it would break
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', gap: 10 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, flexGrow: 1, flexBasis: 0, minWidth: 'auto' }}>
        <Logo size={38} />
        <View style={{ flex: 1, minWidth: 'auto' }}>
          <Txt s={12} w="m" c={t.ink3}>
            Korrin
          </Txt>
          <Txt s={20} w="x" numberOfLines={2}>
            {teamName || 'Your team'}
          </Txt>
        </View>
      </View>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <IconBtn icon="sparkle" label="Ask Korrin" onPress={onAsk} />
        <IconBtn icon="music" label="Music" onPress={onMusic} />
        {/* icon and label both name the view a press brings */}
        <IconBtn {...viewButton(mode)} onPress={onToggleMode} />
      </View>
    </View>
  );
}

// a hint longer than the field ends in an ellipsis, not mid-word (a style only the browser has)
const HINT_ENDS = Platform.OS === 'web' ? ({ textOverflow: 'ellipsis' } as unknown as TextStyle) : null;
// the box draws the focus ring; the browser's own would be a square inside it
const NO_OUTLINE = (Platform.OS === 'web' ? { outlineStyle: 'none' } : null) as TextStyle | null;

/**
 * A controlled field: typed text goes to onQuery and stays only if the caller hands it back as
 * query. The clear button appears for any non-empty query, spaces included, and sends ''. Border
 * and padding add up the same in both states: 1 + 14 = 2 + 13 on the left, 1 + 4 = 2 + 3 on the
 * right. The field is 46 high because that is what a box of 50 leaves inside two borders of 2.
 */
export function SearchBox({
  query,
  onQuery,
  autoFocus,
  onFocusChange,
}: {
  query: string;
  onQuery: (text: string) => void;
  /**
   * Acts when the field mounts; turning it on later does not move the focus.
   */
  autoFocus: boolean;
  onFocusChange: (focused: boolean) => void;
}) {
  const t = useT();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={{
        marginTop: 14,
        height: 50,
        borderRadius: 16,
        borderWidth: focused ? 2 : 1,
        borderColor: focused ? t.accent : t.line,
        backgroundColor: t.panel,
        flexDirection: 'row',
        alignItems: 'center',
        // the wider ring keeps the text where it was
        paddingLeft: focused ? 13 : 14,
        paddingRight: focused ? 3 : 4,
        gap: 10,
      }}
    >
      <Icon name="search" size={19} color={t.ink3} />
      <TextInput
        value={query}
        onChangeText={onQuery}
        placeholder="Search names and the words inside files"
        placeholderTextColor={t.ink3}
        returnKeyType="search"
        accessibilityLabel="Search"
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        onFocus={() => {
          // The local flag redraws the ring, while the callback lets the caller react; both have
          // to change together here and in onBlur.
          setFocused(true);
          onFocusChange(true);
        }}
        onBlur={() => {
          setFocused(false);
          onFocusChange(false);
        }}
        style={[{ flex: 1, minWidth: 0, height: 46, fontFamily: F.r, fontSize: 16, color: t.ink }, HINT_ENDS, NO_OUTLINE]}
      />
      {query !== '' && <IconBtn icon="x" label="Clear search" color={t.ink3} onPress={() => onQuery('')} />}
    </View>
  );
}

/**
 * The label on the Pressable joins title and subtitle, so a screen reader meets one button; reword
 * it together with the two texts below. Both texts share one line limit from useLines.
 */
export function CalendarCard({ onPress }: { onPress: () => void }) {
  const t = useT();
  const lines = useLines(1);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Content calendar, Plan and review the team's posts"
      onPress={onPress}
      style={({ pressed }) => ({
        marginTop: 14,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 18,
        borderWidth: 1,
        borderColor: t.line,
        backgroundColor: pressed ? t.accentSoft : t.panel,
      })}
    >
      <View
        style={{ width: 42, height: 42, borderRadius: 13, backgroundColor: t.accentSoft, alignItems: 'center', justifyContent: 'center' }}
      >
        <Icon name="calendar" size={21} color={t.accentText} />
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Txt s={15} w="b" numberOfLines={lines}>
          Content calendar
          {RUN_END}
        </Txt>
        <Txt s={12.5} c={t.ink2} numberOfLines={lines}>
          Plan and review the team&apos;s posts
        </Txt>
      </View>
      <Icon name="right" size={18} color={t.ink3} />
    </Pressable>
  );
}

/**
 * The folder path is the React key, so it must be unique in the list. The side margins of -4 let
 * the strip run 4 wider than its parent at each end.
 */
export function FolderStrip({ folders, tileWidth }: { folders: FolderWithTotals<FolderEntry>[]; tileWidth: number }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 4 }} style={{ marginHorizontal: -4 }}>
      {folders.map((f) => (
        <FolderTile key={f.folder} f={f} width={tileWidth} />
      ))}
    </ScrollView>
  );
}

/**
 * Added above and below a chip: 36 + 2 × 4 = 44 to press. StatusChips takes the same amount off
 * its outer margins (16 - 4 = 12 above, -4 below), so the drawn chips keep their distances if this
 * changes.
 */
const CHIP_REACH = 4;

function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const t = useT();
  return (
    // 36 high as drawn, 44 to the finger
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(selected)}
      onPress={onPress}
      style={{ paddingVertical: CHIP_REACH }}
    >
      <View
        style={{
          paddingHorizontal: 14,
          minHeight: 36,
          justifyContent: 'center',
          borderRadius: 999,
          borderWidth: 1,
          borderColor: selected ? t.accent : t.line,
          backgroundColor: selected ? t.accentSoft : t.panel,
        }}
      >
        {/* the strip scrolls sideways: a chip is as wide as its word, never cut */}
        <Txt s={13.5} w="b" c={selected ? t.accentText : t.ink2}>
          {label}
        </Txt>
      </View>
    </Pressable>
  );
}

/**
 * The empty string stands for "All files", so no status may use it as its key. If selected matches
 * neither '' nor a listed key, no chip is marked; choosing a fallback is up to the caller.
 */
export function StatusChips({
  statuses,
  selected,
  onSelect,
}: {
  statuses: readonly TeamStatus[];
  selected: string;
  onSelect: (key: string) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={{ gap: 8 }}
      style={{ marginTop: 16 - CHIP_REACH, marginBottom: -CHIP_REACH }}
    >
      <Chip label="All files" selected={selected === ''} onPress={() => onSelect('')} />
      {statuses.map((s) => (
        <Chip key={s.key} label={s.label} selected={selected === s.key} onPress={() => onSelect(s.key)} />
      ))}
    </ScrollView>
  );
}
