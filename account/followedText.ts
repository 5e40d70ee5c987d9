import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A text field that shows `loaded` (null while nothing is) and each later answer, until the
 * member types; once what was typed is saved (`saved`), it follows the answers again. A refused
 * text so stays in the field to fix, while the stored value goes back.
 */
export function useFollowedText(loaded: string | null, onTake?: (value: string) => void) {
  const [text, setText] = useState(loaded ?? '');
  const typed = useRef(false);
  const take = useRef(onTake);
  useEffect(() => {
    take.current = onTake;
  }, [onTake]);
  useEffect(() => {
    if (loaded === null || typed.current) return;
    setText(loaded);
    take.current?.(loaded);
  }, [loaded]);
  const type = useCallback((next: string) => {
    typed.current = true;
    setText(next);
  }, []);
  const saved = useCallback(() => {
    typed.current = false;
  }, []);
  // the screen's own value, which the answers may replace again
  const put = useCallback((next: string) => {
    typed.current = false;
    setText(next);
  }, []);
  return { text, type, saved, put };
}
