/*
 * Checks what the Me tab says when its team data cannot be loaded, and what makes the notice go
 * away. Settings and members are the two requests involved; show renders the tab and lets them
 * settle. Two notices are told apart: stale-notice for a load that failed, and kept-notice for
 * data from an earlier run shown while offline. Recovery is tested by changing the service's
 * answers and then retrying on the same screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setSession } from '@/core/api';
import { bindCache } from '@/core/query/client';
import { alice, fakeService } from '@/core/testkit/fakeService';
import { keptFromEarlierRun } from '@/core/testkit/kept';
import { ToastHost } from '@/look';
import { clearTeamData } from '@/team/teamData';

import { MeScreen } from './MeScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
/**
 * The mock prefix is required: Jest moves jest.mock above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockState = alice;
jest.mock('@/core/session', () => ({ useSession: () => ({ state: mockState, switchTeam: jest.fn(), signOut: jest.fn() }) }));

const good = {
  'GET settings': { status: 200, body: { statuses: [] } },
  'GET members': { status: 200, body: [] },
} as const;

async function show() {
  render(
    <>
      <MeScreen />
      <ToastHost />
    </>,
  );
  await act(async () => {});
}

// Team data outlives a single test, and a good load left over from one would change what the next
// shows.
beforeEach(() => clearTeamData());

it('offline, the tab shows what it has under a notice that it may be out of date; Retry clears it', async () => {
  const svc = fakeService({ 'GET settings': 'offline', 'GET members': 'offline' });
  await show();
  expect(screen.getByText('Alice')).toBeTruthy();
  expect(screen.getByText('May be out of date · No internet connection. Check your connection and try again.')).toBeTruthy();
  // Changes the routes of the service already in use, so that Retry meets good answers without a
  // new render.
  Object.assign(svc.routes, good);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  await waitFor(() => expect(screen.queryByTestId('stale-notice')).toBeNull());
});

it('pull to refresh retries, and a failed retry keeps the notice and says why', async () => {
  // Only settings fails while members loads; one failure of the two is enough for the notice.
  fakeService({ 'GET settings': { status: 500, body: { error: 'Team data is down' } }, 'GET members': good['GET members'] });
  await show();
  expect(screen.getByTestId('stale-notice')).toBeTruthy();
  await act(async () => {
    // The pull gesture cannot be made here, so the handler is called from the props. It is awaited
    // so that the checks come after the retry has ended.
    await screen.getByTestId('me-scroll').props.refreshControl.props.onRefresh();
  });
  expect(screen.getByText('May be out of date · Team data is down')).toBeTruthy();
  // Text is matched as a whole, so the notice, which has more words, does not count. The reason
  // must also appear on its own.
  expect(screen.getAllByText('Team data is down').length).toBeGreaterThan(0);
});

it('a good load shows no notice', async () => {
  fakeService(good);
  await show();
  expect(screen.queryByTestId('stale-notice')).toBeNull();
});

it('the team kept from the last run is shown under the offline line, not as a failure', async () => {
  // The session and the cache are set for the same member and team before the kept data is put in.
  // The store given here holds nothing, so what is shown comes from the next step.
  setSession('tok-a', 't1');
  await bindCache(
    { member: 'alice@example.com', team: 't1' },
    { get: async () => null, set: async () => undefined, remove: async () => undefined },
  );
  try {
    // The last argument is the age in minutes, which the notice repeats as "20 min ago".
    keptFromEarlierRun({ member: 'alice@example.com', team: 't1' }, ['team'], { settings: { statuses: [] }, members: [] }, 20);
    fakeService({ 'GET settings': 'offline', 'GET members': 'offline' });
    await show();
    expect(screen.getByText('Offline · showing what was here 20 min ago')).toBeTruthy();
    expect(screen.queryByTestId('stale-notice')).toBeNull();
    fakeService(good);
    await act(async () => {
      await screen.getByTestId('me-scroll').props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByTestId('kept-notice')).toBeNull();
  } finally {
    // Session and cache are shared beyond this test, so they are reset even when a check above
    // fails.
    await bindCache(null);
    setSession(null);
  }
});
