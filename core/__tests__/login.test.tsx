/*
 * Drives the sign-in screen and the auth route through an in-memory router against a fake service.
 * A case sets the service's answers, opens a URL with `openAt`, acts as the member, and then
 * checks the screen, the calls the service recorded and the session stored under `SESSION_KEY`.
 * Google sign-in can hand its code back two ways, as the result of the browser call or through the
 * `/auth` link, so cases cover each way and both at once. The store and the pending proof are
 * shared by all cases and cleared before each.
 */
import { router, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';
import { Text } from 'react-native';

import { api, setSession } from '@/core/api';
import { dropProof } from '@/core/pkce';
import { SESSION_KEY, SessionProvider, useSession } from '@/core/session';
import type { SessionState } from '@/core/records';
import { alice, fakeService, secure } from '@/core/testkit/fakeService';
import Auth from '@/routes/auth';
import Login from '@/routes/login';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Hashes for real with Node's crypto, so that the challenge can be worked out again from the
// verifier in a case below.
jest.mock('@/platform/digest', () => {
  const { createHash, randomBytes } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return {
    randomBytes: (n: number) => new Uint8Array(randomBytes(n)),
    // Node may keep a small Buffer inside a larger shared pool. Copying it first makes `.buffer`
    // exactly the 32 digest bytes.
    sha256: async (bytes: Uint8Array) => new Uint8Array(createHash('sha256').update(bytes).digest()).buffer,
  };
});
jest.mock('@/platform/secureStore', () => jest.requireActual('@/core/testkit/fakeService').secureMock);
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: 'none waiting' })),
  WebBrowserResultType: { DISMISS: 'dismiss', CANCEL: 'cancel' },
}));

const openAuth = WebBrowser.openAuthSessionAsync as jest.Mock;

/**
 * Holds every route back until the session provider reports ready, so no screen renders with the
 * stored session still unread.
 */
function WhenReady() {
  return useSession().ready ? <Slot /> : null;
}

/**
 * `(tabs)` is a route group and adds nothing to the path, so the Shelf stub answers at `/`.
 */
const routes = {
  _layout: () => (
    <SessionProvider>
      <WhenReady />
    </SessionProvider>
  ),
  login: Login,
  auth: Auth,
  '(tabs)/index': () => <Text>Shelf screen</Text>,
  web: () => <Text>Web screen</Text>,
};

// The service tells whether a code answered this app's challenge (the sign-in was started here).
const proven = { ...alice, proven: true };
// A code this app did not start, only looked at: whom it signs in, no session yet.
const { session: _token, ...aliceLooked } = alice;
const looked = { ...aliceLooked, looked: true, proven: false };

/**
 * Starting answers: a password is refused and a code is accepted as proven. Cases replace entries
 * in `routes` before the request they concern.
 */
function service() {
  return fakeService({
    'POST app/login': { status: 401, body: { error: 'That email and password don’t match. Try again.' } },
    'POST app/exchange': { status: 200, body: proven },
  });
}

async function openAt(url: string) {
  const r = renderRouter(routes, { initialUrl: url });
  // An empty async `act` lets pending promises and the renders they cause run, here the reading of
  // the stored session.
  await act(async () => {});
  return r;
}

const signInButton = () => screen.getByRole('button', { name: 'Sign in' });
const googleButton = () => screen.getByRole('button', { name: 'Continue with Google' });

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

beforeEach(async () => {
  // the client's token outlives each rendered tree: every case starts signed out
  setSession(null);
  secure.clear();
  // `mockReset` also drops the implementation, so a browser promise left pending by one case isn't
  // handed to the next.
  openAuth.mockReset();
  await dropProof();
});

