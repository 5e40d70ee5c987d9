import { useEffect } from 'react';

/** Keeps keyboard focus off the page while `on`: anything that takes it gives it up at once. */
export function useNoFocusWhile(on: boolean): void {
  useEffect(() => {
    if (!on || typeof document === 'undefined') return;
    const drop = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) e.target.blur();
    };
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    document.addEventListener('focusin', drop, true);
    return () => document.removeEventListener('focusin', drop, true);
  }, [on]);
}
