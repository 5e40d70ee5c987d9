/*
 * Pins the layout numbers on both sides of each width step, and the card width worked out from
 * them.
 */
import { cardWidth, folderTileWidth, gridColumns } from './gridColumns';

describe('gridColumns', () => {
  it.each([
    [320, 2],
    [599, 2],
    [600, 3],
    [700, 3],
    [899, 3],
    [900, 4],
    [1400, 4],
  ])('%i wide gives %i columns', (width, cols) => {
    expect(gridColumns(width)).toBe(cols);
  });

  // Large text begins at 1.3 and matters on narrow windows alone: at 600 wide even scale 2 keeps
  // three columns.
  it.each([
    // width, font scale, columns
    [360, 1.29, 2],
    [360, 1.3, 1],
    [412, 2, 1],
    [600, 2, 3],
  ])('at %i wide and text at %f gives %i', (width, scale, cols) => {
    expect(gridColumns(width, scale)).toBe(cols);
  });
});

// Side padding is 32 and each gap 12, so three columns lose 24.
describe('cardWidth', () => {
  it.each([
    // width, expected card width
    [700, (700 - 32 - 24) / 3],
    [412, (412 - 32 - 12) / 2],
    [1000, (1000 - 32 - 36) / 4],
    // content stops growing at 1100
    [1600, (1100 - 32 - 36) / 4],
  ])('%i wide gives cards %f wide', (width, w) => {
    expect(cardWidth(width)).toBeCloseTo(w, 6);
  });
});

describe('folderTileWidth', () => {
  it.each([
    [599, 104],
    [600, 120],
  ])('%i wide gives %i', (width, w) => {
    expect(folderTileWidth(width)).toBe(w);
  });
});
