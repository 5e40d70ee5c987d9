import type { View } from 'react-native';

// The phone's web view draws a clear page clear in either palette; nothing to set.
export function useFrameScheme(_dark: boolean): ((node: View | null) => void) | undefined {
  return undefined;
}

// The phone's web view draws on its own layer, apart from the lists it floats over.
export function useListScrolling(): boolean {
  return false;
}
