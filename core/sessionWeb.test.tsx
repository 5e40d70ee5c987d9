// The web build: the session's token never reaches localStorage, and calls made signed out
// carry no credentials.
import { act, waitFor } from '@testing-library/react-native';

import { api, getSession, setSession } from './api';
import { SESSION_KEY } from './session';
import { OWED_SIGN_OUT_KEY } from './signOutRetry';
import { alice, fakeService, secure, secureMock } from './testkit/fakeService';
import { held, mountSession, probe } from './testkit/sessionProbe';
import { TOKEN_MARKER } from '@/platform/webCookie.web';

// Code that imports the platform module gets the web variant, the same module `TOKEN_MARKER` comes
// from.
jest.mock('@/platform/webCookie', () => jest.requireActual('@/platform/webCookie.web'));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/core/testkit/fakeService').secureMock);
jest.mock('@/platform/online', () => ({ onNetworkBack: () => () => undefined }));
void secureMock;

beforeEach(() => {
  setSession(null);
  secure.clear();
  probe.value = null;
});

const stored = () => JSON.parse(secure.get(SESSION_KEY) ?? 'null') as typeof alice | null;

it('stores a marker in the token’s place, and keeps the rest of the state', async () => {
  await mountSession();
  await act(() => held().signIn(alice));
  expect(stored()).toEqual({ ...alice, session: TOKEN_MARKER });
  // Searching the raw text also catches a token left in some other field; memory still holds the
  // real one, as the next line checks.
  expect(secure.get(SESSION_KEY)).not.toContain(alice.session);
  expect(getSession()).toBe(alice.session);
});

it('a state an older build stored with the token is rewritten with the marker', async () => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  await mountSession();
  expect(held().state?.user.email).toBe(alice.user.email);
  // The rewrite may land after the mount has finished, so this polls for it.
  await waitFor(() => expect(stored()?.session).toBe(TOKEN_MARKER));
});

it('a restored marker signs in, and calls go with the browser’s cookie only while signed in', async () => {
  secure.set(SESSION_KEY, JSON.stringify({ ...alice, session: TOKEN_MARKER }));
  const svc = fakeService({ 'GET artifacts': { status: 200, body: [] } });
  await mountSession();
  expect(held().state).not.toBeNull();
  await api('artifacts');
  // This drops the state without a call to the service: the list below has just two fetches, one
  // for each `api` call.
  await act(() => held().signIn(null));
  await api('artifacts');
  const fetchMock = global.fetch as jest.Mock;
  // The first call ran under the restored marker and sends the cookie; the second ran signed out
  // and must omit it.
  expect(fetchMock.mock.calls.map((c) => (c[1] as RequestInit).credentials)).toEqual(['same-origin', 'omit']);
  expect(svc.count('GET artifacts')).toBe(2);
});

it('a sign-out owed for later keeps the marker, not the token', async () => {
  // 'offline' makes the fake fetch throw, so the sign-out goes unheard and is noted for later.
  fakeService({ 'POST app/logout': 'offline' });
  await mountSession();
  await act(() => held().signIn(alice));
  await act(() => held().signOut());
  expect(secure.get(OWED_SIGN_OUT_KEY)).toBe(TOKEN_MARKER);
  // Joining every stored value covers all keys, not just the owed note.
  expect([...secure.values()].join()).not.toContain(alice.session);
});