describe('password sign-in', () => {
  it.each([
    ['spaces for an e-mail', '   ', 'secret'],
    ['no password', 'demo@korrin.test', ''],
  ])('refuses %s without a call', async (_name, email, password) => {
    const svc = service();
    await openAt('/login');
    type(email, password);
    fireEvent.press(signInButton());
    expect(screen.getByText('Type your email and password.')).toBeOnTheScreen();
    // The refusal is the screen's own: not even a failed request was recorded.
    expect(svc.calls).toEqual([]);
  });

  it('shows the service’s refusal and keeps what was typed', async () => {
    const svc = service();
    await openAt('/login');
    // Two spaces count as a password, unlike the three spaces that fail as an e-mail above, since
    // only the e-mail is trimmed.
    type('  demo@korrin.test ', '  ');
    fireEvent.press(signInButton());
    expect(await screen.findByText('That email and password don’t match. Try again.')).toBeOnTheScreen();
    // the e-mail is trimmed, the password sent exactly as typed
    expect(svc.calls).toEqual([{ path: 'app/login', method: 'POST', body: { email: 'demo@korrin.test', password: '  ' } }]);
    expect(screen.getByLabelText('Email').props.value).toBe('  demo@korrin.test ');
    expect(signInButton()).toBeEnabled();
  });

  it('no network gives the client’s own message', async () => {
    // `'offline'` in place of an answer makes the request fail without a reply, so the text comes
    // from the client.
    service().routes['POST app/login'] = 'offline';
    await openAt('/login');
    type('demo@korrin.test', 'korrin-demo');
    fireEvent.press(signInButton());
    expect(await screen.findByText('No internet connection. Check your connection and try again.')).toBeOnTheScreen();
  });

  it('signs in, stores the state and replaces the screen with the tabs', async () => {
    const svc = service();
    svc.routes['POST app/login'] = { status: 200, body: alice };
    const r = await openAt('/login');
    type('demo@korrin.test', 'korrin-demo');
    // The keyboard's submit key has to sign in just as the button does.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/');
    expect(JSON.parse(secure.get(SESSION_KEY) ?? 'null')).toEqual(alice);
    // Nothing to go back to shows the login screen was replaced; a push would leave it under the
    // tabs.
    expect(router.canGoBack()).toBe(false);
  });

  it('the password can be shown and hidden again', async () => {
    service();
    await openAt('/login');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Forgot password?', '/forgot', 'Reset your password'],
    ['Make an account', '/signup', 'Make an account'],
  ])('%s opens the service page in the web screen', async (label, path, title) => {
    service();
    const r = await openAt('/login');
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('Web screen')).toBeOnTheScreen();
    // `open` is the parameter `SessionGuard` passes to `needsMember` along with the route, when it
    // decides whether to send the app to sign-in.
    expect(r.getSearchParams()).toEqual({ path, open: '1', title });
  });
});

