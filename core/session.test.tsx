/*
 * Drives the session provider and the code exchange against an in-memory secure store and a
 * scripted `fetch`. A test fills `store` before `mountSession`, because the provider reads it
 * while mounting, queues the service's answers in `replies`, and then calls the methods of
 * `held()` inside `act`. Outcomes are compared across the provider's state, the client's token,
 * the stored entries and the logged requests, which have to agree. Module state such as the
 * exchanged codes outlives a single test, so `beforeEach` resets what it can reach and the tests
 * use a fresh code each.
 */
import { act, waitFor } from '@testing-library/react-native';

import { getSession, sessionKey, setSession } from './api';
import type { SessionState } from './records';
import { exchangeCode, SESSION_KEY, type SessionValue } from './session';
import { onSessionEnd } from './sessionEnd';
import { OWED_SIGN_OUT_KEY, owedSignOut } from './signOutRetry';
import { held, mountSession, probe } from './testkit/sessionProbe';
import { onNetworkBack } from '@/platform/online';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

// the listener the owed sign-out waits on, fired by the tests as the network coming back
jest.mock('@/platform/online', () => ({ onNetworkBack: jest.fn(() => () => undefined) }));
/**
 * The `mock` prefix is what lets a hoisted `jest.mock` factory refer to this variable; the arrow
 * around it delays the read until the call, when the constant has its value.
 */
const mockTraces = jest.fn(async () => undefined);
jest.mock('@/platform/sessionTraces', () => ({ clearSessionTraces: () => mockTraces() }));
/**
 * Fires the listener registered last, so one left over from an earlier test is not run. It throws
 * if nothing has registered yet, so a sign-out must be owed first.
 */
const networkBack = () => {
  const listen = onNetworkBack as jest.Mock;
  const retry = listen.mock.calls[listen.mock.calls.length - 1][0] as () => void;
  retry();
};

// The factory leaves these without behaviour; `beforeEach` ties them to `store`, so a test can
// override one and the next test starts afresh.
jest.mock('@/platform/secureStore', () => ({
  secureGet: jest.fn(),
  secureSet: jest.fn(),
  secureDelete: jest.fn(),
}));

const store = new Map<string, string>();
const get = secureGet as jest.Mock;
const set = secureSet as jest.Mock;
const del = secureDelete as jest.Mock;

const alice: SessionState = {
  session: 'tok-a',
  team: { id: 't1', name: 'Studio', free: true },
  teams: [{ id: 't1', name: 'Studio', role: 'owner' }],
  user: { name: 'Alice', email: 'alice@example.com', owner_admin: false },
};

/**
 * 'offline' stands for a `fetch` that rejects, where no answer arrives; any status, even 401, is
 * an answer.
 */
type Reply = { status: number; body: string } | 'offline';
let replies: Record<string, Reply[]>;
let calls: string[];
let cookies: (string | undefined)[];

/**
 * The address and cookie are logged before the reply is picked, so a failed request counts in
 * `calls` too. Each request uses up one queued reply; an address with none left answers 404 with
 * an empty body.
 */
function reply(url: string, init?: RequestInit): Promise<Response> {
  calls.push(url);
  cookies.push((init?.headers as Record<string, string> | undefined)?.Cookie);
  const r = replies[url]?.shift() ?? { status: 404, body: '' };
  if (r === 'offline') return Promise.reject(new TypeError('Network request failed'));
  return Promise.resolve({ status: r.status, text: async () => r.body } as unknown as Response);
}

// The client's token lives in a module, so it is cleared by hand. `mockReset` also drops overrides
// and one-time behaviours a test left behind, before the plain store behaviour is put back.
beforeEach(() => {
  setSession(null);
  probe.value = null;
  store.clear();
  replies = {};
  calls = [];
  cookies = [];
  get.mockReset().mockImplementation(async (k: string) => store.get(k) ?? null);
  set.mockReset().mockImplementation(async (k: string, v: string) => void store.set(k, v));
  del.mockReset().mockImplementation(async (k: string) => void store.delete(k));
  global.fetch = jest.fn((url: RequestInfo | URL, init?: RequestInit) => reply(String(url), init)) as typeof fetch;
});

