/*
 * Runs UploadFinishHost against batches written to the kept store beforehand, as an earlier run
 * would have left them, while the network, pickers, file sizes and tab lock are mocked. Each test
 * stores a batch with `keptEarlier`, sets what can be read or claimed, and then calls `show`,
 * because the host looks for kept batches as it mounts. A file whose uri has its size in
 * `mockReadable` is sent straight away, and one without an entry has to be picked again. The
 * outcomes are read from the sheet's text, the toasts, the add calls and whether the kept record
 * is still there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { shelfListProbe } from '@/core/testkit/kept';
import { keptGet, keptKeys, keptRemove, keptSet } from '@/platform/keptStore';

import { keptBatchKey, keptBatchOf } from './keptBatch';
import type { FileFields, PickedFile } from './fileFields';
import { UploadStopped } from './uploadFields';
import { UploadFinishHost } from './UploadFinishHost';
import type { HeldAdd } from './uploadRun';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const MB = 1_048_576;

/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to this variable.
 * `useSession` reads it at each call, so a team set before `show` is the one the host sees.
 */
let mockTeam = { id: 't1', name: 'Team', limits: {} };
jest.mock('@/core/session', () => ({
  useSession: () => ({ ready: true, state: { user: { email: 'ana@x.test' }, team: mockTeam } }),
}));

const mockToast = jest.fn();
jest.mock('@/look', () => ({ ...jest.requireActual('@/look'), toast: (m: string) => mockToast(m) }));

const mockCreateArtifact = jest.fn();
jest.mock('@/core/endpoints', () => ({
  createArtifact: (b: unknown, key?: string) => mockCreateArtifact(b, key),
  createEmbed: jest.fn(),
  honoursAddKeys: () => true,
  listFolderArtifacts: jest.fn(async () => []),
  // Wrapped in an arrow because `mockListFolders` is declared further down; it is read when
  // called, not when the factory runs.
  listFolders: () => mockListFolders(),
}));
const mockListFolders = jest.fn();

// Which batches another tab of the browser has taken (the lock it holds), and what that tab did meanwhile.
const mockClaim = jest.fn();
jest.mock('@/platform/batchLock', () => ({
  holdRunning: () => () => undefined,
  // No batch counts as running elsewhere while the queue is made, so the tests about another tab
  // are decided later, at `claimRunning`.
  runningElsewhere: async () => new Set<string>(),
  claimRunning: (name: string) => mockClaim(name),
}));

const mockFileFields = jest.fn();
jest.mock('./fileFields', () => ({
  // The third argument is left out, so the mock receives the stop signal in third place.
  fileFields: (f: unknown, p: unknown, _s: unknown, stop: unknown) => mockFileFields(f, p, stop),
}));

// where each file's bytes can be read again, by uri
const mockReadable = new Map<string, number>();
jest.mock('@/platform/pickedFile', () => ({
  pickedFile: (a: { uri: string; size?: number }, name: string, type: string) => ({ uri: a.uri, name, type, size: a.size ?? null }),
  // A uri missing from the map measures as null, which the host takes as unreadable, so it asks
  // for the file again.
  pickedFileSize: async (uri: string) => mockReadable.get(uri) ?? null,
}));
const mockPickDocuments = jest.fn();
jest.mock('@/platform/pickers', () => ({ pickDocuments: () => mockPickDocuments() }));
jest.mock('@/platform/cacheFiles', () => ({
  keepInCache: async (uri: string) => uri,
  dropFromCache: jest.fn(async () => undefined),
  sweepUploadCopies: jest.fn(async () => undefined),
}));

const file = (name: string, size: number): PickedFile => ({
  uri: `file:///data/cache/${name}`,
  name,
  type: 'application/octet-stream',
  size,
});

let teams = 0;
/** A batch an earlier run kept for a team of its own (each test signs in to a new one). */
async function keptEarlier(files: PickedFile[], held: Map<number, HeldAdd>) {
  // The host remembers, for the life of its module, each member and team it has looked at. A
  // second test with the same team would find nothing to finish, so the number goes up: t1, t2 and
  // so on.
  teams += 1;
  mockTeam = { id: `t${teams}`, name: 'Team', limits: {} };
  const key = keptBatchKey({ member: 'ana@x.test', team: mockTeam.id }, 'b1');
  const batch = keptBatchOf(
    { id: 'b1', entries: files, folder: 'Design', team: mockTeam, held, started: 1 },
    { next: 0, made: [], refused: [] },
  );
  await keptSet(key, JSON.stringify(batch));
  return key;
}

