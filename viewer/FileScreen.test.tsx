/*
 * Mounts the real FileScreen and checks what a member sees and is told while an item loads,
 * changes, goes to the Trash or loses the network. Requests end in a replaced `fetch` that logs
 * them and looks up a scripted `answers` table, and the web view merely records its props and
 * scripts, so a test plays the page's part by posting messages. That shared state and the query
 * cache are reset before each test, so a test overrides an answer before the request that should
 * read it. Tests that bind a cache, go offline or fake the timers undo that themselves.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement, Ref } from 'react';
import { Alert, type AlertButton, Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onlineManager } from '@tanstack/react-query';

import { bindCache, queryClient } from '@/core/query/client';
import { keptFromEarlierRun } from '@/core/testkit/kept';
import { serviceComment, serviceItem } from '@/core/testkit/fakeService';
import { toast } from '@/look';
import { clearTeamData, loadTeamData } from '@/team/teamData';
import * as files from '@/platform/files';
import type { WebViewProps, WebViewRef } from '@/platform/WebView';

import { FileScreen } from './FileScreen';

// Jest lifts `jest.mock` calls above the imports, so the factory fetches React itself instead of
// using an import that may not be set yet.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // `canGoBack` says true unless a test overrides it, so leaving the screen normally shows up as
  // `router.back`.
  return {
    router: { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
    // in view from mounting until it goes away
    useFocusEffect: (run: () => void) => useEffect(run, [run]),
  };
});

// Answers with one small text file, so an upload goes straight on without a system picker.
jest.mock('@/platform/pickers', () => ({
  pickDocuments: jest.fn(async () => [{ uri: 'file:///cache/notes.txt', name: 'notes.txt', mimeType: 'text/plain', size: 12 }]),
}));
jest.mock('@/shelf/upload/fileFields', () => ({ fileFields: jest.fn(async () => ({ content_b64: 'aGVsbG8=', file_name: 'notes.txt' })) }));

// Everything but `toast` stays real: the screen is drawn with its true components, while messages
// are asserted as calls and do not appear in the tree.
jest.mock('@/look', () => ({ ...jest.requireActual<object>('@/look'), toast: jest.fn() }));
// the zoom view is loaded with the companion, whose preferences live in this store
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The `mock` prefix is required: Jest's hoisting refuses a factory that refers to an outer
 * variable named otherwise.
 */
let mockRole = 'admin';
// The role is read each time `useSession` runs, not when the factory does, so setting `mockRole`
// before `show` is enough to change who is looking.
jest.mock('@/core/session', () => ({
  useSession: () => ({
    state: {
      session: 's',
      team: { id: 't1', name: 'Studio' },
      teams: [{ id: 't1', name: 'Studio', role: mockRole }],
      user: { email: 'me@x.test' },
    },
  }),
}));

// The web view stands in as a record of its props and of the scripts it was given.
const mockWeb: { props: WebViewProps | null; injected: string[]; reloads: number } = { props: null, injected: [], reloads: 0 };
jest.mock('@/platform/WebView', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: WebViewProps, ref: Ref<WebViewRef>) {
    // Restricted to the item's own page, so another web view on the screen cannot overwrite the
    // props that `post` sends messages to.
    if (props.testID === 'file-page') mockWeb.props = props;
    // The handle the screen gets through its ref. Scripts are recorded and not run, so a test sees
    // what the page was told but must post the page's reply itself.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (s: string) => void mockWeb.injected.push(s),
      goBack: () => undefined,
      reload: () => void (mockWeb.reloads += 1),
      stopLoading: () => undefined,
    }));
    return <View testID={props.testID} />;
  });
  return { WebView };
});

// [status, body]; a 204 has no body, as the service sends it
type Answer = [number, unknown?];
/**
 * Holds "METHOD /path" in the order sent, without the query string, so a test can prove both that
 * a request went out and that it did not.
 */
const calls: string[] = [];
/**
 * A fixed pair gives the same answer each time. A function gets the parsed body and may change the
 * table or a variable, which is how a first try fails and the second works.
 */
let answers: Record<string, Answer | ((sent: unknown) => Answer)> = {};

/**
 * Newest first, with the top number equal to the item's `version`; tests that add a version put n
 * 3 in front and raise `version` to 3 as well.
 */
const noteVersions = [
  { n: 2, content_type: 'text/plain', file_name: 'notes.txt', bytes: 10, created_by: 'me@x.test', created_at: 2 },
  { n: 1, content_type: 'text/plain', file_name: 'notes.txt', bytes: 9, created_by: 'me@x.test', created_at: 1 },
];
const notes = serviceItem('notes', 'Meeting notes', {
  ctype: 'text/plain',
  status: 'live',
  version: 2,
  created_at: 1,
  updated_at: 2,
  created_by: 'me@x.test',
  updated_by: 'me@x.test',
  versions: noteVersions,
});

