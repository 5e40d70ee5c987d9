import { act, render, screen } from '@testing-library/react-native';

import { Opening } from './Opening';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));

// The logo says when it has finished: the test says so in its place.
let logoDone: (() => void) | undefined;
jest.mock('@/look', () => ({
  ...jest.requireActual<object>('@/look'),
  AnimatedLogo: ({ onDone }: { onDone?: () => void }) => {
    logoDone = onDone;
    return null;
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
  logoDone = undefined;
});
afterEach(() => jest.useRealTimers());

// long enough for any hand-over: what is asserted is what it waits for, not how long it takes
const waitLong = () => act(() => jest.advanceTimersByTime(10_000));

it.each([
  ['the logo finishes first, then the app is ready', ['logo', 'ready']],
  ['the app is ready first (a fast start), then the logo finishes', ['ready', 'logo']],
] as const)('leaves only once both hold: %s', async (_, order) => {
  const onGone = jest.fn();
  let ready = false;
  const view = render(<Opening ready={ready} onGone={onGone} />);
  for (const step of order) {
    waitLong();
    expect(onGone).not.toHaveBeenCalled();
    expect(screen.getByTestId('opening')).toBeTruthy();
    if (step === 'logo') act(() => logoDone?.());
    else {
      ready = true;
      view.rerender(<Opening ready={ready} onGone={onGone} />);
    }
  }
  waitLong();
  expect(onGone).toHaveBeenCalledTimes(1);
});

it('never takes a touch', () => {
  render(<Opening ready={false} onGone={() => undefined} />);
  expect(screen.getByTestId('opening').props.pointerEvents).toBe('none');
});
