/*
 * Checks what is kept on the phone, from the delayed write to the restore at a later start. Most
 * tests bind a scope over an in-memory store, change the shared `queryClient`, let the write land,
 * then bind again to see what comes back or what is sent. The tests of coalescing and of tabs
 * build `keptPersister` directly and replace its timer, so they need no real wait. `queryClient`
 * and `onlineManager` outlive a single test, so the binding is undone after each one.
 */
import { onlineManager } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { ApiError } from '../api';
import { bindCache, defineSend, forgetMember, keepUnsent, queryClient, takeUnsent } from './client';
import { submit, waitingCount } from './sendQueue';
import { storeKeyOf, type CacheScope } from './keys';
import { keptPersister, type KeptStore } from './persister';

/**
 * A `KeptStore` over a Map. `held` stays open to the tests, so they can check what was really
 * written and not only what a restore gives back.
 */
function memoryStore() {
  const held = new Map<string, string>();
  const store: KeptStore = {
    get: async (k) => held.get(k) ?? null,
    set: async (k, v) => void held.set(k, v),
    remove: async (k) => void held.delete(k),
  };
  // `KeptStore` has no way to list its keys, so `forgetMember` is handed this to find the stored
  // keys of every team of a member.
  const keysIn = async () => [...held.keys()];
  // Reads the stored JSON itself and joins each query key, so the shelf of ann1 comes out as
  // "ann@x/t1/shelf"; a scope with nothing stored gives an empty array.
  const listsIn = (scope: CacheScope): string[] => {
    const text = held.get(storeKeyOf(scope));
    if (!text) return [];
    return (JSON.parse(text) as { clientState: { queries: { queryKey: string[] }[] } }).clientState.queries.map((q) =>
      q.queryKey.join('/'),
    );
  };
  return { held, store, keysIn, listsIn };
}

/**
 * ann1 and ann2 share the member, ann1 and bob1 share the team, so code that compared only half of
 * a scope would fail here.
 */
const ann1 = { member: 'ann@x', team: 't1' };
const ann2 = { member: 'ann@x', team: 't2' };
const bob1 = { member: 'bob@x', team: 't1' };

// Everything written on its own timer: flushed by hand.
async function settle() {
  // 1100 ms is just longer than `WRITE_AFTER_MS` (1000), so the write's timer has run out by then.
  await new Promise((r) => setTimeout(r, 1100));
}

afterEach(async () => {
  await bindCache(null);
});

it('writes only the bound member and team, and puts back only theirs', async () => {
  const m = memoryStore();
  await bindCache(ann1, m.store);
  queryClient.setQueryData(['ann@x', 't1', 'shelf'], ['a']);
  // This list and the next sit in memory beside the bound one, but belong to scopes that are not
  // bound, so they must not reach the store.
  queryClient.setQueryData(['ann@x', 't2', 'shelf'], ['b']);
  queryClient.setQueryData(['bob@x', 't1', 'shelf'], ['c']);
  await settle();
  expect(m.listsIn(ann1)).toEqual(['ann@x/t1/shelf']);
  expect(m.listsIn(ann2)).toEqual([]);

  // Memory is emptied so that whatever is found below can only have come from the store.
  queryClient.clear();
  await bindCache(bob1, m.store);
  expect(queryClient.getQueryData(['ann@x', 't1', 'shelf'])).toBeUndefined();
  await bindCache(ann1, m.store);
  expect(queryClient.getQueryData(['ann@x', 't1', 'shelf'])).toEqual(['a']);
});

it('keeps an answer that came while the phone was still being read', async () => {
  const m = memoryStore();
  let read: (() => void) | null = null;
  // the first read (the kept lists) is slow, the rest are not
  const slow = {
    ...m.store,
    // The first call stores its resolver in `read` and stays open until the test calls it; once
    // `read` is set, later calls go straight to the Map.
    get: (k: string) => (read ? m.store.get(k) : new Promise<string | null>((r) => (read = () => r(m.held.get(k) ?? null)))),
  };
  // Not awaited: the answer below has to arrive while the restore is still waiting for its first
  // read.
  const binding = bindCache(ann1, slow);
  queryClient.setQueryData(['ann@x', 't1', 'shelf'], ['early']);
  await waitFor(() => expect(read).not.toBeNull());
  read!();
  await binding;
  await settle();
  expect(m.listsIn(ann1)).toEqual(['ann@x/t1/shelf']);
});

it('a sign-out removes every team of the member and nothing of another member', async () => {
  const m = memoryStore();
  for (const scope of [ann1, ann2, bob1]) {
    await bindCache(scope, m.store);
    queryClient.setQueryData([scope.member, scope.team, 'alerts'], { items: [1] });
    await settle();
  }
  await bindCache(ann1, m.store);
  // This change leaves a write waiting on its timer when the sign-out comes. If the sign-out did
  // not cancel it, the `settle` below would let it put the removed key back.
  queryClient.setQueryData(['ann@x', 't1', 'shelf'], ['late']);
  await forgetMember('ann@x', m.store, m.keysIn);
  await settle();
  expect([...m.held.keys()]).toEqual([storeKeyOf(bob1)]);
  expect(queryClient.getQueryData(['ann@x', 't1', 'alerts'])).toBeUndefined();
});

