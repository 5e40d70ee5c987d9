import type { ViewStyle } from 'react-native';

/**
 * The style that lets a list cell far out of view go undrawn, sized `estimate` until it has been
 * drawn once: none on the phone, whose lists draw only what the window shows.
 */
export function offscreenSkip(_estimate: number): ViewStyle | null {
  return null;
}
