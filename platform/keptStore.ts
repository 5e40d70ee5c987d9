import Storage from 'expo-sqlite/kv-store';

// The phone's key-value store for what the app keeps between runs (lists, work waiting to
// be sent). A failure only costs what would have been kept.

export async function keptGet(key: string): Promise<string | null> {
  try {
    return await Storage.getItemAsync(key);
  } catch {
    return null;
  }
}

export async function keptSet(key: string, value: string): Promise<void> {
  try {
    await Storage.setItemAsync(key, value);
  } catch {
    // storage full or unavailable: the next write tries again
  }
}

export async function keptRemove(key: string): Promise<void> {
  try {
    await Storage.removeItemAsync(key);
  } catch {
    // nothing to remove
  }
}

export async function keptKeys(): Promise<string[]> {
  try {
    return await Storage.getAllKeysAsync();
  } catch {
    return [];
  }
}
