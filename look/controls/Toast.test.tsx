/*
 * Checks how toasts are routed and timed, with real `ToastHost` and `Sheet` components under fake
 * timers. The hosts register in a module-level list that outlives a single test, and the last one
 * registered takes the message. The cases cover an empty list, replacement, touch handling,
 * unmounting, and the handover between a screen's host and a sheet's.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Sheet } from './Sheet';
import { toast, ToastHost } from './Toast';

// Installed before anything renders, so the hide timer and the fade run on the clock the tests
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toast', () => {
  it('drops a message sent with no host mounted', () => {
    // The list is empty at this point and messages are not queued, so the host mounted next has
    // nothing to show.
    toast('lost');
    render(<ToastHost />);
    expect(screen.queryByText('lost')).toBeNull();
  });

  it('a newer toast replaces the text and hides 2600 ms after its own arrival', () => {
    render(<ToastHost />);
    act(() => toast('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    // The first toast would hide at 2600; the second arrives at 1000 and so is due at 3600. The
    // next two advances reach 3599 and then 3820, past the end of the fade at 3800.
    act(() => jest.advanceTimersByTime(1000));
    act(() => toast('Moved to Trash'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Moved to Trash')).toBeTruthy();

    // the first toast's hide time passes without effect
    act(() => jest.advanceTimersByTime(2599));
    expect(screen.getByText('Moved to Trash')).toBeTruthy();
    // hide starts at 2600 and fades for 200 ms
    act(() => jest.advanceTimersByTime(1 + 200 + 20));
    expect(screen.queryByText('Moved to Trash')).toBeNull();
  });

  it('never takes touches', () => {
    render(<ToastHost />);
    act(() => toast('Hello'));
    const box = screen.getByText('Hello').parent;
    let node = box;
    // Climbs to the nearest ancestor that ignores touches. If there is none, `node` ends as null
    // and the expectation fails on undefined.
    while (node && node.props.pointerEvents !== 'none') node = node.parent;
    expect(node?.props.pointerEvents).toBe('none');
  });

  it('withdraws when the host goes away', () => {
    const view = render(<ToastHost />);
    view.unmount();
    render(<ToastHost />);
    act(() => toast('again'));
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('shows inside an open sheet, and back on the screen once it closes', () => {
    // The screen's host comes first in the tree so that it registers first; when both mount
    // together, the sheet's host must be the later one to take the message. Keeping the same tree
    // for both states leaves the screen's host mounted across the rerender.
    const inSheet = (open: boolean) => (
      <>
        <ToastHost />
        <Sheet open={open} onClose={() => {}} title="Add">
          {null}
        </Sheet>
      </>
    );
    const view = render(inSheet(true));
    act(() => toast('Paste a link'));
    // the sheet's own host takes it: only one copy shows, inside the sheet's layer
    expect(screen.getAllByText('Paste a link')).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Sheet).findAllByProps({ children: 'Paste a link' }).length).toBeGreaterThan(0);

    // a sheet that closes right after its toast hands the message down
    view.rerender(inSheet(false));
    // The sheet's host unmounts with its hide timer still pending, so its cleanup passes the text
    // to the screen's host.
    expect(screen.getAllByText('Paste a link')).toHaveLength(1);
    act(() => toast('Saved'));
    expect(screen.getAllByText('Saved')).toHaveLength(1);
  });

  it('sits at the bottom over the screens, and above the content inside a sheet', () => {
    // Finds the toast's positioned wrapper, the ancestor that ignores touches, and tells which
    // edge its flattened style is pinned to.
    const edgeOf = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && node.props.pointerEvents !== 'none') node = node.parent;
      const style = StyleSheet.flatten(node?.props.style) as { top?: number; bottom?: number };
      return style.top != null ? 'top' : style.bottom != null ? 'bottom' : 'none';
    };
    const view = render(
      <>
        <ToastHost />
        <Sheet open={false} onClose={() => {}} title="Add">
          {null}
        </Sheet>
      </>,
    );
    act(() => toast('On the screen'));
    expect(edgeOf('On the screen')).toBe('bottom');
    // Opening the sheet adds a second host at index 1 of the list. An index above 0 marks a host
    // as belonging to a layer, which is what moves its toasts to the top.
    view.rerender(
      <>
        <ToastHost />
        <Sheet open onClose={() => {}} title="Add">
          {null}
        </Sheet>
      </>,
    );
    act(() => toast('In the sheet'));
    expect(edgeOf('In the sheet')).toBe('top');
  });
});
