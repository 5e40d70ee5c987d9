/*
 * Renders the settings screen beside a ToastHost against a fake service, works its controls, and
 * checks both the body sent with PATCH me and what the screen shows afterwards. funService fixes
 * the stored choices and show waits until they are on screen. A test that needs a different answer
 * to a save swaps the PATCH route after show, so the first load still gives the starting choices.
 * The two-switch test builds its own service, because its answers depend on what was sent before.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FunPrefs } from '@/core/records';
import { fakeService } from '@/core/testkit/fakeService';
import { reloadBuddy } from '@/extras/buddy';
import { ToastHost } from '@/look';

import { FunSettings } from './FunSettings';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
// reloadBuddy is a bare mock so that tests can count its calls; useBuddyRoom gives 0, so the page
// gets no extra space at the bottom.
jest.mock('@/extras/buddy', () => ({ reloadBuddy: jest.fn(), buddyEvent: jest.fn(), useBuddyRoom: () => 0 }));
jest.mock('@/core/session', () => ({ useSession: () => ({ state: { user: { email: 'dana@x.test' }, team: { id: 't1' } } }) }));

/**
 * GET and PATCH answer with the same choices, so a save is answered with the old values unless the
 * test replaces the PATCH route. Passing undefined leaves the fun key out of prefs.
 */
function funService(fun: FunPrefs | undefined) {
  const prefs = fun ? { fun } : {};
  return fakeService({
    'GET me': { status: 200, body: { name: 'Dana', prefs } },
    'PATCH me': { status: 200, body: { name: 'Dana', prefs } },
  });
}

async function show() {
  render(
    <>
      <FunSettings />
      <ToastHost />
    </>,
  );
  // Lets the profile request settle inside act. The Buddy switch is drawn only once the profile is
  // there, so finding it proves that the loading view has gone.
  await act(async () => {});
  await screen.findByRole('switch', { name: 'Buddy' });
}

const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState.checked;

// Clears the counts of reloadBuddy, which would otherwise carry over into the tests that expect
// one call or none.
beforeEach(() => {
  jest.clearAllMocks();
});

// A stored 0 has to show as Off and not be taken for a volume never chosen, which shows as Medium.
// 45 shows as Quiet, the same choice that 30 gives in the next test.
it.each([
  [{ volume: 0 }, 'Off'],
  [{}, 'Medium'],
  [{ volume: 45 }, 'Quiet'],
])('volume of %j shows %s', async (fun, label) => {
  funService(fun);
  await show();
  expect(checked(label)).toBe(true);
});

it('sends only the change, shows the answer, and reloads the buddy after turning her off', async () => {
  const svc = funService({ buddy: true, volume: 30, songs: ['a'] });
  await show();
  // Set after the first load, which had to give buddy: true so that this press turns the switch
  // off. The answer carries the full set of choices, not just the one sent.
  svc.routes['PATCH me'] = { status: 200, body: { name: 'Dana', prefs: { fun: { buddy: false, volume: 30, songs: ['a'] } } } };
  await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Buddy' })));
  await screen.findByText('Buddy off');
  // the service lays it over the other choices
  expect(svc.calls.find((c) => c.method === 'PATCH')?.body).toEqual({ fun: { buddy: false } });
  expect(screen.getByRole('switch', { name: 'Buddy' }).props.accessibilityState).toMatchObject({ checked: false });
  // The volume of 30 was not part of the request, and must still show after the answer has been
  // taken in.
  expect(checked('Quiet')).toBe(true);
  expect(reloadBuddy).toHaveBeenCalledTimes(1);
});

it('saves only the trimmed non-empty song lines', async () => {
  const svc = funService({});
  await show();
  // Four lines go in: two with text and spaces around it, one empty, and one of spaces alone. The
  // two with text are sent, trimmed and in the same order.
  fireEvent.changeText(screen.getByLabelText('Quick songs'), '  Lo-fi beats \n\n https://youtu.be/abc\n  ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save songs' })));
  await screen.findByText('Songs saved');
  expect(svc.calls.find((c) => c.method === 'PATCH')?.body).toEqual({ fun: { songs: ['Lo-fi beats', 'https://youtu.be/abc'] } });
  expect(reloadBuddy).not.toHaveBeenCalled();
});

it('saves the buddy name only when it changed, and a new character drops it', async () => {
  const svc = funService({ buddy_name: 'Momo' });
  await show();
  const field = screen.getByLabelText('Give your buddy a name (optional)');
  expect(field.props.value).toBe('Momo');
  // the hint is the chosen character's own name, whoever it is
  expect(field.props.placeholder).toBe('Kumo');
  // The text is still "Momo", the stored name, so leaving the field finds no change and sends
  // nothing.
  await act(async () => fireEvent(field, 'blur'));
  expect(svc.count('PATCH me')).toBe(0);

  // An emptied field is a change too: '' has to reach the service, or the old name could not be
  // taken away.
  fireEvent.changeText(field, '');
  await act(async () => fireEvent(field, 'blur'));
  expect(svc.calls.find((c) => c.method === 'PATCH')?.body).toEqual({ fun: { buddy_name: '' } });

  svc.routes['PATCH me'] = { status: 200, body: { name: 'Dana', prefs: { fun: { buddy_name: '', buddy_style: 'panda' } } } };
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Bao, panda' })));
  await screen.findByText('Buddy changed');
  expect(screen.getByLabelText('Give your buddy a name (optional)').props.placeholder).toBe('Bao');
  // Index 1, because the emptied name above was the first PATCH. The empty name travels in the
  // same request as the new character.
  expect(svc.calls.filter((c) => c.method === 'PATCH')[1].body).toEqual({ fun: { buddy_name: '', buddy_style: 'panda' } });
});

