// Layout numbers of the shelf: columns, card width, folder tile width.

export const CONTENT_MAX = 1100;
const SIDE = 32;
const GAP = 12;

export function gridColumns(width: number): number {
  if (width >= 900) return 4;
  if (width >= 600) return 3;
  return 2;
}

export function cardWidth(width: number, columns = gridColumns(width)): number {
  const inner = Math.min(width, CONTENT_MAX) - SIDE - GAP * (columns - 1);
  return inner / columns;
}

export function folderTileWidth(width: number): number {
  return width >= 600 ? 120 : 104;
}

export const GRID_GAP = GAP;
