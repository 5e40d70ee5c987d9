import { forgetSharedFiles, isOwnAddress, OWN_FILE, watchIncomingShares } from './incomingShare';
import type { SharedPayload } from './sharedPayload';
import { disk } from './testkit/fakeFileSystem';

jest.mock('expo-file-system', () => jest.requireActual('./testkit/fakeFileSystem'));
// Own addresses are told by this package name, so the table of addresses further down is built
// around it.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { android: { package: 'app.korrin.android' } } } }));

// The share module as its Android source behaves: resolving copies each shared file into
// <cache>/expo-sharing/<uuid>/<name> (a stream it could not read leaves no copy), and
// clearing deletes that whole folder.
const mockModuleDir = 'file:///data/cache/expo-sharing/';
const MODULE_DIR = mockModuleDir;
type Raw = { value: string; shareType: string; mimeType?: string };
/**
 * Null bytes stand for a stream the module could not read, so no copy is made; size is what the
 * sender reports and may differ from the real length.
 */
type Sent = Raw & { bytes: string | null; name: string; size: number | null };
/**
 * Jest lifts mock factories above the imports and lets them use outer variables only when their
 * names begin with "mock", hence the prefix on all they share with the tests.
 */
const mockSharing = { sent: [] as Sent[], resolveFails: false, resolves: 0, clears: 0 };
jest.mock('expo-sharing', () => {
  const { disk: mockDisk } = jest.requireActual<typeof import('./testkit/fakeFileSystem')>('./testkit/fakeFileSystem');
  return {
    getSharedPayloads: () => mockSharing.sent.map(({ value, shareType, mimeType }) => ({ value, shareType, mimeType })),
    getResolvedSharedPayloadsAsync: async () => {
      mockSharing.resolves += 1;
      if (mockSharing.resolveFails) throw new Error('Permission denial');
      return mockSharing.sent.map((s, i) => {
        if (s.shareType === 'text' || s.shareType === 'url') return { value: s.value, shareType: s.shareType };
        const copy = `${mockModuleDir}uuid-${i}/${s.name}`;
        if (s.bytes !== null) mockDisk.set(copy, s.bytes);
        return {
          value: s.value,
          shareType: s.shareType,
          contentUri: copy,
          originalName: s.name,
          contentSize: s.size,
          contentMimeType: s.mimeType,
        };
      });
    },
    clearSharedPayloads: () => {
      mockSharing.clears += 1;
      mockSharing.sent = [];
      for (const uri of [...mockDisk.keys()]) if (uri.startsWith(mockModuleDir)) mockDisk.delete(uri);
    },
  };
});

/**
 * Starts the watcher, whose first look runs at once, and waits one timer turn so its promise steps
 * can finish before stopping; stopping earlier would suppress the callback. Exactly one call gives
 * its payloads; with none or several the whole list of calls comes back, so the comparison in the
 * test fails and shows them.
 */
async function shared(): Promise<SharedPayload[]> {
  const got: SharedPayload[][] = [];
  const stop = watchIncomingShares((p) => got.push(p));
  await new Promise((r) => setTimeout(r, 0));
  stop();
  return got.length === 1 ? got[0] : (got as never);
}

const file = (name: string, bytes: string | null, size: number | null = bytes?.length ?? null): Sent => ({
  value: `content://media/${name}`,
  shareType: 'file',
  mimeType: 'image/jpeg',
  bytes,
  name,
  size,
});

beforeEach(() => {
  mockSharing.sent = [];
  mockSharing.resolveFails = false;
  mockSharing.resolves = 0;
  mockSharing.clears = 0;
  disk.clear();
});

it('takes text and links as sent, without resolving them (that would fetch the link)', async () => {
  mockSharing.sent = [{ value: 'https://a.test/x', shareType: 'url', bytes: null, name: '', size: null }];
  expect(await shared()).toEqual([{ kind: 'text', text: 'https://a.test/x' }]);
  expect(mockSharing.resolves).toBe(0);
  expect(mockSharing.clears).toBe(1);
});

it('hands over files that are still readable after the module cleared its folder, in the app’s own copies', async () => {
  // One file of each outcome: a.jpg has 4 bytes as reported; b.jpg has no copy, so the reported
  // 500 is kept as its size; c.jpg has 1 byte on disk against 900 reported, so it counts as cut
  // short and shows the size found.
  mockSharing.sent = [file('a.jpg', 'AAAA'), file('b.jpg', null, 500), file('c.jpg', 'C', 900)];
  const got = await shared();
  expect(mockSharing.clears).toBe(1);
  expect(got.map((p) => p.kind === 'file' && [p.name, p.readable, p.size])).toEqual([
    ['a.jpg', true, 4],
    ['b.jpg', false, 500],
    ['c.jpg', false, 1],
  ]);
  const a = got[0] as Extract<SharedPayload, { kind: 'file' }>;
  expect(a.uri).toMatch(/^file:\/\/\/data\/cache\/uploads\/.+-a\.jpg$/);
  expect(disk.get(a.uri)).toBe('AAAA');
  // The copy of a.jpg was moved out before the clear; the unreadable c.jpg stayed behind and went
  // with the folder.
  expect([...disk.keys()].filter((k) => k.startsWith(MODULE_DIR))).toEqual([]);
});

