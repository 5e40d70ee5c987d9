import type { View } from 'react-native';

// The phone's web view draws a clear page clear in either palette; nothing to set.
export function useFrameScheme(_dark: boolean): ((node: View | null) => void) | undefined {
  return undefined;
}
