/*
 * Runs the real SessionProvider and SessionGuard over stub screens and a fake service, to check
 * where a member lands when the session is absent, ends or changes. Each test prepares the secure
 * map and the service before rendering, because the stored session is read once the tree is up.
 * Later events come through api, the sign-out text or the listeners held in mockOtherTabs. The
 * outcome is read from the visible screen, the pathname and, where history matters, canGoBack.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api } from '@/core/api';
import { SessionGuard } from '@/core/SessionGuard';
import { SESSION_KEY, SessionProvider, useSession } from '@/core/session';
import { alice, fakeService, secure, secureMock } from '@/core/testkit/fakeService';

// Jest hoists this call above the imports, so the factory cannot use the imported secureMock and
// loads the same module through requireActual; the tests' secure map and the app then share one
// store.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/core/testkit/fakeService').secureMock);
void secureMock;
// another tab of the browser, telling this one what it stored
const mockOtherTabs = new Set<(text: string | null) => void>();
// The factory may refer to mockOtherTabs because Jest's hoisting check lets names starting with
// mock through, and the set is touched only when a listener subscribes.
jest.mock('@/platform/otherTabs', () => ({
  sharedStored: () => undefined,
  onStoredElsewhere: (_key: string, heard: (text: string | null) => void) => {
    mockOtherTabs.add(heard);
    return () => mockOtherTabs.delete(heard);
  },
}));

// As the shell does: the stack and the guard once the stored session has been read.
function Root() {
  return (
    <SessionProvider>
      <Screens />
    </SessionProvider>
  );
}
function Screens() {
  const { ready, signOut } = useSession();
  if (!ready) return null;
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <SessionGuard />
      <Text onPress={() => void signOut()}>Sign out now</Text>
    </>
  );
}

function screenOf(name: string) {
  return function Named() {
    return <Text>{name} screen</Text>;
  };
}
/**
 * Both index and (tabs)/index answer to '/', so the pathname cannot tell them apart; the texts
 * Start and Shelf do.
 */
const routes = {
  _layout: Root,
  index: screenOf('Start'),
  '(tabs)/index': screenOf('Shelf'),
  login: screenOf('Sign-in'),
  'file/[id]': screenOf('File'),
  folder: screenOf('Folder'),
  trash: screenOf('Trash'),
  'my-settings': screenOf('My settings'),
  'fun-settings': screenOf('Fun settings'),
  web: screenOf('Web'),
};

beforeEach(() => {
  secure.clear();
});

it.each(['/file/abc', '/folder?path=Brand', '/trash', '/my-settings', '/fun-settings', '/web?path=%2Fplan'])(
  '%s opened while signed out lands on sign-in',
  async (url) => {
    fakeService({});
    const r = renderRouter(routes, { initialUrl: url });
    expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/login');
  },
);

it('a plain service page (help from the sign-in screen) stays open signed out', async () => {
  fakeService({});
  const r = renderRouter(routes, { initialUrl: '/web?path=%2Fhelp&open=1' });
  expect(await screen.findByText('Web screen')).toBeOnTheScreen();
  // Pending effects are flushed first, so a redirect that came a moment late would still fail the
  // pathname check.
  await act(async () => {});
  expect(r.getPathname()).toBe('/web');
});

// The 401's rejection is swallowed, since what counts is its effect on the session, not on the
// caller.
describe.each([
  ['a 401', async () => void (await api('artifacts/x').catch(() => undefined))],
  ['a sign-out', async () => screen.getByText('Sign out now').props.onPress()],
])('%s on a pushed screen', (_name, end) => {
  it.each(['/file/abc', '/folder', '/trash', '/my-settings', '/fun-settings', '/web'] as const)(
    'leaves %s for sign-in with nothing behind it',
    async (pushed) => {
      secure.set(SESSION_KEY, JSON.stringify(alice));
      fakeService({
        'GET artifacts/x': { status: 401, body: { error: 'Your sign-in has ended.' } },
        'POST app/logout': { status: 204 },
      });
      const r = renderRouter(routes, { initialUrl: '/' });
      await screen.findByText('Start screen');
      // Pushing over Start gives the history an entry to go back to; without it the canGoBack
      // check below would prove nothing.
      act(() => router.push(pushed));
      await screen.findByText(/^(File|Folder|Trash|My settings|Fun settings|Web) screen$/);
      await act(end);
      expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
      expect(r.getPathname()).toBe('/login');
      expect(router.canGoBack()).toBe(false);
      expect(secure.has(SESSION_KEY)).toBe(false);
    },
  );
});

// The first case changes only the team, the second the token and the email with the team kept;
// either one must close the pushed screen.
it.each<[string, unknown]>([
  ['switches team', { ...alice, team: { id: 't2', name: 'Print shop', free: false } }],
  ['signs in as another member', { ...alice, session: 'tok-l', user: { ...alice.user, email: 'leo@example.com' } }],
])('another tab that %s leads a pushed screen here to the Shelf, with nothing behind it', async (_name, next) => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  fakeService({});
  const r = renderRouter(routes, { initialUrl: '/trash' });
  await screen.findByText('Trash screen');
  act(() => router.push('/file/abc'));
  await screen.findByText('File screen');
  act(() => mockOtherTabs.forEach((heard) => heard(JSON.stringify(next))));
  expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
  expect(r.getPathname()).toBe('/');
  expect(router.canGoBack()).toBe(false);
});

it('another tab writing the same member and team again leaves the screen open', async () => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  fakeService({});
  const r = renderRouter(routes, { initialUrl: '/trash' });
  await screen.findByText('Trash screen');
  act(() => router.push('/file/abc'));
  await screen.findByText('File screen');
  // Only the team's name differs while its id stays, so this must not count as a switch.
  act(() => mockOtherTabs.forEach((heard) => heard(JSON.stringify({ ...alice, team: { ...alice.team, name: 'Studio, renamed' } }))));
  await act(async () => {});
  expect(r.getPathname()).toBe('/file/abc');
});