// The zoom view comes in lazily with its libraries; the first load of those is done once
// here, so no test spends its wait on reading them. Each picture still waits for the view.
beforeAll(async () => {
  await import('./gestureViews');
});

// Clearing the query cache matters most: an item left by the previous test could be shown without
// its request, and tests about loading or failing would pass or fail by their order.
beforeEach(() => {
  queryClient.clear();
  calls.length = 0;
  mockWeb.props = null;
  mockWeb.injected = [];
  mockWeb.reloads = 0;
  jest.mocked(toast).mockClear();
  jest.mocked(router.back).mockClear();
  jest.mocked(router.replace).mockClear();
  mockRole = 'admin';
  answers = {
    'GET /api/artifacts/notes': [200, notes],
    'GET /api/artifacts/notes/comments': [200, [serviceComment('c1', 'hi', { author: 'a', created_at: 1 })]],
    'POST /api/artifacts/notes/views': [204],
    'POST /api/app/webcode': [200, { code: 'K1' }],
    'GET /api/settings': [200, { statuses: [{ key: 'live', label: 'Live', color: 'blue' }] }],
    'GET /api/members': [200, []],
  };
  // Looks the answer up at call time, so an entry replaced in the middle of a test counts from the
  // next request on.
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The path alone makes the key, so query parameters neither need an entry nor are checked
    // here.
    const u = new URL(String(input));
    const key = `${init?.method ?? 'GET'} ${u.pathname}`;
    calls.push(key);
    const found = answers[key];
    // A request with no entry gets a 404 whose error names it, such as "No GET /api/x", so a
    // forgotten answer can be recognised by its text instead of leaving the test hanging.
    const [status, body] =
      typeof found === 'function'
        ? found(typeof init?.body === 'string' ? JSON.parse(init.body) : undefined)
        : (found ?? [404, { error: `No ${key}` }]);
    // Carries just `status`, `ok` and `text()`; code that starts reading headers or `json()` needs
    // them added here. A 204 has an undefined body and gives '', since `JSON.stringify(undefined)`
    // would not be a string.
    return { status, ok: status < 300, text: async () => (body === undefined ? '' : JSON.stringify(body)) } as Response;
  });
});

/**
 * Given up front because the provider holds back its children until it has insets, and no native
 * side measures them in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function show(ui: ReactElement) {
  render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
}

/**
 * Strings go through untouched so a test can send text that is not JSON. Without a mounted page
 * the optional calls drop the message silently, so wait for `mockWeb.props` first. `url` is the
 * address the message claims to come from.
 */
async function post(message: unknown, url?: string) {
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  await act(async () => {
    mockWeb.props?.onMessage?.({ nativeEvent: { data, url } } as never);
  });
}

// The view is still reported for an item that cannot be opened, and the reason shown is the
// service's own text. The second press finds nothing to go back to for that one call, so the
// screen is replaced by the tabs.
it('shows why an item cannot be opened, and goes back', async () => {
  answers['GET /api/artifacts/gone'] = [404, { error: 'That file is not on your shelf.' }];
  answers['POST /api/artifacts/gone/views'] = [404, {}];
  show(<FileScreen id="gone" panel="" c="" />);
  await screen.findByText('Can’t open this file');
  expect(screen.getByText('That file is not on your shelf.')).toBeTruthy();
  expect(calls).toContain('POST /api/artifacts/gone/views');
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(router.back).toHaveBeenCalled();
  // opened as the first screen (a link, a reload): nothing below, so the Shelf
  jest.mocked(router.canGoBack).mockReturnValueOnce(false);
  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(router.replace).toHaveBeenCalledWith('/(tabs)');
});

it('opens the item page signed in, with the comment asked for, and follows its messages', async () => {
  show(<FileScreen id="notes" panel="" c="c 9" />);
  await waitFor(() => expect(mockWeb.props).not.toBeNull());
  const uri = (mockWeb.props?.source as { uri: string }).uri;
  expect(uri).toMatch(/\/app\/session\?c=K1&to=/);
  // The target path is encoded inside an address that is itself encoded: 'c 9' becomes c%209 and
  // then c%25209. One decode must give back c%209; a plain space here would mean the inner
  // encoding was lost.
  expect(decodeURIComponent(uri.split('to=')[1])).toBe('/p/notes?app=1&theme=light&c=c%209');
  expect(screen.getByText('Text document (.txt) · v2')).toBeTruthy();
  // Counted, not just looked for, because re-renders while the page loads must not report the view
  // twice.
  expect(calls.filter((k) => k === 'POST /api/artifacts/notes/views')).toHaveLength(1);
  await waitFor(() => expect(screen.getByRole('button', { name: 'Comments, 1' })).toBeTruthy());

  // Until the page says it can edit, the bar offers Save.
  expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  // Three messages that must change nothing: broken JSON, an unknown type, and a valid `caps` from
  // a foreign address. The same `caps` without that address then does turn Save into Edit, so it
  // was the sender that got it refused.
  await post('not json');
  await post({ type: 'mystery' });
  await post({ type: 'caps', canEdit: true }, 'https://embed.example/frame');
  expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  await post({ type: 'caps', canEdit: true });
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  // Pressing Edit does not change the screen by itself; it injects a script, and the header goes
  // away when the page answers with `editing`.
  expect(mockWeb.injected.at(-1)).toContain('__krEdit');

  // Editing hides the header and the bar; leaving it brings them back.
  await post({ type: 'editing', on: true });
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
  await post({ type: 'editing', on: false });
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

  // A save without a number moves to the latest version after the reload.
  answers['GET /api/artifacts/notes'] = [200, { ...notes, version: 3, versions: [{ ...noteVersions[0], n: 3 }, ...noteVersions] }];
  // The message names no version, so the toast has no number either. The screen learns of v3 by
  // loading the item again, which is why the answer was replaced before posting.
  await post({ type: 'saved' });
  expect(toast).toHaveBeenCalledWith('Saved as version');
  await screen.findByText('Text document (.txt) · v3');

  // The page can open the comments at a comment.
  await post({ type: 'openComment', id: 'c1' });
  expect(await screen.findByText('hi')).toBeTruthy();
});

