// Shares on their way to the upload sheet. Held in memory only: what another app handed
// over is never written to the phone's storage, and it is gone when the app is.
import { useSyncExternalStore } from 'react';

import type { FolderPath } from '@/core/records';
import { forgetSharedFiles } from '@/platform/incomingShare';
import type { SharedPayload } from '@/platform/sharedPayload';

export type PendingShare = { payloads: readonly SharedPayload[]; folder: FolderPath };

type Shares = {
  /** Arrived and not yet on a sheet (signed out, or not yet looked at). */
  waiting: PendingShare | null;
  /** On the sheet now. */
  shown: PendingShare | null;
  /** The member pressed Add for the shown share: it must never be offered again. */
  started: boolean;
};

let shares: Shares = { waiting: null, shown: null, started: false };
const subscribers = new Set<() => void>();

function set(next: Partial<Shares>): void {
  shares = { ...shares, ...next };
  for (const s of subscribers) s();
}

/** A new share replaces one still waiting: the member's latest choice wins. */
export function offerShare(payloads: readonly SharedPayload[], folder: FolderPath = ''): void {
  if (payloads.length === 0) return;
  if (shares.waiting) forgetSharedFiles(shares.waiting.payloads);
  set({ waiting: { payloads, folder } });
}

/** Signed in: the waiting share goes onto the sheet, unless one is on it now. */
export function claimShare(): void {
  if (shares.waiting && !shares.shown) set({ shown: shares.waiting, waiting: null, started: false });
}

export function markShareStarted(): void {
  if (shares.shown) set({ started: true });
}

/** The sheet closed: the shown share is done with. */
export function closeShare(): void {
  if (!shares.shown) return;
  forgetSharedFiles(shares.shown.payloads);
  set({ shown: null, started: false });
}

/** The session ended with the sheet up: a share not yet added waits for the next sign-in. */
export function parkShare(): void {
  const { shown, started, waiting } = shares;
  if (!shown) return;
  if (started || waiting) forgetSharedFiles(shown.payloads);
  set(started ? { shown: null, started: false } : { waiting: waiting ?? shown, shown: null });
}

/** The member gave up signing in: the share is dropped. */
export function dropShare(): void {
  if (!shares.waiting) return;
  forgetSharedFiles(shares.waiting.payloads);
  set({ waiting: null });
}

export function currentShares(): Shares {
  return shares;
}

function subscribe(fn: () => void): () => void {
  subscribers.add(fn);
  return () => subscribers.delete(fn);
}

export function useShares(): Shares {
  return useSyncExternalStore(subscribe, currentShares, currentShares);
}