it('shows the switch turned at once, and takes it back with the service’s words when refused', async () => {
  const svc = funService({ sounds: false });
  await show();
  // The route puts the real resolver in here when the request arrives. Until refuse is called the
  // save stays open, which gives the test a moment between the press and the answer.
  let refuse: () => void = () => {};
  svc.routes['PATCH me'] = () => new Promise((resolve) => (refuse = () => resolve({ status: 500, body: { error: 'Saving is off' } })));
  // not awaited: the press's save waits for its answer
  fireEvent.press(screen.getByRole('switch', { name: 'Sound effects' }));
  // Lets React draw the press while the request is still unanswered; the switch must already read
  // on.
  await act(async () => {});
  expect(screen.getByRole('switch', { name: 'Sound effects' }).props.accessibilityState).toMatchObject({ checked: true });
  await act(async () => refuse());
  await screen.findByText('Saving is off');
  expect(screen.getByRole('switch', { name: 'Sound effects' }).props.accessibilityState).toMatchObject({ checked: false });
  expect(reloadBuddy).not.toHaveBeenCalled();
});

it('two switches turned within one round trip both stay on, at the service and on screen', async () => {
  // Plays the service's own record: each request is merged in when it arrives, while its answer
  // waits in the list below.
  let stored: FunPrefs = { buddy: true };
  const waiting: (() => void)[] = [];
  const svc = fakeService({
    'GET me': { status: 200, body: { name: 'Dana', prefs: { fun: stored } } },
    'PATCH me': () =>
      new Promise((resolve) => {
        // the service lays what the request carries over what it keeps; the answer comes later
        stored = { ...stored, ...(svc.calls[svc.calls.length - 1].body as { fun: FunPrefs }).fun };
        // Fixed at the time of the request. The first answer therefore has sounds but no music,
        // and taken as it stands it would turn the second switch back off.
        const answer = stored;
        waiting.push(() => resolve({ status: 200, body: { name: 'Dana', prefs: { fun: answer } } }));
      }),
  });
  await show();
  // not awaited: each press's save waits for its answer
  fireEvent.press(screen.getByRole('switch', { name: 'Sound effects' }));
  fireEvent.press(screen.getByRole('switch', { name: 'Music player' }));
  await act(async () => {});
  // Gives one answer per turn and checks both switches after each, since a flicker on the first
  // answer would be gone by the last. A request sent only after an earlier answer joins the list
  // and is served as well.
  while (waiting.length > 0) {
    await act(async () => waiting.shift()?.());
    const on = (name: string) => screen.getByRole('switch', { name }).props.accessibilityState.checked;
    expect([on('Sound effects'), on('Music player')]).toEqual([true, true]);
  }
  expect(stored).toEqual({ buddy: true, sounds: true, music: true });
});

describe('the buddy name field', () => {
  const LIMIT = 'Buddy names can be at most 30 characters.';
  const field = () => screen.getByLabelText('Give your buddy a name (optional)');

  it('shows the limit as the name nears it and sends nothing over it', async () => {
    const svc = funService({ buddy_name: 'Momo' });
    await show();
    // The field must not cut the text itself: a longer name stays visible with the note that
    // explains the limit.
    expect(field().props.maxLength).toBeUndefined();
    // Each cat is two UTF-16 units, so this string has length 48 but counts as 24. Counting by
    // length would already call it too long.
    fireEvent.changeText(field(), '🐱'.repeat(24));
    expect(screen.getByText('24 / 30')).toBeTruthy();
    fireEvent.changeText(field(), '🐱'.repeat(31));
    expect(screen.getByText(LIMIT)).toBeTruthy();
    await act(async () => fireEvent(field(), 'blur'));
    expect(svc.count('PATCH me')).toBe(0);
    // Exactly 30 is still allowed, and goes out whole although its string length is 60.
    fireEvent.changeText(field(), '🐱'.repeat(30));
    await act(async () => fireEvent(field(), 'blur'));
    expect(svc.calls.find((c) => c.method === 'PATCH')?.body).toEqual({ fun: { buddy_name: '🐱'.repeat(30) } });
  });

  it('shows the service’s refusal and does not send the refused name again with a later change', async () => {
    const error = 'Names cannot hold characters that change the reading direction.';
    const svc = funService({ buddy_name: 'Momo', sounds: false });
    await show();
    svc.routes['PATCH me'] = { status: 400, body: { error } };
    // The escape is the right-to-left override, a character that cannot be seen, written out here
    // so that the test data stays readable.
    fireEvent.changeText(field(), '\u202eomoM');
    await act(async () => fireEvent(field(), 'blur'));
    expect(await screen.findByText(error)).toBeTruthy();
    expect(field().props.value).toBe('\u202eomoM');

    // This answer brings the stored name "Momo" back while the field holds the refused one; the
    // later check makes sure that it does not overwrite the text.
    svc.routes['PATCH me'] = { status: 200, body: { name: 'Dana', prefs: { fun: { buddy_name: 'Momo', sounds: true } } } };
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Sound effects' })));
    expect(svc.calls.filter((c) => c.method === 'PATCH')[1].body).toEqual({ fun: { sounds: true } });
    // the refused name is still there to fix
    expect(field().props.value).toBe('\u202eomoM');
  });
});
