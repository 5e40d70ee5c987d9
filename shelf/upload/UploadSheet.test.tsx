/*
 * Drives the upload sheet through its rendered text and labels, from picking files or typing a
 * link or folder name to the callbacks its owner receives. Session, router, endpoints, pickers and
 * file encoding are replaced by mocks, while the batch logic and the look components run for real.
 * In an upload, the picker mock supplies files, mockFileFields stands for the sending of pieces,
 * and mockCreateArtifact hands out the ids that reach onAdded and onDone. The mocks and the
 * current team are module-level state shared by the tests, so the defaults are put back before
 * each one. Tests that need a moment in mid-upload hold a promise open and settle it by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onlineManager } from '@tanstack/react-query';

import { ApiError } from '@/core/api';
import { shelfListProbe } from '@/core/testkit/kept';

import { UploadStopped } from './uploadFields';
import { UploadSheet, CAMERA_REFUSED } from './UploadSheet';

/**
 * Initial metrics let SafeAreaProvider render its children at once. Without them it waits for a
 * native measurement, which does not arrive under Jest, and the sheet would not appear.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Jest lifts jest.mock calls above the imports, and its Babel plugin rejects factories that refer
 * to outside variables unless their names start with "mock". Keep that prefix when renaming these.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const teamT = { id: 't', name: 'T', free: false, limits: { file_mb: 10 } };
/**
 * Read anew by useSession on each render. Assigning another team changes nothing on screen by
 * itself; a test must also rerender the sheet.
 */
let mockTeamNow = teamT;
jest.mock('@/core/session', () => ({
  useSession: () => ({ state: { team: mockTeamNow } }),
}));

const mockToast = jest.fn();
// The wrapper function puts off reading mockToast until a toast is shown. Passing mockToast
// directly would read it while the imports are still loading, before the constant has its value.
jest.mock('@/look', () => ({ ...jest.requireActual('@/look'), toast: (m: string) => mockToast(m) }));

const mockCreateArtifact = jest.fn();
const mockCreateEmbed = jest.fn();
const mockCreateFolder = jest.fn();
const mockListFolders = jest.fn();
jest.mock('@/core/endpoints', () => ({
  createArtifact: (b: unknown) => mockCreateArtifact(b),
  createEmbed: (u: string, f: string) => mockCreateEmbed(u, f),
  createFolder: (p: string) => mockCreateFolder(p),
  listFolders: () => mockListFolders(),
}));

const mockFileFields = jest.fn();
jest.mock('./fileFields', () => ({
  // The third argument is dropped, so implementations and recorded calls see file, progress, stop.
  // The abort signal is therefore at index 2 of a recorded call, not 3.
  fileFields: (f: unknown, p: unknown, _s: unknown, stop: unknown) => mockFileFields(f, p, stop),
}));

const mockPickDocuments = jest.fn();
const mockCameraAllowed = jest.fn();
// pickPhotos and takePhoto have no result set here. The camera test is refused before takePhoto is
// reached, so a test that goes further must give them one.
jest.mock('@/platform/pickers', () => ({
  pickDocuments: () => mockPickDocuments(),
  pickPhotos: jest.fn(),
  cameraAllowed: () => mockCameraAllowed(),
  takePhoto: jest.fn(),
}));

jest.mock('@/platform/pickedFile', () => ({
  // A missing size becomes null rather than 0, so an unknown size stays distinct from an empty
  // file.
  pickedFile: (a: { uri: string; size?: number }, name: string, type: string) => ({ uri: a.uri, name, type, size: a.size ?? null }),
}));

/**
 * Binary megabytes, matching the sheet's own arithmetic: 11 * MB is reported as "11.0 MB" and goes
 * over the team's file_mb of 10.
 */
const MB = 1_048_576;

/**
 * The default folder must be among those mockListFolders returns, because a batch whose folder is
 * gone from that list stops and asks for another.
 */
