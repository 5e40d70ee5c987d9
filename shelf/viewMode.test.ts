/*
 * Checks how a stored view mode is parsed and how the hook reads it at mount and writes it on a
 * switch. AsyncStorage is replaced by its in-memory mock, which is emptied before each test
 * because the tests share it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { parseViewMode, useViewMode, VIEW_KEY } from './viewMode';

// Jest hoists this call above the imports, so the factory has to require the mock itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => AsyncStorage.clear());

describe('parseViewMode', () => {
  // Only the exact lowercase words pass; null is what getItem gives for a key never stored.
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
    // Lets the pending storage read settle first, so the check covers the mode after the read and
    // not just the initial one.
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
    // The mode flips at once while the write finishes later, hence the waitFor on storage.
    // `result.current` is read afresh for each switch to get the latest render's function.
    act(() => result.current[1]());
    expect(result.current[0]).toBe('list');
    await waitFor(async () => expect(await AsyncStorage.getItem(VIEW_KEY)).toBe('list'));
    act(() => result.current[1]());
    expect(result.current[0]).toBe('grid');
    await waitFor(async () => expect(await AsyncStorage.getItem(VIEW_KEY)).toBe('grid'));
  });

  it('ignores a failed read', async () => {
    // Rejects a single read, the one made when the hook mounts.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    const { result } = renderHook(() => useViewMode());
    await act(async () => undefined);
    expect(result.current[0]).toBe('grid');
  });
});