it('keeps an earlier share’s copies when the module clears its folder for the next share', async () => {
  mockSharing.sent = [file('first.jpg', '11')];
  const [first] = await shared();
  // The second look clears the module's folder again, which would take the first file with it had
  // it not been moved.
  mockSharing.sent = [file('second.jpg', '22')];
  await shared();
  expect(first.kind === 'file' && disk.get(first.uri)).toBe('11');
});

it('lists every file as unreadable when the share cannot be resolved (a revoked grant)', async () => {
  // With no resolved payload the name comes from the address itself: its last segment, unescaped,
  // so Report%20Q1.pdf reads Report Q1.pdf.
  mockSharing.sent = [{ ...file('x', null), value: 'content://m/Report%20Q1.pdf', mimeType: 'application/pdf' }];
  mockSharing.resolveFails = true;
  expect(await shared()).toEqual([
    { kind: 'file', uri: 'content://m/Report%20Q1.pdf', name: 'Report Q1.pdf', type: 'application/pdf', size: null, readable: false },
  ]);
});

it('hands nothing over when nothing was shared', async () => {
  const got: SharedPayload[][] = [];
  const stop = watchIncomingShares((p) => got.push(p));
  await new Promise((r) => setTimeout(r, 0));
  stop();
  expect(got).toEqual([]);
  expect(mockSharing.clears).toBe(0);
});

// Paths are unescaped and their ".." segments resolved before comparing:
// /sdcard/Download/../../data/user/0/... becomes /data/user/0/..., and %2F becomes a slash. A
// provider must equal the package name or continue it with a dot, in any letter case, so
// app.korrin.android2.files is foreign. A folder must end right after the package name, which
// keeps app.korrin.androidx out.
it.each([
  ['a file in its documents', 'file:///data/files/korrin.db', true],
  ['a file in its cache', 'file:///data/cache/uploads/x.bin', true],
  ['its data folder by another name', 'file:///data/data/app.korrin.android/shared_prefs/SecureStore.xml', true],
  ['its data folder for another user', 'file:///data/user/0/app.korrin.android/databases/kv.db', true],
  ['a way round through ".."', 'file:///sdcard/Download/../../data/user/0/app.korrin.android/files/a', true],
  ['escaped', 'file:///data/user/0/app.korrin.android%2Ffiles%2Fa', true],
  ['its folder on shared storage', 'file:///storage/emulated/0/Android/data/app.korrin.android/files/a', true],
  ['its own file provider', 'content://app.korrin.android.FileSystemFileProvider/cache/a.pdf', true],
  ['the share module’s provider inside it', 'content://APP.KORRIN.ANDROID.SharingFileProvider/x', true],
  ['another app’s provider', 'content://com.android.providers.media.documents/document/1', false],
  ['a provider named like it', 'content://app.korrin.android2.files/x', false],
  ['a file in the downloads', 'file:///storage/emulated/0/Download/a.pdf', false],
  ['another app’s data', 'file:///data/user/0/app.korrin.androidx/files/a', false],
])('tells %s as Korrin’s own (%s): %s', (_what, uri, own) => {
  expect(isOwnAddress(uri)).toBe(own);
});

it('refuses a share of Korrin’s own files with the reason, and keeps no copy of it', async () => {
  // The module still makes copies of these two, with matching sizes; they are refused by the
  // address that was shared, before the copy is looked at. That is why the result carries the
  // shared address and no size.
  mockSharing.sent = [
    { ...file('korrin.db', 'SECRET'), value: 'file:///data/files/korrin.db' },
    { ...file('a.pdf', 'PDF'), value: 'content://app.korrin.android.FileSystemFileProvider/cache/a.pdf' },
  ];
  const got = await shared();
  expect(got).toEqual([
    {
      kind: 'file',
      uri: 'file:///data/files/korrin.db',
      name: 'korrin.db',
      type: 'image/jpeg',
      size: null,
      readable: false,
      refused: OWN_FILE,
    },
    {
      kind: 'file',
      uri: 'content://app.korrin.android.FileSystemFileProvider/cache/a.pdf',
      name: 'a.pdf',
      type: 'image/jpeg',
      size: null,
      readable: false,
      refused: OWN_FILE,
    },
  ]);
  expect([...disk.keys()].filter((k) => k.includes('/uploads/'))).toEqual([]);
});

it('deletes only its own copies of a share once it is done with, never a shared address itself', async () => {
  mockSharing.sent = [file('a.jpg', 'A')];
  const [a] = await shared();
  disk.set('file:///data/files/korrin.db', 'mine');
  disk.set('file:///storage/emulated/0/Download/b.jpg', 'theirs');
  // Every file payload's address is passed on for deletion, readable or not, so what spares the
  // last two is that they are not upload copies.
  forgetSharedFiles([
    a,
    { kind: 'file', uri: 'file:///data/files/korrin.db', name: 'korrin.db', type: null, size: null, readable: false, refused: OWN_FILE },
    { kind: 'file', uri: 'file:///storage/emulated/0/Download/b.jpg', name: 'b.jpg', type: null, size: 1, readable: false },
    { kind: 'text', text: 'hi' },
  ]);
  expect([...disk.keys()].sort()).toEqual(['file:///data/files/korrin.db', 'file:///storage/emulated/0/Download/b.jpg']);
});
