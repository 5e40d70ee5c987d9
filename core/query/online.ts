import { focusManager, onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { AppState, Platform } from 'react-native';

import { watchNetwork } from '@/platform/network';

let wired = false;

/**
 * The network module tells the query library when the network comes and goes (paused work
 * is sent and lists refetch when it returns); the app coming to the front counts as focus.
 */
export function wireQueries(): void {
  if (wired) return;
  wired = true;
  onlineManager.setEventListener((setOnline) => watchNetwork(setOnline));
  // On web the library listens to the page's own visibility.
  if (Platform.OS !== 'web') {
    focusManager.setEventListener((setFocused) => {
      const sub = AppState.addEventListener('change', (s) => setFocused(s === 'active'));
      return () => sub.remove();
    });
  }
}

/** Whether the network module says there is a network now. */
export function useOnline(): boolean {
  return useSyncExternalStore(onlineManager.subscribe.bind(onlineManager), () => onlineManager.isOnline());
}
