// The brand mark in a 64-unit box; every number scales by size / 64.
export const LOGO_BOX = 64;
export const LOGO_TILE = { radius: 17, from: '#5b4cf0', to: '#8b3df0' };

export type LogoBar = { x: number; y: number; w: number; h: number; opacity: number; turn: number };

export const LOGO_BARS: readonly LogoBar[] = [
  { x: 14, y: 17, w: 10, h: 28, opacity: 1, turn: 0 },
  { x: 27, y: 12, w: 10, h: 33, opacity: 0.78, turn: 0 },
  // leans right, turned about (45, 45)
  { x: 40, y: 21, w: 10, h: 25, opacity: 0.56, turn: 14 },
];
export const LOGO_TURN_CENTER = { x: 45, y: 45 };
export const LOGO_BASE = { x: 10, y: 45, w: 44, h: 6 };
export const LOGO_RADIUS = 3;
