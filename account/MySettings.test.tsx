/*
 * Renders the profile settings screen against a fake service and checks both the requests it sends
 * and what it then shows. Session, router, picture picker and file reading are mocked, while the
 * profile store and the rules behind the screen run for real. A test builds its service first,
 * since show() loads the profile from it, and then swaps single routes to steer the next answer.
 * ToastHost is rendered beside the screen so that toasts can be found as text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ProfilePrefs } from '@/core/records';
import { fakeService } from '@/core/testkit/fakeService';
import { ToastHost } from '@/look';

import { MySettings } from './MySettings';
import { pickSquarePicture } from './pickPicture';

// The native storage module does not exist under Jest, so the library's own mock stands in. Jest
// hoists these mock calls above the imports, which is why they work from down here.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
// A bare mock resolves to nothing, so a test that presses the picture button has to queue its
// picked file first.
jest.mock('./pickPicture', () => ({ pickSquarePicture: jest.fn() }));
jest.mock('@/platform/pickedFile', () => ({ pickedFileBase64: jest.fn(async () => 'QUJD') }));

/**
 * The mock prefix is what lets a hoisted factory refer to this variable. It is read when
 * useSession is called, by which time it has been assigned.
 */
const mockRefresh = jest.fn(async () => {});
jest.mock('@/core/session', () => ({
  useSession: () => ({ state: { user: { email: 'dana@x.test', name: 'Dana' } }, refresh: mockRefresh }),
}));

/**
 * The cast changes just the type, giving access to mockResolvedValueOnce; it is the same function
 * the screen calls.
 */
const pick = pickSquarePicture as jest.MockedFunction<typeof pickSquarePicture>;

/**
 * PATCH answers with the starting prefs, whatever was sent. A test that expects a change to last
 * must replace that route before it saves. Settings and members are there for the team data reload
 * that follows a new picture.
 */
function profileService(prefs: ProfilePrefs, name = 'Dana Demo') {
  return fakeService({
    'GET me': { status: 200, body: { name, prefs } },
    'PATCH me': { status: 200, body: { name, prefs } },
    'GET settings': { status: 200, body: { statuses: [] } },
    'GET members': { status: 200, body: [] },
  });
}

async function show() {
  render(
    <>
      <MySettings />
      <ToastHost />
    </>,
  );
  // the profile the store may hold from before is replaced by the service's answer
  await act(async () => {});
  // The field is missing while the screen shows its loading state, so finding it proves that the
  // profile has arrived.
  await screen.findByLabelText('My name');
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so pickedFileBase64 goes on returning its
  // fixed text and no refresh call leaks into the next test.
  jest.clearAllMocks();
});

it('fills the name from the profile and saves a typed name once, when the field is left', async () => {
  const svc = profileService({});
  await show();
  const field = screen.getByLabelText('My name');
  expect(field.props.value).toBe('Dana Demo');
  expect(screen.queryByRole('button', { name: 'Save name' })).toBeNull();

  // Spaces alone count as no name: no button appears and leaving the field sends nothing.
  fireEvent.changeText(field, '   ');
  expect(screen.queryByRole('button', { name: 'Save name' })).toBeNull();
  await act(async () => fireEvent(field, 'blur'));
  expect(svc.count('PATCH me')).toBe(0);

  // The spaces around the name are trimmed before sending, so the request holds 'Dana H'.
  fireEvent.changeText(field, '  Dana H ');
  expect(screen.getByRole('button', { name: 'Save name' })).toBeTruthy();
  svc.routes['PATCH me'] = { status: 200, body: { name: 'Dana Demo', prefs: { display_name: 'Dana H' } } };
  await act(async () => fireEvent(field, 'blur'));
  await screen.findByText('Name saved');
  expect(svc.calls.find((c) => c.method === 'PATCH')?.body).toEqual({ display_name: 'Dana H' });
  expect(mockRefresh).toHaveBeenCalled();

  // The saved name is now the one to compare with, so a second blur finds no difference and the
  // count stays at 1.
  await act(async () => fireEvent(field, 'blur'));
  expect(svc.count('PATCH me')).toBe(1);
});

it('sends the whole notify map when a switch turns, with an absent key counting as on', async () => {
  // Only mention is stored, as off. The review key is absent, and its switch must still read as
  // on.
  const svc = profileService({ notify: { mention: false } });
  await show();
  const review = screen.getByRole('switch', { name: 'A file needs my approval' });
  expect(review.props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByRole('switch', { name: 'Someone @mentions me' }).props.accessibilityState).toMatchObject({ checked: false });
  await act(async () => fireEvent.press(review));
  // The stored mention: false has to travel along. The service replaces notify as a whole, so
  // sending review alone would lose it and turn mention back on.
  expect(svc.calls.find((c) => c.method === 'PATCH')?.body).toEqual({ notify: { mention: false, review: false } });
  await screen.findByText('Saved');
});

it('selects a colour stored in capitals, and reloads what is stored when a save fails', async () => {
  // The swatches are labelled in lower case, so this passes only if the comparison ignores case.
  const svc = profileService({ color: '#DC2626' });
  await show();
  expect(screen.getByRole('radio', { name: 'Colour #dc2626' }).props.accessibilityState).toMatchObject({ checked: true });

  svc.routes['PATCH me'] = { status: 500, body: { error: 'Could not store it' } };
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Colour #2563eb' })));
  await screen.findByText('Could not store it');
  // One GET comes from opening the screen and the second from the reload after the failed save,
  // which brings the stored red back in place of the blue that was pressed.
  await waitFor(() => expect(svc.count('GET me')).toBe(2));
  expect(screen.getByRole('radio', { name: 'Colour #dc2626' }).props.accessibilityState).toMatchObject({ checked: true });
});

