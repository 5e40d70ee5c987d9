/*
 * Walks through the Me tab as a signed-in member: plan and owner details, switching teams,
 * inviting people, and signing out with and without unfinished work. The session is one shared
 * mock object; show sets its state before rendering, and the tests then look at calls to
 * switchTeam and signOut, at navigation through the router mock, and at toasts. Requests go to a
 * fake service built from team(), with extra routes where a test needs them. The tests that touch
 * the send queue, the network state or the upload notes put them back in a finally block.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { onlineManager } from '@tanstack/react-query';

import { bindCache, defineSend } from '@/core/query/client';
import { submit, waitingCount } from '@/core/query/sendQueue';
import type { SessionState } from '@/core/records';
import { alice, fakeService } from '@/core/testkit/fakeService';
import { ToastHost } from '@/look';
import { shareTextSheet } from '@/shelf/items/shareSheet';
import { noteUnfinished } from '@/shelf/upload/unfinishedUploads';

import { MeScreen } from './MeScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// No share sheet can open here; the mock records the text that would have been shared.
jest.mock('@/shelf/items/shareSheet', () => ({ shareTextSheet: jest.fn(async () => {}) }));

/**
 * useSession returns this same object each time, so a new state set before rendering is what the
 * screen sees. switchTeam gives true by default, meaning that the switch was applied.
 */
const mockSession = {
  state: alice as SessionState,
  switchTeam: jest.fn(async () => true),
  signOut: jest.fn(async () => {}),
};
jest.mock('@/core/session', () => ({ useSession: () => mockSession }));

/**
 * Sets the state every time, so one test's special session does not carry over to the next.
 */
async function show(state: SessionState = alice) {
  mockSession.state = state;
  render(
    <>
      <MeScreen />
      <ToastHost />
    </>,
  );
  // the team data the avatars read arrives first
  await act(async () => {});
}

function team() {
  return {
    'GET settings': { status: 200, body: { statuses: [] } },
    'GET members': { status: 200, body: [] },
  } as const;
}

// Removes recorded calls but keeps the default answers of the mocks. Without it the checks that
// something was not called would see presses from earlier tests.
beforeEach(() => {
  jest.clearAllMocks();
});

it('shows who is signed in, the plan pill with the default limit, and no owner group for members', async () => {
  fakeService(team());
  await show();
  expect(screen.getByText('Alice')).toBeTruthy();
  expect(screen.getByText('alice@example.com')).toBeTruthy();
  expect(screen.getByText('Free plan · up to 15 people')).toBeTruthy();
  expect(screen.queryByText('KORRIN OWNER')).toBeNull();
  expect(screen.getByText('member')).toBeTruthy();
});

it('shows the owner group to the service owner and no pill on a paid plan', async () => {
  fakeService(team());
  // Two separate flags are at work: free: false takes the plan pill away, and owner_admin: true
  // brings the owner group.
  await show({ ...alice, team: { id: 't1', name: 'Studio', free: false }, user: { ...alice.user, owner_admin: true } });
  expect(screen.getByText('KORRIN OWNER')).toBeTruthy();
  expect(screen.queryByText(/Free plan/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Owner dashboard (all teams and accounts)' }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/web', params: { path: '/admin#Dashboard', title: 'Owner dashboard' } });
});

it('says "Switched team" only when the switch applied (not when a newer choice came first)', async () => {
  fakeService(team());
  // false is not an error: the promise resolves, so the screen has to look at the value before it
  // announces the switch or navigates.
  mockSession.switchTeam.mockResolvedValueOnce(false);
  await show();
  fireEvent.press(screen.getByRole('button', { name: /^Print shop/ }));
  // Waits for the switch to end first. Checked any earlier, the two expectations below would pass
  // simply because nothing had happened yet.
  await waitFor(() => expect(screen.queryByText('Switching…')).toBeNull());
  expect(screen.queryByText('Switched team')).toBeNull();
  expect(router.replace).not.toHaveBeenCalled();
});

it('leaves the current team alone and switches to another, reloading its data', async () => {
  const svc = fakeService(team());
  await show();
  // Studio is the team already open, so pressing it must not start a switch.
  fireEvent.press(screen.getByRole('button', { name: 'Studio' }));
  expect(mockSession.switchTeam).not.toHaveBeenCalled();

  // Counted after the first load, so that the difference is the one request caused by the switch.
  const before = svc.count('GET members');
  fireEvent.press(screen.getByRole('button', { name: /^Print shop/ }));
  // Looked for straight after the press, before the promise has had a chance to settle.
  expect(screen.getByText('Switching…')).toBeTruthy();
  await screen.findByText('Switched team');
  expect(mockSession.switchTeam).toHaveBeenCalledWith('t2');
  // the team's data is asked for once more, for the team switched to
  expect(svc.count('GET members')).toBe(before + 1);
  expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  expect(screen.queryByText('Switching…')).toBeNull();
});

it('reports a failed switch and stays put', async () => {
  fakeService(team());
  // Rejects once; later calls get the default answer again. The service's words must reach the
  // screen and the progress text must go, or the tab would look busy for good.
  mockSession.switchTeam.mockRejectedValueOnce(new Error('Not a member any more'));
  await show();
  fireEvent.press(screen.getByRole('button', { name: /^Print shop/ }));
  await screen.findByText('Not a member any more');
  expect(router.replace).not.toHaveBeenCalled();
  expect(screen.queryByText('Switching…')).toBeNull();
});

