// The browser's view of the same: the focused input and, on a phone browser, the part
// of the window the on-screen keyboard leaves.
import type { Rect } from './toastPlace';

export function focusedField(): Promise<Rect | null> {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (!el || !(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return Promise.resolve(null);
  const r = el.getBoundingClientRect();
  return Promise.resolve(r.height > 0 ? { y: r.top, h: r.height } : null);
}

export function keyboardTop(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  const visibleBottom = vv.offsetTop + vv.height;
  // Only a clear shortfall is a keyboard; browser bars come and go by a few dozen points.
  return window.innerHeight - visibleBottom > 120 ? visibleBottom : 0;
}
