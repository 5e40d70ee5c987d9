/*
 * Drives the real host, store, row builder and upload sheet, with mocks only at the edges: router,
 * session, tab bar, endpoints, file reading and the platform's share and text-file modules. A
 * share enters through `mockShare`, which the host hooks up on mount, so a test must render before
 * it shares. Sign-in is changed by reassigning `mockSession` and then rendering again. The
 * incoming store is module state that `beforeEach` does not reset, so a share left on the sheet by
 * one test would still be there in the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiError } from '@/core/api';
import type { SharedPayload } from '@/platform/sharedPayload';

import { IncomingShareHost } from './IncomingShareHost';
import { UploadSheet } from '../upload/UploadSheet';
import { currentShares } from './incomingStore';

/**
 * SafeAreaProvider holds back its children until it knows the insets; given here, they let the
 * tree render at once without a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

type Session = { ready: boolean; state: null | { team: { id: string; name: string; limits: { file_mb: number } } } };
/**
 * Nothing subscribes to this variable, so a new value reaches the host only on its next render.
 */
let mockSession: Session = { ready: true, state: null };
jest.mock('@/core/session', () => ({ useSession: () => mockSession }));

const mockAfterAdded = jest.fn();
// Jest hoists `jest.mock` above the imports, so the factory can run before `mockAfterAdded` is
// set. The arrow reads it only when called; passing the mock directly would capture it too early.
jest.mock('@/core/TabBar', () => ({ afterAdded: (ids: string[]) => mockAfterAdded(ids) }));

let mockShare: (payloads: SharedPayload[]) => void = () => {};
const mockForget = jest.fn();
jest.mock('@/platform/incomingShare', () => ({
  // The host subscribes in a mount-only effect and returns this result as its cleanup, hence the
  // empty function.
  watchIncomingShares: (on: (p: SharedPayload[]) => void) => {
    mockShare = on;
    return () => {};
  },
  forgetSharedFiles: (p: SharedPayload[]) => mockForget(p),
}));

const mockCreateArtifact = jest.fn();
const mockCreateEmbed = jest.fn();
jest.mock('@/core/endpoints', () => ({
  createArtifact: (b: unknown) => mockCreateArtifact(b),
  createEmbed: (u: string, f: string) => mockCreateEmbed(u, f),
  createFolder: jest.fn(),
  listFolders: async () => [],
}));

const mockFileFields = jest.fn();
jest.mock('../upload/fileFields', () => ({
  fileFields: (f: unknown, p: unknown) => mockFileFields(f, p),
}));

const mockForgetText = jest.fn();
jest.mock('@/platform/sharedText', () => ({
  // `size` counts UTF-16 units, which equals the byte count only for plain ASCII such as the texts
  // used here.
  textAsFile: async (name: string, text: string) => ({ uri: `mem:${name}`, name, type: 'text/plain', size: text.length }),
  forgetTextFile: (uri: string) => mockForgetText(uri),
}));

const signedIn: Session = { ready: true, state: { team: { id: 't1', name: 'Harbor Studio', limits: { file_mb: 10 } } } };

/**
 * A fresh element per call matters: React may skip rendering when `rerender` gets the same
 * element, and the changed session would go unseen.
 */
function host() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <IncomingShareHost />
    </SafeAreaProvider>
  );
}

/**
 * One file that can go in, one unreadable file and one link: the waiting note counts 3, the Add
 * button 2.
 */
const shared: SharedPayload[] = [
  { kind: 'file', uri: 'file:///cache/IMG_1.jpg', name: 'IMG_1.jpg', type: 'image/jpeg', size: 1000, readable: true },
  { kind: 'file', uri: 'content://gone', name: 'gone.pdf', type: 'application/pdf', size: null, readable: false },
  { kind: 'text', text: 'https://figma.com/file/abc' },
];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the defaults are set again below.
  jest.clearAllMocks();
  mockSession = { ready: true, state: null };
  mockCreateArtifact.mockResolvedValue('n1');
  mockCreateEmbed.mockResolvedValue('l1');
  mockFileFields.mockImplementation(async (f: { name: string; type: string }) => ({
    file: 'QQ==',
    file_name: f.name,
    content_type: f.type,
  }));
});

// Follows one share from `waiting` to `shown` to closed. Signing in changes `signedIn`, which
// reruns the host's effect and claims the share.
it('keeps a share that came while signed out, and opens the sheet on it once signed in', async () => {
  const view = render(host());
  act(() => mockShare(shared));
  expect(await screen.findByText('Sign in to add the 3 shared items to Korrin.')).toBeTruthy();
  expect(screen.queryByText('IMG_1.jpg')).toBeNull();

  mockSession = signedIn;
  view.rerender(host());
  expect(await screen.findByText('Add to the shelf')).toBeTruthy();
  expect(screen.queryByText('Sign in to add the 3 shared items to Korrin.')).toBeNull();
  expect(screen.getByText('IMG_1.jpg')).toBeTruthy();
  expect(screen.getByText('1000 B')).toBeTruthy();
  expect(screen.getByText(/^Skipped: Can’t be read/)).toBeTruthy();
  expect(screen.getByText('https://figma.com/file/abc')).toBeTruthy();
  expect(screen.getByText('Harbor Studio')).toBeTruthy();
  // nothing goes in before the member says so
  expect(mockFileFields).not.toHaveBeenCalled();
  expect(mockCreateEmbed).not.toHaveBeenCalled();

  fireEvent.press(screen.getByLabelText('Add 2 items'));
  // The ids follow the row order, file first and then link, with the skipped file leaving no gap.
  await waitFor(() => expect(mockAfterAdded).toHaveBeenCalledWith(['n1', 'l1']));
  // the added file's copy is the upload's to delete (a paused upload still reads it); the rest go now
  expect(mockForget).toHaveBeenCalledWith([shared[1], shared[2]]);
  // The title drops the extension while the file name keeps it; the empty folder is the store's
  // default, the top level.
  expect(mockCreateArtifact).toHaveBeenCalledWith(expect.objectContaining({ file_name: 'IMG_1.jpg', title: 'IMG_1', folder: '' }));
  expect(mockCreateEmbed).toHaveBeenCalledWith('https://figma.com/file/abc', '');
  expect(currentShares()).toMatchObject({ waiting: null, shown: null });
});

