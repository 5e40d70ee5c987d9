import AsyncStorage from '@react-native-async-storage/async-storage';

// Preferences live in memory first; a storage failure only costs persistence.
export function kvGet(key: string): Promise<string | null> {
  try {
    return AsyncStorage.getItem(key).catch(() => null);
  } catch {
    return Promise.resolve(null);
  }
}

export function kvSet(key: string, value: string): void {
  try {
    AsyncStorage.setItem(key, value).catch(() => undefined);
  } catch {
    // storage unavailable
  }
}

export function kvRemove(key: string): void {
  try {
    AsyncStorage.removeItem(key).catch(() => undefined);
  } catch {
    // storage unavailable
  }
}
