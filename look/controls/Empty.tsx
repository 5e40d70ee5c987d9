/*
 * Draws a centred placeholder from an icon tile, a title and, when given, a text and an action.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { useT } from '../theme';
import { Txt } from './Txt';

export type EmptyProps = {
  icon?: IconName;
  title: string;
  /**
   * An empty string counts as no text, so no blank line is drawn.
   */
  text?: string;
  /** drawn below, e.g. a button */
  action?: ReactNode;
};

export function Empty({ icon = 'folder', title, text, action }: EmptyProps) {
  const t = useT();
  // The column's `gap` of 10 applies only between children that exist, so a missing text or action
  // leaves no hole.
  return (
    <View style={{ alignItems: 'center', justifyContent: 'center', padding: 28, gap: 10 }}>
      <View
        style={{
          width: 72,
          height: 72,
          borderRadius: 22,
          backgroundColor: t.accentSoft,
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: 4,
        }}
      >
        <Icon name={icon} size={32} color={t.accentText} />
      </View>
      <Txt s={18} w="x" center>
        {title}
      </Txt>
      {text ? (
        <Txt s={14.5} c={t.ink2} center>
          {text}
        </Txt>
      ) : null}
      {action ? <View style={{ marginTop: 8 }}>{action}</View> : null}
    </View>
  );
}
