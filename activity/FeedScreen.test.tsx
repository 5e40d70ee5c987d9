import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { counts, setCounts } from '@/core/counts';
import type { FeedComment } from '@/core/records';
import { fakeService, type Reply } from '@/core/testkit/fakeService';
import { ToastHost } from '@/look';

import { FeedScreen } from './FeedScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { router: { push: jest.fn() }, useFocusEffect: (run: () => void) => useEffect(run, [run]) };
});

const NOW = Date.now();
const thread = (id: string, body: string, more: Partial<FeedComment> = {}): FeedComment => ({
  id,
  artifact_id: 'a1',
  file_title: 'Poster',
  file_status: 'draft',
  author: 'maya@x',
  created_at: NOW - 1000,
  last_at: NOW - 1000,
  body,
  replies: [],
  ...more,
});

const OPEN = 'GET feed?state=open&limit=100';
const RESOLVED = 'GET feed?state=resolved&limit=100';

function show() {
  render(
    <>
      <FeedScreen />
      <ToastHost />
    </>,
  );
}

beforeEach(() => {
  jest.clearAllMocks();
  setCounts({ comments: 4 });
});

it('shows the threads, marks the feed seen and clears the badge, and opens a card at its comment', async () => {
  const svc = fakeService({
    [OPEN]: {
      status: 200,
      body: {
        items: [
          thread('c1', 'Bigger title?', { kind: 'change', quote: 'Spring sale', replies: [{ author: 'leo@x', body: 'Done' }] }),
          thread('c2', 'From outside', { guest: true, guest_name: 'Ada', author: 'guest:ada' }),
        ],
        seen_at: NOW - 5000,
      },
    },
    'POST feed/seen': { status: 200, body: {} },
  });
  show();
  await screen.findByText('Bigger title?');
  expect(screen.getByText('“Spring sale”')).toBeTruthy();
  expect(screen.getByText('Ada (outside)')).toBeTruthy();
  expect(screen.getByText(/asked for changes/)).toBeTruthy();
  await waitFor(() => expect(counts.comments).toBe(0));
  const seen = svc.calls.find((c) => c.path === 'feed/seen')?.body as { at: number };
  expect(seen.at).toBeGreaterThanOrEqual(NOW);

  fireEvent.press(screen.getByRole('button', { name: /^maya on Poster: Bigger title\?/ }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/file/[id]', params: { id: 'a1', c: 'c1' } });
});

it('shows the loading indicator, not the old cards, until the new filter answers', async () => {
  let answer: (r: Reply) => void = () => {};
  fakeService({
    [OPEN]: { status: 200, body: { items: [thread('c1', 'Open one')], seen_at: 0 } },
    [RESOLVED]: () => new Promise<Reply>((resolve) => (answer = resolve)),
    'POST feed/seen': { status: 200, body: {} },
  });
  show();
  await screen.findByText('Open one');
  fireEvent.press(screen.getByRole('tab', { name: 'Resolved' }));
  expect(screen.queryByText('Open one')).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Resolved' }).props.accessibilityState).toMatchObject({ selected: true });
  await act(async () => answer({ status: 200, body: { items: [], seen_at: 0 } }));
  expect(screen.getByText('Nothing resolved yet')).toBeTruthy();
  expect(screen.queryByText('Comments on any file show up here.')).toBeNull();
});

it('reports a failed load, shows the empty state and never marks the feed seen', async () => {
  const svc = fakeService({ [OPEN]: { status: 500, body: { error: 'Feed is down' } } });
  show();
  await screen.findByText('No open comments');
  expect(screen.getByText('Feed is down')).toBeTruthy();
  expect(svc.count('POST feed/seen')).toBe(0);
  expect(counts.comments).toBe(4);
});