// The offer hangs on the page's `noPreview` message and belongs to the version being shown, so
// switching versions has to withdraw it.
it('offers a copy for another app when the page cannot show the file, until another version is shown', async () => {
  show(<FileScreen id="notes" panel="" c="" />);
  await waitFor(() => expect(mockWeb.props).not.toBeNull());
  expect(screen.queryByRole('button', { name: 'Save a copy / open in another app' })).toBeNull();
  await post({ type: 'noPreview', message: 'This PDF can’t be shown here: Invalid PDF structure.' });
  // A failed download keeps the test off the file system and shows that the reason reaches the
  // member.
  const fetched = jest.spyOn(files, 'downloadToCache').mockRejectedValue(new Error('offline'));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save a copy / open in another app' }));
  });
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Could not get the file: offline'));
  // The address names version 2, the one on screen, so the copy matches what the member was
  // looking at.
  expect(fetched.mock.calls[0][0]).toMatch(/\/raw\/notes\/2\?download=1$/);
  fetched.mockRestore();
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  fireEvent.press(await screen.findByText('Versions (2)'));
  fireEvent.press(await screen.findByText('Versions (2)'));
  fireEvent.press(screen.getByRole('button', { name: 'View' }));
  // Another version is shown by a script to the page already open, and the offer is gone without
  // the page having to say anything.
  expect(mockWeb.injected.at(-1)).toContain('__krVersion');
  expect(screen.queryByRole('button', { name: 'Save a copy / open in another app' })).toBeNull();
});

it('opens the details sheet as soon as the item has loaded', async () => {
  show(<FileScreen id="notes" panel="details" c="" />);
  await screen.findByText('Text document (.txt) · v2');
  expect(await screen.findByText('Edit details')).toBeTruthy();
});

it('moves the item to the Trash only after the member agrees', async () => {
  // The native dialog is swallowed, so its buttons are taken from the call's arguments and pressed
  // by running their `onPress`.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  answers['DELETE /api/artifacts/notes'] = [204];
  show(<FileScreen id="notes" panel="" c="" />);
  await screen.findByText('Meeting notes');
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Move to Trash' }));
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, text, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect(title).toBe('Move to Trash?');
  expect(text).toBe('“Meeting notes” goes to the Trash. An admin can bring it back from there.');
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Move to Trash', 'destructive'],
  ]);
  // Checked between the question and the answer: asking must not already have sent the delete.
  expect(calls).not.toContain('DELETE /api/artifacts/notes');
  await act(async () => buttons[1].onPress?.());
  expect(calls).toContain('DELETE /api/artifacts/notes');
  expect(toast).toHaveBeenCalledWith('Moved to the Trash');
  expect(router.back).toHaveBeenCalled();
  alert.mockRestore();
});

// Guards the gap between sending the delete and hearing back. A late success may still be
// announced, but going back then would close whichever screen the member has since moved to.
it('leaves nothing when the Trash answer lands after the member has left the screen', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  answers['DELETE /api/artifacts/notes'] = [204];
  // The scripted fetch is kept so that other requests pass straight through. The delete gets a
  // promise that stays open until `land` is called, and it is logged in `calls` only then.
  const quick = global.fetch;
  let land: () => void = () => {};
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) =>
    init?.method === 'DELETE' ? new Promise<Response>((resolve) => (land = () => resolve(quick(input, init)))) : quick(input, init),
  ) as typeof fetch;
  show(<FileScreen id="notes" panel="" c="" />);
  await screen.findByText('Meeting notes');
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Move to Trash' }));
  const buttons = alert.mock.calls[0][2] as AlertButton[];
  await act(async () => buttons[1].onPress?.());
  // Back at once: the screen on top now is another one, which the answer must not close
  screen.unmount();
  await act(async () => land());
  expect(toast).toHaveBeenCalledWith('Moved to the Trash');
  expect(router.back).not.toHaveBeenCalled();
  expect(router.replace).not.toHaveBeenCalled();
  alert.mockRestore();
});

