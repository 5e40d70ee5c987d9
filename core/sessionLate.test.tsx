// A late answer never undoes a newer choice: a refresh sent before a switch, a sign-in or a
// sign-out lands after it and is dropped.
import { act } from '@testing-library/react-native';

import { getSession, setSession } from './api';
import type { SessionState } from './records';
import { SESSION_KEY, type SessionValue } from './session';
import { alice, fakeService, secure, secureMock, type Reply } from './testkit/fakeService';
import { held, mountSession, probe } from './testkit/sessionProbe';

// Jest lifts this call above the imports, so the factory cannot use the imported `secureMock`;
// requireActual returns the same module, and the session code and the tests share one `secure`
// map.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/core/testkit/fakeService').secureMock);
jest.mock('@/platform/online', () => ({ onNetworkBack: () => () => undefined }));
void secureMock;

/**
 * Spreading `alice` keeps her token: a switch changes the team but stays under 'tok-a', which the
 * last assertion relies on.
 */
const side: SessionState = { ...alice, team: { id: 't2', name: 'Print shop', free: false } };
const leo: SessionState = { ...alice, session: 'tok-l', user: { name: 'Leo', email: 'leo@example.com', owner_admin: false } };

/** An answer held back until `open` is called. */
function lateAnswer(body: unknown): { reply: Reply; open: () => void } {
  // The promise runs its callback at once, so `open` is already the real resolve when it is
  // returned; the empty function only satisfies the compiler.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { reply: async () => (await gate, { status: 200, body }), open };
}

beforeEach(() => {
  setSession(null);
  secure.clear();
  probe.value = null;
});

const stored = () => (JSON.parse(secure.get(SESSION_KEY) ?? 'null') as SessionState | null)?.team?.id ?? null;

// The last two columns are the team id and email expected once the old answer has landed.
it.each<[string, (v: SessionValue) => Promise<unknown>, string | null, string | null]>([
  ['a team switch', (v) => v.switchTeam('t2'), 't2', 'alice@example.com'],
  ['another member signing in', (v) => v.signIn(leo), 't1', 'leo@example.com'],
  ['a sign-out', (v) => v.signOut(), null, null],
])('a slow refresh sent before %s does not undo it', async (_name, choose, team, member) => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  const me = lateAnswer(alice);
  fakeService({
    'GET app/me': me.reply,
    'POST app/switch': { status: 200, body: side },
    'POST app/logout': { status: 204 },
  });
  await mountSession();
  let refreshed: Promise<void> = Promise.resolve();
  // The callback returns nothing, so act does not wait for the refresh; waiting here would hang,
  // as its answer is held until `open`.
  act(() => {
    refreshed = held().refresh();
  });
  await act(() => choose(held()));
  me.open();
  // The checks come only after the late answer has been handled, or they would pass without
  // testing it.
  await act(() => refreshed);
  expect(held().state?.team?.id ?? null).toBe(team);
  expect(held().state?.user.email ?? null).toBe(member);
  expect(stored()).toBe(team);
  expect(getSession()).toBe(team === null ? null : member === 'leo@example.com' ? 'tok-l' : 'tok-a');
});

it('a slow switch does not undo a later one', async () => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  const first = lateAnswer(side);
  // Answers go out in call order: the first switch gets the held t2, the second gets t1 at once,
  // and a third would get a 500.
  const answers: Reply[] = [first.reply, { status: 200, body: alice }];
  fakeService({ 'POST app/switch': async () => answers.shift() ?? { status: 500 } });
  await mountSession();
  let slow: Promise<unknown> = Promise.resolve();
  act(() => {
    slow = held().switchTeam('t2');
  });
  await act(() => held().switchTeam('t1'));
  first.open();
  await act(() => slow);
  expect(held().state?.team?.id).toBe('t1');
  expect(stored()).toBe('t1');
});
