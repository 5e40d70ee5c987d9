/*
 * Draws the comments panel against a fake service and checks both what the member sees and what is
 * sent. The `comments` array plays the service's stored data: the routes read it at each request
 * and replace it on a post or patch, so a test that changes it after drawing plays another
 * member's work. Each test starts from a cleared query cache and a new service, then `show` draws
 * the panel and waits for it. Requests are read back from `svc.calls`, and a test swaps an entry
 * of `svc.routes` before the step that should fail.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert, type AlertButton, FlatList, StyleSheet } from 'react-native';

import { bindCache, queryClient } from '@/core/query/client';
import { refresh } from '@/core/query/resources';
import { DONE, fakeService, serviceComment, type ServiceComment } from '@/core/testkit/fakeService';
import { ToastHost } from '@/look';

import { buddyEvent } from '@/extras/buddy';

import { CommentsPanel } from './CommentsPanel';

// Jest lifts these mocks above the imports, so the panel gets the fakes when it loads. The
// factories must therefore not lean on ordinary variables of this file.
jest.mock('@/extras/buddy', () => ({ buddyEvent: jest.fn() }));
jest.mock('@/core/session', () => ({
  useSession: () => ({ state: { session: 's', team: { id: 't1', name: 'Studio' }, teams: [], user: { email: 'ann@x.test' } } }),
}));

// The library's ready-made mock sits under `default`, while the panel's side needs it as the
// module itself, hence the unwrapping.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Read once, so the ages of the comments stay fixed relative to each other.
 */
const NOW = Date.now();
/**
 * What the service holds right now. Assigning a new array changes the next load, not what is
 * already on the screen.
 */
let comments: ServiceComment[];
let svc: ReturnType<typeof fakeService>;

/**
 * A comment one minute old unless told otherwise; `extra` is spread last, so it wins over that
 * age.
 */
function c(id: string, body: string, extra: Partial<ServiceComment> = {}): ServiceComment {
  return serviceComment(id, body, { created_at: NOW - 60_000, ...extra });
}

/**
 * Method and path in one string: the key of a route, and also what `posted` compares recorded
 * calls with.
 */
const LIST = 'GET artifacts/art1/comments';
const POST = 'POST artifacts/art1/comments';

// The query client and the buddyEvent mock outlive a test. Without clearing them, a list cached by
// one test or a call counted in it would show up in the next.
beforeEach(() => {
  queryClient.clear();
  jest.mocked(buddyEvent).mockClear();
  // Two threads with one reply each, one open and one resolved, so both filters start at 1.
  comments = [
    c('k1', 'Sky is too dark', { anchor: { x: 0.2, y: 0.4 }, version: 2 }),
    c('k1r', 'Agreed', { parent_id: 'k1', author: 'leo@x.test' }),
    c('k2', 'Logo approved', { resolved: true, kind: 'approve' }),
    c('k2r', 'Thanks', { parent_id: 'k2' }),
  ];
  svc = fakeService({
    [LIST]: async () => ({ status: 200, body: comments }),
    [POST]: async () => {
      // The request being answered is already the last one recorded, which is why its body can be
      // read from there.
      const sent = svc.calls[svc.calls.length - 1].body as Partial<ServiceComment>;
      // With the four starting comments the first new id is n4. The sent anchor is not stored, so
      // tests of spots and moments check the request and not the reloaded comment.
      const made = c(`n${comments.length}`, String(sent.body), {
        parent_id: sent.parent_id,
        version: sent.version ?? 2,
        created_at: Date.now(),
      });
      comments = [...comments, made];
      // Only the id goes back, so the new comment can reach the screen only through another load
      // of the list.
      return { status: 200, body: { id: made.id } };
    },
    'PATCH comments/k1': async () => {
      const sent = svc.calls[svc.calls.length - 1].body as { resolved: boolean };
      comments = comments.map((x) => (x.id === 'k1' ? { ...x, resolved: sent.resolved } : x));
      return DONE;
    },
    'PATCH comments/k2': async () => {
      // Unlike the k1 route this ignores the body and always opens the thread; a test that
      // resolves k2 would need more here.
      comments = comments.map((x) => (x.id === 'k2' ? { ...x, resolved: false } : x));
      return DONE;
    },
  });
});

type Props = Partial<ComponentProps<typeof CommentsPanel>>;

