import type { Rect } from './buddyMath';

// The phone's screens are not read from here: lists and pages leave the companion its room,
// so its corner is free there.
export function screenRects(): Rect[] {
  return [];
}
