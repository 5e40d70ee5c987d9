/*
 * Checks two states of the Trash route: Empty is offered only after items have arrived, and an
 * answer with no items and no days shows the empty view without a keeping-time line. Focus runs as
 * an effect and the service's calls are replaced, so each test steers the screen through what
 * mockGetTrash returns.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Trash from '@/routes/trash';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { router: { back: jest.fn() }, useFocusEffect: (run: () => void) => useEffect(run, [run]) };
});

const mockGetTrash = jest.fn();
jest.mock('@/core/endpoints', () => ({
  getTrash: () => mockGetTrash(),
  restoreArtifacts: jest.fn(),
  deleteArtifactForever: jest.fn(),
  emptyTrash: jest.fn(),
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Ten seconds old and with no deleted_by, which gives the line "deleted just now" without a name.
 */
const item = {
  id: 'a1',
  title: 'Plan',
  kind: 'file',
  ctype: 'application/pdf',
  status: 'draft',
  version: 1,
  folder: '',
  created_at: 0,
  updated_at: 0,
  created_by: 'x',
  updated_by: 'x',
  deleted_at: Date.now() - 10_000,
};

function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Trash />
    </SafeAreaProvider>,
  );
}

it('offers Empty only once items have loaded', async () => {
  let answer: (v: unknown) => void = () => {};
  // The executor runs at once, so answer already holds resolve when the first check is made on the
  // open load.
  mockGetTrash.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  show();
  expect(screen.queryByRole('button', { name: 'Empty' })).toBeNull();
  await act(async () => answer({ items: [item], days: 14 }));
  expect(screen.getByRole('button', { name: 'Empty' })).toBeTruthy();
  expect(screen.getByText('Items here are deleted for good after 14 days.')).toBeTruthy();
  expect(screen.getByText('PDF document · deleted just now')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Restore Plan' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Delete Plan forever' })).toBeTruthy();
});

it('shows the empty view, no Empty button and no keeping time when the service tells none', async () => {
  // Without days, fetchTrash falls back to 0, and keepLine returns an empty text for it.
  mockGetTrash.mockResolvedValue({ items: [] });
  show();
  await waitFor(() => expect(screen.getByText('The Trash is empty')).toBeTruthy());
  expect(screen.queryByRole('button', { name: 'Empty' })).toBeNull();
  expect(screen.queryByText(/deleted for good/)).toBeNull();
});
