/** How far a layer must rise so its bottom edge rests on the keyboard's top edge. */
export function sheetLift(layerTop: number, layerHeight: number, keyboardTop: number): number {
  if (!(keyboardTop > 0)) return 0;
  return Math.max(0, Math.round(layerTop + layerHeight - keyboardTop));
}

/** The body's height (full sheets) or height limit, in units, while shown. */
export function sheetBodyLimit(opts: {
  full: boolean;
  windowHeight: number;
  layerHeight: number;
  lift: number;
  keyboardHeight: number;
  topInset: number;
}): number {
  const { full, windowHeight, layerHeight, lift, keyboardHeight, topInset } = opts;
  if (keyboardHeight > 0 && layerHeight > 0) return Math.max(0, layerHeight - lift - topInset - 12);
  return windowHeight * (full ? 0.88 : 0.86);
}
