// Where a toast goes so that it never covers what the member is typing into: not the
// focused field, not the keyboard, and in a sheet not the sheet's own content.

export type Rect = { y: number; h: number };

/** A toast's room on screen: its edge offset and the band it may take. */
export type ToastSlot = { edge: 'top' | 'bottom'; offset: number };

/** Room kept for a toast of up to two lines. */
export const TOAST_BAND = 76;
const GAP = 12;
/** Above the tab bar, where a toast sits when nothing is in the way. */
export const BOTTOM_CLEARANCE = 86;

export type ToastScene = {
  /** The host is a layer's own (a sheet's), drawn over the screens. */
  layer: boolean;
  windowHeight: number;
  insetTop: number;
  insetBottom: number;
  /** Where the keyboard's top edge is, 0 when it is down. */
  keyboardTop: number;
  /** The focused text field, when there is one. */
  field: Rect | null;
};

function band(slot: ToastSlot, windowHeight: number): Rect {
  return slot.edge === 'top' ? { y: slot.offset, h: TOAST_BAND } : { y: windowHeight - slot.offset - TOAST_BAND, h: TOAST_BAND };
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.y < b.y + b.h && b.y < a.y + a.h;
}

export function toastSlot(s: ToastScene): ToastSlot {
  const top: ToastSlot = { edge: 'top', offset: s.insetTop + GAP };
  // A sheet rises from the bottom: its content and its keyboard are below the toast at the top.
  if (s.layer) return top;
  const keyboard = s.keyboardTop > 0 && s.keyboardTop < s.windowHeight;
  const bottom: ToastSlot = keyboard
    ? { edge: 'bottom', offset: s.windowHeight - s.keyboardTop + GAP }
    : { edge: 'bottom', offset: s.insetBottom + BOTTOM_CLEARANCE };
  if (!s.field) return bottom;
  if (!overlaps(band(bottom, s.windowHeight), s.field)) return bottom;
  return top;
}
