// What the toast host needs to know of the phone's screen at the moment a toast shows.
import { Keyboard, TextInput } from 'react-native';

import type { Rect } from './toastPlace';

/** The focused text field's place in the window, or null. */
export function focusedField(): Promise<Rect | null> {
  const input = TextInput.State.currentlyFocusedInput();
  if (!input) return Promise.resolve(null);
  return new Promise((done) => {
    try {
      input.measureInWindow((_x, y, _w, h) => done(Number.isFinite(y) && h > 0 ? { y, h } : null));
    } catch {
      done(null);
    }
  });
}

/** The keyboard's top edge, 0 while it is down. */
export function keyboardTop(): number {
  return Keyboard.isVisible() ? (Keyboard.metrics()?.screenY ?? 0) : 0;
}
