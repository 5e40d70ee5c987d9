// A browser has no back key that a screen may hold, so while an edit is open its back button
// and Escape (in the app or in the page's editor) ask "Stop editing?" as the back key does.
import { useEffect, useRef } from 'react';

const GUARD = 'krEditGuard';

const guarded = () => !!(window.history.state as Record<string, unknown> | null)?.[GUARD];

export function useEditBackGuard(editing: boolean, ask: () => void): void {
  const askRef = useRef(ask);
  useEffect(() => {
    askRef.current = ask;
  }, [ask]);

  useEffect(() => {
    if (!editing || typeof window === 'undefined') return;
    // an entry of the same address and router id that the back button uses up first
    const guard = () => window.history.pushState({ ...(window.history.state as object | null), [GUARD]: true }, '', window.location.href);
    if (!guarded()) guard();
    const onPop = () => {
      if (guarded()) return;
      guard();
      askRef.current();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      askRef.current();
    };
    // the page's editor has the keys while the member types in it (same origin on the web)
    const docs = new Set<Document>([document]);
    // the editor opens in the page already loaded, so its frame is there when editing starts
    const frames = () => {
      for (const f of Array.from(document.querySelectorAll('iframe'))) {
        try {
          const d = f.contentDocument;
          if (d && !docs.has(d)) {
            docs.add(d);
            d.addEventListener('keydown', onKey);
          }
        } catch {
          // a page of another origin keeps its keys
        }
      }
    };
    document.addEventListener('keydown', onKey);
    frames();
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      docs.forEach((d) => d.removeEventListener('keydown', onKey));
      // the edit ended here: the guard entry goes, so Back leaves the screen again
      if (guarded()) window.history.back();
    };
  }, [editing]);
}
