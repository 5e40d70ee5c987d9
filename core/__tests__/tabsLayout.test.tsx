/*
 * Mounts the real tabs layout inside the session provider and guard, with a fake service behind
 * it, and checks its fetches, polling, back key and Comments badge. Time is faked, so a poll
 * happens when a test advances the clock, and requests are counted per route on the object that
 * service() returns. Most tests start through signedInAt, which stores a session, renders and lets
 * the first requests settle. Replies can be swapped on svc.routes afterwards, which is how a test
 * makes a later poll end differently from the first.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState, BackHandler, type HardwareBackPressEvent, Text } from 'react-native';

import { COUNTS_POLL_MS, countsOf } from '@/core/counts';
import { SessionGuard } from '@/core/SessionGuard';
import { SESSION_KEY, SessionProvider, useSession } from '@/core/session';
import { alice, fakeService, type Reply, secure, secureMock, serviceFeedComment } from '@/core/testkit/fakeService';
import { FeedScreen } from '@/activity/FeedScreen';
import TabsLayout from '@/routes/(tabs)/_layout';
import { clearTeamData } from '@/team/teamData';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@/platform/secureStore', () => jest.requireActual('@/core/testkit/fakeService').secureMock);
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => {}),
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));

void secureMock;

// As the shell does: screens, and the guard of member screens, once the stored session has been read.
function WhenReady() {
  // Nothing mounts until ready is true, so the tabs layout cannot start fetching before the stored
  // session is known.
  return useSession().ready ? (
    <>
      <Slot />
      <SessionGuard />
    </>
  ) : null;
}

function Root() {
  return (
    <SessionProvider>
      <WhenReady />
    </SessionProvider>
  );
}

const routes = {
  _layout: Root,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Shelf screen</Text>,
  '(tabs)/comments': () => <Text>Comments screen</Text>,
  '(tabs)/alerts': () => <Text>Alerts screen</Text>,
  '(tabs)/me': () => <Text>Me screen</Text>,
  login: () => <Text>Sign-in screen</Text>,
};

type BackPress = (event: HardwareBackPressEvent) => boolean | null | undefined;
const backEvent: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };
let backHandlers: BackPress[] = [];
/**
 * Stands in for the hardware key by asking only the handler added last, as React Native asks the
 * newest first. With no handler the press counts as not consumed and gives false.
 */
const pressBack = () => {
  const handler = backHandlers[backHandlers.length - 1];
  return handler ? handler(backEvent) : false;
};

/**
 * The replies in more are spread last, so a test can override any default route. The me argument
 * is what the service says about the member, which may differ from the stored session.
 */
function service(me = alice, more: Record<string, Reply> = {}) {
  return fakeService({
    'GET app/me': { status: 200, body: me },
    'GET settings': { status: 200, body: { statuses: [] } },
    'GET members': { status: 200, body: [] },
    'GET me': { status: 200, body: { id: 'u1', name: 'Alice', prefs: {} } },
    'GET notifications': { status: 200, body: { items: [], unread: 5 } },
    'GET feed/unread': { status: 200, body: { unread: 120 } },
    ...more,
  });
}

beforeEach(() => {
  // Fake timers must be in place before a test renders, or the layout's timers would run on the
  // real clock and advanceTimersByTime would not move them.
  jest.useFakeTimers();
  secure.clear();
  // a start has no team data yet
  clearTeamData();
  // the preset's AppState has no state of its own: the app is in front here
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
  backHandlers = [];
  // Handlers are kept in the order they were added, and remove drops exactly its own, so pressBack
  // sees what the layout has registered at that moment.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        backHandlers = backHandlers.filter((h) => h !== handler);
      },
    };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The stored session is alice even when me differs, so a test can let the service contradict the
 * store. Waiting for the Shelf tab shows that the session was read and the layout mounted; the
 * empty act then lets the first replies reach state before the test counts anything.
 */
