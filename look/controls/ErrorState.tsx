import { View } from 'react-native';

import { Icon } from '../Icon';
import type { IconName } from '../icons';
import { useT } from '../theme';
import { Btn } from './Btn';
import { Txt } from './Txt';

export type ErrorStateProps = {
  /** what could not be loaded, as it reads after "Can’t load " */
  what: string;
  /** the failure's own message */
  message: string;
  onRetry: () => void;
  /** a retry is under way */
  busy?: boolean;
  icon?: IconName;
};

/** Stands where a list's empty state would be when the list is empty only because it failed to load. */
export function ErrorState({ what, message, onRetry, busy, icon = 'info' }: ErrorStateProps) {
  const t = useT();
  return (
    <View testID="error-state" accessibilityRole="alert" style={{ alignItems: 'center', justifyContent: 'center', padding: 28, gap: 10 }}>
      <View
        style={{
          width: 72,
          height: 72,
          borderRadius: 22,
          backgroundColor: t.sunk,
          borderWidth: 1,
          borderColor: t.line,
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: 4,
        }}
      >
        <Icon name={icon} size={32} color={t.danger} />
      </View>
      <Txt s={18} w="x" center>
        {`Can’t load ${what}`}
      </Txt>
      <Txt s={14.5} c={t.ink2} center>
        {message}
      </Txt>
      <Btn label="Try again" icon="refresh" kind="ghost" busy={busy} onPress={onRetry} style={{ marginTop: 8 }} />
    </View>
  );
}