describe('Google sign-in', () => {
  it('opens the service’s Google page with the app’s return link and a challenge that only its exchange answers', async () => {
    const svc = service();
    openAuth.mockResolvedValue({ type: 'success', url: 'korrin://auth?code=c-1' });
    await openAt('/login');
    fireEvent.press(googleButton());
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
    const [url, back] = openAuth.mock.calls[0] as [string, string];
    expect(back).toBe('korrin://auth');
    // `next` is read as a URL of its own; the base is used only if it is relative.
    const done = new URL(new URL(url).searchParams.get('next') ?? '', 'https://korrin.app');
    expect(done.pathname).toBe('/app/done');
    expect(done.searchParams.get('code_challenge_method')).toBe('S256');
    const verifier = (svc.calls[0].body as { code_verifier: string }).code_verifier;
    const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    // The challenge went out in the browser URL and the verifier in the exchange. The first must
    // be the base64url SHA-256 of the second, which ties the code to the sign-in begun here.
    expect(done.searchParams.get('code_challenge')).toBe(createHash('sha256').update(verifier).digest('base64url'));
  });

  it('while it runs both ways in are disabled and Sign in does nothing', async () => {
    const svc = service();
    let close: (v: WebBrowser.WebBrowserAuthSessionResult) => void = () => {};
    // The executor runs at once, so `close` is set before the button is pressed. The browser call
    // then stays open until the case ends it.
    openAuth.mockReturnValue(new Promise((resolve) => (close = resolve)));
    await openAt('/login');
    type('demo@korrin.test', 'korrin-demo');
    fireEvent.press(googleButton());
    expect(signInButton()).toBeDisabled();
    expect(googleButton()).toBeDisabled();
    fireEvent.press(signInButton());
    // Submitting from the keyboard doesn't go through the disabled button, so the handler itself
    // has to refuse.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(svc.calls).toEqual([]);

    // closed by the member: nothing to say, both ways open again
    await act(async () => close({ type: WebBrowser.WebBrowserResultType.DISMISS }));
    expect(signInButton()).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(svc.calls).toEqual([]);
  });

  it.each([
    ['a link without a code', { type: 'success', url: 'korrin://auth' }],
    ['an empty code', { type: 'success', url: 'korrin://auth?code=' }],
  ])('%s does nothing more', async (_name, result) => {
    const svc = service();
    openAuth.mockResolvedValue(result);
    const r = await openAt('/login');
    fireEvent.press(googleButton());
    await act(async () => {});
    // Without a code there is nothing to exchange, and an empty one counts as none: no request, no
    // message, no change of screen.
    expect(svc.calls).toEqual([]);
    expect(r.getPathname()).toBe('/login');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed exchange shows its message', async () => {
    service().routes['POST app/exchange'] = { status: 400, body: { error: 'This sign-in code has expired.' } };
    openAuth.mockResolvedValue({ type: 'success', url: 'korrin://auth?code=old' });
    await openAt('/login');
    fireEvent.press(googleButton());
    expect(await screen.findByText('This sign-in code has expired.')).toBeOnTheScreen();
    // The failure must release the busy state, or the member could not try again.
    expect(googleButton()).toBeEnabled();
  });

  it('the same code reaching both screens is exchanged once and both end on the tabs', async () => {
    const svc = service();
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Waits for the gate, then gives the answer after the comma. Holding the first exchange open
    // lets the second screen ask for the same code while it is still running.
    svc.routes['POST app/exchange'] = async () => (await gate, { status: 200, body: proven });
    openAuth.mockImplementation(async () => {
      // the phone also opens the app at the return link
      router.push('/auth?code=c-123');
      return { type: 'success', url: 'korrin://auth?code=c-123' };
    });
    const r = await openAt('/login');
    fireEvent.press(googleButton());
    await act(async () => {});
    await act(async () => release());
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/');
    expect(svc.count('POST app/exchange')).toBe(1);
    expect(svc.calls[0].body).toEqual({ code: 'c-123', code_verifier: expect.any(String), look: 'unproven' });
    // The service answered with `proven: true`, but what is stored equals plain `alice`: the flag
    // is not kept.
    expect(JSON.parse(secure.get(SESSION_KEY) ?? 'null')).toEqual(alice);
  });
});

