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

/** A radio's (or checkbox's) checked state, on both. */
export function checkedState(on: boolean): { 'aria-checked': boolean; accessibilityState: { checked: boolean } } {
  return { 'aria-checked': on, accessibilityState: { checked: on } };
}

/** Whether the list or panel a control opens is showing, on both. */
export function expandedState(on: boolean): { 'aria-expanded': boolean; accessibilityState: { expanded: boolean } } {
  return { 'aria-expanded': on, accessibilityState: { expanded: on } };
}

/** A control that cannot be pressed while its step runs; the web reads disabled from the element itself. */
export function busyState(off: boolean, busy: boolean): { 'aria-busy': boolean; accessibilityState: { disabled: boolean; busy: boolean } } {
  return { 'aria-busy': busy, accessibilityState: { disabled: off, busy } };
}

/**
 * Ends a run of text inside a labelled control. The web page joins neighbouring runs with
 * no space ("Brand" + "4 items" reads "Brand4 items"), so the words a member sees would not
 * match the control's spoken label; the space is not drawn.
 */
export const RUN_END = Platform.OS === 'web' ? ' ' : '';
