/*
 * Checks the picture viewer from the outside: button and gesture input goes in, and the percentage
 * label, the pins and the `onPick` and `onPin` calls are read back. Fake timers stand in for
 * animation time, so a test decides whether a step has come to rest before the next one starts.
 * Button tests run without any layout; the gesture tests first supply a viewer size and, unless
 * told otherwise, a picture size, because picked points depend on both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Pin } from './pins';
import { ZoomImage, pinColors } from './ZoomImage';

const source = { uri: 'https://korrin.test/raw/a1/1', headers: {} };
/**
 * One pin per case: an open comment, a finished one, and a spot not yet saved, whose empty id
 * makes it unpressable.
 */
const pins: Pin[] = [
  { id: 'c1', n: 1, x: 0.2, y: 0.3, kind: 'comment' },
  { id: 'c2', n: 2, x: 0.8, y: 0.6, kind: 'done' },
  { id: '', n: '+', x: 0.5, y: 0.5, kind: 'new' },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// each press lets the zoom animation finish, as a person's next press would
function press(name: string | RegExp, times = 1) {
  for (let i = 0; i < times; i++) {
    fireEvent.press(screen.getByRole('button', { name }));
    act(() => jest.advanceTimersByTime(400));
  }
}

it('zooms by its buttons within 50% and 800%, and back to fit', () => {
  render(<ZoomImage source={source} />);
  expect(screen.getByText('100%')).toBeTruthy();
  press('Zoom in');
  expect(screen.getByText('125%')).toBeTruthy();
  // With the press above this makes thirteen steps of 1.25. Nine give about 745%, and the tenth
  // would pass 900%, so the later ones must stay at the limit.
  press('Zoom in', 12);
  expect(screen.getByText('800%')).toBeTruthy();
  // the level it shows leads its spoken name
  press('800%, Back to fit');
  expect(screen.getByText('100%')).toBeTruthy();
  // From 100% the steps go 80, 64, 51, and the fourth would fall to 41, so it and the fifth must
  // stop at 50.
  press('Zoom out', 5);
  expect(screen.getByText('50%')).toBeTruthy();
});

it('builds a quick second press on where the first one is going', () => {
  render(<ZoomImage source={source} />);
  // No timers advance between these presses, so the second arrives while the first animation is
  // still at its start. Steps must multiply from the target: 1.25 × 1.25 = 1.5625, shown as 156%.
  fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
  fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
  expect(screen.getByText('156%')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
  fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
  expect(screen.getByText('100%')).toBeTruthy();
});

it('draws numbered pins; only pins of a comment can be pressed', () => {
  const onPin = jest.fn();
  render(<ZoomImage source={source} pins={pins} onPin={onPin} />);
  fireEvent.press(screen.getByRole('button', { name: 'Comment 2' }));
  // The callback gets the pin's id, while the button is named after its number.
  expect(onPin).toHaveBeenCalledWith('c2');
  expect(screen.getByRole('button', { name: 'Comment +' })).toBeDisabled();
  expect(screen.getByText('1')).toBeTruthy();
});

it('cannot press pins when nobody listens', () => {
  render(<ZoomImage source={source} pins={pins} />);
  // These pins have ids, so it is the absent `onPin` alone that disables them.
  expect(screen.getByRole('button', { name: 'Comment 1' })).toBeDisabled();
});

it('says what to do while picking', () => {
  const { rerender } = render(<ZoomImage source={source} />);
  expect(screen.queryByText('Tap the spot you mean')).toBeNull();
  rerender(<ZoomImage source={source} picking onPick={jest.fn()} />);
  expect(screen.getByText('Tap the spot you mean')).toBeTruthy();
});

// An unknown kind falls back to the comment colours, and `new` swaps fill and accent so that an
// unsaved spot stands out.
it.each([
  ['comment', { fill: '#4f46e5', border: '#ffffff', ink: '#ffffff' }],
  ['anything', { fill: '#4f46e5', border: '#ffffff', ink: '#ffffff' }],
  ['change', { fill: '#d97706', border: '#ffffff', ink: '#ffffff' }],
  ['done', { fill: '#16a34a', border: '#ffffff', ink: '#ffffff' }],
  ['new', { fill: '#ffffff', border: '#4f46e5', ink: '#4f46e5' }],
])('a %s pin is coloured by its kind', (kind, colors) => expect(pinColors(kind, '#4f46e5')).toEqual(colors));

describe('gestures', () => {
  // A 400 × 800 viewer with a 3 : 2 picture: fitted 400 × 266.67, top edge at 266.67.
  function laidOut(props: Partial<Parameters<typeof ZoomImage>[0]> = {}, loaded = true) {
    render(<ZoomImage source={source} {...props} />);
    // The test renderer does no layout of its own, so the event is fired by hand; without it the
    // viewer would keep its starting size of 1 × 1.
    fireEvent(screen.getByTestId('zoom-image'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    if (loaded) {
      const img = screen.UNSAFE_getByType(Image);
      // 600 / 400 gives the ratio 1.5, hence the fitted height 400 / 1.5 = 266.67.
      act(() => img.props.onLoad({ cacheType: 'none', source: { url: '', width: 600, height: 400, mediaType: null } }));
    }
  }
  const settle = () => act(() => jest.advanceTimersByTime(400));

  it('double tap zooms in to 250% and a second one returns to the fit', () => {
    laidOut();
    fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
      { state: State.BEGAN, x: 200, y: 400 },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    settle();
    expect(screen.getByText('250%')).toBeTruthy();
    // Tapped in another place than the first time: once zoomed in, the return to the fit does not
    // depend on the point.
    fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
      { state: State.BEGAN, x: 50, y: 50 },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    settle();
    expect(screen.getByText('100%')).toBeTruthy();
  });

  it('a pinch released near the fit snaps back to 100%; a wide one stays', () => {
    laidOut();
    const pinch = (scale: number) =>
      fireGestureHandler(getByGestureTestId('zoom-pinch'), [
        { state: State.BEGAN, focalX: 200, focalY: 400, scale: 1 },
        { state: State.ACTIVE, focalX: 200, focalY: 400, scale: 1 },
        { state: State.ACTIVE, focalX: 200, focalY: 400, scale },
        { state: State.END, focalX: 200, focalY: 400, scale },
      ]);
    pinch(3);
    settle();
    expect(screen.getByText('300%')).toBeTruthy();
    // The scale counts from the start of each pinch: 3 × (1/3) × 0.97 = 0.97, near enough to the
    // fit to snap to it.
    pinch((1 / 3) * 0.97);
    settle();
    expect(screen.getByText('100%')).toBeTruthy();
    // A tenth of the fit lies below the lower limit, so the picture comes to rest at 50%.
    pinch(0.1);
    settle();
    expect(screen.getByText('50%')).toBeTruthy();
  });

  it('picks the tapped point of the picture, and nothing in the bars', () => {
    const onPick = jest.fn();
    laidOut({ picking: true, onPick });
    const tap = (x: number, y: number) =>
      fireGestureHandler(getByGestureTestId('zoom-pick'), [
        { state: State.BEGAN, x, y },
        { state: State.ACTIVE, x, y },
        { state: State.END, x, y },
      ]);
    // y = 100 is above the picture's top edge at 266.67, so the tap lands in the empty bar.
    tap(200, 100);
    settle();
    expect(onPick).not.toHaveBeenCalled();
    // Across, 100 / 400 = 0.25; down, (400 − 266.67) / 266.67 = 0.5.
    tap(100, 400);
    settle();
    expect(onPick).toHaveBeenCalledWith({ x: 0.25, y: 0.5 });
  });

  it('before the picture loads, picks against the whole viewer', () => {
    const onPick = jest.fn();
    laidOut({ picking: true, onPick }, false);
    fireGestureHandler(getByGestureTestId('zoom-pick'), [
      { state: State.BEGAN, x: 100, y: 200 },
      { state: State.ACTIVE, x: 100, y: 200 },
      { state: State.END, x: 100, y: 200 },
    ]);
    settle();
    // With no ratio known the whole 400 × 800 area counts as the picture, so y is 200 / 800 = 0.25
    // and not a miss in the upper bar.
    expect(onPick).toHaveBeenCalledWith({ x: 0.25, y: 0.25 });
  });
});
