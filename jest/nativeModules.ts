// Native modules that jest-expo has no stand-in for: under the Android preset their JS would
// ask for the native side at import. Tests that care replace these with their own mocks.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
  ActivityAction: {},
}));
// The phone's key-value store, in memory.
jest.mock('expo-sqlite/kv-store', () => {
  const held = new Map<string, string>();
  const store = {
    getItemAsync: jest.fn(async (k: string) => held.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void held.set(k, v)),
    removeItemAsync: jest.fn(async (k: string) => held.delete(k)),
    getAllKeysAsync: jest.fn(async () => [...held.keys()]),
    clearAsync: jest.fn(async () => {
      held.clear();
      return true;
    }),
  };
  return { __esModule: true, default: store, AsyncStorage: store };
});
// Connected unless a test says otherwise.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(async () => ({ isConnected: true, isInternetReachable: true })),
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
