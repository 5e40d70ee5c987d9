// Which sheet of the file screen is up, and the comment the comments sheet opens at.
import { useCallback, useState } from 'react';

import type { SheetName } from './fileScreenModel';

export function useFileSheets(panel: SheetName) {
  const [sheet, setSheet] = useState<SheetName>(panel);
  const [focus, setFocus] = useState('');
  const closeSheet = useCallback(() => setSheet(''), []);

  /** Opens the comments at one comment: a pin pressed on the picture, or a mark on the page. */
  const openComment = useCallback((commentId: string) => {
    setFocus(commentId);
    setSheet('comments');
  }, []);

  return { sheet, setSheet, closeSheet, focus, openComment };
}
