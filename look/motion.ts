// The system's reduce-motion setting, shared by every animation: read once, then followed.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function set(on: boolean) {
  if (on === reduced) return;
  reduced = on;
  listeners.forEach((l) => l());
}

function watch() {
  if (!watching) {
    watching = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  }
  // asked again whenever something starts to listen: the event may not have been heard meanwhile
  if (listeners.size === 0) AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
}

function subscribe(l: () => void) {
  watch();
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

const get = () => reduced;

/** True while the member asked the system for less motion: animations jump to their end. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, get, get);
}
