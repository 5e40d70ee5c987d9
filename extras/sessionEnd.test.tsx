// The music player and the companion's hide count belong to one sign-in.
import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import { SESSION_KEY, SessionProvider } from '@/core/session';
import { alice, fakeService, secure, secureMock } from '@/core/testkit/fakeService';
import { held, probe, SessionProbe } from '@/core/testkit/sessionProbe';

import { getHideCount, useHideBuddy } from './buddy';
import { getMusic, openMusic } from './music';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/core/testkit/fakeService').secureMock);
void secureMock;

// Each row ends the session by its own route: signing out posts to the logout address, answered
// 204, while refreshing asks for app/me and gets 401.
it.each([
  ['a sign-out', () => held().signOut()],
  ['a 401', () => held().refresh()],
])('%s stops the music and clears the companion’s hide count', async (_name, end) => {
  secure.set(SESSION_KEY, JSON.stringify(alice));
  fakeService({ 'POST app/logout': { status: 204 }, 'GET app/me': { status: 401 } });
  render(
    <SessionProvider>
      <SessionProbe />
    </SessionProvider>,
  );
  // The stored session has to be loaded first, or the later check for a null state would pass
  // without anything having ended.
  await waitFor(() => expect(probe.value?.state).not.toBeNull());

  act(() => openMusic());
  const editing = renderHook(() => useHideBuddy(true));
  expect(getHideCount()).toBe(1);

  await act(end);
  expect(held().state).toBeNull();
  expect(getMusic()).toEqual({ open: false, started: false });
  expect(getHideCount()).toBe(0);

  // the old screen going later takes nothing from the next sign-in's screens
  const next = renderHook(() => useHideBuddy(true));
  // This screen's count was already cleared with the session. If its unmount still subtracted one,
  // the count would drop to 0 while the next screen is mounted.
  editing.unmount();
  expect(getHideCount()).toBe(1);
  next.unmount();
  expect(getHideCount()).toBe(0);
});