describe('the auth route', () => {
  it('without a code while signed out goes to sign-in', async () => {
    const svc = service();
    const r = await openAt('/auth');
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    expect(svc.calls).toEqual([]);
  });

  it('without a code while signed in goes to the tabs', async () => {
    service();
    // Must be stored before `openAt`, since the provider reads it as the tree starts.
    secure.set(SESSION_KEY, JSON.stringify(alice));
    await openAt('/auth');
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
  });

  it('takes the code of the sign-in this app started and lands on the tabs', async () => {
    const svc = service();
    // The browser call never returns, so the code can come only through the link pushed below.
    openAuth.mockReturnValue(new Promise(() => undefined));
    await openAt('/login');
    fireEvent.press(googleButton());
    // Lets the press finish its async start, so the verifier exists when the link arrives.
    await act(async () => {});
    router.push('/auth?code=fresh');
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
    const verifier = (svc.calls[0].body as { code_verifier?: string }).code_verifier;
    // 32 bytes in base64url without padding make 43 characters: 256 bits at 6 bits each, rounded
    // up.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(svc.calls).toEqual([
      { path: 'app/exchange', method: 'POST', body: { code: 'fresh', code_verifier: verifier, look: 'unproven' } },
    ]);
    // the verifier of a finished sign-in is not kept
    expect(secure.has('korrin_sign_in_proof')).toBe(false);
  });

  // [case, how the app came to the link, what the service answers]
  const UNASKED: [string, () => Promise<void>, Record<string, unknown>][] = [
    ['with no sign-in started here', async () => void (await openAt('/auth?code=planted-1')), looked],
    [
      'while a sign-in of its own is open (the code answers no challenge of it)',
      async () => {
        // A sign-in is pending here, so a verifier is at hand when the foreign code arrives. The
        // service still answers `proven: false`, and that must be enough to ask.
        openAuth.mockReturnValue(new Promise(() => undefined));
        await openAt('/login');
        fireEvent.press(googleButton());
        await act(async () => {});
        router.push('/auth?code=planted-2');
      },
      looked,
    ],
    ['from a service that signs in without looking', async () => void (await openAt('/auth?code=planted-3')), alice],
  ];
  it.each(UNASKED)('a code that arrives unasked %s asks first; Not now signs nobody in', async (_case, arrive, answer) => {
    // Logout is answered too, because in the last row the service has already made a session that
    // must be ended.
    const svc = fakeService({ 'POST app/exchange': { status: 200, body: answer }, 'POST app/logout': { status: 204 } });
    await arrive();
    expect(await screen.findByText('Continue as Alice (alice@example.com)?')).toBeOnTheScreen();
    expect(secure.get(SESSION_KEY)).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(await screen.findByRole('button', { name: 'Continue with Google' })).toBeOnTheScreen();
    expect(secure.get(SESSION_KEY)).toBeUndefined();
    // a session the service made all the same is ended
    expect(svc.calls.filter((c) => c.path === 'app/logout').map((c) => c.body)).toEqual(answer === alice ? [{ session: 'tok-a' }] : []);
  });

  it('a code that arrives unasked signs in once the member continues', async () => {
    const svc = fakeService({ 'POST app/exchange': { status: 200, body: looked } });
    await openAt('/auth?code=planted-4');
    fireEvent.press(await screen.findByRole('button', { name: 'Continue as Alice' }));
    // The first answer only named the member and held no session. The second exchange returns one.
    svc.routes['POST app/exchange'] = { status: 200, body: alice };
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
    // No sign-in was started here, so the first request carries no verifier and only asks to look.
    // Consent sends the same code again with `replace` and without `look`.
    expect(svc.calls.map((c) => c.body)).toEqual([
      { code: 'planted-4', look: 'unproven' },
      { code: 'planted-4', replace: true },
    ]);
    expect(JSON.parse(secure.get(SESSION_KEY) ?? 'null')).toEqual(alice);
  });

  it('a failed exchange while signed out says so and leads back to sign-in', async () => {
    service().routes['POST app/exchange'] = { status: 400, body: { error: 'This sign-in code has expired.' } };
    const r = await openAt('/auth?code=spent');
    expect(await screen.findByText('Sign-in didn’t finish')).toBeOnTheScreen();
    expect(screen.getByText('This sign-in code has expired.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to sign in' }));
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
  });

  it('a failed exchange while already signed in goes to the tabs anyway', async () => {
    service().routes['POST app/exchange'] = { status: 400, body: { error: 'This sign-in code has expired.' } };
    // With a session already stored, the failed code costs nothing: the member lands on the tabs
    // and not on the error screen.
    secure.set(SESSION_KEY, JSON.stringify(alice));
    await openAt('/auth?code=spent-again');
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
  });
});

