import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadKeptFiles } from '@/core/keptFiles';
import { bindCache } from '@/core/query/client';
import { DONE, fakeService, serviceItem, serviceVersion } from '@/core/testkit/fakeService';
import { toast } from '@/look';
import * as files from '@/platform/files';
import { disk, DownloadTask } from '@/platform/testkit/fakeFileSystem';

import { FileScreen } from './FileScreen';
import type { ImageSource } from '@/core/rawSource';

jest.mock('expo-file-system', () => jest.requireActual('@/platform/testkit/fakeFileSystem'));
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // Focus is reduced to an ordinary effect: the callback runs on mount and again when its identity
  // changes, with no navigator around the screen.
  return {
    router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
    useFocusEffect: (run: () => void) => useEffect(run, [run]),
  };
});
// Only the toast is replaced; the rest of the module stays real, so the rows and buttons under
// test are the real ones.
jest.mock('@/look', () => ({ ...jest.requireActual<object>('@/look'), toast: jest.fn() }));
jest.mock('@/core/session', () => ({
  useSession: () => ({
    state: { session: 's', team: { id: 't1', name: 'Studio' }, teams: [{ id: 't1', name: 'Studio', role: 'admin' }], user: {} },
  }),
}));
// An empty view takes the page's place, so no page message ever reaches the screen in these tests.
jest.mock('@/platform/WebView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: () => <View /> };
});
// the picture view as the record of what it was given to show
const mockShown: { source: ImageSource | null } = { source: null };
// the companion in the lazy module keeps its place there
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The variable is read at render time, when it has already been set up.
jest.mock('./ZoomImage', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ZoomImage: (p: { source: ImageSource }) => {
      mockShown.source = p.source;
      return <View testID="zoom-image" />;
    },
  };
});

/**
 * Eight bytes by default: a version with 0 bytes would not be keepable and the keep row would not
 * show. The override `o` comes last, so a test can change any field.
 */
const version = (n: number, o: Parameters<typeof serviceVersion>[1] = {}) =>
  serviceVersion(n, { content_type: 'image/png', file_name: 'harbor.png', bytes: 8, created_by: 'm', created_at: n, ...o });
const harbor = serviceItem('harbor', 'Harbor at dawn', {
  ctype: 'image/png',
  status: 'live',
  version: 2,
  created_at: 1,
  updated_at: 2,
  created_by: 'm',
  updated_by: 'm',
  versions: [version(2), version(1)],
});

const scope = { member: 'ann@x.io', team: 't1' };

/**
 * With the metrics given up front the provider renders its children at once instead of waiting for
 * a native measurement.
 */
function show(ui: ReactElement) {
  const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
}

const routes = (item: object) => ({
  'GET artifacts/harbor': { status: 200, body: item },
  'GET artifacts/harbor/comments': { status: 200, body: [] },
  'POST artifacts/harbor/views': DONE,
});

/**
 * The wait is longer than the library's default because the bar appears only after the screen has
 * loaded its item.
 */
async function openMore() {
  fireEvent.press(await screen.findByRole('button', { name: 'More' }, { timeout: 5000 }));
}

// Opened with the service there, kept from the More sheet.
async function keptFromScreen() {
  fakeService(routes(harbor));
  show(<FileScreen id="harbor" panel="" c="" />);
  await openMore();
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Keep on this phone' }));
  });
  // Waiting for the toast means the copy is complete when the helper returns, so a caller may
  // unmount or go offline right after.
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Kept on this phone'));
}

// the zoom view comes in lazily: its first load is done once here
beforeAll(async () => {
  // Loading the module here keeps its import time out of the waits inside the first test.
  await import('./gestureViews');
});

beforeEach(async () => {
  // The disk is emptied before the kept files are loaded for the scope below, so a copy from an
  // earlier test is not picked up.
  disk.clear();
  DownloadTask.made = [];
  DownloadTask.answer = 'whole';
  // Calls left from an earlier test would satisfy a wait for the same toast text too early.
  jest.mocked(toast).mockClear();
  mockShown.source = null;
  await loadKeptFiles(null);
  await bindCache(scope);
  await loadKeptFiles(scope);
});

afterEach(async () => {
  await bindCache(null);
});

it('keeps the version on view, says so, and then offers to remove it', async () => {
  await keptFromScreen();
  // The one-element list proves a single download, and the 2 in its path is the version on view,
  // not version 1.
  expect(DownloadTask.made.map((d) => d.url)).toEqual([expect.stringMatching(/\/raw\/harbor\/2\?download=1$/)]);
  // the sheet closed on keeping; opened again, its row has turned
  await openMore();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Remove from this phone' }));
  });
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Removed from this phone'));
  await openMore();
  expect(await screen.findByRole('button', { name: 'Keep on this phone' })).toBeTruthy();
});

