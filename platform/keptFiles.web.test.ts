/*
 * Runs the kept-file calls where `indexedDB` is undefined, with `fetch` replaced by canned
 * responses. Saving a file or an index must reject with a reason, while looking something up gives
 * null and dropping a member resolves. The second test fails on the HTTP status, before any
 * storage is touched.
 */
import { dropKeptMember, fetchKeptFile, keptFileUrl, readKeptIndex, writeKeptIndex } from './keptFiles';

const ann = { member: 'ann@x.io', team: 't1' };

// A browser that refuses storage keeps no file, and the member is told so rather than told it was kept.
it('without IndexedDB nothing is kept, keeping says why, and nothing else throws', async () => {
  expect(typeof indexedDB).toBe('undefined');
  global.fetch = jest.fn(async () => ({
    ok: true,
    status: 200,
    headers: { get: () => null },
    body: null,
    blob: async () => new Blob(['png']),
  })) as unknown as typeof fetch;
  await expect(fetchKeptFile(ann, 'a.v1', 'https://korrin.app/raw/a/1?download=1', {}, () => undefined)).rejects.toThrow(
    'This browser keeps no files.',
  );
  await expect(writeKeptIndex(ann, '[]')).rejects.toThrow('This browser keeps no files.');
  await expect(readKeptIndex(ann)).resolves.toBeNull();
  await expect(keptFileUrl(ann, 'a.v1')).resolves.toBeNull();
  await expect(dropKeptMember(ann.member)).resolves.toBeUndefined();
});

it('a refused download says its status', async () => {
  global.fetch = jest.fn(async () => ({ ok: false, status: 404 })) as unknown as typeof fetch;
  await expect(
    fetchKeptFile(ann, 'a.v1', 'https://korrin.app/raw/a/1?download=1', { Cookie: 'kr_acct=1' }, () => undefined),
  ).rejects.toThrow('The download failed (404).');
  // The Cookie header given by the caller is not in the request's headers; the browser attaches
  // its own cookies through the credentials mode instead.
  expect(jest.mocked(global.fetch).mock.calls[0][1]).toEqual({ headers: {}, credentials: 'same-origin' });
});