// What each role is offered on a file: a guest views and comments, and changes nothing.
const CHANGES = ['Edit', 'Upload a new version', 'Share an outside link', 'Move to Trash'];
// Each row gives the role, the changes the More sheet should add, and the button expected in the
// bar. A guest gets no changes, and Save takes the place of Edit.
it.each([
  ['owner', CHANGES, 'Edit'],
  ['admin', CHANGES, 'Edit'],
  ['member', CHANGES, 'Edit'],
  ['guest', [], 'Save'],
])('offers the %s in the More sheet %j, and %s in the bar', async (role, offered, second) => {
  mockRole = role;
  // a picture is edited here, whatever its page says
  const png = { content_type: 'image/png', file_name: 'notes.png', bytes: 10, created_by: 'me@x.test', created_at: 2 };
  answers['GET /api/artifacts/notes'] = [
    200,
    {
      ...notes,
      ctype: 'image/png',
      versions: [
        { ...png, n: 2 },
        { ...png, n: 1 },
      ],
    },
  ];
  show(<FileScreen id="notes" panel="" c="" />);
  await screen.findByText('Meeting notes');
  expect(screen.getByRole('button', { name: second })).toBeTruthy();
  // the bar may hold an Edit of its own: a row is what the sheet adds
  const count = (name: string) => screen.queryAllByRole('button', { name }).length;
  // Counts are compared because the bar already has a button named Edit. For an admin Edit goes
  // from 1 to 2 when the sheet opens and so counts as offered; for a guest no count may rise.
  const before = CHANGES.map(count);
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  await screen.findByRole('button', { name: 'Details' });
  expect(CHANGES.filter((name, i) => count(name) > before[i])).toEqual(offered);
  // what every role may do stays
  expect(screen.getByRole('button', { name: 'Save a copy / open in another app' })).toBeTruthy();
});

it('shows a member who may not bring it back who may, instead of a Restore the service refuses', async () => {
  mockRole = 'member';
  // A `deleted_at` time, here two minutes ago, is what makes the item a trashed one; its status
  // stays live.
  answers['GET /api/artifacts/notes'] = [200, { ...notes, deleted_at: Date.now() - 120_000 }];
  show(<FileScreen id="notes" panel="" c="" />);
  await screen.findByText('This file is in the Trash');
  expect(screen.getByText('Only the team’s owners and admins can bring it back from the Trash.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Restore' })).toBeNull();
});

it('shows an item in the Trash as trashed, with Restore and nothing that cannot work', async () => {
  answers['GET /api/artifacts/notes'] = [200, { ...notes, deleted_at: Date.now() - 120_000, deleted_by: 'me@x.test' }];
  // Restoring swaps the item's answer while the request is being handled, so the load that follows
  // finds it out of the Trash. Swapped earlier, the screen could look restored without the request
  // having done it.
  answers['POST /api/artifacts/bulk'] = () => {
    answers['GET /api/artifacts/notes'] = [200, notes];
    return [200, { done: 1 }];
  };
  show(<FileScreen id="notes" panel="comments" c="" />);
  await screen.findByText('This file is in the Trash');
  for (const name of ['Comments, 1', 'Comments', 'Share', 'More', 'Save', 'Status: Live. Change']) {
    expect(screen.queryByRole('button', { name })).toBeNull();
  }
  // No page is mounted and no sign-in code is asked for while the item is trashed; after Restore
  // the page must appear on the same screen.
  expect(mockWeb.props).toBeNull();
  expect(calls).not.toContain('POST /api/app/webcode');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Restore' })));
  expect(calls).toContain('POST /api/artifacts/bulk');
  expect(toast).toHaveBeenCalledWith('Restored to the shelf');
  await waitFor(() => expect(mockWeb.props).not.toBeNull());
  expect(screen.queryByText('This file is in the Trash')).toBeNull();
});

it('says why a status change failed and keeps the status', async () => {
  answers['PATCH /api/artifacts/notes'] = [403, { error: 'Only editors can change the status.' }];
  show(<FileScreen id="notes" panel="" c="" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Status: Live. Change' }));
  const rows = await screen.findAllByRole('button', { name: 'Live' });
  // Several buttons can be called Live, so the last one in the tree is pressed. The refusal must
  // reach the member in the service's words and leave the header's status as it was.
  fireEvent.press(rows[rows.length - 1]);
  await waitFor(() => expect(toast).toHaveBeenCalledWith('Only editors can change the status.'));
  expect(screen.getByRole('button', { name: 'Status: Live. Change' })).toBeTruthy();
});

it('says when the page address could not be had, and tries again', async () => {
  let first = true;
  // The first request fails and later ones give K2, so finding c=K2 in the address proves that Try
  // again fetched a fresh code.
  answers['POST /api/app/webcode'] = () => {
    if (!first) return [200, { code: 'K2' }];
    first = false;
    return [503, { error: 'The service is busy.' }];
  };
  show(<FileScreen id="notes" panel="" c="" />);
  await screen.findByText('The service is busy.');
  expect(mockWeb.props).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect((mockWeb.props?.source as { uri: string } | undefined)?.uri).toMatch(/c=K2/));
  expect(screen.queryByText('The service is busy.')).toBeNull();
});

