/*
 * Runs the accessibility state helpers with the platform set to web and to Android, and checks
 * that each returns the props that platform reads. Matching is partial, because some helpers
 * return both forms at once.
 */
import { Platform } from 'react-native';

import { busyState, checkedState, expandedState, pressedState, tabState } from './a11y';

// The web build reads only aria-* props, so each state must reach it in that form.
it.each([
  ['pressed', pressedState, 'web', { 'aria-pressed': true }],
  ['pressed', pressedState, 'android', { accessibilityState: { selected: true } }],
  ['tab', tabState, 'web', { 'aria-selected': true }],
  ['tab', tabState, 'android', { accessibilityState: { selected: true } }],
  ['checked', checkedState, 'web', { 'aria-checked': true }],
  ['checked', checkedState, 'android', { accessibilityState: { checked: true } }],
  ['expanded', expandedState, 'web', { 'aria-expanded': true }],
  ['expanded', expandedState, 'android', { accessibilityState: { expanded: true } }],
] as const)('%s state on %s', (_name, state, os, on) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(state(true)).toMatchObject(on);
  // The off case is derived from the on case: {"aria-pressed":true} becomes
  // {"aria-pressed":false}. A string pattern replaces just the first match, which is enough while
  // a row holds a single true.
  const off = JSON.parse(JSON.stringify(on).replace('true', 'false')) as object;
  expect(state(false)).toMatchObject(off);
});

it.each(['web', 'android'] as const)('a busy control says so on %s, and that it cannot be pressed', (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(busyState(true, true)).toMatchObject({ 'aria-busy': true, accessibilityState: { disabled: true, busy: true } });
  // Disabled and busy are separate: a control can be off with no step running.
  expect(busyState(true, false)).toMatchObject({ 'aria-busy': false, accessibilityState: { disabled: true, busy: false } });
});
