// A browser has no back key of its own that a page may hold back, so Escape plays it:
// the page's back step runs first, and an unused key leaves the screen as Android would.
import { goBack } from '@/core/nav';

export function onBackKey(handler: () => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  const listener = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    // the first screen (a link, a reload) has nothing below it: the Shelf
    if (!handler()) goBack();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
