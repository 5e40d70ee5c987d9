/** Keeps keyboard focus off the screens while `on` (the phone's reader is kept off them by the caller). */
export function useNoFocusWhile(_on: boolean): void {
  // nothing to do on the phone: the screens under the overlay are hidden from its reader
}