/**
 * `created_at` follows the version number, so sorting by time and sorting by number agree.
 */
const picVersion = (n: number) => ({
  n,
  content_type: 'image/png',
  file_name: 'harbor.png',
  bytes: 10,
  created_by: 'me@x.test',
  created_at: n,
});
const photo = { ...notes, id: 'pic', title: 'Harbor', ctype: 'image/png', version: 1, versions: [picVersion(1)] };
/**
 * Two anchored threads and a reply. The reply has a `parent_id` and no anchor, so it gets no pin
 * of its own and belongs to pin 2.
 */
const spots = [
  serviceComment('p1', 'The first spot', { author: 'a', created_at: 1, version: 1, anchor: { x: 0.2, y: 0.2 } }),
  serviceComment('p2', 'The second spot', { author: 'a', created_at: 2, version: 1, anchor: { x: 0.6, y: 0.6 } }),
  serviceComment('p2r', 'A reply to it', { author: 'b', created_at: 3, version: 1, parent_id: 'p2' }),
];

/**
 * The answers are set before mounting, since the screen asks for them at once. `c` is the comment
 * to open at, with '' for none.
 */
function showPicture(c: string, rec: object = photo, list: object[] = spots) {
  answers['GET /api/artifacts/pic'] = [200, rec];
  answers['GET /api/artifacts/pic/comments'] = [200, list];
  answers['POST /api/artifacts/pic/views'] = [204];
  show(<FileScreen id="pic" panel="" c={c} />);
}

/**
 * A focused thread is told apart by its border width of 2 alone. The style is read as a plain
 * object, so this helper finds nothing if the thread's style becomes an array.
 */
const focusedThreads = () => screen.getAllByTestId('comment-thread').filter((el) => el.props.style?.borderWidth === 2);

it('opens the comments at the comment whose pin was pressed', async () => {
  showPicture('');
  fireEvent.press(await screen.findByRole('button', { name: 'Comment 2' }));
  await screen.findByText('The second spot');
  await waitFor(() => expect(focusedThreads()).toHaveLength(1));
  expect(within(focusedThreads()[0]).getByText('The second spot')).toBeTruthy();
  expect(within(focusedThreads()[0]).getByLabelText('Pin 2')).toBeTruthy();
});

// Opening at p2 focuses its thread. Opening at the reply p2r marks the same pin 2 through its
// parent, but no thread gets the wide border, hence the expected 1 and 0.
it.each([
  ['a thread', 'p2', 1],
  ['a reply', 'p2r', 0],
])('opens a picture at the comment it was opened for (%s), its thread in view and its pin marked', async (_, c, wide) => {
  showPicture(c);
  await screen.findByText(c === 'p2' ? 'The second spot' : 'A reply to it');
  // as a pin press does: only a thread asked for by its own id gets the wide border
  await waitFor(() => expect(focusedThreads()).toHaveLength(wide));
  // `hidden: true` is needed because the open sheet hides the picture behind it from
  // accessibility, and the query would otherwise skip its pins.
  expect(screen.getByRole('button', { name: 'Comment 2', hidden: true })).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ selected: true }),
  );
  expect(screen.getByRole('button', { name: 'Comment 1', hidden: true })).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ selected: false }),
  );
  // closing the sheet leaves the pin marked on the picture
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(screen.queryByText('The second spot')).toBeNull());
  expect(screen.getByRole('button', { name: 'Comment 2' })).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
});

const three = { ...photo, version: 3, versions: [picVersion(3), picVersion(2), picVersion(1)] };
/**
 * One pin per version, numbered across the whole list: the pin made on version 3 is Comment 3 even
 * when it is the only one showing.
 */
const byVersion = [
  serviceComment('old1', 'On one', { author: 'a', created_at: 1, anchor: { x: 0.1, y: 0.1 }, version: 1 }),
  serviceComment('old2', 'On two', { author: 'a', created_at: 2, anchor: { x: 0.2, y: 0.2 }, version: 2 }),
  serviceComment('now', 'On three', { author: 'a', created_at: 3, anchor: { x: 0.3, y: 0.3 }, version: 3 }),
];