/**
 * Opens the sheet anew on each call, types the text and sends it. The last press runs inside act
 * so that the request and what follows it settle before the caller checks.
 */
async function inviteWith(text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Invite people to this team' }));
  const field = await screen.findByLabelText('Email addresses (separate with commas)');
  fireEvent.changeText(field, text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Invite' })));
}

it('shares only the invitations the service did not e-mail', async () => {
  const svc = fakeService({
    ...team(),
    'POST account/invites': {
      status: 200,
      body: {
        invites: [
          { email: 'a@x.test', url: 'https://k.test/i/1', emailed: true },
          { email: 'b@x.test', url: 'https://k.test/i/2', emailed: false },
        ],
      },
    },
  });
  await show();
  await inviteWith('  a@x.test, b@x.test ');
  // The outer spaces are trimmed, but the addresses go out as the one string typed; the screen
  // does not split them.
  expect(svc.calls.find((c) => c.path === 'account/invites')?.body).toEqual({ emails: 'a@x.test, b@x.test' });
  expect(shareTextSheet).toHaveBeenCalledWith('Join Studio on Korrin (b@x.test):\nhttps://k.test/i/2');
  expect(screen.queryByText(/invites emailed/)).toBeNull();
});

it('counts e-mailed invitations in a toast, and keeps the sheet open when sending fails', async () => {
  const emailed = (n: number) => ({ email: `p${n}@x.test`, url: `https://k.test/i/${n}`, emailed: true });
  const svc = fakeService({
    ...team(),
    'POST account/invites': { status: 200, body: { invites: [emailed(1), emailed(2), emailed(3)] } },
  });
  await show();
  // The addresses are separated by spaces here. The 3 in the toast matches the invitations marked
  // as e-mailed in the answer.
  await inviteWith('p1@x.test p2@x.test p3@x.test');
  await screen.findByText('3 invites emailed');
  expect(shareTextSheet).not.toHaveBeenCalled();

  // The second round uses the same screen with a refusing service.
  svc.routes['POST account/invites'] = { status: 400, body: { error: 'That address looks wrong' } };
  await inviteWith('nope');
  await screen.findByText('That address looks wrong');
  // The field still being there shows that the sheet stayed open, with the text ready to correct.
  expect(screen.getByLabelText('Email addresses (separate with commas)').props.value).toBe('nope');
});

it('asks before signing out, then signs out and goes to sign-in', async () => {
  fakeService(team());
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(screen.getByText('Sign out?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(mockSession.signOut).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  // With the question open, two buttons carry this name: the row in the tab and the confirming
  // one. The latter is drawn later, so the last match is the one to press.
  const buttons = screen.getAllByRole('button', { name: 'Sign out' });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
  expect(mockSession.signOut).toHaveBeenCalledTimes(1);
});

it('with changes not sent, signing out says so first and lets them go only when told', async () => {
  fakeService(team());
  // Ties the cache to the signed-in member and team. The store accepts writes but keeps nothing,
  // so no earlier changes are read back.
  await bindCache(
    { member: 'alice@example.com', team: 't1' },
    { get: async () => null, set: async () => undefined, remove: async () => undefined },
  );
  // A kind of change made up for this test, whose sender does nothing.
  defineSend('note', async () => undefined);
  // While offline, submit answers "waiting" and keeps the change queued, which is the state that
  // makes signing out ask the longer question.
  onlineManager.setOnline(false);
  try {
    await expect(submit('note', { text: 'typed offline' })).resolves.toBe('waiting');
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByText('Sign out with changes not sent?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Backing out must leave the queued change in place.
    expect(waitingCount()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out anyway' })));
    expect(mockSession.signOut).toHaveBeenCalledTimes(1);
    // signOut is a mock that does nothing, so the queue was emptied by the screen's own sign-out
    // path.
    expect(waitingCount()).toBe(0);
  } finally {
    // The online state is global to the test run, so it is restored along with the cache even if a
    // check fails.
    await act(async () => onlineManager.setOnline(true));
    await bindCache(null);
  }
});

// What each role is offered under SETTINGS: a guest cannot see the Trash.
it.each([
  ['owner', true],
  ['admin', true],
  ['member', true],
  ['guest', false],
])('offers the %s the Trash: %p', async (role, offered) => {
  fakeService(team());
  await show({ ...alice, team: { id: 't1', name: 'Studio', free: true, role } });
  // Compares presence with the expected true or false, so one body serves all four roles. The
  // profile row below is offered to each of them and shows that the settings were drawn at all.
  expect(screen.queryByRole('button', { name: 'Trash' }) !== null).toBe(offered);
  expect(screen.getByRole('button', { name: 'My profile and notifications' })).toBeTruthy();
});

it('with an upload not finished, signing out asks first and signs out only when told', async () => {
  fakeService(team());
  // Notes a batch with 2 files still to go, the number the question repeats. The note lives
  // outside the screen, so the finally block sets it to 0; otherwise later sign-outs would ask
  // about it too.
  noteUnfinished('batch-1', 2);
  try {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByText('Sign out with an upload not finished?')).toBeTruthy();
    expect(
      screen.getByText('2 files have not finished uploading. Signing out stops the upload; stay signed in and it goes on.'),
    ).toBeTruthy();
    // Cancel must not sign out. The same question then has to come up again on the second press,
    // as the upload is still unfinished.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(mockSession.signOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out anyway' })));
    expect(mockSession.signOut).toHaveBeenCalledTimes(1);
  } finally {
    noteUnfinished('batch-1', 0);
  }
});
