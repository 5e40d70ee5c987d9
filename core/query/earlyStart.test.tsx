/*
 * Follows a start from the kept sign-in to the first drawn list, counting requests to a fake
 * service to show that the early answers are taken over rather than asked for again. The order
 * matters: the store is filled and the service set up before the early start runs, and the
 * provider is mounted after it. Other cases cover no sign-in, a team switch, a refusal and the age
 * limit of the early check.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sessionEpoch, setSession } from '@/core/api';
import { listFolders } from '@/core/endpoints';
import { alice, fakeService, type Reply, secure, secureMock, serviceFolder } from '@/core/testkit/fakeService';
import { SessionProvider, useSession } from '@/core/session';
import { held, mountSession, probe, SessionProbe } from '@/core/testkit/sessionProbe';
import { useFocusList } from '@/core/useFocusLoad';

import { EARLY_CHECK_FRESH_MS, noteEarlyCheck, SESSION_KEY, takeEarlyCheck } from '../storedSession';
import { startEarly } from './earlyStart';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/core/testkit/fakeService').secureMock);
// No navigator runs here, so the focus effect becomes a plain effect that runs on mount and again
// when its callback changes.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (run: () => void) => useEffect(run, [run]) };
});

const folders = [serviceFolder('Brand', { count: 2 })];
const routes = (me: Reply = { status: 200, body: alice }): Record<string, Reply> => ({
  'GET app/me': me,
  'GET folders': { status: 200, body: { folders } },
  'GET settings': { status: 200, body: { statuses: [] } },
});
/**
 * The key and the loader match those FolderCount uses; under another key the early answer would
 * not be found by the screen.
 */
const work = () => ({ lists: [{ list: ['folders'], fetch: listFolders }], loads: [] });

// As the shell draws the screens: once the kept sign-in is read.
function Folders({ team = 't1' }: { team?: string }) {
  return useSession().ready ? <FolderCount team={team} /> : null;
}

function FolderCount({ team }: { team: string }) {
  const list = useFocusList(listFolders, { team, list: ['folders'] });
  return <Text>{list.data ? `${list.data.length} folders` : list.error || 'loading'}</Text>;
}

beforeEach(() => {
  secure.clear();
  // The early start gives up when a session is already set, so one left by an earlier test would
  // stop it from sending anything.
  setSession(null);
  probe.value = null;
});

it('with a kept sign-in, sends the session check and the lists before anything is drawn; the holder and the screen take them', async () => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  const reads = jest.spyOn(secureMock, 'secureGet');
  const service = fakeService(routes());
  await startEarly(work());
  // Nothing is rendered yet, so both requests come from the early start. Sorted, because the order
  // of sending is not part of the check.
  expect(service.calls.map((c) => c.path).sort()).toEqual(['app/me', 'folders']);

  render(
    <SessionProvider>
      <SessionProbe />
      <Folders />
    </SessionProvider>,
  );
  await screen.findByText('1 folders');
  expect(held().state?.user.email).toBe('alice@example.com');
  // An explicit refresh also has to use the early check, which is why the count of app/me below
  // stays at one.
  await act(() => held().refresh());
  // the stored state was read once, and nothing was asked twice
  expect(reads.mock.calls.filter(([k]) => k === SESSION_KEY)).toHaveLength(1);
  expect(service.count('GET app/me')).toBe(1);
  expect(service.count('GET folders')).toBe(1);
});

it('sends nothing when no sign-in is kept', async () => {
  const service = fakeService(routes());
  await startEarly(work());
  await mountSession();
  expect(held().state).toBeNull();
  expect(service.calls).toEqual([]);
});

it('after a team switch, neither the start-up check nor its list is taken: the screen loads its own', async () => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  const service = fakeService(routes());
  await startEarly(work());
  // The early list must have been asked for before the switch, so that the second request counted
  // at the end can be put down to the screen.
  await waitFor(() => expect(service.count('GET folders')).toBe(1));
  const before = sessionEpoch();
  // Changing the team moves the session epoch on, and early answers are tied to the epoch they
  // were sent under.
  setSession('tok-a', 't2', 'alice@example.com');
  expect(sessionEpoch()).not.toBe(before);
  expect(takeEarlyCheck()).toBeNull();
  render(
    <SessionProvider>
      <Folders team="t2" />
    </SessionProvider>,
  );
  await screen.findByText('1 folders');
  expect(service.count('GET folders')).toBe(2);
});

it('signs out a kept sign-in the service refused at start, once the holder is there', async () => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  const service = fakeService(routes({ status: 401, body: { error: 'Signed out' } }));
  await startEarly(work());
  // The early start's promise settles once the requests are sent, without waiting for the answers,
  // so the request is awaited here.
  await waitFor(() => expect(service.count('GET app/me')).toBe(1));
  // let the refusal land before anyone listens
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  await mountSession();
  await waitFor(() => expect(held().state).toBeNull());
  expect(secure.has(SESSION_KEY)).toBe(false);
});

it.each([
  ['just sent', 0, true],
  ['sent longer ago than it stays fresh', EARLY_CHECK_FRESH_MS + 1, false],
])('gives the start-up check to the first refresh when it was %s, and only once', (_, age, given) => {
  const now = Date.now();
  // The clock is frozen so that the age is exact: 0 is within the limit, and one millisecond past
  // it is too old.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  const answer = Promise.resolve(alice);
  noteEarlyCheck(answer);
  clock.mockReturnValue(now + age);
  // Compares the promise itself, so the refresh joins the request already sent. The second take
  // gives null in both cases: a check is used up once taken, and a stale one does not come back.
  expect(takeEarlyCheck()).toBe(given ? answer : null);
  expect(takeEarlyCheck()).toBeNull();
  clock.mockRestore();
});
