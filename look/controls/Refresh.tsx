import { RefreshControl } from 'react-native';

import { useT } from '../theme';

/** Pull-to-refresh in the theme's colours, for a list's `refreshControl`. */
export function useRefresher(refreshing: boolean, onRefresh: () => void) {
  const t = useT();
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[t.accent]}
      tintColor={t.accent}
      progressBackgroundColor={t.panel}
    />
  );
}