function setup(folder = 'Design') {
  const onClose = jest.fn();
  const onDone = jest.fn();
  const onAdded = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <UploadSheet open folder={folder} onClose={onClose} onDone={onDone} onAdded={onAdded} />
    </SafeAreaProvider>,
  );
  return { onClose, onDone, onAdded };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the defaults below are installed
  // again. A "once" value that a test queues and does not use up would also survive into the next
  // test.
  jest.clearAllMocks();
  mockTeamNow = teamT;
  let n = 0;
  // The number goes up when an item is made, not when a file is picked. With a, b and c picked and
  // b refused before this call, a gets n1 and c gets n2.
  mockCreateArtifact.mockImplementation(async () => `n${++n}`);
  mockListFolders.mockResolvedValue([{ folder: 'Design' }, { folder: 'Design/Old' }]);
  mockFileFields.mockImplementation(async (f: { name: string; type: string }) => ({
    file: 'QQ==',
    file_name: f.name,
    content_type: f.type,
  }));
});

it('stays open while busy, showing the count, and closes when the files are in', async () => {
  let finish: () => void = () => {};
  // The promise stays open until finish is called, which holds the sheet in its running state
  // while the attempts to close it are made.
  mockFileFields.mockImplementation(
    (f: { name: string }, progress: (x: number) => void) =>
      new Promise((resolve) => {
        progress(0.25);
        finish = () => resolve({ file: 'QQ==', file_name: f.name, content_type: 'text/plain' });
      }),
  );
  mockPickDocuments.mockResolvedValue([{ uri: 'blob:a', name: 'a.txt', size: 3, mimeType: 'text/plain' }]);
  const { onClose, onDone } = setup();

  fireEvent.press(screen.getByLabelText('Upload files'));
  expect(await screen.findByText('Uploading a.txt · 25%')).toBeTruthy();
  expect(screen.getByText('Keep the app open until it finishes.')).toBeTruthy();
  const bar = screen.getByRole('progressbar');
  expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 25 });
  expect(bar.props.accessibilityLabel).toBe('Uploading a.txt');

  // the scrim, the close button and the phone's back key all ask to close
  for (const closer of screen.getAllByLabelText('Close')) fireEvent.press(closer);
  // On Android the back key reaches a Modal through onRequestClose. It has no label to press, so
  // the prop is called directly, inside act because it may change state.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByText('Uploading a.txt · 25%')).toBeTruthy();

  // The async act lets the promise chain after the upload, and the state updates it causes, settle
  // before the next expectations.
  await act(async () => finish());
  await waitFor(() => expect(onDone).toHaveBeenCalledWith(['n1']));
  // Exactly one close proves two things: the earlier attempts did not get through, and finishing
  // the batch closes the sheet without a second call.
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(mockToast).toHaveBeenCalledWith('Added to Design');
  // The title is the file name without its extension, so "a.txt" gives "a", while file_name keeps
  // the whole name.
  expect(mockCreateArtifact).toHaveBeenCalledWith({
    file: 'QQ==',
    file_name: 'a.txt',
    content_type: 'text/plain',
    title: 'a',
    folder: 'Design',
  });
});

it('lists a picked file over the limit with its reason beside the ones made, and says the two added', async () => {
  // The three entries differ on purpose: the first is plain, the second is 1 MB over the limit,
  // and the third has neither an extension nor a mimeType.
  mockPickDocuments.mockResolvedValue([
    { uri: 'u1', name: 'one.pdf', size: 10, mimeType: 'application/pdf' },
    { uri: 'u2', name: 'two.mov', size: 11 * MB, mimeType: 'video/quicktime' },
    { uri: 'u3', name: 'three', size: 10 },
  ]);
  const { onDone } = setup('');
  fireEvent.press(screen.getByLabelText('Upload files'));
  expect(await screen.findByText('2 of 3 added')).toBeTruthy();
  expect(screen.getByText('Added: one.pdf, three')).toBeTruthy();
  expect(screen.getByText('Not added: two.mov is 11.0 MB. Files can be up to 10 MB.')).toBeTruthy();
  // Index 1 is the third file, because two.mov was turned away by size before any encoding. With
  // no mimeType from the picker, the type falls back to application/octet-stream.
  expect(mockFileFields.mock.calls[1][0]).toMatchObject({ name: 'three', type: 'application/octet-stream' });
  expect(mockToast.mock.calls).toEqual([['2 files added']]);
  // When something was left out, the sheet stays up so the reason can be read, and onDone waits
  // for the member to dismiss it.
  expect(onDone).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('Done'));
  expect(onDone).toHaveBeenCalledWith(['n1', 'n2']);
});

