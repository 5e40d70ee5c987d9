import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

/** Loads each time the screen comes into focus; `refresh` is the pull-to-refresh of the same load. */
export function useFocusLoad(load: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      setRefreshing(false);
    }
  }, [load]);
  return { refreshing, refresh };
}