async function signedInAt(url: string, me = alice, more: Record<string, Reply> = {}, screens = routes) {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  const svc = service(me, more);
  const r = renderRouter(screens, { initialUrl: url });
  await screen.findByRole('tab', { name: 'Shelf' });
  await act(async () => {});
  return { svc, r };
}

it('sends a newcomer without a session to sign-in', async () => {
  service();
  const r = renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
  expect(r.getPathname()).toBe('/login');
});

it('on first show reloads team data, counts and the session; the profile after 4 s', async () => {
  const { svc } = await signedInAt('/');
  expect(svc.count('GET settings')).toBe(1);
  expect(svc.count('GET members')).toBe(1);
  expect(svc.count('GET app/me')).toBe(1);
  expect(svc.count('GET notifications')).toBe(1);
  expect(svc.count('GET feed/unread')).toBe(1);
  // The counts are kept by member and team: 5 comes from the notifications reply and 120 from the
  // feed reply.
  expect(countsOf({ member: 'alice@example.com', team: 't1' })).toEqual({ alerts: 5, comments: 120 });
  expect(screen.getByRole('tab', { name: 'Comments, 120 new' })).toBeOnTheScreen();

  expect(svc.count('GET me')).toBe(0);
  await act(async () => {
    jest.advanceTimersByTime(4_000);
  });
  expect(svc.count('GET me')).toBe(1);

  // One poll interval after the profile load, notifications go from 1 request to 2, so the profile
  // timer has not started a poll of its own.
  await act(async () => {
    jest.advanceTimersByTime(COUNTS_POLL_MS);
  });
  expect(svc.count('GET notifications')).toBe(2);
});

it('a team switch restarts the poll at once with a fresh fetch, one timer only', async () => {
  // the service's current state names another team than the stored one
  const { svc } = await signedInAt('/', { ...alice, team: { id: 't2', name: 'Print shop', free: false } });
  // The first fetch runs for the stored team; once app/me names t2, a second follows without the
  // clock being moved by a full interval. One interval later the count must be 3: a timer left
  // over from the first team would make it 4.
  await waitFor(() => expect(svc.count('GET notifications')).toBe(2));
  expect(svc.count('GET settings')).toBe(2);
  await act(async () => {
    jest.advanceTimersByTime(COUNTS_POLL_MS);
  });
  expect(svc.count('GET notifications')).toBe(3);
});

it('a 401 to a poll forgets the session and lands on sign-in', async () => {
  const { svc, r } = await signedInAt('/');
  // Swapped only after the first fetch has succeeded, so it is the next poll that meets the 401.
  svc.routes['GET notifications'] = { status: 401, body: { error: 'Your sign-in has ended.' } };
  await act(async () => {
    jest.advanceTimersByTime(COUNTS_POLL_MS);
  });
  expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
  expect(r.getPathname()).toBe('/login');
  // Waited for, because the stored entry may be removed a little after the sign-in screen shows.
  await waitFor(() => expect(secure.has(SESSION_KEY)).toBe(false));
});

