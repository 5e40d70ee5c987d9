/*
 * Drives CommentsPanel against a fake comments service to pin down how writes behave without a
 * network. Each test starts from a mounted panel showing one loaded comment, then offline; writes
 * made there must wait on screen, go out in order once the network returns, or stay with a reason
 * when refused. The `comments` array plays the service's own storage: the list route reads it and
 * the post route extends it. So the tests can compare three views of a write: what is on screen,
 * what the queue counts and what the service was called with.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { bindCache, queryClient } from '@/core/query/client';
import { waitingCount } from '@/core/query/sendQueue';
import { DONE, fakeService, serviceComment, type ServiceComment } from '@/core/testkit/fakeService';
import { ToastHost } from '@/look';

import { CommentsPanel } from './CommentsPanel';

jest.mock('@/extras/buddy', () => ({ buddyEvent: jest.fn() }));
// The email and team id match the scope bound in `beforeEach`, so the panel and the cache act for
// the same member and team.
jest.mock('@/core/session', () => ({
  useSession: () => ({ state: { session: 's', team: { id: 't1', name: 'Studio' }, teams: [], user: { email: 'ann@x.test' } } }),
}));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const LIST = 'GET artifacts/art1/comments';
const POST = 'POST artifacts/art1/comments';
let comments: ServiceComment[];
let svc: ReturnType<typeof fakeService>;
/**
 * A storage that finds nothing and keeps nothing, so no cached record or waiting write can come
 * from outside the running test.
 */
const nothingKept = { get: async () => null, set: async () => undefined, remove: async () => undefined };

beforeEach(async () => {
  queryClient.clear();
  await bindCache({ member: 'ann@x.test', team: 't1' }, nothingKept);
  comments = [serviceComment('k1', 'Sky is too dark', { author: 'leo@x.test', created_at: Date.now(), version: 1 })];
  svc = fakeService({
    [LIST]: async () => ({ status: 200, body: comments }),
    [POST]: async () => {
      // The handler takes the comment from the last recorded call, so it relies on the fake
      // recording a call before it runs the route.
      const sent = svc.calls[svc.calls.length - 1].body as { body: string };
      // A new array that the next list request returns: with `k1` alone in it the first post
      // becomes `n1`, the second `n2`.
      comments = [
        ...comments,
        serviceComment(`n${comments.length}`, sent.body, { author: 'ann@x.test', created_at: Date.now(), version: 1 }),
      ];
      return { status: 200, body: { id: 'new' } };
    },
    'PATCH comments/k1': async () => DONE,
  });
  render(
    <>
      <CommentsPanel id="art1" version={1} />
      <ToastHost />
    </>,
  );
  await screen.findByText('Sky is too dark');
  // Only after the first list has arrived: a query begun offline would pause, and `k1` would not
  // be there to resolve.
  act(() => onlineManager.setOnline(false));
});

afterEach(async () => {
  // The online state is global to the process, so it is put back before the next test loads its
  // list.
  await act(async () => onlineManager.setOnline(true));
  await bindCache(null);
});

async function write(text: string) {
  fireEvent.changeText(screen.getByLabelText('Write a comment'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
}

/**
 * Reads are left out because list reloads would otherwise mix with the writes whose order is
 * tested.
 */
const sent = () => svc.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.path}`);

it('offline, comments and a resolve show at once as waiting, and go in order when the network returns', async () => {
  await write('First 🌍 note');
  await write('Second note');
  // `getByRole` throws on a second match, so the two waiting comments must not bring a Resolve
  // button of their own.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resolve' })));
  expect(screen.getAllByText('Waiting to send')).toHaveLength(3);
  expect(screen.getByText('First 🌍 note')).toBeTruthy();
  expect(screen.getByLabelText('Write a comment').props.value).toBe('');
  expect(sent()).toEqual([]);
  expect(waitingCount()).toBe(3);

  await act(async () => onlineManager.setOnline(true));
  // WaitingChanges renders nothing for an empty list, so the missing box means that no change is
  // waiting or failed.
  await waitFor(() => expect(screen.queryByTestId('waiting-changes')).toBeNull());
  expect(sent()).toEqual([POST, POST, 'PATCH comments/k1']);
  expect(svc.calls.filter((c) => c.method === 'POST').map((c) => (c.body as { body: string }).body)).toEqual([
    'First 🌍 note',
    'Second note',
  ]);
  expect(await screen.findByText('Second note')).toBeTruthy();
  expect(waitingCount()).toBe(0);
});

it('a comment the service refuses when the network returns says why, keeps its text until let go', async () => {
  // Swapped while still offline: the comment is queued first and meets the refusal only when the
  // network returns.
  svc.routes[POST] = { status: 404, body: { error: 'This item was deleted.' } };
  await write('Keep this text');
  await act(async () => onlineManager.setOnline(true));
  expect(await screen.findByText('Not sent · This item was deleted.')).toBeTruthy();
  expect(screen.getByText('Keep this text')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Remove' })));
  expect(screen.queryByText('Keep this text')).toBeNull();
});

it('a comment whose answer was lost is sent again under the same key, so it is added once', async () => {
  await act(async () => onlineManager.setOnline(true));
  const keys: string[] = [];
  let lost = true;
  const answer = global.fetch;
  global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
    if (init?.method === 'POST') {
      keys.push((init.headers as Record<string, string>)['Idempotency-Key'] ?? '');
      if (lost) {
        lost = false;
        // Thrown after the key is noted and before the fake is reached, so the first post fails as
        // a network error does and the fake sees only the second.
        throw new TypeError('Network request failed');
      }
    }
    return answer(url, init);
  }) as unknown as typeof fetch;
  await write('Said once');
  // Longer than the default one second, to leave room for a pause before the second attempt.
  await waitFor(() => expect(keys).toHaveLength(2), { timeout: 5000 });
  expect(keys[0]).toMatch(/^comment-[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);
  expect(await screen.findByText('Said once')).toBeTruthy();
});

it('many waiting changes scroll within the sheet, and the composer stays on it', async () => {
  for (let i = 0; i < 12; i++) await write(`Note ${i}`);
  expect(screen.getAllByText('Waiting to send')).toHaveLength(12);
  const box = screen.UNSAFE_getAllByType(ScrollView).find((v) => v.props.testID === 'waiting-changes');
  expect(box).toBeDefined();
  const room = StyleSheet.flatten(box?.props.style).maxHeight;
  // `waitingRoom` gives about a quarter of the window, capped at 220, so a third is a looser bound
  // that does not tie the test to the exact share.
  expect(room).toBeLessThanOrEqual(Dimensions.get('window').height / 3);
  expect(screen.getByLabelText('Write a comment')).toBeTruthy();
});
