// Dragging files in and pasting exist only in the browser build; on the phone, other apps
// share into Korrin instead (platform/incomingShare).
import type { SharedPayload } from './sharedPayload';

export type DropPasteHandlers = {
  /** Files are being dragged over the window (true) or no longer are (false). */
  onDragging(active: boolean): void;
  /** Files or text were dropped or pasted outside a text field. */
  onItems(payloads: SharedPayload[], how: 'drop' | 'paste'): void;
};

export function listenDropPaste(_h: DropPasteHandlers): () => void {
  return () => {};
}

export function guardDrops(): () => void {
  return () => {};
}
