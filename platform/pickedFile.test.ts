/*
 * Tests the phone's file reading against an in-memory replacement for expo-file-system. Opening a
 * File looks its bytes up in `mockDisk` by uri and records the handle in `mockHandles`, so a test
 * can later see whether it was closed. The cases cover reads at chosen offsets, closing, and sizes
 * of present and missing files.
 */
import { openPickedFile, pickedFileSize } from './pickedFile';

// A stand-in for expo-file-system's File and FileHandle over bytes in memory.
const mockDisk = new Map<string, Uint8Array>();
const mockHandles: { closed: boolean }[] = [];

jest.mock('expo-file-system', () => {
  class FakeHandle {
    offset: number | null = 0;
    closed = false;
    bytes: Uint8Array;
    constructor(content: Uint8Array) {
      this.bytes = content;
    }
    readBytes(length: number) {
      const from = this.offset ?? 0;
      const out = this.bytes.slice(from, from + length);
      // Moves on by what was actually read, so a read at the end gives an empty array and leaves
      // the offset where it is.
      this.offset = from + out.length;
      return out;
    }
    close() {
      this.closed = true;
    }
  }
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    open() {
      const content = mockDisk.get(this.uri);
      if (!content) throw new Error(`No file at ${this.uri}`);
      const handle = new FakeHandle(content);
      mockHandles.push(handle);
      return handle;
    }
    info() {
      const bytes = mockDisk.get(this.uri);
      return bytes ? { exists: true, size: bytes.length } : { exists: false };
    }
  }
  return { File, FileMode: { ReadOnly: 'r' } };
});

describe('picked files on the phone', () => {
  beforeEach(() => {
    mockDisk.set(
      'file:///cache/a.bin',
      Uint8Array.from({ length: 10 }, (_, k) => k),
    );
  });

  it('reads each piece from its own offset, in any order, and closes the handle', async () => {
    const reader = await openPickedFile('file:///cache/a.bin');
    expect([...(await reader.read(6, 4))]).toEqual([6, 7, 8, 9]);
    // Goes backwards on purpose: the first read left the handle at 10, so without setting the
    // offset again this one would come back empty.
    expect([...(await reader.read(0, 3))]).toEqual([0, 1, 2]);
    reader.close();
    expect(mockHandles[mockHandles.length - 1].closed).toBe(true);
  });

  it('measures a file, and gives none for a missing one', async () => {
    expect(await pickedFileSize('file:///cache/a.bin')).toBe(10);
    expect(await pickedFileSize('file:///cache/gone.bin')).toBeNull();
  });
});
