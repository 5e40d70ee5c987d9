import { Platform } from 'react-native';

// The web build reads only aria-* props; the phone's reader reads the accessibility state.

/** A button that stays pressed while its choice is on: filter chips, view toggles. */
export function pressedState(on: boolean): { 'aria-pressed'?: boolean; accessibilityState?: { selected: boolean } } {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}

/** A tab's selected state, on both. */
export function tabState(on: boolean): { 'aria-selected': boolean; accessibilityState: { selected: boolean } } {
  return { 'aria-selected': on, accessibilityState: { selected: on } };
}
