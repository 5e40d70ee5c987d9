/*
 * Checks that the moving parts of the look obey the system's reduce motion setting. The phone's
 * side is played by two mocks: `reduce` is the answer to the question, and `told` is the listener
 * that receives later changes. Each test sets `reduce`, renders, then awaits settle() so the
 * promised answer arrives while the fake clock stands still.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, StyleSheet, Text } from 'react-native';

import { AnimatedLogo } from './art/AnimatedLogo';
import { ConfirmCard } from './controls/ConfirmCard';
import { Sheet } from './controls/Sheet';
import { toast, ToastHost } from './controls/Toast';
import { useReduceMotion } from './motion';

// The system setting as the phone reports it, and its change event.
let reduce = false;
/**
 * Not reset between tests: beforeEach calls the listener kept from an earlier test to bring the
 * shared setting back to false. It is null until something subscribes, hence the optional call.
 */
let told: ((on: boolean) => void) | null = null;
beforeEach(() => {
  jest.useFakeTimers();
  reduce = false;
  // The value is read at the time of the call, so a test has to set `reduce` before it renders.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockImplementation(async () => reduce);
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((name: string, l: (on: boolean) => void) => {
    if (name === 'reduceMotionChanged') told = l;
    return { remove: () => undefined };
  }) as never);
  // what an earlier test left in the shared setting
  act(() => told?.(false));
});
afterEach(() => jest.useRealTimers());

// let the setting's answer arrive, without moving the clock
const settle = () => act(async () => {});

/**
 * Shows the hook's value as text, so a test can read it off the screen.
 */
function Said() {
  return <Text>{useReduceMotion() ? 'still' : 'moving'}</Text>;
}

it('follows the system setting and its changes', async () => {
  reduce = true;
  render(<Said />);
  await settle();
  expect(screen.getByText('still')).toBeTruthy();
  // Only the event is sent here and `reduce` stays true, so the new text must come from the
  // listener and not from asking again.
  act(() => told?.(false));
  expect(screen.getByText('moving')).toBeTruthy();
});

// With motion reduced, onDone has been called before any time passes; otherwise it needs the clock
// to move. The count after five seconds is one in both rows, so the reduced case must not finish a
// second time.
it.each([
  [true, 1],
  [false, 0],
])('with reduce motion %s the logo is done after %i frames of nothing', async (on, calls) => {
  reduce = on;
  const onDone = jest.fn();
  render(<AnimatedLogo onDone={onDone} />);
  await settle();
  expect(onDone).toHaveBeenCalledTimes(calls);
  act(() => jest.advanceTimersByTime(5000));
  expect(onDone).toHaveBeenCalledTimes(1);
});

/**
 * Climbs from the text to the nearest ancestor whose style sets an opacity, since the fade sits on
 * a wrapper. If none does, the result is undefined and the check for 1 fails.
 */
const opacityOf = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.opacity as number;
};

it('shows a toast at once, without its spring, when motion is reduced', async () => {
  reduce = true;
  render(<ToastHost />);
  await settle();
  act(() => toast('Saved'));
  // The clock has not moved since the toast was raised, so full opacity here cannot be the end of
  // an animation.
  expect(opacityOf('Saved')).toBe(1);
});

it('shows a confirmation card at once when motion is reduced', async () => {
  reduce = true;
  render(<ConfirmCard open title="Sign out?" okLabel="Sign out" onOk={() => undefined} onClose={() => undefined} />);
  await settle();
  expect(opacityOf('Sign out?')).toBe(1);
  // The Modal has an entrance animation of its own, apart from the card's opacity, so both have to
  // be off.
  expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
});

it('opens a sheet without sliding when motion is reduced', async () => {
  reduce = true;
  render(
    <Sheet open title="More" onClose={() => undefined}>
      <Text>Inside</Text>
    </Sheet>,
  );
  await settle();
  expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
});
