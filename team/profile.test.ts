/*
 * Checks how profile choices behave while answers are still on their way: shown at once, sent one
 * after another, and never shown to a different member. A fake service holds back each PATCH until
 * a test answers it, which makes the order of events exact. The signed-in member lives in a
 * variable that the mocked session reads, so a test changes it with `signInAs` and then re-renders
 * the hook. The last tests check the character catalogue.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setSession } from '@/core/api';
import { bindCache, queryClient } from '@/core/query/client';
import type { ProfilePrefs } from '@/core/records';
import { fakeService, type Reply } from '@/core/testkit/fakeService';
import { BUDDIES, buddyLabel, buddyShortName, DEFAULT_BUDDY } from './buddies';
import { profileKey, saveProfile, useProfile, withChange, type ProfileChange } from './profile';

// Uses the storage package's own mock, since its native side does not exist under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Who = { email: string; team: string };
/**
 * The name has to begin with "mock": Jest lifts the factory below above the imports and lets it
 * refer only to outside variables named so.
 */
const mockWho: { now: Who } = { now: { email: 'ana@x.test', team: 't1' } };
// Reads the member at each render but announces no change, hence the `rerender` calls after a
// switch.
jest.mock('@/core/session', () => ({
  useSession: () => ({ state: { user: { email: mockWho.now.email }, team: { id: mockWho.now.team } } }),
}));

const ana = { member: 'ana@x.test', team: 't1' };
const bo = { member: 'bo@x.test', team: 't1' };

/**
 * Changes the hook's session and the API's session together; with only one changed, the two would
 * disagree about who is signed in.
 */
function signInAs(who: typeof ana | null) {
  mockWho.now = { email: who?.member ?? '', team: who?.team ?? '' };
  if (who) setSession('marker', who.team, who.member);
  else setSession(null);
}

/** A service that keeps Ana's prefs, lays each PATCH over them as the real one does, and answers when told. */
function heldService(start: ProfilePrefs) {
  let stored = start;
  // One entry per PATCH that has arrived, in order of arrival.
  const held: { answer: (refuse?: string) => void }[] = [];
  const svc = fakeService({
    'GET me': async () =>
      mockWho.now.email === ana.member
        ? { status: 200, body: { name: 'Ana', prefs: stored } }
        : { status: 200, body: { name: 'Bo', prefs: {} } },
    'PATCH me': () =>
      new Promise<Reply>((resolve) => {
        // Read as the request arrives, while it is still the newest call; by the time it is
        // answered, others may have followed.
        const change = svc.calls[svc.calls.length - 1].body as ProfileChange;
        held.push({
          answer: (refuse) => {
            if (refuse) return resolve({ status: 400, body: { error: refuse } });
            // The stored prefs change only on a granted answer, so a refusal leaves them as they
            // were.
            stored = withChange(stored, change);
            resolve({ status: 200, body: { name: 'Ana', prefs: stored } });
          },
        });
      }),
  });
  return { svc, held, stored: () => stored };
}

/**
 * Starts the hook and waits for the first load, so that tests begin with a profile on screen.
 */
async function shown(start: ProfilePrefs) {
  const service = heldService(start);
  const hook = renderHook(() => useProfile());
  await waitFor(() => expect(hook.result.current.profile).not.toBeNull());
  return { ...service, hook, prefs: () => hook.result.current.profile?.prefs };
}

beforeEach(() => signInAs(ana));

// `fun` is merged key by key, so `buddy` survives a volume change. `notify` is replaced as a
// whole, so `mention` is gone afterwards.
it('sends a fun change alone and lays it over the other choices', () => {
  expect(withChange({ color: '#112233', fun: { buddy: true, volume: 30 } }, { fun: { volume: 0 } })).toEqual({
    color: '#112233',
    fun: { buddy: true, volume: 0 },
  });
  expect(withChange({ notify: { mention: false } }, { notify: { reply: false } })).toEqual({ notify: { reply: false } });
});

// Two choices made within one round trip: [what the service says to each, what shows after each answer]
it.each([
  [
    'both taken',
    [undefined, undefined],
    [
      { sounds: true, music: true },
      { sounds: true, music: true },
    ],
  ],
  [
    'the first refused',
    ['No sounds today', undefined],
    [
      { sounds: false, music: true },
      { sounds: false, music: true },
    ],
  ],
  [
    'the second refused',
    [undefined, 'No music today'],
    [
      { sounds: true, music: true },
      { sounds: true, music: false },
    ],
  ],
] as const)('two saves in one round trip, %s: no answer undoes a later choice', async (_case, says, after) => {
  // Both switches start off, so a true value can come only from a save.
  const { svc, held, prefs, hook } = await shown({ fun: { buddy: true, sounds: false, music: false } });
  const results: Promise<unknown>[] = [];
  // Both saves start before any answer. Catching turns a refusal into its message, which keeps the
  // promises from failing the test early.
  await act(async () => {
    results.push(hook.result.current.save({ fun: { sounds: true } }).catch((e: Error) => e.message));
    results.push(hook.result.current.save({ fun: { music: true } }).catch((e: Error) => e.message));
  });
  // both show at once; the second is sent only once the first is answered
  expect(prefs()?.fun).toEqual({ buddy: true, sounds: true, music: true });
  await waitFor(() => expect(held).toHaveLength(1));
  expect(svc.count('PATCH me')).toBe(1);
  // In the "both taken" case the first answer still says music is off, because the service has not
  // seen the second change. The screen must keep showing it on. When a save is refused, only its
  // own switch goes back.
  for (let i = 0; i < 2; i++) {
    await act(async () => held[i].answer(says[i]));
    if (i === 0) await waitFor(() => expect(held).toHaveLength(2));
    expect(prefs()?.fun).toEqual({ buddy: true, ...after[i] });
  }
  // A granted save resolves with the profile, and a refused one rejects with the service's own
  // message.
  expect(await Promise.all(results)).toEqual(says.map((refusal) => refusal ?? expect.objectContaining({ name: 'Ana' })));
  // Each request carries its own change alone, not the merged prefs.
  expect(svc.calls.filter((c) => c.method === 'PATCH').map((c) => c.body)).toEqual([{ fun: { sounds: true } }, { fun: { music: true } }]);
});