it('keeps a failed file on the sheet with its message, and Try again carries on from it', async () => {
  mockPickDocuments.mockResolvedValue([{ uri: 'u1', name: 'a.bin', size: 6 * MB }]);
  // Rejects a single time; the retry then falls through to the default implementation from
  // beforeEach and succeeds. A 500 pauses the batch on the file, unlike the 403 and 415 in the
  // tests below.
  mockFileFields.mockRejectedValueOnce(new ApiError('Test fault 500.', 500));
  const { onDone, onClose } = setup();
  fireEvent.press(screen.getByLabelText('Upload files'));
  expect(await screen.findByText('Test fault 500.')).toBeTruthy();
  expect(screen.getByText('a.bin')).toBeTruthy();
  expect(mockToast).not.toHaveBeenCalled();
  expect(onDone).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();

  fireEvent.press(screen.getByLabelText('Try again'));
  await waitFor(() => expect(onDone).toHaveBeenCalledWith(['n1']));
  expect(mockFileFields).toHaveBeenCalledTimes(2);
  // The retry is given the same picked file again, so the member does not have to go back to the
  // picker.
  expect(mockFileFields.mock.calls[1][0]).toMatchObject({ uri: 'u1', name: 'a.bin' });
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('says why a refused file was not added, offering no retry', async () => {
  mockPickDocuments.mockResolvedValue([{ uri: 'u1', name: 'a.bin', size: 6 * MB }]);
  // A 403 counts as a final answer for this file, so the batch runs to its end instead of pausing
  // with a retry.
  mockFileFields.mockRejectedValueOnce(new ApiError('Not allowed (test fault).', 403));
  const { onDone, onClose } = setup();
  fireEvent.press(screen.getByLabelText('Upload files'));
  expect(await screen.findByText('Nothing was added')).toBeTruthy();
  expect(screen.getByText('Not added: a.bin: Not allowed (test fault).')).toBeTruthy();
  expect(screen.queryByLabelText('Try again')).toBeNull();
  expect(onDone).not.toHaveBeenCalled();
  fireEvent.press(screen.getByLabelText('Done'));
  // onDone is still called when nothing was made, with an empty list. Owners must not read the
  // call itself as proof of a new item.
  expect(onDone).toHaveBeenCalledWith([]);
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('goes on past a refused file and lists it with its reason at the end', async () => {
  mockPickDocuments.mockResolvedValue(['a', 'b', 'c'].map((n) => ({ uri: n, name: `${n}.pdf`, size: 10 })));
  mockFileFields.mockImplementation(async (f: { name: string; type: string }) => {
    // Thrown before createArtifact is reached, so b uses up no id and c.pdf becomes n2.
    if (f.name === 'b.pdf') throw new ApiError('That type of file is not taken here.', 415);
    return { file: 'QQ==', file_name: f.name, content_type: f.type };
  });
  const { onDone, onAdded } = setup();
  fireEvent.press(screen.getByLabelText('Upload files'));
  expect(await screen.findByText('2 of 3 added')).toBeTruthy();
  expect(screen.getByText('Added: a.pdf, c.pdf')).toBeTruthy();
  expect(screen.getByText('Not added: b.pdf: That type of file is not taken here.')).toBeTruthy();
  // The items made are reported through onAdded while the summary is still showing, before onDone
  // has been called.
  expect(onAdded).toHaveBeenCalledWith(['n1', 'n2']);
  expect(mockToast.mock.calls).toEqual([['2 files added']]);
  // closing it any way reports the two made
  fireEvent.press(screen.getAllByLabelText('Close')[0]);
  // In the ended phase requestClose calls batch.finish rather than reset. With a plain reset the
  // owner would not be told these ids on closing.
  expect(onDone).toHaveBeenCalledWith(['n1', 'n2']);
});

it('tells of a lone file over the limit at once and goes back, with nothing to press', async () => {
  mockPickDocuments.mockResolvedValue([{ uri: 'u1', name: 'big.mov', size: 11 * MB }]);
  const { onDone, onClose } = setup();
  fireEvent.press(screen.getByLabelText('Upload files'));
  await waitFor(() => expect(onDone).toHaveBeenCalledWith([]));
  // With a single file there is no list worth a summary, so the reason goes into a toast and the
  // sheet finishes by itself.
  expect(mockToast.mock.calls).toEqual([['big.mov is 11.0 MB. Files can be up to 10 MB.']]);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(mockFileFields).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Done')).toBeNull();
  // The test keeps open set to true, so what shows after the close is the sheet's restored state:
  // the menu, with no batch left over.
  expect(screen.getByLabelText('Upload files')).toBeTruthy();
});

it('tells which of five went in when the third fails, and shows those at once', async () => {
  // Set up before the upload so that it can see the reload of the shelf list which a partial batch
  // asks for, separately from the onAdded callback.
  const shelfAsked = shelfListProbe();
  mockPickDocuments.mockResolvedValue(['a', 'b', 'c', 'd', 'e'].map((n) => ({ uri: n, name: `${n}.pdf`, size: 10 })));
  mockFileFields.mockImplementation(async (f: { name: string; type: string }) => {
    // c.pdf fails on each attempt, so the test can get past it only by skipping. Status 0 marks a
    // dropped connection, which pauses the batch where the 415 above let it go on.
    if (f.name === 'c.pdf') throw new ApiError('The connection dropped. Check your connection and try again.', 0);
    return { file: 'QQ==', file_name: f.name, content_type: f.type };
  });
  const { onDone, onAdded } = setup();
  fireEvent.press(screen.getByLabelText('Upload files'));
  expect(await screen.findByText('The connection dropped. Check your connection and try again.')).toBeTruthy();
  expect(screen.getByText('Added: a.pdf, b.pdf')).toBeTruthy();
  expect(screen.getByText('Not added: c.pdf')).toBeTruthy();
  expect(screen.getByText('Not sent yet: d.pdf, e.pdf')).toBeTruthy();
  // This is the position of the file the batch stands on, not the number added: two are in, and
  // the third has failed.
  expect(screen.getByText('3 of 5')).toBeTruthy();
  expect(onAdded).toHaveBeenCalledWith(['n1', 'n2']);
  expect(shelfAsked()).toBe(true);
  expect(onDone).not.toHaveBeenCalled();

  // Skipping goes on with the fourth and fifth; the two already made are not sent again.
  fireEvent.press(screen.getByLabelText('Skip it'));
  expect(await screen.findByText('4 of 5 added')).toBeTruthy();
  expect(screen.getByText('Not added: c.pdf: The connection dropped. Check your connection and try again.')).toBeTruthy();
  // Four calls for a, b, d and e. c failed before its item was made, and a fifth call would mean
  // that a or b had been sent twice.
  expect(mockCreateArtifact).toHaveBeenCalledTimes(4);
  // One toast covers the batch as a whole, counting the two made before the pause and the two
  // after it.
  expect(mockToast.mock.calls).toEqual([['4 files added']]);
  fireEvent.press(screen.getByLabelText('Done'));
  expect(onDone).toHaveBeenCalledWith(['n1', 'n2', 'n3', 'n4']);
});

it('Cancel stops after the piece in flight and keeps the sheet on that file', async () => {
  let piece: () => void = () => {};
  mockFileFields.mockImplementation(
    (_f: unknown, progress: (x: number) => void, stop: AbortSignal) =>
      new Promise((_resolve, reject) => {
        progress(0.5);
        // Rejects only if the signal was aborted, and otherwise leaves the promise open. The
        // stopped message below can therefore appear only when Cancel really reached the signal.
        piece = () => (stop.aborted ? reject(new UploadStopped()) : undefined);
      }),
  );
  mockPickDocuments.mockResolvedValue([{ uri: 'u1', name: 'movie.mp4', size: 6 * MB }]);
  const { onDone } = setup();
  fireEvent.press(screen.getByLabelText('Upload files'));
  await screen.findByText('Uploading movie.mp4 · 50%');
  fireEvent.press(screen.getByLabelText('Cancel'));
  // The button stays disabled until the piece in flight settles, since stopping takes effect
  // between pieces and not at the press.
  expect(screen.getByLabelText('Stopping…')).toBeDisabled();
  await act(async () => piece());
  expect(await screen.findByText('Stopped. The pieces sent so far are kept for when you try again.')).toBeTruthy();
  expect(screen.getByLabelText('Try again')).toBeTruthy();
  expect(onDone).not.toHaveBeenCalled();
});

it('a team switch mid-batch stops it after the piece in flight and says what went where', async () => {
  let piece: () => void = () => {};
  mockFileFields.mockImplementation((f: { name: string; type: string }, progress: (x: number) => void) => {
    const fields = { file: 'QQ==', file_name: f.name, content_type: f.type };
    // Files other than b would go in at once, so c being left unsent shows that the batch stopped
    // and was not merely waiting.
    if (f.name !== 'b.pdf') return Promise.resolve(fields);
    // the last piece of b arrives only after the switch
    return new Promise((resolve) => {
      progress(0.5);
      piece = () => resolve(fields);
    });
  });
  mockPickDocuments.mockResolvedValue(['a', 'b', 'c'].map((n) => ({ uri: n, name: `${n}.pdf`, size: 10 })));
  const onDone = jest.fn();
  const onAdded = jest.fn();
  // A function, so that each render gets a new element. React can skip a rerender given the
  // identical element, and the sheet would then not read the new team.
  const tree = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      <UploadSheet open folder="Design" onClose={() => {}} onDone={onDone} onAdded={onAdded} />
    </SafeAreaProvider>
  );
  const view = render(tree());
  fireEvent.press(screen.getByLabelText('Upload files'));
  await screen.findByText('Uploading 2 of 3: b.pdf · 50%');
  // The file limit is the same in both teams, so the stop can come only from the change of team.
  mockTeamNow = { id: 't2', name: 'Side Project', free: true, limits: { file_mb: 10 } };
  view.rerender(tree());
  await act(async () => piece());
  expect(await screen.findByText('You switched to Side Project, so the upload stopped. Nothing was added to Side Project.')).toBeTruthy();
  // only a went in, to the team it was started in; b's item was never made, c never sent
  expect(mockCreateArtifact).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Added to Design in T: a.pdf')).toBeTruthy();
  expect(screen.getByText('Not sent: b.pdf, c.pdf')).toBeTruthy();
  expect(screen.queryByLabelText('Try again')).toBeNull();
  expect(screen.queryByLabelText('Skip it')).toBeNull();
  expect(onAdded).toHaveBeenCalledWith(['n1']);
  expect(onDone).not.toHaveBeenCalled();
});

it('Try again after a team switch sends nothing to the new team and says why', async () => {
  mockFileFields.mockImplementation(async (f: { name: string; type: string }) => {
    if (f.name === 'b.pdf') throw new ApiError('The connection dropped. Check your connection and try again.', 0);
    return { file: 'QQ==', file_name: f.name, content_type: f.type };
  });
  mockPickDocuments.mockResolvedValue(['a', 'b'].map((n) => ({ uri: n, name: `${n}.pdf`, size: 10 })));
  const tree = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      <UploadSheet open folder="" onClose={() => {}} />
    </SafeAreaProvider>
  );
  const view = render(tree());
  fireEvent.press(screen.getByLabelText('Upload files'));
  await screen.findByText('The connection dropped. Check your connection and try again.');
  // Here the team changes while the batch is paused on a failure, so the check has to happen when
  // Try again starts it, not during a running upload.
  mockTeamNow = { id: 't2', name: 'Side Project', free: true, limits: { file_mb: 10 } };
  view.rerender(tree());
  fireEvent.press(screen.getByLabelText('Try again'));
  expect(await screen.findByText('You switched to Side Project, so the upload stopped. Nothing was added to Side Project.')).toBeTruthy();
  expect(screen.getByText('Added to the shelf in T: a.pdf')).toBeTruthy();
  expect(screen.getByText('Not sent: b.pdf')).toBeTruthy();
  // The two calls are a and the first attempt at b. Try again stopped before sending any of b's
  // data.
  expect(mockFileFields).toHaveBeenCalledTimes(2);
  expect(mockCreateArtifact).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('Try again')).toBeNull();
});

it('does nothing when the picker is cancelled', async () => {
  // null is what a dismissed picker gives. The sheet starts a batch only for a list with at least
  // one file, so it stays on the menu.
  mockPickDocuments.mockResolvedValue(null);
  const { onDone } = setup();
  fireEvent.press(screen.getByLabelText('Upload files'));
  await waitFor(() => expect(mockPickDocuments).toHaveBeenCalled());
  expect(mockFileFields).not.toHaveBeenCalled();
  expect(onDone).not.toHaveBeenCalled();
  expect(screen.getByText('Files up to 10 MB each.')).toBeTruthy();
});

it('refuses a plain http link and adds an https one', async () => {
  mockCreateEmbed.mockResolvedValue('e1');
  const { onDone } = setup();
  fireEvent.press(screen.getByLabelText('A web link (YouTube, Google Docs, Figma…)'));
  expect(screen.getByText('Add a web link')).toBeTruthy();
  const field = screen.getByPlaceholderText('https://');
  fireEvent.changeText(field, 'http://example.com');
  // the button takes its next press once this one's step has ended
  await act(async () => fireEvent.press(screen.getByLabelText('Add link')));
  // said beside the field, where a toast would have covered it
  expect(screen.getByRole('alert')).toHaveTextContent('Paste a link that starts with https://');
  expect(mockToast).not.toHaveBeenCalled();
  expect(mockCreateEmbed).not.toHaveBeenCalled();
  // Any edit clears the message, even to text that would still not make a usable link; the link is
  // judged when the button is pressed.
  fireEvent.changeText(field, 'https://');
  expect(screen.queryByText('Paste a link that starts with https://')).toBeNull();

  fireEvent.changeText(field, '  HTTPS://youtu.be/x ');
  fireEvent.press(screen.getByLabelText('Add link'));
  await waitFor(() => expect(onDone).toHaveBeenCalledWith(['e1']));
  // Spaces around the link are trimmed, but its capitals are sent as typed. The check for https
  // ignores case.
  expect(mockCreateEmbed).toHaveBeenCalledWith('HTTPS://youtu.be/x', 'Design');
  expect(mockToast).toHaveBeenCalledWith('Link added');
});

it('makes a folder with the slash of its name replaced', async () => {
  mockCreateFolder.mockResolvedValue(undefined);
  const { onDone, onClose } = setup();
  fireEvent.press(screen.getByLabelText('New folder'));
  expect(screen.getByLabelText('Make folder')).toBeDisabled();
  fireEvent.changeText(screen.getByPlaceholderText('Folder name'), ' Marks/Old ');
  fireEvent.press(screen.getByLabelText('Make folder'));
  await waitFor(() => expect(onDone).toHaveBeenCalledWith([]));
  // The name is trimmed and its slash becomes a dash, giving "Marks-Old", which is then put under
  // the current folder. Left in place, the slash would have named a folder inside "Marks".
  expect(mockCreateFolder).toHaveBeenCalledWith('Design/Marks-Old');
  expect(mockToast).toHaveBeenCalledWith('Folder made');
  expect(onClose).toHaveBeenCalled();
});

it('counts a long folder name near the limit, and past it shows the limit and sends nothing', async () => {
  setup();
  fireEvent.press(screen.getByLabelText('New folder'));
  // Each wave takes two UTF-16 units, so this string has a length of 220. The counter showing 110
  // proves that characters are counted, not string length.
  fireEvent.changeText(screen.getByPlaceholderText('Folder name'), '🌊'.repeat(110));
  expect(screen.getByText('110 / 120')).toBeTruthy();
  expect(screen.getByLabelText('Make folder')).toBeEnabled();
  fireEvent.changeText(screen.getByPlaceholderText('Folder name'), '🌊'.repeat(121));
  expect(screen.getByText('Folder names can be at most 120 characters.')).toBeTruthy();
  expect(screen.getByLabelText('Make folder')).toBeDisabled();
  // The keyboard's submit key does not go through the disabled button, so makeFolder has to check
  // the limit itself.
  fireEvent(screen.getByPlaceholderText('Folder name'), 'submitEditing');
  expect(mockCreateFolder).not.toHaveBeenCalled();
});

it('shows the service’s refusal of a folder name', async () => {
  mockCreateFolder.mockRejectedValue(Object.assign(new Error('Folder names can be at most 120 characters.'), { status: 400 }));
  const { onClose } = setup();
  fireEvent.press(screen.getByLabelText('New folder'));
  // A short name passes the sheet's own check, so the request goes out and the message can come
  // only from the rejected call.
  fireEvent.changeText(screen.getByPlaceholderText('Folder name'), 'Plans');
  fireEvent.press(screen.getByLabelText('Make folder'));
  // shown beside the field it is about
  await waitFor(() => expect(screen.getByText('Folder names can be at most 120 characters.')).toBeTruthy());
  expect(onClose).not.toHaveBeenCalled();
  // The name is emptied only after the folder is made, so a refused one stays in the field to be
  // corrected.
  expect(screen.getByPlaceholderText('Folder name').props.value).toBe('Plans');
});

it('stops at a refused camera', async () => {
  mockCameraAllowed.mockResolvedValue(false);
  setup();
  fireEvent.press(screen.getByLabelText('Take a photo'));
  await waitFor(() => expect(mockToast).toHaveBeenCalledWith(CAMERA_REFUSED));
  expect(mockFileFields).not.toHaveBeenCalled();
});

it('opens a making page for the folder and closes without reporting', () => {
  const { onDone, onClose } = setup('Design/Logos');
  fireEvent.press(screen.getByLabelText('Document from a template'));
  expect(onClose).toHaveBeenCalled();
  expect(onDone).not.toHaveBeenCalled();
  // The folder travels inside the query of path, so its slash is encoded: "Design/Logos" becomes
  // "Design%2FLogos".
  expect(mockPush).toHaveBeenCalledWith({
    pathname: '/web',
    params: { path: '/?act=template&folder=Design%2FLogos', title: 'Templates', follow: '1' },
  });
});

it('stops after the piece in flight when its owner takes the sheet down (the session ended)', async () => {
  let signal: AbortSignal | null = null;
  mockFileFields.mockImplementation((_f: unknown, _p: unknown, stop: AbortSignal) => {
    signal = stop;
    // Never settles, so the run cannot end by itself, and the abort seen below must come from the
    // sheet being taken down.
    return new Promise(() => {});
  });
  mockPickDocuments.mockResolvedValue([{ uri: 'u1', name: 'movie.mp4', size: 6 * MB }]);
  const sheet = (open: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <UploadSheet open={open} onClose={jest.fn()} />
    </SafeAreaProvider>
  );
  const view = render(sheet(true));
  fireEvent.press(screen.getByLabelText('Upload files'));
  await waitFor(() => expect(signal).not.toBeNull());
  expect(signal!.aborted).toBe(false);
  view.rerender(sheet(false));
  // No waiting is needed: rerender flushes the effect that watches open, and that effect cancels
  // the batch at once.
  expect(signal!.aborted).toBe(true);
});

it('opened again after its owner took it down, it starts on the menu, not on the old batch', async () => {
  mockPickDocuments.mockResolvedValue([{ uri: 'u1', name: 'a.bin', size: 6 * MB }]);
  mockFileFields.mockRejectedValueOnce(new ApiError('Test fault 500.', 500));
  const sheet = (open: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <UploadSheet open={open} onClose={jest.fn()} />
    </SafeAreaProvider>
  );
  const view = render(sheet(true));
  fireEvent.press(screen.getByLabelText('Upload files'));
  expect(await screen.findByText('Test fault 500.')).toBeTruthy();
  view.rerender(sheet(false));
  // The component stays mounted between the two rerenders, so its state would survive. The effect
  // that runs on opening resets a batch that is not running.
  view.rerender(sheet(true));
  expect(screen.queryByText('Test fault 500.')).toBeNull();
  expect(screen.getByLabelText('Upload files')).toBeTruthy();
});

it('goes on by itself when the network that dropped it comes back', async () => {
  mockPickDocuments.mockResolvedValue([{ uri: 'u1', name: 'a.bin', size: 10 }]);
  mockFileFields.mockImplementationOnce(async () => {
    // Set before the error is thrown, so the sheet finds the network already down when it handles
    // the failure. Coming back online is then a real change it can react to.
    onlineManager.setOnline(false);
    throw new ApiError('No internet connection. Check your connection and try again.', 0);
  });
  const { onDone } = setup();
  try {
    fireEvent.press(screen.getByLabelText('Upload files'));
    expect(await screen.findByText('No internet connection. Check your connection and try again.')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(['n1']));
    expect(mockFileFields).toHaveBeenCalledTimes(2);
  } finally {
    // onlineManager is one object shared by the whole module, so it is put back even when an
    // expectation fails. Otherwise the tests after this one would run offline.
    onlineManager.setOnline(true);
  }
});

it('a stop the member made does not go on by itself', async () => {
  mockPickDocuments.mockResolvedValue([{ uri: 'u1', name: 'a.bin', size: 10 }]);
  mockFileFields.mockRejectedValueOnce(new UploadStopped());
  const { onDone } = setup();
  try {
    fireEvent.press(screen.getByLabelText('Upload files'));
    expect(await screen.findByText('Stopped. The pieces sent so far are kept for when you try again.')).toBeTruthy();
    // onlineManager tells its listeners only when the value changes. It is online at this point,
    // so it must go off first for the return to be announced.
    await act(async () => onlineManager.setOnline(false));
    await act(async () => onlineManager.setOnline(true));
    expect(mockFileFields).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  } finally {
    onlineManager.setOnline(true);
  }
});

it('never makes a deleted folder anew: it says so, and the rest go where the member picks', async () => {
  mockPickDocuments.mockResolvedValue(['a', 'b'].map((n) => ({ uri: n, name: `${n}.pdf`, size: 10 })));
  // deleted after the first went in
  mockListFolders.mockResolvedValueOnce([{ folder: 'Design' }]).mockResolvedValue([{ folder: 'Brand' }]);
  const { onDone } = setup();
  fireEvent.press(screen.getByLabelText('Upload files'));
  expect(
    await screen.findByText('The folder Design was deleted meanwhile. Pick another folder for the rest, or the top of the shelf.'),
  ).toBeTruthy();
  expect(mockCreateArtifact.mock.calls.map(([b]) => (b as { folder: string }).folder)).toEqual(['Design']);
  expect(screen.queryByLabelText('Try again')).toBeNull();
  expect(await screen.findByLabelText('Brand')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('The shelf (top level)'));
  await waitFor(() => expect(onDone).toHaveBeenCalledWith(['n1', 'n2']));
  // a.pdf is not sent again and b.pdf goes to the empty path, the top of the shelf. A second
  // "Design" here would have brought the deleted folder back.
  expect(mockCreateArtifact.mock.calls.map(([b]) => (b as { folder: string }).folder)).toEqual(['Design', '']);
});
