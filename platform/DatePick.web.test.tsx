/*
 * Mounts the web date picker with react-dom and drives its real input element, checking the value
 * shown and the days passed to onPick. show renders and returns the input, pick imitates a choice,
 * and the page is emptied after each test.
 */
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { DatePick } from './DatePick.web';

// The page itself, as the browser builds it (the app ships no types for react-dom).
type Root = { render: (node: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>('react-dom/client');

let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function show(day: string, onPick = jest.fn()) {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root?.render(
      <DatePick day={day} onPick={onPick} label="Choose the due date on a calendar">
        <Text>calendar</Text>
      </DatePick>,
    ),
  );
  const input = host.querySelector<HTMLInputElement>('input[aria-label="Choose the due date on a calendar"]');
  if (!input) throw new Error('no date input');
  return { onPick, input };
}

// as the browser does when a day is picked: the value changes, then an input event
function pick(input: HTMLInputElement, value: string) {
  // The prototype's setter bypasses the one React puts on the element to track its value; set
  // through the element, the new value would already count as known and onChange would not fire.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, value);
  act(() => void input.dispatchEvent(new Event('input', { bubbles: true })));
}

it.each([
  ['a day', '2026-12-31', '2026-12-31'],
  ['a text that is no day', '31/12/2026', ''],
])('offers the browser’s date input at %s', (_, day, shown) => {
  const { input } = show(day);
  expect(input.type).toBe('date');
  expect(input.value).toBe(shown);
});

it('hands on the day picked, and nothing for a cleared input', () => {
  const { onPick, input } = show('2026-12-31');
  pick(input, '2027-03-01');
  pick(input, '');
  // The whole call list is compared, so the cleared input must have added no second call.
  expect(onPick.mock.calls).toEqual([['2027-03-01']]);
});
