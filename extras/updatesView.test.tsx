import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { checkForUpdate, CURRENT } from './updates';
import { UpdatePrompt, UpdateRow } from './updatesView';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Progress = (written: number, total: number) => void;
const mockDownload: { progress: Progress | null; finish: (() => void) | null } = { progress: null, finish: null };
const mockCached = new Map<string, number>();
const mockInstalled: string[] = [];

jest.mock('@/platform/installer', () => ({
  INSTALL_NOTE: null,
  packageSize: async (name: string) => mockCached.get(name) ?? null,
  removePackage: async (name: string) => {
    mockCached.delete(name);
  },
  downloadPackage: (_url: string, name: string, progress: Progress) =>
    new Promise<void>((resolve) => {
      mockDownload.progress = progress;
      mockDownload.finish = () => {
        mockCached.set(name, 5_242_880);
        resolve();
      };
    }),
  installPackage: async (name: string) => {
    mockInstalled.push(name);
  },
  clearCacheFiles: async () => {},
  clearImageCache: async () => {},
}));

beforeAll(async () => {
  global.fetch = jest.fn(async () =>
    new Response(JSON.stringify({ version: '9.1.0', name: 'Korrin-9.1.0.apk', size: 5_242_880, notes: ['a', 'b', 'c', 'd', 'e', 'f'] })),
  ) as unknown as typeof fetch;
  await checkForUpdate(true);
});

it('offers, downloads with progress that never passes 100 %, installs, and is put off by Later', async () => {
  render(<UpdatePrompt />);
  expect(screen.getByText('Update available')).toBeTruthy();
  expect(screen.getByText('Korrin 9.1.0 is here')).toBeTruthy();
  expect(screen.getByText(`You have ${CURRENT} · download 5 MB`)).toBeTruthy();
  expect(screen.getByText('• e')).toBeTruthy();
  expect(screen.queryByText('• f')).toBeNull();

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
  });
  expect(screen.getByRole('button', { name: 'Downloading…' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Later' })).toBeDisabled();
  act(() => mockDownload.progress?.(1_310_720, -1));
  expect(screen.getByText('Downloading… 25%')).toBeTruthy();
  act(() => mockDownload.progress?.(9_000_000, 5_242_880));
  expect(screen.getByText('Downloading… 100%')).toBeTruthy();
  await act(async () => mockDownload.finish?.());
  expect(mockInstalled).toEqual(['Korrin-9.1.0.apk']);
  expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Later' }));
  expect(screen.queryByText('Update available')).toBeNull();
});

it('the Me tab row still offers a version that was put off', () => {
  const onPress = jest.fn();
  render(<UpdateRow onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Update to 9.1.0' }));
  expect(screen.getByText('NEW')).toBeTruthy();
  expect(onPress).toHaveBeenCalled();
});
