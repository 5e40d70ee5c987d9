// The two palettes as plain data: the build's own config and asset script read them too.
export type Theme = {
  /**
   * `statusColors` goes by this flag to pick its dark or light pair, so it must agree with the
   * colours beside it.
   */
  dark: boolean;
  bg: string;
  panel: string;
  sunk: string;
  line: string;
  ink: string;
  ink2: string;
  ink3: string;
  accent: string;
  accent2: string;
  accentSoft: string;
  accentText: string;
  onAccent: string;
  danger: string;
  good: string;
  warn: string;
  overlay: string;
};

/**
 * Frozen and shared: `themeFor` returns this very object, so the theme a component holds changes
 * identity only when the palette does.
 */
export const LIGHT: Theme = Object.freeze({
  dark: false,
  bg: '#f7f6fb',
  panel: '#ffffff',
  sunk: '#f2f1f6',
  line: '#e6e3ee',
  ink: '#17161a',
  ink2: '#55525c',
  ink3: '#6d6a73',
  accent: '#4f46e5',
  accent2: '#7c3aed',
  accentSoft: '#ecebfd',
  accentText: '#3f37c9',
  onAccent: '#ffffff',
  danger: '#cb2323',
  good: '#16a34a',
  warn: '#d97706',
  overlay: 'rgba(16,12,40,0.45)',
});

/**
 * The accent is a light tone here, so `onAccent` turns nearly black where LIGHT has white.
 */
export const DARK: Theme = Object.freeze({
  dark: true,
  bg: '#121117',
  panel: '#1b1a21',
  sunk: '#24232b',
  line: '#2f2d37',
  ink: '#f2f1f4',
  ink2: '#b9b6c0',
  ink3: '#93919c',
  accent: '#8b7bff',
  accent2: '#a78bfa',
  accentSoft: '#2b2650',
  accentText: '#c9c0ff',
  onAccent: '#110f24',
  danger: '#f87171',
  good: '#4ade80',
  warn: '#fbbf24',
  overlay: 'rgba(0,0,0,0.6)',
});
