import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { counts, setCounts } from '@/core/counts';
import type { Notification } from '@/core/records';
import { fakeService } from '@/core/testkit/fakeService';
import { ToastHost } from '@/look';

import { AlertsScreen } from './AlertsScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { router: { push: jest.fn() }, useFocusEffect: (run: () => void) => useEffect(run, [run]) };
});

const NOW = Date.now();
const note = (id: string, more: Partial<Notification>): Notification => ({ id, kind: 'mention', actor: 'someone', at: NOW, ...more });

const unreadMention = note('n1', { text: 'Look here', artifact_id: 'a1', file_title: 'Plan' });
const readReply = note('n2', { kind: 'reply', artifact_id: 'a2', read_at: NOW });
const remind = note('n3', { kind: 'remind', actor: 'automation', text: 'Due tomorrow', artifact_id: 'a3', comment_id: 'p7' });

function show() {
  render(
    <>
      <AlertsScreen />
      <ToastHost />
    </>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  setCounts({ alerts: 9 });
});

it('shows rows, follows the unread count, and marks a pressed unread row read before reloading', async () => {
  const svc = fakeService({
    'GET notifications': { status: 200, body: { items: [unreadMention, readReply, remind], unread: 2 } },
    'POST notifications/read': { status: 200, body: {} },
  });
  show();
  await screen.findByText('Due tomorrow');
  expect(counts.alerts).toBe(2);
  expect(screen.getByRole('button', { name: 'Mark all read' })).toBeTruthy();

  const mention = screen.getByRole('button', { name: /^Unread: Someone mentioned you on Plan/ });
  await act(async () => fireEvent.press(mention));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/file/[id]', params: { id: 'a1' } });
  await waitFor(() => expect(svc.count('GET notifications')).toBe(2));
  await act(async () => {});
  expect(svc.calls.find((c) => c.path === 'notifications/read')?.body).toEqual({ ids: ['n1'] });

  // a read row only navigates
  fireEvent.press(screen.getByRole('button', { name: /^Someone replied/ }));
  expect(svc.count('POST notifications/read')).toBe(1);

  // a reminder opens the calendar even though it names an item
  const reminder = screen.getByRole('button', { name: /Due tomorrow/ });
  await act(async () => fireEvent.press(reminder));
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/web', params: { path: '/plan?post=p7', title: 'Content calendar' } });
  await waitFor(() => expect(svc.count('GET notifications')).toBe(3));
  await act(async () => {});
});

it('hides Mark all read when the service counts nothing unread, whatever the rows say', async () => {
  fakeService({ 'GET notifications': { status: 200, body: { items: [unreadMention], unread: 0 } } });
  show();
  await screen.findByText('Look here');
  expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  expect(counts.alerts).toBe(0);
});

it('keeps the badge and shows the empty state with the message when the first load fails', async () => {
  fakeService({ 'GET notifications': 'offline' });
  show();
  await screen.findByText('You’re all caught up');
  expect(screen.getByText(/No internet connection/)).toBeTruthy();
  expect(counts.alerts).toBe(9);
});

it('reports a failed Mark all read and changes nothing', async () => {
  const svc = fakeService({
    'GET notifications': { status: 200, body: { items: [unreadMention], unread: 1 } },
    'POST notifications/read': { status: 500, body: { error: 'Try later' } },
  });
  show();
  const markAll = await screen.findByRole('button', { name: 'Mark all read' });
  await act(async () => fireEvent.press(markAll));
  await screen.findByText('Try later');
  expect(svc.calls.find((c) => c.path === 'notifications/read')?.body).toEqual({ all: true });
  expect(svc.count('GET notifications')).toBe(1);
  expect(screen.getByRole('button', { name: 'Mark all read' })).toBeTruthy();
});
