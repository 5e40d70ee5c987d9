// The web build's own dialog, drawn with React Native's components (rendered here as on the phone).
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert.web';

import { LIGHT } from '../theme';
import { AlertHost } from './AlertHost';

/**
 * Finds the text element itself, since the colour is set there and not on the button around it.
 */
const label = (text: string) => screen.getByText(text);

// The alert queue lives outside the component, so it outlasts a render. Each test answers every
// alert it raises; one left open would show up first in the next test.
describe('web alert dialog', () => {
  it('shows title, message and buttons in the given order and styles; a press closes it first', () => {
    const trash = jest.fn();
    render(<AlertHost />);
    // The alert arrives through a store subscription, so `act` is needed for the dialog to be
    // drawn before the queries run.
    act(() =>
      showAlert('Move to Trash?', 'Report.pdf goes to the Trash.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Keep a copy' },
        { text: 'Trash', style: 'destructive', onPress: trash },
      ]),
    );
    expect(screen.getByText('Move to Trash?')).toBeTruthy();
    expect(screen.getByText('Report.pdf goes to the Trash.')).toBeTruthy();
    // Leaves out the backdrop's label, so only the dialog's own buttons are compared, in order.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names.filter((n) => n !== 'Dismiss')).toEqual(['Cancel', 'Keep a copy', 'Trash']);
    expect(label('Cancel')).toHaveStyle({ color: LIGHT.ink2 });
    expect(label('Keep a copy')).toHaveStyle({ color: LIGHT.accent });
    expect(label('Trash')).toHaveStyle({ color: LIGHT.danger });

    fireEvent.press(screen.getByRole('button', { name: 'Trash' }));
    expect(trash).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Move to Trash?')).toBeNull();
  });

  it('a double click on a button answers once', () => {
    const forever = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Delete forever?', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete forever', style: 'destructive', onPress: forever },
      ]),
    );
    // Kept from before the first press, with the handler of that render. Both presses share one
    // `act`, so nothing is redrawn between them; the second is turned away because the alert's id
    // is no longer the current one.
    const button = screen.getByRole('button', { name: 'Delete forever' });
    // the second click reaches the button as it was drawn, before the dialog is gone
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(forever).toHaveBeenCalledTimes(1);
  });

  it('shows queued alerts one after another, and a plain OK when given no buttons', () => {
    render(<AlertHost />);
    // Both are raised before any redraw, and only the head of the queue is shown.
    act(() => {
      showAlert('First');
      showAlert('Second', undefined, [{ text: 'Fine' }]);
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fine' }));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('a tap outside closes it only when cancelable', () => {
    const onDismiss = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Stuck', 'no way out', [{ text: 'OK' }]));
    // The dialog panel is `aria-modal`, which makes its sibling backdrop count as hidden; the
    // query has to ask for hidden elements.
    fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true }));
    expect(screen.getByText('Stuck')).toBeTruthy();
    // Clears the alert the backdrop could not, so that "Loose" comes up next.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    act(() => showAlert('Loose', undefined, [{ text: 'OK' }], { cancelable: true, onDismiss }));
    fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true }));
    expect(screen.queryByText('Loose')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
