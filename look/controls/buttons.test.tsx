/*
 * Renders the pressable controls and checks them by role and accessible name, the way a screen
 * reader finds them, with jest mocks counting what each press sets off. The badge text is first
 * tested as a plain function, then once through the rendered button. The last block puts Btn,
 * IconBtn and MenuRow through the same run of presses, with a promise held open by the test, so
 * all three have to keep the same rule about overlapping work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import { Btn } from './Btn';
import { ConfirmCard } from './ConfirmCard';
import { badgeText, IconBtn } from './IconBtn';
import { MenuRow } from './MenuRow';

describe('IconBtn badge', () => {
  it.each([
    [undefined, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%p shows %p', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  it('shows its count in the pill and is found by its label', () => {
    render(<IconBtn icon="bell" label="Alerts" badge={100} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Alerts' })).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();
  });
});

describe('Btn', () => {
  // Merges a style prop into one object so that a single key can be read. Style arrays may nest
  // and hold falsy entries: flat(3) opens them, filter drops the gaps, and Object.assign lets
  // later entries win, as React Native does.
  const flat = (el: ReactTestInstance) => {
    const s: unknown = el.props.style;
    return (Array.isArray(s) ? Object.assign({}, ...s.flat(3).filter(Boolean)) : s) as { opacity?: number };
  };

  it('busy: a spinner in place of the icon, not pressable, full opacity', () => {
    const onPress = jest.fn();
    render(<Btn label="Save" icon="check" busy onPress={onPress} />);
    const b = screen.getByRole('button', { name: 'Save' });
    expect(b).toBeDisabled();
    expect(screen.getByTestId('btn-busy')).toBeTruthy();
    fireEvent.press(b);
    expect(onPress).not.toHaveBeenCalled();
    // A busy button is disabled too, so this keeps the two looks apart: the half opacity of the
    // next test belongs to `disabled` alone.
    expect(flat(b).opacity).toBeUndefined();
  });

  it('disabled shows at half opacity', () => {
    render(<Btn label="Save" disabled />);
    expect(flat(screen.getByRole('button', { name: 'Save' })).opacity).toBe(0.5);
  });
});

describe('ConfirmCard', () => {
  it('offers Stay by default and a primary OK', () => {
    const onOk = jest.fn();
    const onClose = jest.fn();
    render(<ConfirmCard open title="Leave Korrin?" okLabel="Leave" onOk={onOk} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    // the scrim is hidden from screen readers while the card is modal, but takes taps
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    // Two closes come from Stay and the scrim. The OK press adds none, so closing after a
    // confirmation is left to the caller's onOk.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('with danger the OK button is of the danger kind', () => {
    render(<ConfirmCard open danger title="Sign out?" cancelLabel="Keep" okLabel="Sign out" onOk={jest.fn()} onClose={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Keep' })).toBeTruthy();
    const ok = screen.getByRole('button', { name: 'Sign out' });
    const s = ok.props.style as object[];
    // Wrapping the style in one more array lets the same merge work whether the prop is a nested
    // array or a single object.
    expect(Object.assign({}, ...[s].flat(3).filter(Boolean))).toMatchObject({ backgroundColor: '#fee2e2' });
  });
});

describe('a control that sends', () => {
  it.each<[string, (onPress: () => unknown) => React.ReactElement]>([
    ['Btn', (onPress) => <Btn label="Send it" onPress={onPress} />],
    ['IconBtn', (onPress) => <IconBtn icon="share" label="Send it" onPress={onPress} />],
    ['MenuRow', (onPress) => <MenuRow label="Send it" onPress={onPress} />],
  ])('%s takes no second press while its call runs, and one after it settles', async (_name, draw) => {
    // Each run of `call` makes a new promise and puts its resolver here, so settle() ends the
    // latest run. The empty function only fills the variable until the first press.
    let settle: () => void = () => undefined;
    const call = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(draw(call));
    // Looked up anew at each use, so the props read are those of the latest redraw.
    const button = () => screen.getByRole('button', { name: 'Send it' });
    fireEvent.press(button());
    fireEvent.press(button());
    expect(call).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    // useSending frees its guard in a then callback, which runs after the promise resolves. The
    // async act waits for that and for the redraw; without it the next press could still be
    // dropped.
    await act(async () => settle());
    fireEvent.press(button());
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('a press whose work gives no promise leaves the control ready at once', () => {
    const tap = jest.fn();
    render(<Btn label="Open" onPress={tap} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // The mock returns undefined, which isPromise turns down, so the guard is never set and this
    // press counts as well.
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(tap).toHaveBeenCalledTimes(2);
  });
});
