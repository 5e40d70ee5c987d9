/*
 * Checks that the grid or list choice is read strictly, starts as grid, follows what is stored and
 * is written back on a switch. The key-value module is replaced by one backed by a map, which the
 * tests fill and read directly. The map is emptied before each test, so no stored mode carries
 * over.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { kvGet, kvSet } from '@/platform/kv';

import { parseViewMode, useViewMode, VIEW_KEY } from './viewMode';

// Jest hoists this call above the imports, so the factory makes its own map; the tests reach the
// same map through requireMock.
jest.mock('@/platform/kv', () => {
  const store = new Map<string, string>();
  return {
    store,
    kvGet: jest.fn(async (k: string) => store.get(k) ?? null),
    kvSet: jest.fn((k: string, v: string) => void store.set(k, v)),
  };
});

const store: Map<string, string> = jest.requireMock('@/platform/kv').store;
const AsyncStorage = {
  setItem: async (k: string, v: string) => void store.set(k, v),
  getItem: async (k: string) => store.get(k) ?? null,
};

beforeEach(() => {
  store.clear();
  jest.mocked(kvSet).mockClear();
});

describe('parseViewMode', () => {
  it.each([
    ['list', 'list'],
    ['grid', 'grid'],
    ['List', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (stored, mode) => {
    expect(parseViewMode(stored)).toBe(mode);
  });
});

describe('useViewMode', () => {
  it('starts in grid with nothing stored', async () => {
    const { result } = renderHook(() => useViewMode());
    // Lets the read end inside act, so its null has been handled before the mode is checked.
    await act(async () => undefined);
    expect(result.current[0]).toBe('grid');
  });

  it('opens in list mode when "list" is stored', async () => {
    await AsyncStorage.setItem(VIEW_KEY, 'list');
    const { result } = renderHook(() => useViewMode());
    await waitFor(() => expect(result.current[0]).toBe('list'));
  });

  it('a switch stores the new mode and flips back', async () => {
    const { result } = renderHook(() => useViewMode());
    await act(async () => undefined);
    act(() => result.current[1]());
    expect(result.current[0]).toBe('list');
    await waitFor(async () => expect(await AsyncStorage.getItem(VIEW_KEY)).toBe('list'));
    act(() => result.current[1]());
    expect(result.current[0]).toBe('grid');
    await waitFor(async () => expect(await AsyncStorage.getItem(VIEW_KEY)).toBe('grid'));
  });

  it('ignores a failed read', async () => {
    // Refuses one read only; the hook swallows the error and stays in its starting grid.
    jest.mocked(kvGet).mockRejectedValueOnce(new Error('broken'));
    const { result } = renderHook(() => useViewMode());
    await act(async () => undefined);
    expect(result.current[0]).toBe('grid');
  });
});