it('coalesces a burst of changes into one write, made later', async () => {
  const writes: string[] = [];
  const runs: (() => void)[] = [];
  // `later` only collects the callbacks. The cancel it returns does nothing but is still a
  // function, so the second and third `persistClient` see a write already waiting and just replace
  // `latest`.
  const p = keptPersister({ get: async () => null, set: async (_k, v) => void writes.push(v), remove: async () => undefined }, 'k', {
    later: (run) => (runs.push(run), () => undefined),
  });
  const client = (n: number) => ({ timestamp: n, buster: '', clientState: { queries: [], mutations: [] } });
  p.persistClient(client(1));
  p.persistClient(client(2));
  p.persistClient(client(3));
  expect(writes).toEqual([]);
  expect(runs).toHaveLength(1);
  // With no `shared` option, the write reaches `store.set` without awaiting a read first. It takes
  // `latest`, so of timestamps 1, 2 and 3 only 3 is written.
  runs[0]();
  await Promise.resolve();
  expect(writes.map((w) => (JSON.parse(w) as { timestamp: number }).timestamp)).toEqual([3]);
});

it('changes not sent when a session ends are kept for the member alone, and go at their next sign-in there', async () => {
  const m = memoryStore();
  const send = jest.fn(async (_vars: { text: string }) => undefined);
  defineSend('note', send);
  await bindCache(ann1, m.store);
  onlineManager.setOnline(false);
  await expect(submit('note', { text: 'typed on the train 🚆' })).resolves.toBe('waiting');
  // Started before `forgetMember` and awaited after it: the count of 1 shows that the sign-out did
  // not drop the change before it was picked up.
  const kept = keepUnsent(ann1, m.store);
  await forgetMember('ann@x', m.store, m.keysIn);
  expect(await kept).toBe(1);
  onlineManager.setOnline(true);

  // The network is back by now, so only the scope holds the change: neither another member in the
  // same team nor the same member in another team may send it.
  await bindCache(bob1, m.store);
  await bindCache(ann2, m.store);
  expect(send).not.toHaveBeenCalled();
  await bindCache(ann1, m.store);
  await waitFor(() => expect(send).toHaveBeenCalledWith({ text: 'typed on the train 🚆' }));
  // The sign-in took the kept change out of the store, so a later one has nothing to send a second
  // time.
  expect(await takeUnsent(ann1, m.store)).toEqual([]);
});

it('after a team switch, what waits for the old team is not sent into the new one, and goes once back', async () => {
  const m = memoryStore();
  const send = jest.fn(async (_vars: { text: string }) => undefined);
  defineSend('note', send);
  await bindCache(ann1, m.store);
  onlineManager.setOnline(false);
  await expect(submit('note', { text: 'for team one' })).resolves.toBe('waiting');
  await bindCache(ann2, m.store);
  expect(waitingCount()).toBe(0);
  onlineManager.setOnline(true);
  // Leaves a wrong send time to happen before checking that there was none.
  await new Promise((r) => setTimeout(r, 50));
  expect(send).not.toHaveBeenCalled();
  await bindCache(ann1, m.store);
  await waitFor(() => expect(send).toHaveBeenCalledWith({ text: 'for team one' }));
  expect(send).toHaveBeenCalledTimes(1);
});

it('keeps the last answer of a list whose later load found no network, so the next start without one still shows it', async () => {
  const m = memoryStore();
  await bindCache(ann1, m.store);
  const key = ['ann@x', 't1', 'shelf'];
  await queryClient.fetchQuery({ queryKey: key, queryFn: async () => ['a'] });
  const offline = new ApiError('No internet connection.', 0);
  // The failed load leaves the query with status "error" while its data is still `['a']`. The
  // rejection is expected, so it is swallowed.
  await queryClient.fetchQuery({ queryKey: key, queryFn: () => Promise.reject(offline), staleTime: 0 }).catch(() => undefined);
  expect(queryClient.getQueryState(key)?.status).toBe('error');
  await settle();

  queryClient.clear();
  await bindCache(null);
  await bindCache(ann1, m.store);
  expect(queryClient.getQueryData(key)).toEqual(['a']);
  // put back as the answer it was, not as the failure after it
  expect(queryClient.getQueryState(key)).toMatchObject({ status: 'success', error: null });
});