describe('start-up restore', () => {
  it('restores a stored state and tells the client its token', async () => {
    store.set(SESSION_KEY, JSON.stringify(alice));
    await mountSession();
    expect(held().state).toEqual(alice);
    expect(getSession()).toBe('tok-a');
    expect(calls).toEqual([]);
  });

  it('restores a state without team with an empty team id in the sign-in key', async () => {
    const { team: _team, ...noTeam } = alice;
    store.set(SESSION_KEY, JSON.stringify(noTeam));
    await mountSession();
    expect(held().state).toEqual(noTeam);
    // The key is the token, a bar and the team id, so a missing team leaves nothing after the bar.
    expect(sessionKey()).toBe('tok-a|');
    expect(getSession()).toBe('tok-a');
  });

  it.each([
    ['a secure store that fails', () => get.mockRejectedValue(new Error('keystore locked'))],
    ['text that is not JSON', () => store.set(SESSION_KEY, '{oops')],
    ['nothing stored', () => undefined],
  ])('starts ready and signed out with %s', async (_name, arrange) => {
    arrange();
    await mountSession();
    expect(held().state).toBeNull();
    expect(getSession()).toBeNull();
  });
});

describe('changes', () => {
  it('signIn sets the client before the write and stores the whole state', async () => {
    await mountSession();
    // Records the client's token at the moment of the write: `adopt` tells the client first and
    // queues the storage afterwards, so calls made during a slow write already carry the new
    // sign-in.
    let tokenAtWrite: string | null = null;
    set.mockImplementation(async (k: string, v: string) => {
      tokenAtWrite = getSession();
      store.set(k, v);
    });
    await act(() => held().signIn(alice));
    expect(tokenAtWrite).toBe('tok-a');
    expect(held().state).toEqual(alice);
    expect(JSON.parse(store.get(SESSION_KEY) ?? 'null')).toEqual(alice);
  });

  it('signOut with no network still deletes the stored entry', async () => {
    store.set(SESSION_KEY, JSON.stringify(alice));
    await mountSession();
    replies['https://korrin.app/api/app/logout'] = ['offline'];
    await act(() => held().signOut());
    expect(calls).toEqual(['https://korrin.app/api/app/logout']);
    expect(store.has(SESSION_KEY)).toBe(false);
    expect(held().state).toBeNull();
    expect(getSession()).toBeNull();

    // the service still holds the session: the sign-out goes again, under it, once the network is back
    expect(owedSignOut()).toBe('tok-a');
    expect(store.get(OWED_SIGN_OUT_KEY)).toBe('tok-a');
    // Two retries are scripted: the first fails again and must leave the debt in place, the second
    // is answered 204 and clears it. With the sign-out itself that makes three calls.
    replies['https://korrin.app/api/app/logout'] = ['offline', { status: 204, body: '' }];
    networkBack();
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(owedSignOut()).toBe('tok-a');
    networkBack();
    await waitFor(() => expect(owedSignOut()).toBeNull());
    expect(calls).toHaveLength(3);
    // The client has no session by the time of the retries, so they must carry the owed token
    // themselves.
    expect(cookies).toEqual(['kr_acct=tok-a', 'kr_acct=tok-a', 'kr_acct=tok-a']);
    expect(store.has(OWED_SIGN_OUT_KEY)).toBe(false);
    // and no one is signed in or out by it here
    expect(getSession()).toBeNull();
  });

  it('a sign-out owed when the app was closed is sent at the next start', async () => {
    // No session is stored beside the debt: the provider resumes an owed sign-out after the
    // restore, whether or not someone is signed in.
    store.set(OWED_SIGN_OUT_KEY, 'tok-old');
    replies['https://korrin.app/api/app/logout'] = [{ status: 204, body: '' }];
    await mountSession();
    await waitFor(() => expect(store.has(OWED_SIGN_OUT_KEY)).toBe(false));
    expect(calls).toEqual(['https://korrin.app/api/app/logout']);
    expect(cookies).toEqual(['kr_acct=tok-old']);
    expect(held().state).toBeNull();
  });

  it('a sign-out the service answered owes nothing', async () => {
    store.set(SESSION_KEY, JSON.stringify(alice));
    await mountSession();
    // A 401 still means the service heard the call, so nothing is left to send again.
    replies['https://korrin.app/api/app/logout'] = [{ status: 401, body: '' }];
    await act(() => held().signOut());
    expect(owedSignOut()).toBeNull();
  });

  it('an owed sign-out goes before the next sign-in', async () => {
    store.set(SESSION_KEY, JSON.stringify(alice));
    await mountSession();
    // The first reply is used by `signOut`, which leaves the debt; the second is for the resend
    // that `exchangeCode` sets off.
    replies['https://korrin.app/api/app/logout'] = ['offline', { status: 204, body: '' }];
    await act(() => held().signOut());
    replies['https://korrin.app/api/app/exchange'] = [{ status: 200, body: JSON.stringify(alice) }];
    // The code must differ from those of the other tests, since an exchange is remembered per code
    // for as long as the module lives.
    await exchangeCode('after-offline-sign-out');
    expect(calls.slice(1)).toEqual(['https://korrin.app/api/app/logout', 'https://korrin.app/api/app/exchange']);
    // The resend goes under the old token and the exchange under none, as nobody is signed in here
    // by then.
    expect(cookies.slice(1)).toEqual(['kr_acct=tok-a', undefined]);
    expect(owedSignOut()).toBeNull();
  });

  it.each([
    ['a sign-out', (v: SessionValue) => v.signOut()],
    ['a 401', (v: SessionValue) => v.refresh()],
    ['signIn with none', (v: SessionValue) => v.signIn(null)],
  ])('%s ends the session for the stores that belong to it, once', async (_name, end) => {
    store.set(SESSION_KEY, JSON.stringify(alice));
    await mountSession();
    const reset = jest.fn();
    const stop = onSessionEnd(reset);
    replies['https://korrin.app/api/app/logout'] = [{ status: 204, body: '' }];
    replies['https://korrin.app/api/app/me'] = [{ status: 401, body: '' }];
    // Same member, other team: `adopt` compares e-mail addresses, so the switch must not run the
    // reset.
    const other = { ...alice, team: { id: 't2', name: 'Other', free: false } };
    replies['https://korrin.app/api/app/switch'] = [{ status: 200, body: JSON.stringify(other) }];
    await act(() => held().switchTeam('t2'));
    expect(reset).not.toHaveBeenCalled();
    // `beforeEach` does not reset this mock, so calls from earlier tests are dropped here before
    // counting.
    mockTraces.mockClear();
    await act(() => end(held()));
    // Signing out again with no token held must not end the session a second time, which keeps
    // both counts at one.
    await act(() => held().signIn(null));
    expect(reset).toHaveBeenCalledTimes(1);
    // the web views' cookies and the downloads go with it
    expect(mockTraces).toHaveBeenCalledTimes(1);
    stop();
  });

  it('another member signing in over this one ends its session; a refresh or team switch does not', async () => {
    await mountSession();
    const reset = jest.fn();
    const stop = onSessionEnd(reset);
    await act(() => held().signIn(alice));
    // Token and team both change while the e-mail stays, so this counts as the same member; the
    // next sign-in changes the e-mail and does end the session.
    await act(() => held().signIn({ ...alice, session: 'tok-a2', team: { id: 't2', name: 'Other', free: false } }));
    expect(reset).not.toHaveBeenCalled();
    await act(() => held().signIn({ ...alice, session: 'tok-b', user: { ...alice.user, email: 'bob@example.com' } }));
    expect(reset).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a 401 to a signed-in call forgets the state', async () => {
    store.set(SESSION_KEY, JSON.stringify(alice));
    await mountSession();
    // The 401 reaches the provider through the client's signed-out callback, which adopts null;
    // `refresh` itself swallows the failure.
    replies['https://korrin.app/api/app/me'] = [{ status: 401, body: '' }];
    await act(() => held().refresh());
    expect(held().state).toBeNull();
    expect(store.has(SESSION_KEY)).toBe(false);
  });

  it('switchTeam adopts the answer, and a failed switch changes nothing', async () => {
    store.set(SESSION_KEY, JSON.stringify(alice));
    await mountSession();
    const other = { ...alice, team: { id: 't2', name: 'Other', free: false } };
    // Replies are used in order: the refused switch takes the 403, the second attempt the 200. A
    // 4xx is a definite refusal, so `switchTeam` rethrows it without reloading the state.
    replies['https://korrin.app/api/app/switch'] = [
      { status: 403, body: '{"error":"Not a member"}' },
      { status: 200, body: JSON.stringify(other) },
    ];
    await expect(held().switchTeam('t2')).rejects.toMatchObject({ message: 'Not a member', status: 403 });
    expect(held().state).toEqual(alice);
    await act(() => held().switchTeam('t2'));
    expect(held().state).toEqual(other);
    expect(JSON.parse(store.get(SESSION_KEY) ?? 'null')).toEqual(other);
  });

  it('refresh that fails leaves the state', async () => {
    store.set(SESSION_KEY, JSON.stringify(alice));
    await mountSession();
    replies['https://korrin.app/api/app/me'] = ['offline'];
    await act(() => held().refresh());
    expect(held().state).toEqual(alice);
  });

  it('a slow write of an older state cannot land after a sign-out', async () => {
    await mountSession();
    let finishFirst: () => void = () => undefined;
    // Holds the first write open: the entry lands in `store` when `finishFirst` is called, not
    // when the write starts.
    set.mockImplementationOnce(
      (k: string, v: string) => new Promise<void>((resolve) => (finishFirst = () => resolve(void store.set(k, v)))),
    );
    let first: Promise<void> = Promise.resolve();
    let second: Promise<void> = Promise.resolve();
    // Both calls start without waiting, so the delete is queued while the write is still pending.
    act(() => {
      first = held().signIn(alice);
      second = held().signIn(null);
    });
    // The write starts in a later microtask, and `finishFirst` does nothing until it has; the
    // extra turn below gives a delete that failed to wait the chance to show itself.
    await waitFor(() => expect(set).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(del).not.toHaveBeenCalled(); // waits for the earlier write
    finishFirst();
    await act(async () => {
      await first;
      await second;
    });
    // Had the delete run first, the late write would have put the signed-out member's entry back.
    expect(store.has(SESSION_KEY)).toBe(false);
  });
});

describe('exchangeCode', () => {
  it('asks once for two callers and gives both the same record', async () => {
    // One reply is queued, so a second request would get the 404 and fail the test.
    replies['https://korrin.app/api/app/exchange'] = [{ status: 200, body: JSON.stringify(alice) }];
    const [a, b] = await Promise.all([exchangeCode('one'), exchangeCode('one')]);
    expect(a).toEqual({ ...alice, proven: false });
    expect(b).toBe(a);
    // Asked after the exchange has settled, the code still gives the same object, because the
    // finished promise stays in the map.
    expect(await exchangeCode('one')).toBe(a);
    expect(calls).toEqual(['https://korrin.app/api/app/exchange']);
  });

  it('gives every caller the same failure without asking again', async () => {
    replies['https://korrin.app/api/app/exchange'] = [{ status: 400, body: '{"error":"Code used"}' }];
    // Catching at once turns each rejection into a value, so the two errors can be compared by
    // identity.
    const first = exchangeCode('two').catch((e: unknown) => e);
    const second = exchangeCode('two').catch((e: unknown) => e);
    const [e1, e2] = await Promise.all([first, second]);
    expect(e1).toMatchObject({ message: 'Code used', status: 400 });
    expect(e2).toBe(e1);
    // The rejected promise is kept as well: a failed code is not asked again, and later callers
    // get the very same error.
    await expect(exchangeCode('two')).rejects.toBe(e1);
    expect(calls).toHaveLength(1);
  });
});
