import { View } from 'react-native';

import { limitMessage, limitView, type TextLimit } from '../textLimits';
import { useT } from '../theme';
import { Txt } from './Txt';

export type LimitNoteProps = { text: string; limit: TextLimit };

/** Under a text field: nothing until the text nears the limit, then a counter; past it, the limit in words. */
export function LimitNote({ text, limit }: LimitNoteProps) {
  const t = useT();
  const v = limitView(text, limit);
  if (!v.shown) return null;
  return (
    <View accessibilityLiveRegion="polite" style={{ flexDirection: 'row', justifyContent: 'space-between', gap: 10, paddingTop: 4 }}>
      <Txt s={12.5} c={t.danger} style={{ flex: 1 }}>
        {v.over ? limitMessage(limit) : ''}
      </Txt>
      <Txt s={12.5} w={v.over ? 'b' : 'r'} c={v.over ? t.danger : t.ink3} accessibilityLabel={`${v.count} of ${limit.max} characters`}>
        {v.counter}
      </Txt>
    </View>
  );
}
