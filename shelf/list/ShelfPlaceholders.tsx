// What the shelf shows while its first load runs: grey cards or rows in the real layout,
// so the member sees where the files will be rather than a lone spinner.
import { View } from 'react-native';

import { useT } from '@/look';

import { GRID_GAP } from './gridColumns';

/**
 * Rows of cards, not cards: with 2 columns the grid draws 3 × 2 = 6.
 */
const CARD_ROWS = 3;
const ROWS = 7;

/**
 * A radius of half the height gives round ends at any height. A percentage is taken from the
 * parent's width, so the same value is shorter inside a padded card.
 */
function Bar({ width, height = 12 }: { width: number | `${number}%`; height?: number }) {
  const t = useT();
  return <View style={{ width, height, borderRadius: height / 2, backgroundColor: t.sunk }} />;
}

function CardShape({ width }: { width: number }) {
  const t = useT();
  return (
    <View
      testID="placeholder-card"
      style={{ width, borderRadius: 18, borderWidth: 1, borderColor: t.line, backgroundColor: t.panel, overflow: 'hidden' }}
    >
      <View style={{ width: '100%', aspectRatio: 1.45, backgroundColor: t.sunk }} />
      <View style={{ padding: 12, gap: 9 }}>
        <Bar width="80%" height={14} />
        <Bar width={64} height={18} />
        <Bar width="60%" />
      </View>
    </View>
  );
}

/**
 * The middle column takes what the 46 square and the 52 bar leave, and its percentages count from
 * that remainder.
 */
function RowShape() {
  const t = useT();
  return (
    <View
      testID="placeholder-row"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 8 }}
    >
      <View style={{ width: 46, height: 46, borderRadius: 12, backgroundColor: t.sunk }} />
      <View style={{ flex: 1, gap: 8 }}>
        <Bar width="70%" height={14} />
        <Bar width="45%" />
      </View>
      <Bar width={52} height={18} />
    </View>
  );
}

/**
 * The outer view is a single accessible element, so a screen reader hears "Loading files" once
 * instead of meeting each grey shape. In list mode columns and cardWidth are ignored.
 */
export function ShelfPlaceholders({ grid, columns, cardWidth }: { grid: boolean; columns: number; cardWidth: number }) {
  const label = { accessible: true, accessibilityLabel: 'Loading files', accessibilityRole: 'progressbar' as const };
  if (!grid) {
    return (
      <View {...label}>
        {Array.from({ length: ROWS }, (_, i) => (
          <RowShape key={i} />
        ))}
      </View>
    );
  }
  // Nothing wraps or shrinks the cards, so the caller's cardWidth has to fit columns times, with
  // GRID_GAP between them.
  return (
    <View {...label} style={{ gap: GRID_GAP }}>
      {Array.from({ length: CARD_ROWS }, (_, r) => (
        <View key={r} style={{ flexDirection: 'row', gap: GRID_GAP }}>
          {Array.from({ length: columns }, (_, c) => (
            <CardShape key={c} width={cardWidth} />
          ))}
        </View>
      ))}
    </View>
  );
}
