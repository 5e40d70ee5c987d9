import { forgetSharedFiles, watchIncomingShares } from './incomingShare';
import type { SharedPayload } from './sharedPayload';

type Raw = { value: string; shareType: string; mimeType?: string };
const mockSharing = {
  raw: [] as Raw[],
  resolved: [] as unknown[] | Error,
  resolves: 0,
  clears: 0,
};
jest.mock('expo-sharing', () => ({
  getSharedPayloads: () => mockSharing.raw,
  getResolvedSharedPayloadsAsync: async () => {
    mockSharing.resolves += 1;
    if (mockSharing.resolved instanceof Error) throw mockSharing.resolved;
    return mockSharing.resolved;
  },
  clearSharedPayloads: () => {
    mockSharing.clears += 1;
    mockSharing.raw = [];
  },
}));

// The app's cache as the share module left it: file uri to size.
const mockCache = new Map<string, number>();
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    info() {
      const size = mockCache.get(this.uri);
      return size == null ? { exists: false } : { exists: true, size };
    }
    get exists() {
      return mockCache.has(this.uri);
    }
    delete() {
      mockCache.delete(this.uri);
    }
  },
}));

async function shared(): Promise<SharedPayload[]> {
  const got: SharedPayload[][] = [];
  const stop = watchIncomingShares((p) => got.push(p));
  await new Promise((r) => setTimeout(r, 0));
  stop();
  return got.length === 1 ? got[0] : (got as never);
}

beforeEach(() => {
  mockSharing.raw = [];
  mockSharing.resolved = [];
  mockSharing.resolves = 0;
  mockSharing.clears = 0;
  mockCache.clear();
});

it('takes text and links as sent, without resolving them (that would fetch the link)', async () => {
  mockSharing.raw = [{ value: 'https://a.test/x', shareType: 'url' }];
  expect(await shared()).toEqual([{ kind: 'text', text: 'https://a.test/x' }]);
  expect(mockSharing.resolves).toBe(0);
  expect(mockSharing.clears).toBe(1);
});

it('reads several files from their cache copies, and one whose copy is missing or short as unreadable', async () => {
  mockSharing.raw = ['a', 'b', 'c'].map((n) => ({ value: `content://m/${n}`, shareType: 'image', mimeType: 'image/jpeg' }));
  mockCache.set('file:///cache/a.jpg', 1200);
  mockCache.set('file:///cache/c.jpg', 10);
  mockSharing.resolved = [
    { value: 'content://m/a', shareType: 'image', contentUri: 'file:///cache/a.jpg', originalName: 'a.jpg', contentSize: 1200, contentMimeType: 'image/jpeg' },
    { value: 'content://m/b', shareType: 'image', contentUri: 'file:///cache/b.jpg', originalName: 'b.jpg', contentSize: 500, contentMimeType: 'image/jpeg' },
    { value: 'content://m/c', shareType: 'image', contentUri: 'file:///cache/c.jpg', originalName: 'c.jpg', contentSize: 900, contentMimeType: 'image/jpeg' },
  ];
  expect(await shared()).toEqual([
    { kind: 'file', uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 1200, readable: true },
    { kind: 'file', uri: 'file:///cache/b.jpg', name: 'b.jpg', type: 'image/jpeg', size: 500, readable: false },
    { kind: 'file', uri: 'file:///cache/c.jpg', name: 'c.jpg', type: 'image/jpeg', size: 10, readable: false },
  ]);
});

it('lists every file as unreadable when the share cannot be resolved (a revoked grant)', async () => {
  mockSharing.raw = [{ value: 'content://m/Report%20Q1.pdf', shareType: 'file', mimeType: 'application/pdf' }];
  mockSharing.resolved = new Error('Permission denial');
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

it('deletes the cache copies of a share once it is done with, and nothing else', () => {
  mockCache.set('file:///cache/a.jpg', 1);
  mockCache.set('file:///cache/keep.jpg', 1);
  forgetSharedFiles([
    { kind: 'file', uri: 'file:///cache/a.jpg', name: 'a.jpg', type: null, size: 1, readable: true },
    { kind: 'file', uri: 'content://m/b', name: 'b', type: null, size: null, readable: false },
    { kind: 'text', text: 'hi' },
  ]);
  expect([...mockCache.keys()]).toEqual(['file:///cache/keep.jpg']);
});
