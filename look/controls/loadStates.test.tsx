/*
 * Renders the error state and the stale and kept notices with fixed props, then checks their exact
 * wording and what their retry buttons do. Nothing is loaded here: the message, the age and the
 * busy flag all come in as props, so each case needs only one render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorState } from './ErrorState';
import { KeptNotice } from './KeptNotice';
import { StaleNotice } from './StaleNotice';

it('the error state names what failed, gives the message and retries', () => {
  const retry = jest.fn();
  render(<ErrorState what="alerts" message="No internet connection." onRetry={retry} />);
  expect(screen.getByText('Can’t load alerts')).toBeOnTheScreen();
  expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(retry).toHaveBeenCalledTimes(1);
});

it.each([
  ['ErrorState', 'Try again', (retry: () => void) => <ErrorState what="x" message="m" onRetry={retry} busy />],
  ['StaleNotice', 'Retry', (retry: () => void) => <StaleNotice message="m" onRetry={retry} busy />],
])('%s takes no second retry while one runs', (_, label, draw) => {
  const retry = jest.fn();
  render(draw(retry));
  // `busy` is set from the first render, standing for a retry already under way, so even this
  // first press must not reach the callback.
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(retry).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: label })).toBeDisabled();
});

// An empty message has to take its separator with it. getByText matches the whole text, so a dot
// left at the end would fail the second row.
it.each([
  ['Service down', 'May be out of date · Service down'],
  ['', 'May be out of date'],
])('the stale notice for %j reads %j and retries', (message, text) => {
  const retry = jest.fn();
  render(<StaleNotice message={message} onRetry={retry} />);
  expect(screen.getByText(text)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(retry).toHaveBeenCalledTimes(1);
});

it.each([
  ['offline', 'Offline · showing what was here 5 min ago'],
  ['updated', 'Updated 5 min ago'],
] as const)('the kept notice for %s reads %j, for a screen reader too', (note, text) => {
  render(<KeptNotice note={note} when="5 min ago" />);
  expect(screen.getByText(text)).toBeOnTheScreen();
  // The label must equal the visible text, so a reader speaks the age and the offline state as
  // well.
  expect(screen.getByLabelText(text)).toBeOnTheScreen();
});

it.each(['stale', null] as const)('the kept notice draws nothing for %s', (note) => {
  render(<KeptNotice note={note} when="5 min ago" />);
  // queryByTestId gives null when nothing matches, where getByTestId would throw, so it can assert
  // absence.
  expect(screen.queryByTestId('kept-notice')).toBeNull();
});