describe('changes kept through a restart', () => {
  // the app stops with the work on the phone; the next start reads it back
  async function restart(m: ReturnType<typeof memoryStore>, scope: CacheScope) {
    // The write has to land before memory is cleared, because the next binding has only the store
    // to read from.
    await settle();
    await bindCache(null);
    queryClient.clear();
    await bindCache(scope, m.store);
  }

  // The first case pauses sends through `onlineManager`. The second leaves the network up, so
  // `down` and `up` do nothing and only `reachable` makes the sender fail.
  it.each([
    ['no network', () => onlineManager.setOnline(false), () => onlineManager.setOnline(true)],
    ['a service out of reach', () => undefined, () => undefined],
  ])(
    'all go, once and in order, after a start with %s',
    async (_name, down, up) => {
      const m = memoryStore();
      const sent: string[] = [];
      let reachable = false;
      const send = async (v: { text: string }) => {
        if (!reachable) throw new ApiError('The service cannot be reached.', 0);
        sent.push(v.text);
      };
      defineSend('note', send);
      await bindCache(ann1, m.store);
      down();
      // With the service out of reach, "one" is tried and fails; "two" and "three" share its send
      // order, so they pause behind it and also resolve as waiting.
      for (const text of ['one', 'two', 'three']) await expect(submit('note', { text })).resolves.toBe('waiting');
      await restart(m, ann1);
      // Set only after the restart, so everything in `sent` went out from what the store gave
      // back.
      reachable = true;
      up();
      await waitFor(() => expect(sent).toEqual(['one', 'two', 'three']), { timeout: 8000 });
      // A change sent twice would show up as a fourth entry in this time.
      await new Promise((r) => setTimeout(r, 50));
      expect(sent).toEqual(['one', 'two', 'three']);
      expect(waitingCount()).toBe(0);
    },
    15000,
  );

  it('a kind named only after the start has read the phone still sends what was kept of it', async () => {
    const m = memoryStore();
    onlineManager.setOnline(false);
    await bindCache(ann1, m.store);
    // No sender is named for "late" yet; with a scope bound and no network, the change is paused
    // and kept before one is needed.
    await expect(submit('late', { text: 'kept' })).resolves.toBe('waiting');
    // a start whose screens (and their senders) load after the cache is read
    await restart(m, ann1);
    const send = jest.fn(async (_v: { text: string }) => undefined);
    defineSend('late', send);
    onlineManager.setOnline(true);
    await waitFor(() => expect(send).toHaveBeenCalledWith({ text: 'kept' }));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('tabs sharing the kept work of one member and team', () => {
  // A waiting change in its stored form. The uid in `meta` is what `uidOf` reads to tell the tabs'
  // work apart.
  const work = (uid: string) => ({
    mutationKey: ['ann@x', 't1', 'note'],
    meta: { uid },
    state: { status: 'pending', isPaused: true, variables: { uid } },
  });
  const client = (mutations: unknown[], lists: string[] = []) => ({
    timestamp: 1,
    buster: '',
    clientState: {
      queries: lists.map((l) => ({ queryKey: [l], queryHash: l, state: { status: 'success', data: l, dataUpdatedAt: 1 } })),
      mutations,
    },
  });
  const uids = (text: string | undefined) =>
    (JSON.parse(text ?? '{}') as { clientState: { mutations: { meta: { uid: string } }[] } }).clientState.mutations.map((m) => m.meta.uid);
  // Runs the write within `persistClient` itself, with no timer.
  const now = { later: (run: () => void) => (run(), () => undefined) };

  it('a tab that did not take the work up restores the lists only, and keeps the other tab’s work in its writes', async () => {
    const m = memoryStore();
    await m.store.set('k', JSON.stringify(client([work('a1'), work('a2')], ['shelf'])));
    // This tab neither resumes the stored work nor has held any of it, so a1 and a2 count as
    // another tab's.
    const other = keptPersister(m.store, 'k', { ...now, shared: { resumes: Promise.resolve(false), known: () => false } });
    const restored = await other.restoreClient();
    expect(restored?.clientState.mutations).toEqual([]);
    expect(restored?.clientState.queries).toHaveLength(1);
    // its own change, and a write of its lists: the first tab's two are still there
    other.persistClient(client([work('b1')], ['shelf']) as never);
    await other.flush();
    // The tab's own change comes first, then the stored ones it does not know, in their stored
    // order.
    expect(uids(m.held.get('k'))).toEqual(['b1', 'a1', 'a2']);
  });

  it('the tab that took it up lets go of what it sent, and keeps what another tab added since', async () => {
    const m = memoryStore();
    await m.store.set('k', JSON.stringify(client([work('a1'), work('a2'), work('b1')])));
    const held = new Set(['a1', 'a2']);
    // `known` answers true for a1 and a2, which this tab held itself, and false for b1, which was
    // added by another.
    const first = keptPersister(m.store, 'k', { ...now, shared: { resumes: Promise.resolve(true), known: (u) => held.has(u) } });
    // a1 and a2 were sent: nothing of them is left to write
    first.persistClient(client([]) as never);
    await first.flush();
    // a1 and a2 are known and no longer in the client, so they are dropped; b1 is unknown and is
    // carried over.
    expect(uids(m.held.get('k'))).toEqual(['b1']);
  });
});
