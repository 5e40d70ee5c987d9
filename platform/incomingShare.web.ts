// The browser is never a share target; its files come by drop and paste instead.
import type { SharedPayload } from './sharedPayload';

export function watchIncomingShares(_onShare: (payloads: SharedPayload[]) => void): () => void {
  return () => {};
}

export function forgetSharedFiles(_payloads: readonly SharedPayload[]): void {
  // dropped and pasted files are the browser's own; nothing was copied
}
