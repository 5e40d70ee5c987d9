import { createContext, createElement, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { setSystemScheme } from '../platform/systemScheme';
import { darkenTo, over } from './contrast';
import { DARK, LIGHT, type Theme } from './palette';

export type { Theme } from './palette';
export { DARK, LIGHT } from './palette';

export type ThemePref = 'system' | 'light' | 'dark';

/** Font roles: r body, m menus and labels, b buttons and titles, x screen titles and badges. */
export const F = {
  r: 'PlusJakartaSans_500Medium',
  m: 'PlusJakartaSans_600SemiBold',
  b: 'PlusJakartaSans_700Bold',
  x: 'PlusJakartaSans_800ExtraBold',
} as const;

export type FontRole = keyof typeof F;

export const THEME_KEY = 'kr_theme';

type Kv = typeof import('../platform/kv');
let kvModule: Kv | null | undefined;

// Loaded on first use: where the native store is missing (plain unit tests) the
// module cannot even load, and the theme must still work from memory.
function kv(): Kv | null {
  if (kvModule === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- deliberately lazy
      kvModule = require('../platform/kv') as Kv;
    } catch {
      kvModule = null;
    }
  }
  return kvModule;
}

let pref: ThemePref = 'system';
const listeners = new Set<() => void>();

function tell() {
  listeners.forEach((l) => l());
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export function getThemePref(): ThemePref {
  return pref;
}

// The system draws its own dialogs and pickers in the chosen palette too.
function tellSystem(p: ThemePref): void {
  try {
    setSystemScheme(p === 'system' ? null : p);
  } catch {
    // an older system without the setting keeps following the phone
  }
}

export function setThemePref(next: ThemePref): void {
  pref = next;
  kv()?.kvSet(THEME_KEY, next);
  tellSystem(next);
  tell();
}

/** The palette for a preference and the phone's reported scheme (none counts as light). */
export function themeFor(p: ThemePref, scheme: string | null | undefined): Theme {
  return p === 'dark' || (p === 'system' && scheme === 'dark') ? DARK : LIGHT;
}

const Pinned = createContext<Theme | null>(null);

/** Draws its children in one fixed palette whatever the choice (previews, the gallery). */
export function ThemeScope({ theme, children }: { theme: Theme; children?: ReactNode }) {
  return createElement(Pinned.Provider, { value: theme }, children);
}

export function useT(): Theme {
  const pinned = useContext(Pinned);
  const p = useSyncExternalStore(subscribe, getThemePref, getThemePref);
  const scheme = useColorScheme();
  return pinned ?? themeFor(p, scheme);
}

// Read once at start; the stored answer wins over whatever is held when it arrives.
export const themeReady: Promise<void> = (kv()?.kvGet(THEME_KEY) ?? Promise.resolve(null)).then((v) => {
  if (v === 'light' || v === 'dark') {
    pref = v;
    tellSystem(v);
    tell();
  }
});

type StatusRow = readonly [string, string, string, string];
const GRAY: StatusRow = ['#55525c', '#f1f0f4', '#d4d2da', '#2e2c35'];

const STATUS_ROWS: Record<string, StatusRow> = {
  gray: GRAY,
  grey: GRAY,
  amber: ['#92400e', '#fef3c7', '#fcd34d', '#3a2d10'],
  yellow: ['#854d0e', '#fef9c3', '#fde047', '#3a3310'],
  green: ['#166534', '#dcfce7', '#86efac', '#163423'],
  blue: ['#1e40af', '#dbeafe', '#93c5fd', '#172a4a'],
  red: ['#991b1b', '#fee2e2', '#fca5a5', '#3d1d1f'],
  purple: ['#5b21b6', '#ede9fe', '#c4b5fd', '#2f2443'],
  teal: ['#115e59', '#ccfbf1', '#5eead4', '#173533'],
  pink: ['#9d174d', '#fce7f3', '#f9a8d4', '#3d2030'],
  orange: ['#9a3412', '#ffedd5', '#fdba74', '#40261a'],
};

const HEX6 = /^#[0-9a-f]{6}$/;

// A team's colour as text on its own tint: darkened as little as reads on each ground it lies on.
const inks = new Map<string, string>();
function teamInk(c: string, t: Theme): string {
  let ink = inks.get(c);
  if (!ink) {
    ink = darkenTo(
      c,
      [t.bg, t.panel, t.sunk].map((g) => over(c, 0x22 / 255, g)),
    );
    inks.set(c, ink);
  }
  return ink;
}

/** Text and fill colours for a status colour (a table name or #rrggbb). */
export function statusColors(color: unknown, t: Theme): { fg: string; bg: string } {
  const c = color == null ? '' : String(color).trim().toLowerCase();
  if (c.startsWith('#') && HEX6.test(c)) {
    if (t.dark) return { fg: '#fff', bg: c + '55' };
    return { fg: teamInk(c, t), bg: c + '22' };
  }
  // A malformed hex colour can take no alpha digits, so it falls back to gray.
  const row = Object.prototype.hasOwnProperty.call(STATUS_ROWS, c) ? STATUS_ROWS[c] : GRAY;
  return t.dark ? { fg: row[2], bg: row[3] } : { fg: row[0], bg: row[1] };
}
