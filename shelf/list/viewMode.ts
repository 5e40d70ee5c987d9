import { useCallback, useEffect, useRef, useState } from 'react';

import { kvGet, kvSet } from '@/platform/kv';

export type ViewMode = 'grid' | 'list';

export const VIEW_KEY = 'kr_view';

export function parseViewMode(stored: string | null | undefined): ViewMode | null {
  return stored === 'grid' || stored === 'list' ? stored : null;
}

export function otherMode(mode: ViewMode): ViewMode {
  return mode === 'grid' ? 'list' : 'grid';
}

/** The view button: what a press shows, as its icon and its spoken label. */
export function viewButton(mode: ViewMode): { icon: 'list' | 'grid'; label: string } {
  return mode === 'grid' ? { icon: 'list', label: 'Show as a list' } : { icon: 'grid', label: 'Show as cards' };
}

// Grid until the stored choice is read; a switch made before the read ends wins.
export function useViewMode(): [ViewMode, () => void] {
  const [mode, setMode] = useState<ViewMode>('grid');
  const modeRef = useRef<ViewMode>('grid');
  const touched = useRef(false);

  useEffect(() => {
    let live = true;
    kvGet(VIEW_KEY).then(
      (stored) => {
        const m = parseViewMode(stored);
        if (!live || !m || touched.current) return;
        modeRef.current = m;
        setMode(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const toggle = useCallback(() => {
    touched.current = true;
    const next = otherMode(modeRef.current);
    modeRef.current = next;
    setMode(next);
    kvSet(VIEW_KEY, next);
  }, []);

  return [mode, toggle];
}
