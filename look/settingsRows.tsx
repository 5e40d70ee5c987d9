/*
 * Draws the parts of a settings screen: its header, titled groups, and rows for a switch, a link
 * or a set of radio pills. The controls don't keep the setting: the value comes in as a prop, the
 * wanted one goes out through a callback, and the drawing changes once the owner passes it back
 * in. Colours come from `useT`, so a palette change redraws them. Small helpers keyed on
 * `Platform.OS` hold what differs between the web and the phone.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, Pressable, Switch, View } from 'react-native';

import { IconBtn } from './controls/IconBtn';
import { Txt } from './controls/Txt';
import { Icon } from './Icon';
import { useInsets } from './insets';
import { useT } from './theme';

/** A settings screen's top row: back, then the title. */
export function Header({ title, onBack = () => router.back() }: { title: string; onBack?: () => void }) {
  // The top inset is a margin, outside the 56 minimum height: with an inset of 24 the row ends at
  // 80 or lower and is not squeezed.
  const insets = useInsets();
  return (
    <View
      style={{
        marginTop: insets.top,
        minHeight: 56,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        paddingHorizontal: 8,
      }}
    >
      <IconBtn icon="left" label="Back" onPress={onBack} />
      <Txt s={19} w="x" numberOfLines={2} style={{ flex: 1 }} accessibilityRole="header">
        {title}
      </Txt>
    </View>
  );
}

/**
 * The panel's `overflow: 'hidden'` cuts a pressed row's square background to the rounded corners.
 * Rows draw the lines between them and the group doesn't look at its children, so the caller marks
 * the last row with `last`. An empty note is treated as none.
 */
export function Group({ title, note, children }: { title: string; note?: string; children?: ReactNode }) {
  const t = useT();
  return (
    <View style={{ gap: 8, marginBottom: 22 }}>
      <Txt s={13} w="b" c={t.ink3} style={{ letterSpacing: 0.6, paddingHorizontal: 4 }} heading={2}>
        {title}
      </Txt>
      <View
        style={{
          backgroundColor: t.panel,
          borderWidth: 1,
          borderColor: t.line,
          borderRadius: 18,
          overflow: 'hidden',
        }}
      >
        {children}
      </View>
      {note ? (
        <Txt s={12.5} c={t.ink3} style={{ paddingHorizontal: 4 }}>
          {note}
        </Txt>
      ) : null}
    </View>
  );
}

// react-native-web paints the on thumb from its own prop
const WEB_THUMB = (c: string) => (Platform.OS === 'web' ? { activeThumbColor: c } : {});

// On the web the drawn switch holds a real checkbox: keep it out of the tab order.
const WEB_INERT = Platform.OS === 'web' ? { disabled: true } : {};

/**
 * Gives the line below a row, or null for the last one, where the group's own border already
 * closes the panel. It calls a hook, so rows must call it on every render, before any early
 * return.
 */
function useRule(last: boolean | undefined) {
  const t = useT();
  return last ? null : { borderBottomWidth: 1, borderBottomColor: t.line };
}

export type SwitchRowProps = {
  /**
   * Both the drawn text and the name a screen reader gives the whole row.
   */
  label: string;
  /**
   * Drawn under the label and also passed on as the accessibility hint.
   */
  sub?: string;
  value: boolean;
  /**
   * Receives the value asked for, not news of a change: the owner has to store it and pass it back
   * as `value`.
   */
  onChange: (next: boolean) => void;
  last?: boolean;
};

type KeyEvent = { key?: string; preventDefault?: () => void };

// A switch turns with the space bar as well as Enter; the web page's button handling knows only Enter.
function spaceTurns(turn: () => void) {
  // Spreading null into props adds nothing, so the phone gets no key handler at all.
  if (Platform.OS !== 'web') return null;
  return {
    onKeyDown: (e: KeyEvent) => {
      if (e.key !== ' ') return;
      // The browser would otherwise scroll the page on space.
      e.preventDefault?.();
      turn();
    },
  };
}

