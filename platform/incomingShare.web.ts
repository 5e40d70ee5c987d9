// The browser is never a share target; its files come by drop and paste instead.
import type { SharedPayload } from './sharedPayload';

export function watchIncomingShares(_onShare: (payloads: SharedPayload[]) => void): () => void {
  return () => {};
}