// Asking for old1 brings in that one pin from version 1. Comment 2, from version 2, must stay
// away, so the request does not switch on all the older pins.
it('opened for a comment made on an older version, shows that one pin of it, marked', async () => {
  showPicture('old1', three, byVersion);
  await screen.findByText('On one');
  expect(screen.getByRole('button', { name: 'Comment 1', hidden: true })).toHaveProp(
    'accessibilityState',
    expect.objectContaining({ selected: true }),
  );
  expect(screen.queryByRole('button', { name: 'Comment 2', hidden: true })).toBeNull();
});

it('shows on a version the pins made on it, and older ones only when asked, faded', async () => {
  showPicture('', three, byVersion);
  await screen.findByRole('button', { name: 'Comment 3' });
  expect(screen.queryByRole('button', { name: 'Comment 1' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Comment 2' })).toBeNull();
  // The 2 counts old1 and old2, the pins made before version 3. The same button then reads Hide
  // and takes them away again.
  fireEvent.press(screen.getByRole('button', { name: 'Show 2 from older versions' }));
  expect(screen.getByRole('button', { name: 'Comment 1' })).toBeTruthy();
  // Flattened first, because a style may be a nested array in which a later entry overrides an
  // earlier one.
  const opacity = (id: string) => StyleSheet.flatten(screen.getByTestId(`pin-${id}`).props.style).opacity as number;
  expect(opacity('old2')).toBeLessThan(opacity('now'));
  expect(opacity('old1')).toBe(opacity('old2'));
  fireEvent.press(screen.getByRole('button', { name: 'Hide 2 from older versions' }));
  expect(screen.queryByRole('button', { name: 'Comment 1' })).toBeNull();
});

it('offers to try again when the item does not load, and shows it once it does', async () => {
  let first = true;
  // Fails once and then succeeds, so the item can appear only if Try again really sends the
  // request again.
  answers['GET /api/artifacts/notes'] = () => {
    if (!first) return [200, notes];
    first = false;
    return [503, { error: 'The service is busy.' }];
  };
  show(<FileScreen id="notes" panel="" c="" />);
  await screen.findByText('The service is busy.');
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByText('Text document (.txt) · v2');
});

it('keeps a video in view above its comments', async () => {
  show(<FileScreen id="notes" panel="" c="" />);
  await waitFor(() => expect(mockWeb.props).not.toBeNull());
  // The page announces that it holds a video, and this makes Comments open in a panel limited to
  // half the window's height, leaving the player visible.
  await post({ type: 'video', on: true });
  fireEvent.press(screen.getByRole('button', { name: /^Comments/ }));
  await screen.findByText('Pause where you mean, then write: the comment gets that time.');
  const room = screen.getByTestId('video-comments');
  expect(room.props.style.height).toBeLessThanOrEqual(Dimensions.get('window').height / 2);
});

// Only the item's own request is held open; the rest are answered as usual. The title must
// therefore come from the `title` prop, and Back must work before any record has arrived.
it('shows its header at once on a slow network: the title it was opened with, Back and a placeholder', async () => {
  let answer: (r: Response) => void = () => undefined;
  const slow = global.fetch as jest.Mock;
  const fast = slow.getMockImplementation() as typeof fetch;
  slow.mockImplementation((input: RequestInfo | URL, init?: RequestInit) =>
    new URL(String(input)).pathname === '/api/artifacts/notes' ? new Promise<Response>((r) => (answer = r)) : fast(input, init),
  );
  show(<FileScreen id="notes" panel="" c="" title="Meeting notes" />);
  // An empty act lets pending effects and answers settle, so the placeholder is checked as a
  // lasting state and not just as the first frame.
  await act(async () => {});
  expect(screen.getByText('Meeting notes')).toBeTruthy();
  expect(screen.getByTestId('file-placeholder')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(router.back).toHaveBeenCalled();
  await act(async () => answer({ status: 200, ok: true, text: async () => JSON.stringify(notes) } as Response));
  await waitFor(() => expect(screen.queryByTestId('file-placeholder')).toBeNull());
  expect(screen.getByRole('button', { name: /^Meeting notes, .+, Details$/ })).toBeTruthy();
});

it('an item opened before opens without a network, with its record and comments; its page says it needs the network', async () => {
  // This store reads nothing and saves nothing, so whatever the second mount shows comes from
  // memory filled by the first.
  await bindCache(
    { member: 'me@x.test', team: 't1' },
    { get: async () => null, set: async () => undefined, remove: async () => undefined },
  );
  try {
    show(<FileScreen id="notes" panel="" c="" />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Comments, 1' })).toBeTruthy());
    screen.unmount();
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    act(() => onlineManager.setOnline(false));
    // The first mount recorded a page here. Without this reset the later check that no page was
    // mounted would see the old props.
    mockWeb.props = null;
    show(<FileScreen id="notes" panel="" c="" />);
    expect(await screen.findByText('This page needs the network')).toBeTruthy();
    expect(screen.getByText('Meeting notes')).toBeTruthy();
    expect(screen.getByText('Offline · showing what was here just now')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Comments, 1' })).toBeTruthy());
    expect(mockWeb.props).toBeNull();
  } finally {
    // The online flag and the bound cache are global and not part of the shared reset, so they are
    // put back even when an expectation fails.
    act(() => onlineManager.setOnline(true));
    await bindCache(null);
  }
});

it('a kept copy shown because the service is out of reach says so, and when it was here; the answer ends it', async () => {
  const scope = { member: 'me@x.test', team: 't1' };
  await bindCache(scope, { get: async () => null, set: async () => undefined, remove: async () => undefined });
  try {
    // Plants the item as if loaded 20 minutes ago in an earlier run, which is where the notice's
    // "20 min ago" comes from.
    keptFromEarlierRun(scope, ['item', 'notes'], notes, 20);
    const reach = global.fetch;
    // The device still counts as online here; each request simply fails, so the notice has to
    // follow from failing requests as well as from the offline flag.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    show(<FileScreen id="notes" panel="" c="" />);
    expect(await screen.findByText('Offline · showing what was here 20 min ago')).toBeTruthy();
    screen.unmount();
    // With the service back, the next mount gets a real answer and the notice must go, although
    // the kept copy was there first.
    global.fetch = reach;
    show(<FileScreen id="notes" panel="" c="" />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Comments, 1' })).toBeTruthy());
    expect(screen.queryByTestId('kept-notice')).toBeNull();
  } finally {
    await bindCache(null);
  }
});

// A null version in the answer still means success. The toast names no number, and v3 on screen
// comes from loading the item again, not from adding one to v2.
it('takes a new version whose answer names no number as added, and shows the item again', async () => {
  answers['POST /api/artifacts/notes/versions'] = [200, { version: null }];
  show(<FileScreen id="notes" panel="" c="" />);
  await screen.findByText('Text document (.txt) · v2');
  answers['GET /api/artifacts/notes'] = [200, { ...notes, version: 3, versions: [{ ...noteVersions[0], n: 3 }, ...noteVersions] }];
  fireEvent.press(screen.getByRole('button', { name: 'More' }));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Upload a new version' })));
  await screen.findByText('Text document (.txt) · v3');
  expect(toast).toHaveBeenCalledWith('Version added');
});

describe('a conversion the page never answers', () => {
  afterEach(() => jest.useRealTimers());

  async function startConversion() {
    show(<FileScreen id="notes" panel="" c="" />);
    await waitFor(() => expect(mockWeb.props).not.toBeNull());
    await post({ type: 'targets', list: [{ id: 'pdf', label: 'PDF', ext: '.pdf' }] });
    // Faked only once the page is up, so loading runs on the real clock, but before the conversion
    // starts, so that its time limit is set on the clock the test moves.
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Save as another type/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'PDF (.pdf)' }));
    expect(screen.getByText('Making the PDF (.pdf)…')).toBeTruthy();
  }

  it('gives up in time, says why, and a late answer shares nothing', async () => {
    await startConversion();
    // Five minutes is at least as long as the screen waits, so the progress text must be gone and
    // a reason given.
    await act(async () => jest.advanceTimersByTime(5 * 60_000));
    expect(screen.queryByText('Making the PDF (.pdf)…')).toBeNull();
    expect(jest.mocked(toast).mock.calls.at(-1)?.[0]).toMatch(/^Could not make it: .+/);
    // The number of toasts is noted before the late answer; an unchanged count shows that the
    // abandoned conversion ignores it.
    const said = jest.mocked(toast).mock.calls.length;
    await post({ type: 'saveAsError', message: 'Too late' });
    expect(jest.mocked(toast).mock.calls).toHaveLength(said);
  });

  it('can be closed by the member', async () => {
    await startConversion();
    fireEvent.press(screen.getByRole('button', { name: 'Stop waiting' }));
    expect(screen.queryByText('Making the PDF (.pdf)…')).toBeNull();
  });
});

it('a comment refused because the item went to the Trash meanwhile says so, and the screen shows it trashed', async () => {
  show(<FileScreen id="notes" panel="comments" c="" />);
  const field = await screen.findByLabelText('Write a comment');
  // Changed after the screen has loaded, so it still offers the comment field for an item the
  // service already holds as trashed. The 404 alone does not say why; the reason comes from the
  // item's new record.
  answers['GET /api/artifacts/notes'] = [200, { ...notes, deleted_at: Date.now() - 1000, deleted_by: 'me@x.test' }];
  answers['POST /api/artifacts/notes/comments'] = [404, { error: 'That was not found. It may have been deleted.' }];
  fireEvent.changeText(field, 'Late note');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
  await waitFor(() => expect(toast).toHaveBeenCalledWith('This file was moved to the Trash, so your comment was not added.'));
  expect(await screen.findByText('This file is in the Trash')).toBeTruthy();
});

describe('a status chosen without a network', () => {
  const statuses = [
    { key: 'draft', label: 'Draft', color: 'gray' },
    { key: 'live', label: 'Live', color: 'blue' },
    { key: 'changes', label: 'Needs changes', color: 'red' },
  ];
  // Plays the service's record: GET returns it and PATCH writes into it, so tests can compare what
  // is shown with what was stored.
  let stored: typeof notes & { activity?: unknown[] };

  beforeEach(async () => {
    await bindCache(
      { member: 'me@x.test', team: 't1' },
      { get: async () => null, set: async () => undefined, remove: async () => undefined },
    );
    stored = { ...notes, status: 'draft' };
    answers['GET /api/settings'] = [200, { statuses }];
    answers['GET /api/members'] = [200, [{ id: 'maya@x.test', name: 'Maya' }]];
    answers['GET /api/artifacts/notes'] = () => [200, stored];
    // The answer is an empty object, so the stored status can reach the screen only through
    // another load of the item.
    answers['PATCH /api/artifacts/notes'] = (sent) => {
      stored = { ...stored, ...(sent as object), updated_by: 'me@x.test' };
      return [200, {}];
    };
    // Team data outlives a single test, so it is emptied and loaded again to pick up these three
    // statuses and Maya's name.
    clearTeamData();
    await loadTeamData(true);
  });

  afterEach(async () => {
    // Back online while the cache is still bound, since letting it go comes second.
    await act(async () => onlineManager.setOnline(true));
    await bindCache(null);
  });

  // The item loads and the status sheet opens while online; the network goes just before the
  // choice. The toast must then say the change is waiting, not that it was made.
  async function chooseOffline(label: string) {
    show(<FileScreen id="notes" panel="" c="" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Status: Draft. Change' }));
    act(() => onlineManager.setOnline(false));
    const rows = await screen.findAllByRole('button', { name: label });
    await act(async () => fireEvent.press(rows[rows.length - 1]));
    expect(toast).toHaveBeenCalledWith(`Status: ${label} · Waiting to send`);
  }

  it('shows at once, and once it lands the screen shows what was stored', async () => {
    await chooseOffline('Live');
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(stored.status).toBe('live'));
    expect(await screen.findByRole('button', { name: 'Status: Live. Change' })).toBeTruthy();
    expect(toast).not.toHaveBeenCalledWith(expect.stringMatching(/meanwhile/));
  });

  it('a late answer to an earlier choice never undoes the newer one', async () => {
    const quick = global.fetch;
    let land: () => void = () => {};
    // Just the first PATCH is held. Once `land` lets it go, the second passes straight to the
    // scripted fetch.
    let held = true;
    global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.method !== 'PATCH' || !held) return quick(input, init);
      held = false;
      return new Promise<Response>((resolve) => (land = () => resolve(quick(input, init))));
    }) as typeof fetch;
    show(<FileScreen id="notes" panel="" c="" />);
    for (const label of ['Live', 'Needs changes']) {
      fireEvent.press(await screen.findByRole('button', { name: /^Status: .+\. Change$/ }));
      const rows = await screen.findAllByRole('button', { name: label });
      await act(async () => void fireEvent.press(rows[rows.length - 1]));
      // shown at once, before any answer
      expect(await screen.findByRole('button', { name: `Status: ${label}. Change` })).toBeTruthy();
    }
    // the second waits its turn behind the first
    expect(toast).toHaveBeenCalledWith('Status: Needs changes · Waiting to send');
    await act(async () => land());
    // The toast for Live shows that the first answer has arrived, and the header must still read
    // Needs changes.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Status: Live'));
    expect(screen.getByRole('button', { name: 'Status: Needs changes. Change' })).toBeTruthy();
    await waitFor(() => expect(stored.status).toBe('changes'));
    // every load the answers started has answered too
    await waitFor(() => expect(queryClient.isFetching() + queryClient.isMutating()).toBe(0));
    expect(screen.getByRole('button', { name: 'Status: Needs changes. Change' })).toBeTruthy();
    expect(toast).not.toHaveBeenCalledWith(expect.stringMatching(/meanwhile/));
  });

  it('tells the member when another member set the status meanwhile, and whose stands now', async () => {
    await chooseOffline('Live');
    // Maya's change reaches the service while this device is offline. The record names her by
    // address, and the members list turns that into the name in the toast.
    stored = {
      ...stored,
      status: 'changes',
      updated_by: 'maya@x.test',
      activity: [{ who: 'maya@x.test', what: 'changed the status to Needs changes', at: Date.now() }],
    };
    await act(async () => onlineManager.setOnline(true));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Maya set Needs changes meanwhile; yours replaced it'));
    // The waiting choice is still sent and wins, so live replaces changes. The member is told
    // about the overwrite, not asked beforehand.
    expect(stored.status).toBe('live');
    expect(await screen.findByRole('button', { name: 'Status: Live. Change' })).toBeTruthy();
  });
});
