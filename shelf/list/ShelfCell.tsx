import { useMemo } from 'react';
import { type FlatListProps, View, type ViewStyle } from 'react-native';

import type { Artifact } from '@/core/records';
import { offscreenSkip } from '@/look/offscreen';

type Cell = NonNullable<FlatListProps<Artifact>['CellRendererComponent']>;

function cellWith(skip: ViewStyle): Cell {
  return function ShelfCell({ style, onLayout, children }) {
    return (
      <View style={[style, skip]} onLayout={onLayout}>
        {children}
      </View>
    );
  };
}

/**
 * The shelf's list cell where the page can leave one far out of view undrawn (web), sized
 * `estimate` until drawn; none where it cannot, so the list keeps its own.
 */
export function useShelfCell(estimate: number): Cell | undefined {
  const skip = offscreenSkip(estimate);
  return useMemo(() => (skip ? cellWith(skip) : undefined), [skip]);
}