it.each([
  ['signs out', null],
  ['another member signs in', bo],
] as const)('an answer that comes after the member %s is not shown to the next one', async (_case, next) => {
  const { held, hook } = await shown({ color: '#112233' });
  let saved: Promise<unknown> = Promise.resolve();
  await act(async () => {
    saved = hook.result.current.save({ color: '#445566' }).catch(() => undefined);
  });
  // The save has to be under way before the session ends, or there would be no late answer to deal
  // with.
  await waitFor(() => expect(held).toHaveLength(1));
  // the session ends: the cache lets the member go
  queryClient.clear();
  signInAs(next);
  hook.rerender({});
  // Ana's save is granted only now, when she is no longer the signed-in member.
  await act(async () => held[0].answer());
  await saved;
  // The late answer must not put her entry back into the cleared cache.
  expect(queryClient.getQueryData(profileKey(ana))).toBeUndefined();
  if (next) await waitFor(() => expect(hook.result.current.profile).toEqual({ name: 'Bo', prefs: {} }));
  else expect(hook.result.current.profile).toBeNull();
});

// The same risk for a load: Ana's request is still open when Bo's begins, and it is answered
// first.
it('a profile load that answers after another member signed in shows nothing of it to them', async () => {
  const answers: ((r: Reply) => void)[] = [];
  fakeService({ 'GET me': () => new Promise<Reply>((resolve) => answers.push(resolve)) });
  const hook = renderHook(() => useProfile());
  // Waits for Ana's request, so that `answers[0]` is hers and `answers[1]` is Bo's.
  await waitFor(() => expect(answers).toHaveLength(1));
  signInAs(bo);
  queryClient.clear();
  hook.rerender({});
  await waitFor(() => expect(answers).toHaveLength(2));
  await act(async () => answers[0]({ status: 200, body: { name: 'Ana', prefs: { color: '#112233' } } }));
  // Bo sees no profile until his own answer arrives, rather than Ana's.
  expect(hook.result.current.profile).toBeNull();
  await act(async () => answers[1]({ status: 200, body: { name: 'Bo', prefs: {} } }));
  expect(hook.result.current.profile).toEqual({ name: 'Bo', prefs: {} });
  expect(queryClient.getQueryData(profileKey(ana))).toBeUndefined();
});

it('a team switch shows the member’s profile at once, then this team’s answer', async () => {
  const { hook, svc } = await shown({ color: '#112233' });
  // The member stays the same; only the team differs.
  signInAs({ ...ana, team: 't2' });
  hook.rerender({});
  // Checked without waiting, so the profile must already be there before the second request is
  // answered.
  expect(hook.result.current.profile?.prefs).toEqual({ color: '#112233' });
  await waitFor(() => expect(svc.count('GET me')).toBe(2));
});

it('a save from outside the screens goes in the same order and shows on them', async () => {
  // Binds the cache to Ana with a store that finds nothing and keeps nothing.
  await bindCache(ana, { get: async () => null, set: async () => undefined, remove: async () => undefined });
  const { held, prefs, hook } = await shown({ fun: { buddy_style: 'owl', buddy_name: 'Hoot', volume: 30 } });
  let outside: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // The empty name is a real value and must replace "Hoot", not be skipped as missing.
    outside = saveProfile({ fun: { buddy_style: 'neko', buddy_name: '' } });
    void hook.result.current.save({ fun: { volume: 0 } });
  });
  // Both changes show together before either is answered: the new style and name from outside, the
  // volume from the hook.
  expect(prefs()?.fun).toEqual({ buddy_style: 'neko', buddy_name: '', volume: 0 });
  await waitFor(() => expect(held).toHaveLength(1));
  await act(async () => held[0].answer());
  await outside;
  // The hook's save is sent only after the outside one is answered, so both go through one queue.
  await waitFor(() => expect(held).toHaveLength(2));
  await act(async () => held[1].answer());
  expect(prefs()?.fun).toEqual({ buddy_style: 'neko', buddy_name: '', volume: 0 });
  // Ends the binding so it does not reach the tests that follow.
  await bindCache(null);
});

// The counts are fixed, so adding or removing a character means changing them here too.
it('the catalogue has its four groups and a default character', () => {
  expect(BUDDIES.map((g) => [g.title, g.characters.length])).toEqual([
    ['People', 8],
    ['Animals', 11],
    ['Fantasy and things', 6],
    ['Flat drawings', 2],
  ]);
  // Keys are compared across groups, because the label lookup does not know the group.
  const keys = BUDDIES.flatMap((g) => g.characters.map((c) => c.key));
  expect(new Set(keys).size).toBe(keys.length);
  expect(DEFAULT_BUDDY).toBe('kumo');
  expect(buddyLabel('owl')).toBe('Hoot, owl');
  expect(buddyLabel(undefined)).toBe('Kumo');
});

// Covers both ways a label is cut, at a comma and at a bracket, and the fallback for no key.
it.each([
  ['neko', 'Mimi'],
  ['cube', 'Cubey'],
  ['kumo2d', 'Kumo'],
  ['cube2d', 'Cube'],
  ['prince', 'Kairo'],
  [undefined, 'Kumo'],
])('the own name of %s is %s', (key, name) => {
  expect(buddyShortName(key)).toBe(name);
});