function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UploadFinishHost />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // Clearing drops the recorded calls but leaves implementations in place, so the defaults are set
  // again below to undo what the last test replaced.
  jest.clearAllMocks();
  mockReadable.clear();
  let n = 0;
  mockCreateArtifact.mockImplementation(async () => `n${++n}`);
  mockListFolders.mockResolvedValue([{ folder: 'Design' }]);
  mockClaim.mockImplementation(async () => () => undefined);
  mockFileFields.mockImplementation(async (f: PickedFile, progress: (x: number) => void): Promise<FileFields> => {
    progress(1);
    return { upload: `up-${f.name}`, size: f.size ?? 0, file_name: f.name, content_type: f.type };
  });
});

it('finishes one upload by itself with its kept key, reloads the shelf and lets the record go', async () => {
  const big = file('survey.bin', 12 * MB);
  // The measured size has to equal the kept one, here 12 MB on both sides. Then nothing is wanted
  // and the batch goes on without a press.
  mockReadable.set(big.uri, big.size ?? 0);
  const key = await keptEarlier([big], new Map([[0, { key: 'kept-key', sent: false }]]));
  const shelfAsked = shelfListProbe();
  // the add waits until the sheet has been seen, so a quick finish cannot slip past the look
  let letAdd: () => void = () => undefined;
  // The promise's executor runs at once, so `letAdd` already holds the real resolver before the
  // host can ask for the add.
  const added = new Promise<void>((resolve) => (letAdd = resolve));
  mockCreateArtifact.mockImplementationOnce(async () => {
    await added;
    return 'n1';
  });
  show();

  await screen.findByText('Finishing 1 upload');
  letAdd();
  await waitFor(() =>
    expect(mockCreateArtifact).toHaveBeenCalledWith(
      expect.objectContaining({ upload: 'up-survey.bin', title: 'survey', folder: 'Design' }),
      'kept-key',
    ),
  );
  await waitFor(() => expect(screen.queryByText('Finishing 1 upload')).toBeNull());
  expect(mockToast).toHaveBeenCalledWith('Added to Design');
  expect(shelfAsked()).toBe(true);
  // Waited for, because the record is removed asynchronously and may outlast the closing of the
  // sheet.
  await waitFor(async () => expect(await keptGet(key)).toBeNull());
});

it('asks for two files the page can no longer read, refuses another file, and sends the matching ones', async () => {
  const a = file('a.bin', 6 * MB);
  const b = file('b.bin', 7 * MB);
  // Only entry 0 has a held add key; `ka` is expected again on the first add below.
  await keptEarlier([a, b], new Map([[0, { key: 'ka', sent: false }]]));
  show();

  await screen.findByText('Finishing 2 uploads');
  expect(screen.getByText('Pick “a.bin” again to finish it')).toBeTruthy();
  expect(screen.getByText('Pick “b.bin” again to finish it')).toBeTruthy();
  // a pick button takes no second press until its pick is over
  const pick = async (k: number) => {
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Pick again' })[k]).toBeEnabled());
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Pick again' })[k]);
    });
  };

  // Same name but 5 MB instead of 6 MB: the pick is refused, the row stays with its reason, and
  // nothing is sent.
  mockPickDocuments.mockResolvedValueOnce([{ uri: 'blob:x', name: 'a.bin', size: 5 * MB }]);
  await pick(0);
  await screen.findByText('That is “a.bin” (5.0 MB), not the file being uploaded. Pick “a.bin” (6.0 MB) to finish it.');
  expect(mockFileFields).not.toHaveBeenCalled();

  mockPickDocuments.mockResolvedValueOnce([{ uri: 'blob:a', name: 'a.bin', size: 6 * MB }]);
  await pick(0);
  await waitFor(() => expect(screen.queryByText('Pick “a.bin” again to finish it')).toBeNull());
  // One file is still wanted, and a batch starts only when none is, so a.bin waits for b.bin.
  expect(mockFileFields).not.toHaveBeenCalled();
  mockPickDocuments.mockResolvedValueOnce([{ uri: 'blob:b', name: 'b.bin', size: 7 * MB }]);
  await pick(0);

  await waitFor(() => expect(mockCreateArtifact).toHaveBeenCalledTimes(2));
  // The new picks replaced the old cache uris at their own places, so the bytes come from the
  // blobs and in the kept order.
  expect(mockFileFields.mock.calls.map(([f]: [PickedFile]) => f.uri)).toEqual(['blob:a', 'blob:b']);
  expect(mockCreateArtifact.mock.calls[0][1]).toBe('ka');
  expect(mockToast).toHaveBeenCalledWith('2 files added');
  await waitFor(() => expect(screen.queryByText(/^Finishing/)).toBeNull());
});

