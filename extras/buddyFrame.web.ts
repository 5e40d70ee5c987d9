import { useCallback } from 'react';
import type { View } from 'react-native';

// A browser paints an opaque backdrop behind a frame whose page's colour scheme differs from
// the frame element's own. The frame inherits the scheme of this box, set to the page's palette.
export function useFrameScheme(dark: boolean): (node: View | null) => void {
  return useCallback(
    (node: View | null) => {
      const el = node as unknown as HTMLElement | null;
      if (el?.style) el.style.colorScheme = dark ? 'dark' : 'light';
    },
    [dark],
  );
}