it('drops the share when the member gives up signing in', async () => {
  const view = render(host());
  act(() => mockShare([shared[0]]));
  fireEvent.press(await screen.findByLabelText('Don’t add'));
  expect(screen.queryByText('Sign in to add the shared item to Korrin.')).toBeNull();
  // Signing in after the refusal shows that the share was really dropped and not merely hidden
  // with the note.
  mockSession = signedIn;
  view.rerender(host());
  expect(screen.queryByText('IMG_1.jpg')).toBeNull();
  expect(currentShares()).toMatchObject({ waiting: null, shown: null });
  // the copy of the shared file is not kept
  expect(mockForget).toHaveBeenCalledWith([shared[0]]);
});

it('makes shared text a text document, and a share closed unsent is gone', async () => {
  mockSession = signedIn;
  render(host());
  act(() => mockShare([{ kind: 'text', text: 'Packing list\nsocks' }]));
  expect(await screen.findByText('Packing list.txt')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Add 1 item'));
  await waitFor(() => expect(mockAfterAdded).toHaveBeenCalledWith(['n1']));
  // "Packing list" is 12 characters, the line break 1 and "socks" 5, which makes 18.
  expect(mockFileFields.mock.calls[0][0]).toEqual({ uri: 'mem:Packing list.txt', name: 'Packing list.txt', type: 'text/plain', size: 18 });
  expect(mockCreateArtifact).toHaveBeenCalledWith(expect.objectContaining({ title: 'Packing list' }));
  // the file made of the words is not kept once they are in
  expect(mockForgetText).toHaveBeenCalledWith('mem:Packing list.txt');

  // The second share reaches the sheet only because closing the first cleared `shown`;
  // `claimShare` leaves a new one waiting otherwise.
  act(() => mockShare([shared[0]]));
  expect(await screen.findByText('IMG_1.jpg')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Cancel'));
  await waitFor(() => expect(screen.queryByText('IMG_1.jpg')).toBeNull());
  expect(currentShares()).toMatchObject({ waiting: null, shown: null });
});

it('a share that comes while another upload sheet is up waits for it to close', async () => {
  mockSession = signedIn;
  const tree = (other: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <UploadSheet open={other} onClose={() => {}} />
      <IncomingShareHost />
    </SafeAreaProvider>
  );
  const view = render(tree(true));
  act(() => mockShare([shared[0]]));
  await waitFor(() => expect(currentShares().waiting).not.toBeNull());
  expect(screen.queryByText('IMG_1.jpg')).toBeNull();
  // Closing the other sheet turns `busyElsewhere` false, and that alone reruns the claim; no
  // second share event is sent.
  view.rerender(tree(false));
  expect(await screen.findByText('IMG_1.jpg')).toBeTruthy();
  // Takes the share off the sheet, so the store does not carry it into the next test.
  fireEvent.press(screen.getByLabelText('Cancel'));
});

it('keeps the file made of shared text while a stopped batch may try it again, and deletes it on Close', async () => {
  mockSession = signedIn;
  // Only the first read fails, which stops the batch with the text file still needed for another
  // try.
  mockFileFields.mockRejectedValueOnce(new ApiError('No internet connection.', 0));
  render(host());
  act(() => mockShare([{ kind: 'text', text: 'Shopping\nmilk' }]));
  fireEvent.press(await screen.findByLabelText('Add 1 item'));
  expect(await screen.findByText('No internet connection.')).toBeTruthy();
  expect(mockForgetText).not.toHaveBeenCalled();
  // the sheet's own Close below the message, not the header's
  fireEvent.press(screen.getAllByLabelText('Close').at(-1)!);
  await waitFor(() => expect(mockForgetText).toHaveBeenCalledWith('mem:Shopping.txt'));
});

it('deletes the file made of shared text when the sheet is taken down mid-way', async () => {
  mockSession = signedIn;
  let release: () => void = () => {};
  // The promise stays pending until `release` rejects it, which holds the batch in the middle of
  // its first item.
  mockFileFields.mockImplementationOnce(() => new Promise((_r, fail) => (release = () => fail(new Error('gone')))));
  const view = render(host());
  act(() => mockShare([{ kind: 'text', text: 'Notes' }]));
  fireEvent.press(await screen.findByLabelText('Add 1 item'));
  await waitFor(() => expect(mockFileFields).toHaveBeenCalled());
  view.unmount();
  release();
  // Checked without waiting: handlers of the rejection run later as microtasks, so the deletion
  // must not depend on them.
  expect(mockForgetText).toHaveBeenCalledWith('mem:Notes.txt');
});
