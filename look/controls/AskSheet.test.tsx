/*
 * Drives `AskSheet` through its field, buttons and return key, and checks what reaches `onOk` and
 * `onClose`. Promises settled by hand hold the sheet in its busy state long enough to inspect it.
 * Most tests name the OK button "Rename" so that one helper finds it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FOLDER_NAME_LIMIT } from '../textLimits';
import { AskSheet } from './AskSheet';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before they are returned; the `!` only tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Looked up anew on each call, so the assertions see the button as currently drawn.
 */
const okButton = () => screen.getByRole('button', { name: 'Rename' });

describe('AskSheet', () => {
  it('shows the given value, sends the trimmed text and is busy until onOk settles', async () => {
    const d = deferred();
    const onOk = jest.fn(() => d.promise);
    render(<AskSheet open title="Rename folder" label="Name" value="Reports" okLabel="Rename" onClose={jest.fn()} onOk={onOk} />);
    const field = screen.getByLabelText('Name');
    expect(field.props.value).toBe('Reports');
    expect(field.props.selectTextOnFocus).toBe(true);
    expect(field.props.returnKeyType).toBe('done');

    fireEvent.changeText(field, '  Q3 reports  ');
    fireEvent.press(okButton());
    expect(onOk).toHaveBeenCalledWith('Q3 reports');
    expect(okButton()).toBeDisabled();
    expect(okButton().props.accessibilityState.busy).toBe(true);
    // a second press while busy sends nothing more
    fireEvent.press(okButton());
    expect(onOk).toHaveBeenCalledTimes(1);

    // The busy state ends in a continuation of the promise, so the async `act` has to be awaited
    // before checking.
    await act(async () => d.resolve());
    expect(okButton()).toBeEnabled();
  });

  it.each([[''], ['   ']])('keeps OK disabled for %p and ignores the return key', (text) => {
    const onOk = jest.fn();
    render(<AskSheet open title="New folder" label="Name" okLabel="Rename" onClose={jest.fn()} onOk={onOk} />);
    fireEvent.changeText(screen.getByLabelText('Name'), text);
    expect(okButton()).toBeDisabled();
    // The return key does not pass through the disabled button, so the answer handler must refuse
    // blank text itself.
    fireEvent(screen.getByLabelText('Name'), 'submitEditing');
    expect(onOk).not.toHaveBeenCalled();
  });

  it('the return key answers too; a failure ends the busy state and keeps the text', async () => {
    const d = deferred();
    const onOk = jest.fn(() => d.promise);
    render(<AskSheet open title="Link" label="Address" okLabel="Rename" onClose={jest.fn()} onOk={onOk} />);
    fireEvent.changeText(screen.getByLabelText('Address'), ' x ');
    fireEvent(screen.getByLabelText('Address'), 'submitEditing');
    expect(onOk).toHaveBeenCalledWith('x');
    // The sheet swallows the rejection, so it does not surface as an unhandled one here; reporting
    // it is left to the caller.
    await act(async () => d.reject(new Error('nope')));
    expect(okButton()).toBeEnabled();
    // Only the value sent is trimmed; the field keeps its spaces.
    expect(screen.getByLabelText('Address').props.value).toBe(' x ');
    expect(screen.getByText('Link')).toBeTruthy();
  });

  it('starts again from the value each time it opens', () => {
    const props = { title: 'Rename', label: 'Name', value: 'A', onClose: jest.fn(), onOk: jest.fn() };
    const view = render(<AskSheet open {...props} />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'typed');
    // The closed sheet drops its field, but `AskSheet` stays mounted and still holds "typed"; the
    // next opening must reset it.
    view.rerender(<AskSheet open={false} {...props} />);
    expect(screen.queryByLabelText('Name')).toBeNull();
    view.rerender(<AskSheet open {...props} />);
    expect(screen.getByLabelText('Name').props.value).toBe('A');
    // A new value arriving while the sheet is open also replaces the text.
    view.rerender(<AskSheet open {...props} value="B" />);
    expect(screen.getByLabelText('Name').props.value).toBe('B');
    // No `okLabel` was given, so the default label applies.
    expect(screen.getByRole('button', { name: 'OK' })).toBeEnabled();
  });

  it('Cancel, the one Close button and the scrim call onClose', () => {
    const onClose = jest.fn();
    render(<AskSheet open title="Rename" onClose={onClose} onOk={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // the scrim is for fingers only: a screen reader meets one "Close"
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    // `open` stays true throughout, since the sheet leaves closing to its parent; that is why one
    // render can take all three presses.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('with a limit: no counter far from it, a counter near it, and past it the limit in words and no answer', () => {
    const onOk = jest.fn();
    render(<AskSheet open title="Rename folder" label="Name" okLabel="Rename" limit={FOLDER_NAME_LIMIT} onClose={jest.fn()} onOk={onOk} />);
    const field = screen.getByLabelText('Name');
    fireEvent.changeText(field, 'a'.repeat(95));
    expect(screen.queryByText('95 / 120')).toBeNull();
    // Each folder sign is two UTF-16 units but counts as one character: 100 of them read as 100,
    // not 200, and stay under the limit. The counter is already showing here, though not at 95.
    fireEvent.changeText(field, '📁'.repeat(100));
    expect(screen.getByText('100 / 120')).toBeTruthy();
    expect(screen.queryByText('Folder names can be at most 120 characters.')).toBeNull();
    expect(okButton()).toBeEnabled();
    fireEvent.changeText(field, '📁'.repeat(121));
    expect(screen.getByText('121 / 120')).toBeTruthy();
    expect(screen.getByText('Folder names can be at most 120 characters.')).toBeTruthy();
    expect(okButton()).toBeDisabled();
    // Past the limit the return key is blocked separately from the button, as with blank text.
    fireEvent(field, 'submitEditing');
    expect(onOk).not.toHaveBeenCalled();
  });
});
