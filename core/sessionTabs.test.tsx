// Tabs of one browser share one sign-in: what another tab stores reaches this one, and no
// call goes for a member or team this tab does not show.
import { act, waitFor } from '@testing-library/react-native';

import { api, sessionKey, setSession } from './api';
import type { SessionState } from './records';
import { CHANGED_IN_OTHER_TAB, SESSION_KEY } from './session';
import { alice, fakeService, secure, secureMock } from './testkit/fakeService';
import { held, mountSession, probe } from './testkit/sessionProbe';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/core/testkit/fakeService').secureMock);
jest.mock('@/platform/online', () => ({ onNetworkBack: () => () => undefined }));
// the other tabs share the fake secure store, as the web build's tabs share localStorage
const mockHeard = new Set<(text: string | null) => void>();
jest.mock('@/platform/otherTabs', () => ({
  sharedStored: (key: string) => jest.requireActual('@/core/testkit/fakeService').secure.get(key) ?? null,
  onStoredElsewhere: (_key: string, h: (text: string | null) => void) => {
    mockHeard.add(h);
    return () => mockHeard.delete(h);
  },
}));
void secureMock;

const side: SessionState = { ...alice, team: { id: 't2', name: 'Print shop', free: false } };
const leo: SessionState = { ...alice, session: 'tok-l', user: { name: 'Leo', email: 'leo@example.com', owner_admin: false } };

/** Another tab stores a state (or signs out); `tell` delivers its storage event here. */
function otherTab(next: SessionState | null, tell = true): void {
  const text = next ? JSON.stringify(next) : null;
  if (text) secure.set(SESSION_KEY, text);
  else secure.delete(SESSION_KEY);
  if (tell) act(() => mockHeard.forEach((h) => h(text)));
}

beforeEach(() => {
  setSession(null);
  secure.clear();
  probe.value = null;
});

it.each<[string, SessionState | null]>([
  ['a team switch', side],
  ['another member signing in', leo],
  ['a sign-out', null],
])('%s in another tab reaches this one at once', async (_name, next) => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  const svc = fakeService({});
  await mountSession();
  otherTab(next);
  expect(held().state).toEqual(next);
  // taking it is no call of this tab's own
  expect(svc.calls).toEqual([]);
});

it.each<[string, SessionState | null]>([
  ['team', side],
  ['member', leo],
  ['sign-in, after a sign-out', null],
])('a call under a %s this tab does not show is not sent, and the tab takes the other’s', async (_name, next) => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  const svc = fakeService({ 'POST comments': { status: 201, body: { id: 'c1' } } });
  await mountSession();
  // the storage event has not come yet
  otherTab(next, false);
  let refused: unknown = null;
  await act(async () => {
    refused = await api('comments', { body: { body: 'Looks good' } }).catch((e: unknown) => e);
  });
  expect(refused).toMatchObject({ message: CHANGED_IN_OTHER_TAB, status: 412 });
  expect(svc.calls).toEqual([]);
  expect(held().state).toEqual(next);
});

it('this tab’s own switch, before its write lands, is not taken for another tab’s', async () => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  const svc = fakeService({ 'POST app/switch': { status: 200, body: side }, 'GET artifacts': { status: 200, body: [] } });
  await mountSession();
  let write: () => void = () => undefined;
  const setLater = jest
    .spyOn(secureMock, 'secureSet')
    .mockImplementationOnce((k: string, v: string) => new Promise<void>((resolve) => (write = () => resolve(void secure.set(k, v)))));
  let switched: Promise<unknown> = Promise.resolve();
  act(() => {
    switched = held().switchTeam('t2');
  });
  // adopted, and its write not yet landed
  await waitFor(() => expect(sessionKey()).toBe('tok-a|t2'));
  await api('artifacts');
  write();
  await act(() => switched);
  expect(svc.count('GET artifacts')).toBe(1);
  expect(held().state).toEqual(side);
  setLater.mockRestore();
});