it('Cancel while it runs stops after the piece in flight and the batch is not finished again', async () => {
  const big = file('long take.bin', 8 * MB);
  mockReadable.set(big.uri, big.size ?? 0);
  const key = await keptEarlier([big], new Map());
  // This upload never resolves by itself: it reports a quarter done and then rejects only when the
  // signal aborts, which keeps the sheet running until Cancel is pressed.
  mockFileFields.mockImplementation(
    (_f: PickedFile, progress: (x: number) => void, stop: AbortSignal) =>
      new Promise((_resolve, reject) => {
        progress(0.25);
        stop.addEventListener('abort', () => reject(new UploadStopped()));
      }),
  );
  show();

  fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
  await screen.findByText('Stopped. The pieces sent so far are kept for when you try again.');
  expect(mockCreateArtifact).not.toHaveBeenCalled();
  // With the record gone, the next start has nothing of this batch to take up.
  await waitFor(async () => expect(await keptGet(key)).toBeNull());
  // the stopped view's own Close, after the sheet's
  fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1) as never);
  await waitFor(() => expect(screen.queryByText('Finishing 1 upload')).toBeNull());
});

it('Cancel while a file waits to be picked again lets the batch go', async () => {
  // No size is entered in `mockReadable`, so the batch waits for a pick and Cancel takes the
  // waiting path, not the one that aborts a run.
  const key = await keptEarlier([file('a.bin', 6 * MB)], new Map());
  show();
  await screen.findByText('Pick “a.bin” again to finish it');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  });
  await waitFor(() => expect(screen.queryByText('Finishing 1 upload')).toBeNull());
  expect(await keptKeys()).not.toContain(key);
  expect(mockFileFields).not.toHaveBeenCalled();
});

// Two tabs took the same batch up at one start: one sends it, the other says so and sends nothing.
it.each<[string, (key: string) => Promise<(() => void) | null>]>([
  ['still sends it', async () => null],
  [
    'has sent it and let its record go',
    async (key) => {
      // The record goes before the lock is granted, so the host holds the claim but reads null for
      // the batch. That, like a refused claim, means it was finished elsewhere.
      await keptRemove(key);
      return () => undefined;
    },
  ],
])('a batch another tab took up is left to it: the other tab is %s', async (_case, other) => {
  const big = file('survey.bin', 12 * MB);
  mockReadable.set(big.uri, big.size ?? 0);
  const key = await keptEarlier([big], new Map([[0, { key: 'kept-key', sent: false }]]));
  // Set here and not in the table, since the key exists only once `keptEarlier` has stored the
  // batch.
  mockClaim.mockImplementation(() => other(key));
  show();
  await waitFor(() => expect(mockToast).toHaveBeenCalledWith('Finished in another tab'));
  await waitFor(() => expect(screen.queryByText('Finishing 1 upload')).toBeNull());
  expect(mockFileFields).not.toHaveBeenCalled();
  expect(mockCreateArtifact).not.toHaveBeenCalled();
  // No toast may contain "key" in any case, so a text carrying `kept-key` would fail here.
  expect(mockToast.mock.calls.flat().filter((t) => /key/i.test(String(t)))).toEqual([]);
});

it('a kept batch whose folder was deleted meanwhile makes nothing there, and goes where the member picks', async () => {
  const big = file('survey.bin', 12 * MB);
  mockReadable.set(big.uri, big.size ?? 0);
  await keptEarlier([big], new Map([[0, { key: 'kept-key', sent: false }]]));
  // Replaces the answer for every later call, because the folder picker asks for the list again
  // when it appears.
  mockListFolders.mockResolvedValue([{ folder: 'Brand' }]);
  show();
  expect(
    await screen.findByText('The folder Design was deleted meanwhile. Pick another folder for the rest, or the top of the shelf.'),
  ).toBeTruthy();
  expect(mockCreateArtifact).not.toHaveBeenCalled();
  fireEvent.press(await screen.findByLabelText('Brand'));
  // The rest goes to the picked folder under the same kept key, not a new one.
  await waitFor(() =>
    expect(mockCreateArtifact).toHaveBeenCalledWith(expect.objectContaining({ folder: 'Brand', title: 'survey' }), 'kept-key'),
  );
});
