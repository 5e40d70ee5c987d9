/*
 * Checks that the browser's download turns a Cookie header into fetch's credentials mode and does
 * not send the header itself.
 */
import { downloadToCache } from './files.web';

// the browser build pairs this file with its web cookie rules
jest.mock('./webCookie', () => jest.requireActual('./webCookie.web'));

// Header names are compared in lower case, so Cookie is found and taken out; both rows end with
// accept alone.
it.each([
  ['signed in', { Cookie: 'kr_acct=marker', accept: '*/*' }, 'same-origin'],
  ['signed out', { accept: '*/*' }, 'omit'],
])('a download %s goes with the browser cookie only under a sign-in', async (_when, headers, credentials) => {
  const fetchMock = jest.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['x']) }));
  global.fetch = fetchMock as unknown as typeof fetch;
  await downloadToCache('https://korrin.app/raw/a/1?download=1', 'a.txt', headers);
  expect(fetchMock).toHaveBeenCalledWith('https://korrin.app/raw/a/1?download=1', {
    headers: { accept: '*/*' },
    credentials,
  });
});
