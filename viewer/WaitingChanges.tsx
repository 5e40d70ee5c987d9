import { ScrollView, useWindowDimensions, View } from 'react-native';

import { letGo } from '@/core/query/sendQueue';
import { Btn, Icon, Txt, useT } from '@/look';

import { changeText, useItemChanges, waitingLine } from './commentSends';

/**
 * The item's changes that have not reached the service: "Waiting to send" until the network
 * returns, or why they could not be sent. Their text stays here until the member lets it go.
 */
export function WaitingChanges({ item }: { item: string }) {
  const t = useT();
  const win = useWindowDimensions();
  const changes = useItemChanges(item);
  if (changes.length === 0) return null;
  // however many wait, the threads and the composer keep their room on the sheet
  return (
    <ScrollView
      testID="waiting-changes"
      style={{ flexGrow: 0, maxHeight: waitingRoom(win.height) }}
      contentContainerStyle={{ gap: 8, paddingBottom: 10 }}
      keyboardShouldPersistTaps="handled"
    >
      {changes.map((w) => {
        const failed = w.state === 'failed';
        return (
          <View
            key={w.id}
            testID="waiting-change"
            style={{
              borderRadius: 14,
              borderWidth: 1,
              borderStyle: 'dashed',
              borderColor: failed ? t.warn : t.line,
              backgroundColor: t.panel,
              padding: 10,
              gap: 6,
            }}
          >
            <Txt s={14} selectable numberOfLines={6}>
              {changeText(w.vars)}
            </Txt>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
              <Icon name={failed ? 'info' : 'clock'} size={13} color={failed ? t.warn : t.ink3} />
              <Txt s={12.5} c={failed ? t.warn : t.ink3} style={{ flex: 1 }} accessibilityLiveRegion="polite">
                {waitingLine(w)}
              </Txt>
              {failed ? <Btn small kind="ghost" label="Remove" onPress={() => letGo(w.id)} /> : null}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/** The most of the window the waiting changes take before they scroll. */
export function waitingRoom(windowHeight: number): number {
  return Math.round(Math.min(220, windowHeight * 0.25));
}
