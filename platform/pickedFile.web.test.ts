/*
 * Follows one picked file through the browser helpers: pickedFile receives the File object, and
 * the later calls name it by uri alone. The uri is made up and has no object URL behind it, so the
 * bytes have to come from the object given at the start.
 */
import { Blob as NodeBlob } from 'buffer';

import { openPickedFile, pickedFile, pickedFileBase64, pickedFileSize } from './pickedFile.web';

describe('picked files in the browser', () => {
  // The pattern repeats only every 256 bytes, so a slice shifted by one shows up; the last two
  // bytes are 82 and 89.
  const bytes = Uint8Array.from({ length: 100_000 }, (_, k) => (k * 7) % 256);
  const file = new NodeBlob([bytes]) as unknown as Blob;

  it('slices pieces from the picked File object and reads it whole as Base64', async () => {
    const picked = pickedFile({ uri: 'blob:http://x/1', file }, 'a.bin', 'application/octet-stream');
    expect(picked).toEqual({ uri: 'blob:http://x/1', name: 'a.bin', type: 'application/octet-stream', size: 100_000 });
    const reader = await openPickedFile(picked.uri);
    expect([...(await reader.read(99_998, 2))]).toEqual([...bytes.subarray(99_998)]);
    // the piece to send is the file's own slice, not a copy of the bytes read
    const body = reader.bodyOf?.(40_000, 30_000);
    expect(body?.size).toBe(30_000);
    expect([...new Uint8Array(await body!.arrayBuffer())]).toEqual([...bytes.subarray(40_000, 70_000)]);
    expect(await pickedFileSize(picked.uri)).toBe(100_000);
    expect(await pickedFileBase64(picked.uri)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