it('refuses a picture over 5 MB and uploads one whose size is unknown', async () => {
  const svc = profileService({});
  svc.routes['POST uploads'] = { status: 200, body: { key: 'up/abc' } };
  await show();

  // 6,000,000 bytes is over the limit, so the file is refused before anything is uploaded.
  pick.mockResolvedValueOnce({ uri: 'file:///big.jpg', fileSize: 6_000_000, mimeType: 'image/jpeg' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' })));
  await screen.findByText('Pick a picture under 5 MB.');
  expect(svc.count('POST uploads')).toBe(0);

  svc.routes['PATCH me'] = { status: 200, body: { name: 'Dana Demo', prefs: { photo: 'up/abc' } } };
  // No size is given here. An unknown size must not count as too big, so this one goes through.
  pick.mockResolvedValueOnce({ uri: 'file:///pic.png', mimeType: 'image/png' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose a picture' })));
  await screen.findByText('Picture saved');
  expect(svc.calls.find((c) => c.path === 'uploads')?.body).toEqual({ file: 'QUJD', content_type: 'image/png' });
  expect(svc.calls.find((c) => c.method === 'PATCH')?.body).toEqual({ photo: 'up/abc' });
  // A new picture forces the team data to load again, seen here as a request for the members.
  await waitFor(() => expect(svc.count('GET members')).toBeGreaterThan(0));
  expect(screen.getByRole('button', { name: 'Change picture' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Remove picture' })).toBeTruthy();
});

it('two notification switches turned within one round trip both stay off, at the service and on screen', async () => {
  let stored: ProfilePrefs = { notify: {} };
  // Holds one resolver for each PATCH still unanswered, so the test decides when an answer
  // arrives.
  const waiting: (() => void)[] = [];
  const svc = fakeService({
    'GET me': { status: 200, body: { name: 'Dana', prefs: stored } },
    'PATCH me': () =>
      new Promise((resolve) => {
        // the service lays the partial object over what it stores; the answer comes later
        stored = { ...stored, ...(svc.calls[svc.calls.length - 1].body as ProfilePrefs) };
        // Pins what the service held when this request came in. Reading stored inside the callback
        // would give the first answer the second switch's change too, and hide the very case under
        // test.
        const answer = stored;
        waiting.push(() => resolve({ status: 200, body: { name: 'Dana', prefs: answer } }));
      }),
  });
  await show();
  // not awaited: each press's save waits for its answer
  fireEvent.press(screen.getByRole('switch', { name: 'Someone @mentions me' }));
  // Pressed while the first save is unanswered, so its map must build on the first change and not
  // on the last answer.
  fireEvent.press(screen.getByRole('switch', { name: 'Someone replies to my comment' }));
  await act(async () => {});
  const on = (name: string) => screen.getByRole('switch', { name }).props.accessibilityState.checked;
  // Gives one answer at a time and checks the screen after each, as an early answer without the
  // reply change must not flip that switch back on. Testing the length again also picks up a save
  // that is sent only after the one before it is answered.
  while (waiting.length > 0) {
    await act(async () => waiting.shift()?.());
    expect([on('Someone @mentions me'), on('Someone replies to my comment')]).toEqual([false, false]);
  }
  expect(stored.notify).toEqual({ mention: false, reply: false });
});

describe('the name field', () => {
  const LIMIT = 'Display names can be at most 60 characters.';

  it('shows the limit as the name nears it and sends nothing over it, counting an emoji once', async () => {
    const svc = profileService({});
    await show();
    const field = screen.getByLabelText('My name');
    // nothing cuts what is typed or pasted; the note says what is too long
    expect(field.props.maxLength).toBeUndefined();
    // Each of these emoji takes two UTF-16 units, so 48 of them have a length of 96. The counter
    // must still say 48, with no refusal.
    fireEvent.changeText(field, '🙂'.repeat(48));
    expect(screen.getByText('48 / 60')).toBeTruthy();
    expect(screen.queryByText(LIMIT)).toBeNull();

    fireEvent.changeText(field, '🙂'.repeat(61));
    expect(screen.getByText(LIMIT)).toBeTruthy();
    expect(screen.getByText('61 / 60')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save name' }).props.accessibilityState).toMatchObject({ disabled: true });
    // Leaving the field and pressing the keyboard's done key both try to save, so both are checked
    // against a name that is one over.
    await act(async () => fireEvent(field, 'blur'));
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(svc.count('PATCH me')).toBe(0);

    // Exactly 60 is still allowed: the refusal goes away and the blur sends it.
    fireEvent.changeText(field, '🙂'.repeat(60));
    expect(screen.queryByText(LIMIT)).toBeNull();
    await act(async () => fireEvent(field, 'blur'));
    expect(svc.calls.find((c) => c.method === 'PATCH')?.body).toEqual({ display_name: '🙂'.repeat(60) });
  });

  it.each([
    ['a name the service finds too long', LIMIT],
    ['a name with a direction override', 'Names cannot hold characters that change the reading direction.'],
  ])('shows the service’s refusal of %s and keeps what was typed', async (_case, error) => {
    const svc = profileService({});
    await show();
    svc.routes['PATCH me'] = { status: 400, body: { error } };
    const field = screen.getByLabelText('My name');
    // Seven characters, well under the limit, so the screen sends them and the refusal comes from
    // the service in both cases.
    fireEvent.changeText(field, 'Dana \u202eH');
    await act(async () => fireEvent(field, 'blur'));
    expect(await screen.findByText(error)).toBeTruthy();
    // A refusal must not put the old name back over the typed text, and the session is not
    // refreshed either.
    expect(screen.getByLabelText('My name').props.value).toBe('Dana \u202eH');
    expect(mockRefresh).not.toHaveBeenCalled();
  });
});
