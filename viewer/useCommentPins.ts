// A pin on the picture for the comment being written: the sheet steps aside while the member
// picks the spot, then comes back with it.
import { useCallback, useState } from 'react';

import type { Spot } from './comments';
import type { SheetName } from './fileScreenModel';

export function useCommentPins(setSheet: (s: SheetName) => void) {
  const [spot, setSpot] = useState<Spot | null>(null);
  const [picking, setPicking] = useState(false);

  const onMark = useCallback(
    (remove?: true) => {
      if (remove) setSpot(null);
      else {
        setSheet('');
        setPicking(true);
      }
    },
    [setSheet],
  );

  const onPick = useCallback(
    (p: Spot) => {
      setSpot({ x: p.x, y: p.y });
      setPicking(false);
      setSheet('comments');
    },
    [setSheet],
  );

  const clearSpot = useCallback(() => setSpot(null), []);

  return { spot, picking, onMark, onPick, clearSpot };
}