/**
 * Press and space both send the opposite of the `value` last rendered. Two presses before the
 * owner passes a new value therefore ask for the same thing twice: from false, both send true.
 */
export function SwitchRow({ label, sub, value, onChange, last }: SwitchRowProps) {
  const t = useT();
  const rule = useRule(last);
  return (
    <Pressable
      onPress={() => onChange(!value)}
      {...spaceTurns(() => onChange(!value))}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityHint={sub}
      aria-checked={value}
      style={({ pressed }) => [
        {
          minHeight: 56,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          paddingHorizontal: 16,
          paddingVertical: 10,
          backgroundColor: pressed ? t.sunk : 'transparent',
        },
        rule,
      ]}
    >
      <View style={{ flex: 1 }}>
        <Txt s={15.5} w="m">
          {label}
        </Txt>
        {sub ? (
          <Txt s={12.5} c={t.ink3}>
            {sub}
          </Txt>
        ) : null}
      </View>
      {/* A drawing only: the row is the one switch, so a press on it changes the value once
          and a screen reader meets one labelled switch. */}
      <View style={{ pointerEvents: 'none' }} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Switch
          {...WEB_INERT}
          value={value}
          trackColor={{ false: t.line, true: t.accent }}
          thumbColor={value ? t.onAccent : t.panel}
          ios_backgroundColor={t.line}
          {...WEB_THUMB(t.onAccent)}
        />
      </View>
    </Pressable>
  );
}

/**
 * The label takes the free width and is cut at one line, which keeps the arrow at the right edge
 * however long the text is.
 */
export function LinkRow({ label, onPress, last }: { label: string; onPress: () => void; last?: boolean }) {
  const t = useT();
  const rule = useRule(last);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [
        {
          minHeight: 52,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 10,
          paddingHorizontal: 16,
          backgroundColor: pressed ? t.sunk : 'transparent',
        },
        rule,
      ]}
    >
      <Txt s={15} w="m" c={t.accentText} style={{ flex: 1 }} numberOfLines={1}>
        {label}
      </Txt>
      <Icon name="right" size={16} color={t.ink3} />
    </Pressable>
  );
}

// A radio's selected state for the phone's reader; on the web aria-selected does not belong on a radio.
const NATIVE_SELECTED = (on: boolean) => (Platform.OS === 'web' ? {} : { 'aria-selected': on });

/**
 * `V` ties the three together: the callback hands out only values of the type that the items list.
 */
export type ChoicesProps<V extends string> = {
  /**
   * Pairs of value and label, drawn in this order. The value is also the React key, so it must not
   * occur twice.
   */
  items: readonly (readonly [V, string])[];
  /**
   * Null, undefined or a value not among the items leaves every pill unselected.
   */
  value: V | null | undefined;
  onChange: (value: V) => void;
};

/**
 * Each pressable adds 4 of padding above and below and takes it back with a margin of -4. A pill
 * 36 high is thus 44 to the finger while wrapped rows stay 8 apart, and the touch areas of two
 * rows just meet in the gap.
 */
export function Choices<V extends string>({ items, value, onChange }: ChoicesProps<V>) {
  const t = useT();
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }} accessibilityRole="radiogroup">
      {items.map(([v, label]) => {
        // This one flag drives the colours, `aria-checked` and the phone's `aria-selected`, so
        // what is seen and what is read out can't disagree.
        const on = v === value;
        return (
          <Pressable
            key={v}
            onPress={() => onChange(v)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={on}
            {...NATIVE_SELECTED(on)}
            // drawn about 36 high; the finger gets 44, reaching into the gaps between rows
            style={{ paddingVertical: 4, marginVertical: -4 }}
          >
            <View
              style={{
                borderRadius: 999,
                borderWidth: 1.5,
                borderColor: on ? t.accent : t.line,
                backgroundColor: on ? t.accentSoft : t.panel,
                paddingHorizontal: 14,
                paddingVertical: 7,
              }}
            >
              <Txt s={14} w="m" c={on ? t.accentText : t.ink}>
                {label}
              </Txt>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}
