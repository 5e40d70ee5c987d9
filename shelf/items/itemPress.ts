import { useMemo } from 'react';
import type { AccessibilityActionEvent } from 'react-native';

import type { Artifact } from '@/core/records';

import { lightImpact } from './haptic';
import { openFile } from './open';

// Screen readers reach the item menu through the long-press action too.
const MORE = [{ name: 'longpress', label: 'More' }];

// What pressing a card or a row does: open the item, or its menu on a long press.
export function useItemPress(item: Artifact, onLong?: (item: Artifact) => void) {
  return useMemo(
    () => ({
      onPress: () => openFile(item.id, undefined, item.title),
      onLongPress: () => {
        lightImpact();
        onLong?.(item);
      },
      accessibilityHint: onLong ? 'Long press for more' : undefined,
      accessibilityActions: onLong ? MORE : undefined,
      onAccessibilityAction: (e: AccessibilityActionEvent) => {
        if (e.nativeEvent.actionName === 'longpress') onLong?.(item);
      },
    }),
    [item, onLong],
  );
}