describe('the back key', () => {
  it.each(['/comments', '/alerts', '/me'])('on %s goes to Shelf and is consumed', async (url) => {
    const { r } = await signedInAt(url);
    // Taken out of the act callback because the return value matters too: true tells the platform
    // not to run its own back action.
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
    expect(r.getPathname()).toBe('/');
    expect(screen.queryByText('Leave Korrin?')).toBeNull();
  });

  it('on Shelf asks "Leave Korrin?"; Stay keeps the app, Leave ends it', async () => {
    await signedInAt('/');
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(screen.getByText('Leave Korrin?')).toBeOnTheScreen();
    expect(screen.getByText('Your files stay right here. Come back any time.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    expect(screen.queryByText('Leave Korrin?')).toBeNull();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    // Stay closed the question, so a second press has to open it again before Leave can be chosen.
    act(() => {
      pressBack();
    });
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('after a tab change the rule follows the new tab', async () => {
    await signedInAt('/');
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(await screen.findByText('Alerts screen')).toBeOnTheScreen();
    // The handler in force must be the one for Alerts: it goes to Shelf, where the handler from
    // the start would have asked about leaving.
    act(() => {
      pressBack();
    });
    expect(await screen.findByText('Shelf screen')).toBeOnTheScreen();
  });
});

describe('the Comments badge once the feed is marked seen', () => {
  const OPEN = 'GET feed?state=open&limit=100';
  // One open thread, with its last_at of 2000 later than the seen_at of 0.
  const feed = {
    [OPEN]: {
      status: 200,
      body: {
        items: [
          serviceFeedComment('c1', 'Bigger title?', {
            file_title: 'Poster',
            file_status: 'draft',
            author: 'maya@x',
            created_at: 1000,
            last_at: 2000,
          }),
        ],
        seen_at: 0,
      },
    },
  };
  // The real feed replaces the stub, since opening it is what sends POST feed/seen.
  const withFeed = { ...routes, '(tabs)/comments': FeedScreen };
  // Hidden elements are included, so a null result means the badge is gone and not merely hidden
  // from accessibility queries.
  const badge = () => screen.queryByTestId('badge-comments', { includeHiddenElements: true });

  it('stays clear when a counts answer asked before the mark comes after it', async () => {
    let late: (r: Reply) => void = () => undefined;
    // The first unread request is left hanging, with its resolver kept in late. Requests after it
    // answer 0, so a count of 4 can come only from the one asked before the mark.
    const { svc } = await signedInAt(
      '/',
      alice,
      { ...feed, 'GET feed/unread': () => new Promise<Reply>((r) => (late = r)), 'POST feed/seen': { status: 204 } },
      withFeed,
    );
    svc.routes['GET feed/unread'] = { status: 200, body: { unread: 0 } };
    fireEvent.press(screen.getByRole('tab', { name: /^Comments/ }));
    expect(await screen.findByText('Bigger title?')).toBeOnTheScreen();
    await waitFor(() => expect(svc.count('POST feed/seen')).toBe(1));
    // The old answer arrives after the mark was sent; applying it would bring the badge back with
    // 4.
    await act(async () => late({ status: 200, body: { unread: 4 } }));
    await act(async () => {});
    expect(badge()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Comments' })).toBeOnTheScreen();
  });

  it('clears at once, and a poll asked while the mark is on its way cannot put it back', async () => {
    let seen: (r: Reply) => void = () => undefined;
    const { svc } = await signedInAt(
      '/',
      alice,
      { ...feed, 'GET feed/unread': { status: 200, body: { unread: 4 } }, 'POST feed/seen': () => new Promise<Reply>((r) => (seen = r)) },
      withFeed,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Comments, 4 new' }));
    expect(await screen.findByText('Bigger title?')).toBeOnTheScreen();
    await waitFor(() => expect(svc.count('POST feed/seen')).toBe(1));
    // The mark has been sent but not answered, as seen is still unresolved, so the badge clears
    // without waiting for the service.
    expect(badge()).toBeNull();

    let late: (r: Reply) => void = () => undefined;
    svc.routes['GET feed/unread'] = () => new Promise<Reply>((r) => (late = r));
    await act(async () => {
      jest.advanceTimersByTime(COUNTS_POLL_MS);
    });
    // The second unread request is now out while the mark is still pending, which makes its answer
    // of 4 stale.
    await waitFor(() => expect(svc.count('GET feed/unread')).toBe(2));
    svc.routes['GET feed/unread'] = { status: 200, body: { unread: 0 } };
    // The order matters: the mark is confirmed first and the stale 4 lands last, so the count must
    // be judged by when it was asked, not by when it arrived.
    await act(async () => seen({ status: 204 }));
    await act(async () => late({ status: 200, body: { unread: 4 } }));
    await act(async () => {});
    expect(badge()).toBeNull();
    expect(screen.getByRole('tab', { name: 'Comments' })).toBeOnTheScreen();
  });
});
