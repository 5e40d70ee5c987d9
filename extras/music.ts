/**
 * The music player's app-wide state. The player is the service's music page in an overlay
 * (extras/musicHost.tsx) that can be hidden while the music plays on.
 *
 * Exports:
 * - `openMusic()` — show the player, creating it when stopped (Me tab "Music" row, shelf button)
 * - `closeMusic()` — hide it; the page stays loaded and keeps playing
 * - `stopMusic()` — remove the player, which ends the playback
 * - `useMusic()` — the current `MusicState` (redraws on every change); `getMusic()` outside React
 */
import { useSyncExternalStore } from 'react';

import { onSessionEnd } from '@/core/sessionEnd';

export type MusicState = { open: boolean; started: boolean };

let state: MusicState = { open: false, started: false };
const subs = new Set<() => void>();

function publish(patch: Partial<MusicState>): void {
  state = { ...state, ...patch };
  subs.forEach((fn) => fn());
}

export function getMusic(): MusicState {
  return state;
}

export function subscribeMusic(fn: () => void): () => void {
  subs.add(fn);
  return () => {
    subs.delete(fn);
  };
}

export function openMusic(): void {
  publish({ open: true, started: true });
}

export function closeMusic(): void {
  publish({ open: false });
}

export function stopMusic(): void {
  publish({ open: false, started: false });
}

// The player belongs to the sign-in it was opened under: the next member starts without it.
onSessionEnd(stopMusic);

export function useMusic(): MusicState {
  return useSyncExternalStore(subscribeMusic, getMusic, getMusic);
}