describe('a code that arrives while a member is signed in', () => {
  // Differs from Alice in member and team; `aliceElsewhere` below differs in team alone. Together
  // they give the two reasons to ask.
  const bo: SessionState = {
    session: 'tok-b',
    team: { id: 't9', name: 'Bo’s place', free: true },
    teams: [{ id: 't9', name: 'Bo’s place', role: 'owner' }],
    user: { name: 'Bo 🦊', email: 'bo@example.com', owner_admin: false },
  };
  const aliceElsewhere: SessionState = { ...alice, session: 'tok-a2', team: { id: 't2', name: 'Print shop', free: false } };

  // Alice is signed in (restored from storage) when the code for `next` arrives.
  async function arrives(next: SessionState, code: string) {
    // The exchange answer already carries a session, so two are live at this point and one of them
    // has to be ended, whichever the member picks.
    const svc = fakeService({
      'POST app/exchange': { status: 200, body: next },
      'POST app/logout': { status: 204 },
    });
    secure.set(SESSION_KEY, JSON.stringify(alice));
    const r = await openAt(`/auth?code=${code}`);
    return { svc, r };
  }
  // Token of the stored session, enough to tell which account won; undefined when nothing is
  // stored.
  const stored = () => (JSON.parse(secure.get(SESSION_KEY) ?? 'null') as SessionState | null)?.session;

  it('of the same member and team keeps the current session and ends the new one', async () => {
    const { svc } = await arrives({ ...alice, session: 'tok-a-again' }, 'same');
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
    await waitFor(() => expect(svc.count('POST app/logout')).toBe(1));
    // The session to end is named in the body. It is the new `tok-a-again`, while `tok-a` stays in
    // use.
    expect(svc.calls.find((c) => c.path === 'app/logout')?.body).toEqual({ session: 'tok-a-again' });
    expect(stored()).toBe('tok-a');
  });

  it.each([
    ['another member', bo, 'Continue as Bo 🦊', 'Stay as Alice', [/Alice.*alice@example\.com/, /Bo 🦊.*bo@example\.com/]],
    [
      'another team of the same member',
      aliceElsewhere,
      'Continue in Print shop',
      'Stay in Studio',
      [/Alice.*in Studio/, /Alice.*in Print shop/],
    ],
  ])('of %s asks first, naming both; staying ends the new session and keeps the old', async (_n, next, go, stay, named) => {
    const { svc } = await arrives(next, `stay-${next.session}`);
    expect(await screen.findByText('Which account?')).toBeOnTheScreen();
    // For another member the e-mail addresses tell the two apart; for the same member it is the
    // team names.
    for (const who of named) expect(screen.getByText(who)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: go })).toBeOnTheScreen();
    // nothing switched while the question is open
    expect(stored()).toBe('tok-a');
    expect(svc.count('POST app/logout')).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: stay }));
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
    expect(svc.calls.filter((c) => c.path === 'app/logout').map((c) => c.body)).toEqual([{ session: next.session }]);
    expect(stored()).toBe('tok-a');
  });

  it.each([
    ['the service ends the session left', { status: 204 } as const],
    ['the service cannot be reached to end the session left', 'offline' as const],
  ])('continuing signs the new account in (%s)', async (_n, answer) => {
    // `typeof` turns the rows into the codes `go-object` and `go-string`, so each sends its own.
    const { svc } = await arrives(bo, `go-${typeof answer}`);
    svc.routes['POST app/logout'] = answer;
    fireEvent.press(await screen.findByRole('button', { name: 'Continue as Bo 🦊' }));
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
    await waitFor(() => expect(stored()).toBe('tok-b'));
    // The token sent is the one left behind, not the new one. Both rows expect it, so the attempt
    // is made whether or not it succeeds.
    await waitFor(() => expect(svc.calls.filter((c) => c.path === 'app/logout').map((c) => c.body)).toEqual([{ session: 'tok-a' }]));
  });

  it('a stay the service did not hear still keeps the held session', async () => {
    const { svc } = await arrives(bo, 'stay-offline');
    svc.routes['POST app/logout'] = 'offline';
    fireEvent.press(await screen.findByRole('button', { name: 'Stay as Alice' }));
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
    // Staying is decided on the phone; the failed logout changes neither the screen nor the store.
    expect(stored()).toBe('tok-a');
  });

  it('waits for the stored session before judging, so a cold start by link still asks', async () => {
    const svc = fakeService({ 'POST app/exchange': { status: 200, body: bo } });
    secure.set(SESSION_KEY, JSON.stringify(alice));
    await openAt('/auth?code=cold');
    expect(await screen.findByText('Which account?')).toBeOnTheScreen();
    expect(svc.count('POST app/exchange')).toBe(1);
    expect(stored()).toBe('tok-a');
  });
});

describe('a sign-in the service ended', () => {
  it('the sign-in screen says why, once', async () => {
    secure.set(SESSION_KEY, JSON.stringify(alice));
    fakeService({
      'GET artifacts': { status: 401, body: { error: 'You are no longer a member of Studio. Ask one of its admins to add you again.' } },
    });
    await openAt('/');
    await act(async () => {
      // The call's own rejection is swallowed, as only the reason the client keeps from the 401 is
      // of interest.
      await api('artifacts').catch(() => undefined);
    });
    // `SessionGuard` isn't part of this route table, so the case moves to the login screen itself.
    await act(async () => router.replace('/login'));
    expect(await screen.findByText('You are no longer a member of Studio. Ask one of its admins to add you again.')).toBeOnTheScreen();
    // the next time the screen opens the reason is not repeated
    await act(async () => router.replace('/web'));
    await act(async () => router.replace('/login'));
    expect(screen.queryByText(/no longer a member/)).toBeNull();
  });
});
