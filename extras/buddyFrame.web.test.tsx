import { act, renderHook } from '@testing-library/react-native';

import { useListScrolling, SCROLL_QUIET_MS } from './buddyFrame.web';
import { stillScript } from './buddyMath';

// a scroll step of a box inside the page: scroll events do not bubble to the document
function scrollStep(box: HTMLElement): void {
  act(() => {
    box.dispatchEvent(new Event('scroll', { bubbles: false }));
  });
}

it('counts a list as scrolling from its first step until it has been still a while', () => {
  // (real ones again before the cleanup, which waits on a timer of its own)
  jest.useFakeTimers();
  const box = document.createElement('div');
  document.body.appendChild(box);
  const { result, unmount } = renderHook(() => useListScrolling());
  expect(result.current).toBe(false);
  scrollStep(box);
  expect(result.current).toBe(true);
  // steps keep coming: still scrolling past the quiet time of the first one
  for (let i = 0; i < 5; i++) {
    act(() => jest.advanceTimersByTime(SCROLL_QUIET_MS / 2));
    scrollStep(box);
  }
  expect(result.current).toBe(true);
  act(() => jest.advanceTimersByTime(SCROLL_QUIET_MS));
  expect(result.current).toBe(false);
  unmount();
  // gone with the view: a later scroll sets nothing off
  scrollStep(box);
  expect(jest.getTimerCount()).toBe(0);
  box.remove();
  jest.useRealTimers();
});

it("holds the page's animations while still and frees them after, however often it is sent", () => {
  const bd = document.createElement('div');
  bd.id = 'bd';
  bd.style.animation = 'bob 2.6s infinite';
  document.body.appendChild(bd);
  // as the web view runs it: the value of its last statement
  const run = (script: string) => (0, eval)(script) as unknown;
  const held = () => getComputedStyle(bd).animationPlayState;
  for (const [scripts, still] of [
    [[stillScript(true)], true],
    [[stillScript(true), stillScript(true)], true],
    [[stillScript(true), stillScript(false)], false],
    [[stillScript(false)], false],
  ] as const) {
    scripts.forEach(run);
    expect({ scripts: scripts.length, held: held() === 'paused', styles: document.querySelectorAll('#kr-still').length }).toEqual({
      scripts: scripts.length,
      held: still,
      styles: still ? 1 : 0,
    });
    run(stillScript(false));
  }
  // each ends on a true statement, as the web view's injection wants
  expect([stillScript(true), stillScript(false)].map(run)).toEqual([true, true]);
  bd.remove();
});