/**
 * Draws the panel with a toast host beside it, so toast messages can be found on the screen. The
 * filter button is awaited because the tests look for threads right afterwards without waiting.
 */
async function show(props: Props = {}) {
  const all = { id: 'art1', version: 2, ...props };
  const view = render(
    <>
      <CommentsPanel {...all} />
      <ToastHost />
    </>,
  );
  await screen.findByRole('button', { name: /^Open \(/ });
  return {
    ...view,
    // Draws the same panel with new props. Each call starts from the props given to `show`, so a
    // change made by an earlier `again` is lost unless it is passed once more.
    again: (next: Props) =>
      view.rerender(
        <>
          <CommentsPanel {...all} {...next} />
          <ToastHost />
        </>,
      ),
  };
}

/**
 * The bodies of all posted comments in the order sent. Failed posts count too, since it reads
 * requests and not results.
 */
function posted() {
  return svc.calls.filter((x) => `${x.method} ${x.path}` === POST).map((x) => x.body);
}

it('lists open threads with their replies, counts both filters and reports the open count', async () => {
  const onCount = jest.fn();
  await show({ onCount });
  // The count is of threads: k1 and its reply together make 1.
  expect(onCount).toHaveBeenLastCalledWith(1);
  expect(screen.getByRole('button', { name: 'Open (1)' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Resolved (1)' })).toBeTruthy();
  expect(screen.getByText('Sky is too dark')).toBeTruthy();
  expect(screen.getByText('Agreed')).toBeTruthy();
  expect(screen.getByText('1 min ago · v2')).toBeTruthy();
  expect(screen.queryByText('Logo approved')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Resolved (1)' }));
  expect(screen.getByText('Logo approved')).toBeTruthy();
  expect(screen.getByText('Thanks')).toBeTruthy();
  expect(screen.getByText('Approved')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open again' })).toBeTruthy();
});

it('posts a comment with the version on view, reloads, and empties the composer', async () => {
  const onSent = jest.fn();
  await show({ onSent });
  expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  // The spaces around the text must be gone from the posted body below.
  fireEvent.changeText(screen.getByLabelText('Write a comment'), '  Crop the left edge  ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));

  // toEqual passes over keys that are undefined, so this says that no parent or anchor with a
  // value was sent.
  expect(posted()).toEqual([{ body: 'Crop the left edge', version: 2 }]);
  await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
  expect(buddyEvent).toHaveBeenCalledWith('comment');
  // One load when the panel opens and one after the post.
  expect(svc.count(LIST)).toBe(2);
  expect(screen.getByText('Crop the left edge')).toBeTruthy();
  expect(screen.getByLabelText('Write a comment').props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Open (2)' })).toBeTruthy();
});

it('answers a thread: the reply names its thread and never carries the marked spot', async () => {
  // A spot is marked from the start, so the posted body further down, which has no anchor, proves
  // that a reply leaves it out.
  await show({ spot: { x: 0.5, y: 0.5 }, onMark: jest.fn() });
  fireEvent.press(screen.getAllByRole('button', { name: 'Reply' })[0]);
  expect(screen.getByText('Replying to maya: Sky is too dark')).toBeTruthy();
  // the spot row gives way to the reply line
  expect(screen.queryByText('📍 About the marked spot')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Write a reply'), 'Done in v3');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  // k1 is the only open thread, so the first Reply button belongs to it and the parent must be k1.
  expect(posted()).toEqual([{ body: 'Done in v3', parent_id: 'k1', version: 2 }]);
  await screen.findByText('Done in v3');
  expect(screen.queryByText(/^Replying to/)).toBeNull();
});

it('cancels a reply', async () => {
  await show();
  fireEvent.press(screen.getAllByRole('button', { name: 'Reply' })[0]);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel reply' }));
  expect(screen.queryByText(/^Replying to/)).toBeNull();
  expect(screen.getByLabelText('Write a comment')).toBeTruthy();
});

it('resolves a thread and opens it again', async () => {
  await show();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resolve' })));
  expect(svc.calls.find((x) => x.path === 'comments/k1')).toMatchObject({ method: 'PATCH', body: { resolved: true } });
  // A string has to match the whole text, so the filter button, which carries a count, does not
  // satisfy this.
  await screen.findByText('Resolved');
  expect(buddyEvent).toHaveBeenCalledWith('done');
  await screen.findByRole('button', { name: 'Open (0)' });
  expect(screen.getByText('No open comments')).toBeTruthy();
  expect(screen.getByText('Write the first one below.')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Resolved (2)' }));
  // Both threads are resolved by now and either may come first. Both have a patch route and only
  // the bodies are compared below, so the order does not matter.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Open again' })[0]));
  await screen.findByText('Opened again');
  expect(svc.calls.filter((x) => x.method === 'PATCH').map((x) => x.body)).toEqual([{ resolved: true }, { resolved: false }]);
});

it('keeps the typed text and the reply target when a post fails, and shows why', async () => {
  // Replaces the working route for this test only; the next beforeEach builds a new service.
  svc.routes[POST] = { status: 403, body: { error: 'Only members of this team can comment.' } };
  await show();
  fireEvent.press(screen.getAllByRole('button', { name: 'Reply' })[0]);
  fireEvent.changeText(screen.getByLabelText('Write a reply'), 'My answer');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await screen.findByText('Only members of this team can comment.');
  expect(screen.getByLabelText('Write a reply').props.value).toBe('My answer');
  expect(screen.getByText('Replying to maya: Sky is too dark')).toBeTruthy();
  // The button has to come back after a failure, or the kept text could not be sent again.
  expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  expect(buddyEvent).not.toHaveBeenCalled();
});

it('counts a long comment as it nears the limit, and past it names the limit and sends nothing', async () => {
  await show();
  const field = screen.getByLabelText('Write a comment');
  // One short of the 16,000 where the counter first appears.
  fireEvent.changeText(field, 'x'.repeat(15_999));
  expect(screen.queryByText(/\/ 20,000$/)).toBeNull();
  // This emoji takes two UTF-16 units, so the string's length is 32,000 while the counter must say
  // 16,000. Counting by `length` would wrongly put this text over the limit.
  fireEvent.changeText(field, '🙂'.repeat(16_000));
  expect(screen.getByText('16,000 / 20,000')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  // The limit itself is still allowed; 20,001 is the first count that blocks Send.
  fireEvent.changeText(field, '🙂'.repeat(20_001));
  expect(screen.getByText('20,001 / 20,000')).toBeTruthy();
  expect(screen.getByText('Comments can be at most 20,000 characters.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  expect(posted()).toEqual([]);
});

it('shows the service’s refusal of a long comment and keeps the text', async () => {
  // The text is short enough for the panel's own check, so the refusal can come only from the
  // service.
  svc.routes[POST] = { status: 400, body: { error: 'Comments can be at most 20,000 characters.' } };
  await show();
  fireEvent.changeText(screen.getByLabelText('Write a comment'), 'Long enough');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await screen.findByText('Comments can be at most 20,000 characters.');
  expect(screen.getByLabelText('Write a comment').props.value).toBe('Long enough');
});

it('shows why a failed resolve failed and changes nothing', async () => {
  // The fake takes this word in place of an answer and fails the request as a lost connection
  // would.
  svc.routes['PATCH comments/k1'] = 'offline';
  await show();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resolve' })));
  await screen.findByText('No internet connection. Check your connection and try again.');
  expect(screen.getByRole('button', { name: 'Open (1)' })).toBeTruthy();
});

it('keeps the list on view when the reload after a post fails', async () => {
  await show();
  // Set after the first load has succeeded, so the post goes through and only the reload behind it
  // fails.
  svc.routes[LIST] = 'offline';
  fireEvent.changeText(screen.getByLabelText('Write a comment'), 'One more');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await screen.findByText('No internet connection. Check your connection and try again.');
  expect(screen.getByText('Sky is too dark')).toBeTruthy();
  // The comment was stored, so the composer is emptied even though the reload failed. Keeping the
  // text would invite a second post.
  expect(screen.getByLabelText('Write a comment').props.value).toBe('');
});

it('shows the empty view with the message when the list does not load', async () => {
  svc.routes[LIST] = { status: 500, body: { error: 'Comments are resting' } };
  const onCount = jest.fn();
  await show({ onCount });
  expect(screen.getByText('Comments are resting')).toBeTruthy();
  expect(screen.getByText('No open comments')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Open (0)' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Resolved (0)' })).toBeTruthy();
  // A failed load says nothing about how many threads are open, so the 0 on the button must not be
  // reported as a count.
  expect(onCount).not.toHaveBeenCalled();
});

it('ties a new comment to the marked spot, and offers marking and removing it', async () => {
  const onMark = jest.fn();
  const { again } = await show({ onMark });
  fireEvent.press(screen.getByRole('button', { name: '📍 Mark a spot on the picture' }));
  // Expects a call with no argument at all: the press event must not leak through, since a first
  // argument of true means remove.
  expect(onMark).toHaveBeenLastCalledWith();

  again({ onMark, spot: { x: 0.25, y: 0.75 } });
  // Removing only asks the parent. The `spot` prop is unchanged in this test, so the comment sent
  // below still carries the spot.
  fireEvent.press(screen.getByRole('button', { name: 'Remove the spot' }));
  expect(onMark).toHaveBeenLastCalledWith(true);
  fireEvent.changeText(screen.getByLabelText('Write a comment'), 'Here');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  expect(posted()).toEqual([{ body: 'Here', version: 2, anchor: { x: 0.25, y: 0.75 } }]);
});

it('shows a spot line that asks to show the spot on first comments only', async () => {
  const onQuote = jest.fn();
  // A reply with a spot of its own, to set against k1, which is a first comment with a spot.
  // Pushed before drawing, so the first load has it.
  comments.push(c('k1s', 'see here', { parent_id: 'k1', anchor: { x: 0.1, y: 0.1 } }));
  await show({ onQuote });
  const spots = screen.getAllByRole('button', { name: /^A spot on the file/ });
  // the spoken name is the shown line without its pin
  expect(spots.map((b) => b.props.accessibilityLabel)).toEqual(['A spot on the file · tap to show it', 'A spot on the file']);
  expect(screen.getByText('📍 A spot on the file · tap to show it')).toBeTruthy();
  // The reply's line comes second and cannot be pressed, because replies are drawn without
  // onQuote.
  expect(spots[1]).toBeDisabled();
  fireEvent.press(spots[0]);
  expect(onQuote).toHaveBeenCalledWith(expect.objectContaining({ id: 'k1' }));
});

describe('on a video', () => {
  it('ties the comment to the moment, following the playback until the member types', async () => {
    const onWriteStart = jest.fn();
    const onSeek = jest.fn();
    // 75.4 seconds shows as 1:15, the fraction dropped.
    const props = { video: { t: 75.4 }, onWriteStart, onSeek };
    const { again } = await show(props);
    expect(screen.getByText('Pause where you mean, then write: the comment gets that time.')).toBeTruthy();

    // Focus ties the comment to the current time; before it there is only the hint.
    fireEvent(screen.getByLabelText('Write a comment'), 'focus');
    expect(onWriteStart).toHaveBeenCalled();
    expect(screen.getByText('▶ 1:15')).toBeTruthy();
    // Nothing is typed yet, so the tied time moves along: 80 seconds is 1:20.
    again({ ...props, video: { t: 80 } });
    expect(screen.getByText('▶ 1:20')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Write a comment'), 'Cut here');
    // Text has been typed, so playback moving on to 95 must leave the comment at 80.
    again({ ...props, video: { t: 95 } });
    expect(screen.getByText('▶ 1:20')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Commenting at 1:20, show it' }));
    expect(onSeek).toHaveBeenCalledWith(80);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // The anchor has the time at which typing began and not the 95 the video has since reached.
    expect(posted()).toEqual([{ body: 'Cut here', version: 2, anchor: { t: 80 } }]);
  });

  it('sends no time once it is removed, until it is added back', async () => {
    const onWriteStart = jest.fn();
    const { again } = await show({ video: { t: 10 }, onWriteStart });
    fireEvent(screen.getByLabelText('Write a comment'), 'focus');
    fireEvent.press(screen.getByRole('button', { name: 'No time on this comment' }));
    fireEvent.changeText(screen.getByLabelText('Write a comment'), 'Whole thing is great');
    expect(screen.getByRole('button', { name: 'About the whole video · Add the time back' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    // The video is still at 10 seconds, yet no anchor is sent, because removing the time outlasts
    // the typing.
    expect(posted()).toEqual([{ body: 'Whole thing is great', version: 2 }]);

    // after a post the time is offered again as at the start
    again({ video: { t: 12 }, onWriteStart });
    await waitFor(() => expect(screen.getByText('Pause where you mean, then write: the comment gets that time.')).toBeTruthy());
  });

  it('shows time chips on comments; only the first comment of a thread can seek', async () => {
    const onSeek = jest.fn();
    // 3725 seconds is 1 hour, 2 minutes and 5 seconds. An end of 0 counts as no end, so the first
    // chip shows one time, while 4 to 9 shows a range.
    comments = [c('v1', 'Too fast', { anchor: { t: 3725, t2: 0 } }), c('v1r', 'Fixed', { parent_id: 'v1', anchor: { t: 4, t2: 9 } })];
    await show({ video: { t: 0 }, onSeek });
    expect(screen.getByText('▶ 1:02:05')).toBeTruthy();
    expect(screen.getByText('▶ 0:04 – 0:09')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Play from 0:04' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Play from 1:02:05' }));
    expect(onSeek).toHaveBeenCalledWith(3725);
  });
});

it('switches to the filter of a focused reply and marks only a focused thread wide', async () => {
  // k2r is a reply inside the resolved thread k2, so the panel has to find the thread it belongs
  // to before it can pick the filter.
  const { again } = await show({ focusId: 'k2r' });
  await screen.findByText('Logo approved');
  expect(screen.getByRole('button', { name: 'Resolved (1)' })).toHaveProp('accessibilityState', { selected: true });

  // the member can still look at the other list
  fireEvent.press(screen.getByRole('button', { name: 'Open (1)' }));
  expect(screen.getByText('Sky is too dark')).toBeTruthy();

  again({ focusId: 'k1' });
  expect(screen.getByText('Sky is too dark')).toBeTruthy();
});

it('shows a quote instead of the spot line, with its pictures', async () => {
  // Has both a quote and a spot, to show that the quote takes the place of the spot line. `images`
  // is a list written as JSON text, not an array.
  comments = [c('q1', 'Reword', { quote: 'Our harbor at dawn', anchor: { x: 0.5, y: 0.5 }, images: '["up/t1/pic.png"]' })];
  const onQuote = jest.fn();
  await show({ onQuote });
  expect(screen.getByText('“Our harbor at dawn”')).toBeTruthy();
  expect(screen.queryByText(/A spot on the file/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '“Our harbor at dawn”, Tap to show it in the file' }));
  expect(onQuote).toHaveBeenCalledWith(expect.objectContaining({ id: 'q1' }));
  expect(screen.getByLabelText('Picture in the comment')).toBeTruthy();
});

it('numbers each comment with a spot as its pin on the picture is numbered', async () => {
  // By age, `early` gets pin 1 and `late` pin 2; `plain` has no spot and uses up no number. The
  // array is out of order on purpose, so numbering by position would fail.
  comments = [
    c('late', 'Second spot', { anchor: { x: 0.5, y: 0.5 }, created_at: NOW - 1000 }),
    c('plain', 'No spot here', { created_at: NOW - 2000 }),
    c('early', 'First spot', { anchor: { x: 0.1, y: 0.1 }, created_at: NOW - 5000, resolved: true }),
  ];
  await show();
  // the pin numbers run over open and resolved threads alike, oldest first
  expect(screen.getByLabelText('Pin 2')).toBeTruthy();
  // Pin 1 belongs to the resolved thread, so the open list starts at 2 rather than counting from 1
  // again.
  expect(screen.queryByLabelText('Pin 1')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: /^Resolved/ }));
  expect(screen.getByLabelText('Pin 1')).toBeTruthy();
  expect(screen.queryAllByLabelText(/^Pin /)).toHaveLength(1);
});

it('posts once for two presses of Send within one round trip', async () => {
  await show();
  fireEvent.changeText(screen.getByLabelText('Write a comment'), 'Only once please');
  const send = screen.getByRole('button', { name: 'Send' });
  // Both presses happen inside one act, before the panel is drawn again. A Send button that is
  // merely drawn disabled after the first press comes too late to stop the second.
  await act(async () => {
    fireEvent.press(send);
    fireEvent.press(send);
  });
  await screen.findByText('Only once please');
  expect(posted()).toHaveLength(1);
});

it.each([
  ['a new thread, from the resolved list', false],
  ['a reply', true],
])('brings the comment just sent into view: %s', async (_, replyTo) => {
  // Twelve more open threads, each a little older than the last, so the target can lie some way
  // down the list.
  comments = [...comments, ...Array.from({ length: 12 }, (_x, i) => c(`m${i}`, `Older point ${i}`, { created_at: NOW - 100_000 - i }))];
  // Replaced on the prototype because the panel's own FlatList instance is out of the test's
  // reach. Rows have no real layout here, so only the requested index is checked.
  const scrolled = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  await show();
  // The sixth thread is answered, so a scroll that simply goes to the top would fail. The other
  // case starts on the resolved list, where a new thread does not belong, so the panel must also
  // switch filters.
  if (replyTo) fireEvent.press(screen.getAllByRole('button', { name: 'Reply' })[5]);
  else fireEvent.press(screen.getByRole('button', { name: /^Resolved/ }));
  fireEvent.changeText(screen.getByLabelText(replyTo ? 'Write a reply' : 'Write a comment'), 'Just sent');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await screen.findByText('Just sent');
  // The position of the card among those drawn, which equals its index in the data as long as the
  // rows are drawn from the top.
  const at = screen.getAllByTestId('comment-thread').findIndex((card) => within(card).queryByText('Just sent'));
  await waitFor(() => expect(scrolled).toHaveBeenLastCalledWith(expect.objectContaining({ index: at })));
  scrolled.mockRestore();
});

// The finger's reach of a control: its drawn or least size plus the slop around it.
function reach(el: { props: { style?: unknown; hitSlop?: number | { top?: number; bottom?: number; left?: number; right?: number } } }) {
  // A Pressable may give its style as a function of the press state; it is resolved here as not
  // pressed, then nested styles are merged into one object.
  const st = StyleSheet.flatten(typeof el.props.style === 'function' ? el.props.style({ pressed: false }) : el.props.style) ?? {};
  // A single number means that much slop on all four sides.
  const slop =
    typeof el.props.hitSlop === 'number'
      ? { top: el.props.hitSlop, bottom: el.props.hitSlop, left: el.props.hitSlop, right: el.props.hitSlop }
      : (el.props.hitSlop ?? {});
  // Missing sizes and sizes such as percentages count as 0. Padding and text are not counted
  // either, so the result may be less than the true reach.
  const side = (v: unknown) => (typeof v === 'number' ? v : 0);
  // For example, a height of 28 with a slop of 10 gives 28 + 10 + 10 = 48, just enough for the
  // tests below.
  return {
    h: Math.max(side(st.height), side(st.minHeight)) + side(slop.top) + side(slop.bottom),
    w: Math.max(side(st.width), side(st.minWidth)) + side(slop.left) + side(slop.right),
  };
}

it('gives the composer’s small controls a finger’s reach and does not read the pin emoji aloud', async () => {
  await show({ onMark: jest.fn(), video: { t: 12 } });
  // The name has no pin: this is the button's spoken label, while the shown text begins with the
  // emoji.
  const mark = screen.getByRole('button', { name: 'Mark a spot on the picture' });
  // Only the height is checked, since the width comes from the text, which `reach` does not
  // measure.
  expect(reach(mark).h).toBeGreaterThanOrEqual(48);
  fireEvent.press(screen.getAllByRole('button', { name: 'Reply' })[0]);
  const cancel = screen.getByRole('button', { name: 'Cancel reply' });
  // An icon button has no text to widen it, so the smaller of its two sides must pass.
  expect(Math.min(reach(cancel).h, reach(cancel).w)).toBeGreaterThanOrEqual(48);
});

it('gives the moment chip a finger’s reach', async () => {
  await show({ video: { t: 12 } });
  // The chip appears only once the comment is tied to a moment, and focus is what ties it.
  fireEvent(screen.getByLabelText('Write a comment'), 'focus');
  const chip = await screen.findByRole('button', { name: /^Commenting at 0:12/ });
  expect(reach(chip).h).toBeGreaterThanOrEqual(48);
  const off = reach(screen.getByRole('button', { name: 'No time on this comment' }));
  expect(Math.min(off.h, off.w)).toBeGreaterThanOrEqual(48);
});

it('stays on the open list when the thread just answered is resolved', async () => {
  await show();
  fireEvent.press(screen.getAllByRole('button', { name: 'Reply' })[0]);
  fireEvent.changeText(screen.getByLabelText('Write a reply'), 'Fixed it');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await screen.findByText('Fixed it');
  // The panel has just brought this thread into view after the reply; resolving it must not make
  // the panel follow it to the other list.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Resolve' })[0]));
  await waitFor(() => expect(screen.queryByText('Fixed it')).toBeNull());
  expect(screen.getByRole('button', { name: /^Open/ })).toHaveProp('accessibilityState', { selected: true });
});

describe('what another member did to the thread meanwhile', () => {
  // Marks a change as Leo's. Combined with `resolved: false` it means he was the one who opened
  // the thread again.
  const leo = { resolved_by: 'leo@x.test', resolved_at: NOW };

  it('a reply into a thread resolved meanwhile says so and offers to reopen it', async () => {
    // The system dialog is replaced, so its buttons are read from the recorded call and pressed by
    // hand.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await show();
    // Changed after drawing, so the panel still shows k1 as open while the service has it
    // resolved.
    comments = comments.map((x) => (x.id === 'k1' ? { ...x, resolved: true, ...leo } : x));
    fireEvent.press(screen.getAllByRole('button', { name: 'Reply' })[0]);
    fireEvent.changeText(screen.getByLabelText('Write a reply'), 'One more thing');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
    expect(posted()).toEqual([{ body: 'One more thing', parent_id: 'k1', version: 2 }]);
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, text, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, text]).toEqual(['This thread was resolved', 'leo resolved it meanwhile. Your reply was added to it.']);
    expect(buttons.map((b) => b.text)).toEqual(['Leave it resolved', 'Reopen']);
    // The second button is Reopen, as the check above establishes; only pressing it may send a
    // patch.
    await act(async () => buttons[1].onPress?.());
    await waitFor(() => expect(svc.calls.filter((x) => x.method === 'PATCH').map((x) => x.body)).toEqual([{ resolved: false }]));
    alert.mockRestore();
  });

  // Each row gives the word for the title, the state Leo left, how many patches may go out and the
  // message expected.
  it.each([
    // Leo resolved it and opened it again: the member's resolve goes, and says whose it replaced
    ['reopened', false, 1, 'leo reopened this thread meanwhile; yours replaced it'],
    // Leo already resolved it: nothing of his to replace, nothing sent
    ['resolved', true, 0, 'leo resolved this thread meanwhile'],
  ])('a resolve over a thread %s meanwhile is told', async (_, resolvedNow, sends, said) => {
    await show();
    comments = comments.map((x) => (x.id === 'k1' ? { ...x, resolved: resolvedNow, ...leo } : x));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resolve' })));
    await screen.findByText(said);
    // With no patch allowed in the second case, the panel has to learn the thread's current state
    // before it sends anything.
    expect(svc.calls.filter((x) => x.method === 'PATCH')).toHaveLength(sends);
    await screen.findByRole('button', { name: 'Open (0)' });
  });

  it('a thread the member resolved before is no one else’s change', async () => {
    // Binds the cache to the same member and team as the mocked session, over a store that keeps
    // nothing.
    await bindCache(
      { member: 'ann@x.test', team: 't1' },
      { get: async () => null, set: async () => undefined, remove: async () => undefined },
    );
    try {
      await show();
      // The same situation as Leo's reopening, except that the last change carries the member's
      // own address, so there is nobody to report.
      comments = comments.map((x) => (x.id === 'k1' ? { ...x, resolved: false, resolved_by: 'ann@x.test', resolved_at: NOW } : x));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resolve' })));
      await screen.findByText('Resolved');
      expect(screen.queryByText(/meanwhile/)).toBeNull();
    } finally {
      // Runs even when a check fails, because the binding is shared and would otherwise carry over
      // into later tests.
      await bindCache(null);
    }
  });
});

it('others’ comments arriving keep the draft and the list the member chose', async () => {
  await show({ focusId: 'k2r' });
  await screen.findByText('Logo approved');
  // The member leaves the list that the focused reply had opened. focusId stays k2r, so a refresh
  // that applied it again would throw them back.
  fireEvent.press(screen.getByRole('button', { name: 'Open (1)' }));
  fireEvent.changeText(screen.getByLabelText('Write a comment'), 'Half a tho');
  // another member comments: the change stream refreshes the comments of this member and team
  comments = [...comments, c('k3', 'Leo was here', { author: 'leo@x.test', created_at: Date.now() })];
  // The member and team must match the mocked session, or the refresh would not concern the list
  // on the screen.
  await act(async () => refresh({ member: 'ann@x.test', team: 't1' }, 'comments'));
  await screen.findByText('Leo was here');
  // k1 and the new k3 make 2, and the member's own choice of filter still stands.
  expect(screen.getByRole('button', { name: 'Open (2)' })).toHaveProp('accessibilityState', { selected: true });
  expect(screen.getByLabelText('Write a comment').props.value).toBe('Half a tho');
});
