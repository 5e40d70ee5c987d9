import * as Haptics from 'expo-haptics';
import { type Href, router } from 'expo-router';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName, SMALL_MARK_SCALE, tabState, Txt, useT } from '@/look';

import { type Counts, useCounts } from './counts';
import { refreshItemLists } from './query/resources';

export type TabName = 'index' | 'comments' | 'alerts' | 'me';

export const TABS: readonly { name: TabName; label: string; icon: IconName; badge?: 'comments' | 'alerts' }[] = [
  { name: 'index', label: 'Shelf', icon: 'home' },
  { name: 'comments', label: 'Comments', icon: 'comments', badge: 'comments' },
  { name: 'alerts', label: 'Alerts', icon: 'bell', badge: 'alerts' },
  { name: 'me', label: 'Me', icon: 'user' },
];

export const LATE_START_MS = 4_000;

/** The hardware back key on a tab: Shelf asks to leave, any other tab goes to Shelf. */
export function backOnTab(tab: string): 'leave' | 'shelf' {
  return tab === 'index' ? 'leave' : 'shelf';
}

/** The route a tab is reached at; Shelf is the group's own index. */
export function tabHref(name: TabName): Href {
  return name === 'index' ? '/(tabs)' : `/(tabs)/${name}`;
}

/** What a badge shows; null draws none. */
export function badgeText(n: number): string | null {
  if (!n || n <= 0) return null;
  return n > 99 ? '99+' : String(n);
}

// Haptics are a nicety: a phone without them (or the web) must not break a press.
export function feel(run: () => Promise<void>): void {
  try {
    run().catch(() => {});
  } catch {
    // no haptics here
  }
}

/** What the upload sheet added: one item opens it, anything else reloads the Shelf tab. */
export function afterAdded(ids: readonly string[]): void {
  if (ids.length === 1) {
    router.push({ pathname: '/file/[id]', params: { id: ids[0] } });
  } else {
    void refreshItemLists();
  }
}

export type BarProps = {
  state: { index: number; routes: readonly { key: string; name: string }[] };
  /** Opens the upload sheet for the top of the shelf. */
  onAdd?: () => void;
};

export function Bar({ state, onAdd }: BarProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const c = useCounts();
  const current = state.routes[state.index]?.name;
  const tab = (name: TabName) => {
    const spec = TABS.find((s) => s.name === name);
    if (!spec || !state.routes.some((r) => r.name === name)) return null;
    return <TabButton key={name} spec={spec} current={current === name} counts={c} />;
  };

  return (
    <View
      style={{
        backgroundColor: t.panel,
        borderTopWidth: 1,
        borderTopColor: t.line,
        minHeight: 64 + insets.bottom,
        paddingTop: 8,
        paddingBottom: insets.bottom + 6,
      }}
    >
      {/* The tab list holds tabs only; the add button sits over the gap in its middle. */}
      <View accessibilityRole="tablist" style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        {tab('index')}
        {tab('comments')}
        <View style={{ width: 76 }} />
        {tab('alerts')}
        {tab('me')}
      </View>
      <View pointerEvents="box-none" style={{ position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' }}>
        <AddButton onAdd={onAdd} />
      </View>
    </View>
  );
}

// The pill is 54 wide (22 icon, 16 each side) and centred; the badge hangs at its top right.
const PILL_HALF = 27;

function TabButton({ spec, current, counts }: { spec: (typeof TABS)[number]; current: boolean; counts: Counts }) {
  const t = useT();
  const n = spec.badge ? counts[spec.badge] : 0;
  const badge = badgeText(n);
  const ink = current ? t.accentText : t.ink3;
  const press = () => {
    feel(() => Haptics.selectionAsync());
    if (!current) router.navigate(tabHref(spec.name));
  };
  return (
    <View style={{ flex: 1 }}>
      <Pressable
        onPress={press}
        accessibilityRole="tab"
        {...tabState(current)}
        accessibilityLabel={badge ? `${spec.label}, ${n} new` : spec.label}
        style={{ alignItems: 'center', gap: 3 }}
      >
        <View
          style={{
            borderRadius: 18,
            paddingHorizontal: 16,
            paddingVertical: 4,
            backgroundColor: current ? t.accentSoft : 'transparent',
          }}
        >
          <Icon name={spec.icon} size={22} color={ink} />
        </View>
        {/* a label too wide for its fifth of the bar at a large text size shrinks to fit */}
        <Txt s={11.5} w={current ? 'b' : 'm'} c={ink} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
          {spec.label}
        </Txt>
      </Pressable>
      {/* Drawn beside the tab, not inside it: the tab's spoken label already tells the count. */}
      {badge ? (
        <View
          testID={`badge-${spec.name}`}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={{
            position: 'absolute',
            top: -3,
            right: '50%',
            marginRight: 4 - PILL_HALF,
            minWidth: 16,
            minHeight: 16,
            borderRadius: 8,
            paddingHorizontal: 4,
            backgroundColor: t.danger,
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Txt s={9.5} w="x" c="#ffffff" style={{ lineHeight: 12 }} maxFontSizeMultiplier={SMALL_MARK_SCALE}>
            {badge}
          </Txt>
        </View>
      ) : null}
    </View>
  );
}

function AddButton({ onAdd }: { onAdd?: () => void }) {
  const t = useT();
  const press = () => {
    feel(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
    onAdd?.();
  };
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel="Add files"
      style={({ pressed }) => ({
        width: 60,
        height: 60,
        marginTop: -30,
        borderRadius: 20,
        borderWidth: 4,
        borderColor: t.bg,
        backgroundColor: t.accent,
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: `0px 8px 18px ${t.accent}66`,
        transform: [{ scale: pressed ? 0.94 : 1 }],
      })}
    >
      <Icon name="plus" size={28} color={t.onAccent} stroke={2.5} />
    </Pressable>
  );
}