it('shows the progress while it downloads, and a failure with its message', async () => {
  fakeService(routes(harbor));
  let finish: () => void = () => undefined;
  // A plain function is used so that `this` is the task and its progress callback can be reached.
  // It reports 3 of 4 bytes, which the row rounds to 75%, and then stays pending until `finish`
  // rejects it.
  jest.spyOn(DownloadTask.prototype, 'downloadAsync').mockImplementationOnce(function (this: DownloadTask) {
    this.options.onProgress?.({ bytesWritten: 3, totalBytes: 4 });
    return new Promise((_resolve, reject) => (finish = () => reject(new Error('Unable to resolve host'))));
  });
  show(<FileScreen id="harbor" panel="" c="" />);
  await openMore();
  fireEvent.press(await screen.findByRole('button', { name: 'Keep on this phone' }));
  await openMore();
  expect(await screen.findByRole('button', { name: 'Keeping on this phone… 75%' })).toBeTruthy();
  await act(async () => finish());
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Could not get the file: Unable to resolve host'));
  // After the failure the row offers keeping again, so a failed download leaves neither a progress
  // row nor a kept copy behind.
  expect(screen.getByRole('button', { name: 'Keep on this phone' })).toBeTruthy();
});

it('offers no keep row for a web page', async () => {
  // The version still has 8 bytes, so it is the kind `page` that rules the row out.
  fakeService(routes({ ...harbor, kind: 'page', ctype: 'text/html', versions: [version(2, { content_type: 'text/html' })] }));
  show(<FileScreen id="harbor" panel="" c="" />);
  await openMore();
  // The Print row shows that the sheet is open; without this wait the check for an absent row
  // could pass before any row is drawn.
  await screen.findByRole('button', { name: 'Print' });
  expect(screen.queryByRole('button', { name: 'Keep on this phone' })).toBeNull();
});

it('without the service, shows the kept picture and saves the kept bytes', async () => {
  await keptFromScreen();
  screen.unmount();

  const service = fakeService({
    'GET artifacts/harbor': 'offline',
    'GET artifacts/harbor/comments': 'offline',
    'POST artifacts/harbor/views': 'offline',
  });
  // The share step is replaced so the test can read which file and type would be handed over,
  // without opening a system dialog.
  const shared = jest.spyOn(files, 'shareCacheFile').mockResolvedValue(undefined);
  show(<FileScreen id="harbor" panel="" c="" />);
  await screen.findByTestId('zoom-image');
  expect(mockShown.source?.uri).toMatch(/^file:\/\/\/data\/files\/kept\/.+\/kharbor\.2ev2$/);
  await openMore();
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Save a copy / open in another app' }));
  });
  await waitFor(() =>
    expect(shared).toHaveBeenCalledWith(
      { name: 'Harbor at dawn.png', uri: 'file:///data/cache/Harbor at dawn.png' },
      'image/png',
      expect.any(String),
    ),
  );
  // The content is checked as well as the name: the shared file holds the eight kept bytes, under
  // a name made from the title and the picture's extension.
  expect(disk.get('file:///data/cache/Harbor at dawn.png')).toBe('12345678');
  expect(service.calls.some((c) => c.path.startsWith('raw'))).toBe(false);
  shared.mockRestore();
});

it('without a network, a kept document still opens in another app from the phone', async () => {
  const notes = {
    ...harbor,
    title: 'Notes',
    ctype: 'text/plain',
    versions: [version(2, { content_type: 'text/plain', file_name: 'notes.txt' })],
  };
  fakeService({ ...routes(notes), 'POST app/webcode': { status: 200, body: { code: 'K1' } } });
  show(<FileScreen id="harbor" panel="" c="" />);
  await openMore();
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Keep on this phone' }));
  });
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Kept on this phone'));
  const shared = jest.spyOn(files, 'shareCacheFile').mockResolvedValue(undefined);
  // Here the service would still answer; it is the query library that is told there is no network,
  // and `act` lets the screen react to that change.
  act(() => onlineManager.setOnline(false));
  try {
    await screen.findByText('This page needs the network');
    await act(async () => {
      // The search is limited to the offline notice, because the More sheet has a row with the
      // same label.
      fireEvent.press(within(screen.getByTestId('needs-network')).getByRole('button', { name: 'Save a copy / open in another app' }));
    });
    await waitFor(() =>
      expect(shared).toHaveBeenCalledWith({ name: 'Notes.txt', uri: 'file:///data/cache/Notes.txt' }, 'text/plain', expect.any(String)),
    );
  } finally {
    // The online state is global to the query library, so it is put back even when an expectation
    // fails; otherwise later queries would stay paused.
    act(() => onlineManager.setOnline(true));
    shared.mockRestore();
  }
});
