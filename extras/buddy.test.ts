import { act, renderHook } from '@testing-library/react-native';

import {
  attachBox,
  buddyBox,
  buddyEvent,
  dragEnd,
  dragMove,
  dragStart,
  getHideCount,
  reloadBuddy,
  restoreBox,
  setBuddyLink,
  useHideBuddy,
} from './buddy';
import { clampPos, type XY } from './buddyMath';

/**
 * With this window the clamp keeps x between -12 and 292 and y between 24 and 688, the limits the
 * expected positions below come from.
 */
const phone = { width: 412, height: 860, top: 24, bottom: 16 };

function box() {
  const scripts: string[] = [];
  const shown: XY[] = [];
  const placed: XY[] = [];
  const saved: string[] = [];
  const detach = attachBox({
    web: { injectJavaScript: (s) => scripts.push(s) },
    at: { x: 4, y: 614 },
    clamp: (p) => clampPos(p, phone),
    show: (p) => shown.push(p),
    place: (p) => placed.push(p),
    save: (p) => saved.push(JSON.stringify(p)),
  });
  return { scripts, shown, placed, saved, detach };
}

describe('drag steps', () => {
  it('follows the finger within bounds, tells the page every fifth move, and stores the end', () => {
    const b = box();
    dragStart();
    // The step counter starts at 0 and a script goes out when it divides by five, so moves 1, 6
    // and 11 reach the page: three. The last move asks for x 4 - 110 = -106 and y 614 - 660 = -46,
    // clamped to -12 and 24.
    for (let i = 1; i <= 11; i += 1) dragMove(-10 * i, -60 * i, 500);
    dragEnd(100, 100);
    expect(b.scripts.filter((s) => s.includes('"move"'))).toHaveLength(3);
    expect(b.scripts[0]).toContain('appDrag("start")');
    expect(b.scripts[b.scripts.length - 1]).toContain('appDrag("end",0)');
    expect(b.shown[b.shown.length - 1]).toEqual({ x: -12, y: 24 });
    expect(b.placed).toEqual([{ x: -12, y: 24 }]);
    expect(b.saved).toEqual([JSON.stringify({ x: -12, y: 24 })]);
    b.detach();
  });

  it('a fast flick reports 1', () => {
    const b = box();
    dragStart();
    dragMove(30, 0, 2000);
    dragEnd(2000, 300);
    expect(b.scripts[b.scripts.length - 1]).toContain('appDrag("end",1)');
    b.detach();
  });

  it('a second drag starts from where the first one ended', () => {
    const b = box();
    dragStart();
    dragMove(100, -100, 0);
    dragEnd(0, 0);
    // The new start is the place reached before, 104 and 514, so a further 10 gives 114. Measured
    // from the first start it would be 14.
    dragStart();
    dragMove(10, 0, 0);
    expect(b.shown[b.shown.length - 1]).toEqual({ x: 114, y: 514 });
    b.detach();
  });

  it('a stored position off screen is pulled back inside', () => {
    const b = box();
    restoreBox({ x: 1400, y: 2400 });
    expect(buddyBox.at).toEqual({ x: 292, y: 688 });
    expect(b.placed).toEqual([{ x: 292, y: 688 }]);
    b.detach();
    // Detaching clears only the web handle, which is enough to make later scripts do nothing; the
    // next attachBox overwrites the rest.
    expect(buddyBox.web).toBeNull();
  });
});

describe('events and reloads', () => {
  it('are dropped while the companion is not mounted', () => {
    const send = jest.fn();
    const reload = jest.fn();
    // Nothing is queued: this "hello" must not turn up in send once a link is registered.
    buddyEvent('hello');
    reloadBuddy();
    setBuddyLink({ send, reload });
    buddyEvent('save');
    reloadBuddy();
    setBuddyLink(null);
    buddyEvent('done');
    expect(send.mock.calls).toEqual([['save']]);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('useHideBuddy', () => {
  it('stays hidden until every asking screen has stopped', () => {
    // Two hooks stand for two screens, each holding one count. A hold ends when its flag turns
    // false or its screen unmounts, and turning the flag on again takes a new one.
    const a = renderHook(({ on }: { on: boolean }) => useHideBuddy(on), { initialProps: { on: true } });
    const b = renderHook(({ on }: { on: boolean }) => useHideBuddy(on), { initialProps: { on: true } });
    expect(getHideCount()).toBe(2);
    act(() => a.rerender({ on: false }));
    expect(getHideCount()).toBe(1);
    b.unmount();
    expect(getHideCount()).toBe(0);
    act(() => a.rerender({ on: true }));
    expect(getHideCount()).toBe(1);
    a.unmount();
    expect(getHideCount()).toBe(0);
  });
});
