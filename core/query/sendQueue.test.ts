/*
 * Checks how sends are counted, shown and dropped while they wait, with `submit` running against a
 * real `queryClient` and senders the tests control. A sender that hangs, refuses with 400 or fails
 * with status 0 puts a change in each state, and `waitingCount` and `useWaiting` are then read for
 * the bound scope.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '../api';
import { bindCache, defineSend, queryClient } from './client';
import type { CacheScope } from './keys';
import type { KeptStore } from './persister';
import { dropWaiting, submit, useWaiting, waitingCount } from './sendQueue';

type Note = { text: string };
const ann1 = { member: 'ann@x', team: 't1' };
const ann2 = { member: 'ann@x', team: 't2' };
const bob1 = { member: 'bob@x', team: 't1' };

function memoryStore(): KeptStore {
  const held = new Map<string, string>();
  return { get: async (k) => held.get(k) ?? null, set: async (k, v) => void held.set(k, v), remove: async (k) => void held.delete(k) };
}

/**
 * The pick accepts every note, so only scope, kind and state decide what is listed.
 */
const shown = () => renderHook(() => useWaiting<Note>('note', () => true));

afterEach(async () => {
  // One test ends with the network off, which would pause the sends of the next.
  onlineManager.setOnline(true);
  await bindCache(null);
});

describe('what waits is counted for the bound member and team only', () => {
  it.each([
    ['another team of the member', ann2],
    ['another member', bob1],
  ] as const)('a send of %s, still on its way, is neither counted nor dropped here', async (_what, other: CacheScope) => {
    const store = memoryStore();
    let answer: () => void = () => undefined;
    // The promise stays open until the test calls `answer`, so the change is pending but not
    // paused; `waitingCount` counts it all the same.
    const send = jest.fn(() => new Promise<void>((r) => (answer = r)));
    defineSend('note', send);
    await bindCache(ann1, store);
    const first = submit('note', { text: 'on its way' });
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    expect(waitingCount()).toBe(1);

    await bindCache(other, store);
    expect(waitingCount()).toBe(0);
    dropWaiting();
    // The new send pauses at once. The count is 1 and not 2, because the one still open belongs to
    // the other scope.
    onlineManager.setOnline(false);
    await expect(submit('note', { text: 'here' })).resolves.toBe('waiting');
    expect(waitingCount()).toBe(1);

    // the one on its way was not let go by the drop made under the other scope
    await bindCache(ann1, store);
    expect(waitingCount()).toBe(1);
    answer();
    await expect(first).resolves.toEqual({ answer: undefined });
    expect(waitingCount()).toBe(0);
  });
});

it('a send the service refuses at once is not kept: the screen has its text and says why', async () => {
  const send = jest.fn(async (_v: Note) => {
    throw new ApiError('Comments can be at most 20,000 characters.', 400);
  });
  defineSend('note', send);
  await bindCache(ann1, memoryStore());
  const { result } = shown();
  await act(() => expect(submit('note', { text: 'too long' })).rejects.toThrow('Comments can be at most 20,000 characters.'));
  expect(result.current).toEqual([]);
  // A refused change left in the cache would be listed as failed; `submit` removes it before it
  // rejects.
  expect(queryClient.getMutationCache().getAll()).toEqual([]);
  expect(send).toHaveBeenCalledTimes(1);
});

it('a send that keeps trying while the service is out of reach shows as waiting until it goes', async () => {
  let reachable = false;
  const send = jest.fn(async (_v: Note) => {
    // Status 0 counts as out of reach: the change stays pending with a failure count above 0,
    // which `useWaiting` shows as waiting with no message.
    if (!reachable) throw new ApiError('The service cannot be reached.', 0);
  });
  defineSend('note', send);
  await bindCache(ann1, memoryStore());
  const { result } = shown();
  // the network is there; only the service is not
  await act(() => expect(submit('note', { text: 'trying' })).resolves.toBe('waiting'));
  await waitFor(() =>
    expect(result.current).toEqual([expect.objectContaining({ vars: { text: 'trying' }, state: 'waiting', message: '' })]),
  );
  expect(waitingCount()).toBe(1);

  reachable = true;
  // The long timeout leaves room for the pause before the retry.
  await waitFor(() => expect(result.current).toEqual([]), { timeout: 8000 });
  // One failed try and the one that went through.
  expect(send).toHaveBeenCalledTimes(2);
  expect(waitingCount()).toBe(0);
}, 15_000);
