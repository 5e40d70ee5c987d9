// Layout numbers of the shelf: columns, card width, folder tile width.
import { LARGE_TEXT } from '@/look/textScale';

export const CONTENT_MAX = 1100;
const SIDE = 32;
const GAP = 12;
// a card's picture: its width at 1.45 : 1
const THUMB_RATIO = 1.45;
// a card's border, both sides
const BORDERS = 2;

/** Columns for a window `width` wide; a phone at large text gets one, so a card's long words fit. */
export function gridColumns(width: number, fontScale = 1): number {
  if (width >= 900) return 4;
  if (width >= 600) return 3;
  return fontScale >= LARGE_TEXT ? 1 : 2;
}

export function cardWidth(width: number, columns = gridColumns(width)): number {
  const inner = Math.min(width, CONTENT_MAX) - SIDE - GAP * (columns - 1);
  return inner / columns;
}

export function folderTileWidth(width: number): number {
  return width >= 600 ? 120 : 104;
}

export const GRID_GAP = GAP;

// A card below its picture: padding, a line of title, the status pill, a line of facts, the border.
const CARD_WORDS = 95;
// A row of the list: its picture and its padding.
const ROW_HEIGHT = 66;

/** About how tall a list cell is (a row of cards and the gap under it, or a file row), before it is drawn. */
export function cellEstimate(grid: boolean, cardW: number): number {
  return grid ? (cardW - BORDERS) / THUMB_RATIO + CARD_WORDS + GAP : ROW_HEIGHT;
}
