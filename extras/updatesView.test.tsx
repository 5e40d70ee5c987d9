/*
 * Exercises the update sheet, the Me tab row and the size line against the real state module, with
 * storage, the installer and `fetch` replaced. `publish` sets what the next check finds, a press
 * starts a download, and the test then moves it along through `mockDownload`. The offer and the
 * put-off version live in module state that is not reset between tests, so order matters: 9.1.0 is
 * found first, then put off, and the later tests publish higher versions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppUpdates } from '@/account/AppUpdates';

import { checkForUpdate, CURRENT, PACKAGE_MISMATCH } from './updates';
import { sizeLine, UpdatePrompt, UpdateRow } from './updatesView';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Progress = (written: number, total: number) => void;
/**
 * Handles on the running download, filled in when `downloadPackage` is called. `size` is what
 * lands in the cache, kept apart from the published size so that a test can make the two differ.
 * The `mock` prefix is needed: Jest hoists `jest.mock` and rejects factories that use other
 * outside variables.
 */
const mockDownload: { progress: Progress | null; finish: (() => void) | null; size: number } = {
  progress: null,
  finish: null,
  size: 5_242_880,
};
/**
 * Package name to bytes in the pretend cache. A name in here also counts as signed with the
 * expected key.
 */
const mockCached = new Map<string, number>();
const mockInstalled: string[] = [];

// A side-loaded build made knowing Korrin's signing key (its build setting is read as the
// installer loads), and packages that download signed with it.
jest.mock('@/platform/installer', () => {
  const key = 'ab'.repeat(32);
  process.env.EXPO_PUBLIC_KORRIN_UPDATE_SIGNERS = key;
  return {
    INSTALL_NOTE: null,
    packageSigner: async (name: string) => (mockCached.has(name) ? key : null),
    packageSize: async (name: string) => mockCached.get(name) ?? null,
    removePackage: async (name: string) => {
      mockCached.delete(name);
    },
    // The promise stays open until the test calls `finish`, which leaves time to look at the sheet
    // halfway through a download.
    downloadPackage: (_url: string, name: string, progress: Progress) =>
      new Promise<void>((resolve) => {
        mockDownload.progress = progress;
        mockDownload.finish = () => {
          // The package goes into the cache before the promise resolves, so that whatever waits
          // for the download finds its size and signer.
          mockCached.set(name, mockDownload.size);
          resolve();
        };
      }),
    installPackage: async (name: string) => {
      mockInstalled.push(name);
    },
    clearCacheFiles: async () => {},
    clearImageCache: async () => {},
  };
});

/**
 * Makes a new Response for each call, since a body can be read only once. The six notes are one
 * more than the sheet shows.
 */
function publish(version: string) {
  global.fetch = jest.fn(
    async () =>
      new Response(JSON.stringify({ version, name: `Korrin-${version}.apk`, size: 5_242_880, notes: ['a', 'b', 'c', 'd', 'e', 'f'] })),
  ) as unknown as typeof fetch;
}

beforeAll(async () => {
  publish('9.1.0');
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
  // The download reports no usable total here (-1), yet 25% is expected: 1,310,720 of the
  // published 5,242,880 bytes.
  act(() => mockDownload.progress?.(1_310_720, -1));
  expect(screen.getByText('Downloading… 25%')).toBeTruthy();
  // 9,000,000 of 5,242,880 is about 1.72, which must still read as 100%.
  act(() => mockDownload.progress?.(9_000_000, 5_242_880));
  expect(screen.getByText('Downloading… 100%')).toBeTruthy();
  await act(async () => mockDownload.finish?.());
  expect(mockInstalled).toEqual(['Korrin-9.1.0.apk']);
  expect(screen.getByRole('button', { name: 'Update now' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Later' }));
  expect(screen.queryByText('Update available')).toBeNull();
});

// Needs the test before it, which put 9.1.0 off: the prompt stays shut for that version while the
// row keeps offering it.
it('the Me tab row still offers a version that was put off', () => {
  const onPress = jest.fn();
  render(<UpdateRow onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Update to 9.1.0' }));
  expect(screen.getByText('NEW')).toBeTruthy();
  expect(onPress).toHaveBeenCalled();
});

// 9.2.0 is not the version put off, so the prompt opens on its own. `AppUpdates` is mounted beside
// it to prove that the same find does not bring up a second sheet.
it('"Check for updates" that finds a version shows one "Update available" sheet', async () => {
  publish('9.2.0');
  render(
    <>
      <AppUpdates />
      <UpdatePrompt />
    </>,
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Check for updates/ })));
  expect(screen.getAllByText('Update available')).toHaveLength(1);
  expect(screen.getByText('Korrin 9.2.0 is here')).toBeTruthy();
});

it('a package of another size than published says so and offers no retry', async () => {
  publish('9.3.0');
  await checkForUpdate(true);
  // 4,000 bytes arrive where 5,242,880 were published. The progress call below reports 4,000 of
  // 4,000, so by its own count the download looks complete.
  mockDownload.size = 4000;
  render(<UpdatePrompt />);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Update now' }));
  });
  act(() => mockDownload.progress?.(4000, 4000));
  await act(async () => mockDownload.finish?.());
  expect(screen.getByText(PACKAGE_MISMATCH)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Update now' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Later' })).toBeEnabled();
});

// 5,242,880 / 1,048,576 is exactly 5. 300,000 gives about 0.29, which rounds to 0 and is lifted to
// 1. A size of 0 drops the download part.
it.each([
  [5_242_880, 'You have 1.0.0 · download 5 MB'],
  [300_000, 'You have 1.0.0 · download 1 MB'],
  [0, 'You have 1.0.0'],
])('a package of %d bytes reads %j', (size, want) => {
  expect(sizeLine('1.0.0', size)).toBe(want);
});
