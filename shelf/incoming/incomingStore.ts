// Shares on their way to the upload sheet. Held in memory only; the copies of shared files
// are the upload copies, which an upload that was started owns from then on.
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
  /** The files the upload took: their copies are the upload's to delete from then on. */
  taken: ReadonlySet<string>;
};

const NONE: ReadonlySet<string> = new Set();
let shares: Shares = { waiting: null, shown: null, started: false, taken: NONE };

// Deletes the copies of a share that no upload took.
function forgetUntaken(payloads: readonly SharedPayload[], taken: ReadonlySet<string>): void {
  forgetSharedFiles(payloads.filter((p) => p.kind !== 'file' || !taken.has(p.uri)));
}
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
  if (shares.waiting && !shares.shown) set({ shown: shares.waiting, waiting: null, started: false, taken: NONE });
}

export function markShareStarted(entries: readonly object[] = []): void {
  const taken = new Set(entries.flatMap((e) => ('uri' in e && typeof e.uri === 'string' ? [e.uri] : [])));
  if (shares.shown) set({ started: true, taken });
}

/** The sheet closed: the shown share is done with. */
export function closeShare(): void {
  if (!shares.shown) return;
  forgetUntaken(shares.shown.payloads, shares.taken);
  set({ shown: null, started: false, taken: NONE });
}

/** The session ended with the sheet up: a share not yet added waits for the next sign-in. */
export function parkShare(): void {
  const { shown, started, waiting, taken } = shares;
  if (!shown) return;
  if (started || waiting) forgetUntaken(shown.payloads, taken);
  set(started ? { shown: null, started: false, taken: NONE } : { waiting: waiting ?? shown, shown: null });
}

/** The member gave up signing in: the share is dropped. */
export function dropShare(): void {
  if (!shares.waiting) return;
  forgetSharedFiles(shares.waiting.payloads);
  set({ waiting: null });
}

/** The files of shares that still wait to be added: a sign-out leaves these copies be. */
export function waitingShareFiles(): Set<string> {
  const { waiting, shown, started } = shares;
  const held = [...(waiting?.payloads ?? []), ...(shown && !started ? shown.payloads : [])];
  return new Set(held.flatMap((p) => (p.kind === 'file' ? [p.uri] : [])));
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
