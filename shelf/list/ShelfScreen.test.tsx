/*
 * Runs the whole shelf screen against a fake service that stands in for global.fetch. A test sets
 * the module variables that steer the answers, renders, acts as a member would, then checks the
 * screen and the log of requests. beforeEach puts those variables back, so a test changes only
 * what it is about. Order matters: a failure or a pause meant for the first load has to be set
 * before rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Share } from 'react-native';

import { refreshItemLists } from '@/core/query/resources';
import type { Artifact } from '@/core/records';
import { bindCache } from '@/core/query/client';
import { keptFromEarlierRun } from '@/core/testkit/kept';
import { ToastHost } from '@/look';
import { clearTeamData, followTeam } from '@/team/teamData';

import { Shelf } from './ShelfScreen';
import { topFolders } from './useShelfData';
import { serviceFolder, serviceItem } from '@/core/testkit/fakeService';

// Storage is the library's own in-memory mock. The setup below does not empty it, so a test that
// leaves a view mode there removes the key itself. Mock factories are hoisted above the imports,
// hence requireActual inside them.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));
// React is fetched inside the factory because a hoisted factory may not use the file's imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { push: jest.fn() },
    // There is no navigator here, so "on focus" becomes "on mount, and again whenever the
    // callback's identity changes".
    useFocusEffect: (cb: () => void) => useEffect(cb, [cb]),
  };
});
/**
 * Jest lets a hoisted factory refer to an outer variable only if its name starts with "mock".
 * useSession reads it on every call, but reassigning it draws nothing by itself; the screen has to
 * be rendered again.
 */
let mockTeam = { id: 't1', name: 'Moss & Co', free: false };
jest.mock('@/core/session', () => ({
  useSession: () => ({ state: { session: 's', team: mockTeam, teams: [], user: {} } }),
}));

const NOW = Date.now();
/**
 * The extra fields are spread last, so they win over the defaults, status and times included.
 */
function item(id: string, title: string, status: string, extra: Parameters<typeof serviceItem>[2] = {}): Artifact {
  return serviceItem(id, title, { status, created_at: NOW, updated_at: NOW, created_by: 'a@x.test', updated_by: 'a@x.test', ...extra });
}

/**
 * The path is kept without its /api/ prefix but with its query, as in "artifacts?status=review".
 */
type Call = { method: string; path: string; body: unknown };
let calls: Call[];
let items: Artifact[];
/**
 * Holds keys such as "GET artifacts", method and path without the query, so one entry fails the
 * plain list, a status list and a search alike.
 */
let failing: Set<string>;
/**
 * Answers by exact query text; a text with no entry gets an empty list, not an error.
 */
let searchAnswers: Record<string, Artifact[]>;
// The team the fake service answers for; the session mock follows it on a switch.
let serverTeam: string;
let otherTeamItems: Artifact[];
let otherSearch: Record<string, Artifact[]>;
/**
 * While set, requests wait on this promise after being logged; null lets them straight through.
 */
let hold: Promise<void> | null;
// no network: every call fails before reaching the service
let unreachable: boolean;

/**
 * Carries only status and text(), so code that read ok, headers or json() from it would find
 * nothing there.
 */
function reply(status: number, body: unknown): Response {
  return { status, text: async () => JSON.stringify(body) } as unknown as Response;
}

// The common start: team t1, a working network, one draft and one file in review. clearAllMocks
// wipes recorded calls but keeps mock implementations, and clearTeamData drops what the previous
// test loaded.
beforeEach(() => {
  jest.clearAllMocks();
  clearTeamData();
  calls = [];
  failing = new Set();
  items = [item('a1', 'Brief.pdf', 'draft'), item('a2', 'Budget.pdf', 'review', { folder: 'Money' })];
  searchAnswers = {};
  serverTeam = 't1';
  mockTeam = { id: 't1', name: 'Moss & Co', free: false };
  otherTeamItems = [item('b1', 'Zine.pdf', 'idea')];
  otherSearch = {};
  hold = null;
  unreachable = false;
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // A real fetch also rejects with a TypeError when there is no connection. It is thrown before
    // logging, so such a request leaves no trace in calls.
    if (unreachable) throw new TypeError('Network request failed');
    const u = new URL(String(url));
    const method = init?.method ?? 'GET';
    const path = u.pathname.replace(/^\/api\//, '') + u.search;
    calls.push({ method, path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    // For /api/artifacts?status=review the logged path is "artifacts?status=review", while this
    // key is "GET artifacts".
    const key = `${method} ${u.pathname.replace(/^\/api\//, '')}`;
    // Failure and team are looked up after the wait, so a held request is answered by the state at
    // its release, not at its sending.
    if (hold) await hold;
    if (failing.has(key)) return reply(500, { error: `Broken: ${key}` });
    // Team t2 has its own settings, folders and files; any other request falls through to the
    // shared answers below.
    if (serverTeam === 't2') {
      if (key === 'GET settings') return reply(200, { statuses: [{ key: 'idea', label: 'Idea', color: 'purple' }] });
      if (key === 'GET folders') return reply(200, { folders: [serviceFolder('Ideas', { count: 1 })] });
      if (key === 'GET artifacts') {
        const q = u.searchParams.get('q');
        const st = u.searchParams.get('status');
        if (q !== null) return reply(200, otherSearch[q] ?? []);
        return reply(200, st ? otherTeamItems.filter((a) => a.status === st) : otherTeamItems);
      }
    }
    if (key === 'GET settings')
      return reply(200, {
        statuses: [
          { key: 'draft', label: 'Draft', color: 'gray' },
          { key: 'review', label: 'In review', color: 'amber' },
        ],
      });
    if (key === 'GET members') return reply(200, []);
    if (key === 'GET folders')
      return reply(200, { folders: [serviceFolder('Money', { count: 1 }), serviceFolder('Money/Old', { count: 2 })] });
    if (key === 'GET artifacts') {
      const q = u.searchParams.get('q');
      // A search is told by the presence of q, even an empty one, and it wins over a status in the
      // same request.
      if (q !== null) return reply(200, searchAnswers[q] ?? []);
      const st = u.searchParams.get('status');
      return reply(200, st ? items.filter((a) => a.status === st) : items);
    }
    if (key.startsWith('POST artifacts/') && key.endsWith('/links')) return reply(200, { url: 'https://k.test/s/xyz' });
    // Changes and deletes land here and are accepted without touching items, so a reload
    // afterwards brings the same files.
    return reply(200, {});
  }) as typeof fetch;
});

// A card holding a chip's text also matches its name; the chip is the one labelled exactly so.
async function findChip(name: string) {
  // The wait ends as soon as any button matches. If none of those carries the exact label, this
  // throws instead of waiting on.
  const found = await screen.findAllByRole('button', { name });
  const chip = found.find((el) => el.props.accessibilityLabel === name);
  if (!chip) throw new Error(`no chip ${name}`);
  return chip;
}

/**
 * Counts searches and status lists too, since their paths also begin with "artifacts"; changes to
 * a file are left out by the method.
 */
const shelfCalls = () => calls.filter((c) => c.method === 'GET' && c.path.startsWith('artifacts'));

// A new element each time, so a rerender draws the screen again.
const tree = () => (
  <>
    <Shelf />
    <ToastHost />
  </>
);

/**
 * Waits for a file from the default items, so a test that replaces items has to keep Brief.pdf.
 * Statuses may still be on their way afterwards, which is why chips are looked up with findChip.
 */
async function show() {
  render(tree());
  await screen.findByText('Brief.pdf');
}

// What a switch in the Me tab does: the service changes team, then the session follows, and the
// tabs' layout has team data follow it.
function switchTeam() {
  // The service changes first, so the requests followTeam sends are answered for t2. The rerender
  // comes last because the session mock cannot announce its new value. A rejected followTeam is
  // swallowed to keep it from surfacing as an unhandled rejection.
  serverTeam = 't2';
  mockTeam = { id: 't2', name: 'Side Project', free: true };
  clearTeamData();
  followTeam().catch(() => undefined);
  screen.rerender(tree());
}

describe('Shelf kept on the phone', () => {
  // The scope that matches the mocked session; the tests below change one part of it at a time.
  const here = { member: '', team: 't1' };
  // Built with topFolders, so the kept folders have the shape that function gives, here one folder
  // of 4 items.
  const keptShelf = { folders: topFolders([{ folder: 'Archive', count: 4 }]), items: [item('k1', 'Kept notes.pdf', 'draft')] };

  it('shows the last shelf at once, says when it was answered, and the answer replaces it in place', async () => {
    keptFromEarlierRun(here, ['shelf', ''], keptShelf, 5);
    // The promise's executor runs at once, so release is the real resolver before anything
    // renders. The load stays pending until it is called.
    let release = () => undefined as void;
    hold = new Promise<void>((r) => (release = r));
    render(tree());
    // getBy does not wait: the kept file has to be there on the first render, while the request is
    // still held.
    expect(screen.getByText('Kept notes.pdf')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Folder Archive, 4 items' })).toBeOnTheScreen();
    expect(screen.getByText('Updated 5 min ago')).toBeOnTheScreen();
    expect(screen.queryByTestId('placeholder-card')).toBeNull();
    hold = null;
    release();
    expect(await screen.findByText('Brief.pdf')).toBeOnTheScreen();
    expect(screen.queryByText('Kept notes.pdf')).toBeNull();
    expect(screen.queryByTestId('kept-notice')).toBeNull();
  });

  it('without a network the kept shelf stays under the offline line, not an error', async () => {
    unreachable = true;
    keptFromEarlierRun(here, ['shelf', ''], keptShelf, 5);
    render(tree());
    expect(await screen.findByText('Offline · showing what was here 5 min ago')).toBeOnTheScreen();
    expect(screen.getByText('Kept notes.pdf')).toBeOnTheScreen();
    expect(screen.queryByText('Can’t load the shelf')).toBeNull();
    expect(screen.queryByTestId('stale-notice')).toBeNull();
  });

  it('without a network the search looks through the lists kept on the phone, and says so', async () => {
    // Binds a store that holds nothing and forgets what it is given, so hits can come only from
    // the two lists put in below. The finally block unbinds it even when a check fails, so later
    // tests do not inherit it.
    await bindCache(here, { get: async () => null, set: async () => undefined, remove: async () => undefined });
    try {
      keptFromEarlierRun(here, ['shelf', ''], keptShelf, 5);
      keptFromEarlierRun(here, ['folder', 'Archive'], { subs: [], items: [item('k2', 'Kept plan.pdf', 'draft')] }, 9);
      unreachable = true;
      render(tree());
      await screen.findByText('Offline · showing what was here 5 min ago');
      // Lower-case "kept" matches "Kept notes.pdf" in the shelf and "Kept plan.pdf" in the Archive
      // folder, hence 2 found across two separate lists.
      fireEvent.changeText(screen.getByLabelText('Search'), 'kept');
      expect(await screen.findByText('ON THIS PHONE · 2 FOUND')).toBeOnTheScreen();
      expect(screen.getByText('Kept plan.pdf')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('Search'), 'zine');
      expect(await screen.findByText('Nothing kept on this phone has “zine” in its name.')).toBeOnTheScreen();
    } finally {
      await bindCache(null);
    }
  });

  // Each case differs from the current scope in one part only, so a lookup that ignored either the
  // member or the team would fail.
  it.each([
    ['another team', { member: '', team: 't2' }],
    ['another member', { member: 'bob@x.test', team: 't1' }],
  ])('a shelf kept for %s is never shown', async (_name, scope) => {
    keptFromEarlierRun(scope, ['shelf', ''], keptShelf, 5);
    // This promise does not settle, so the screen stays in its first load for the whole test and
    // anything kept would have time to show.
    hold = new Promise<void>(() => undefined);
    render(tree());
    expect(screen.getAllByTestId('placeholder-card').length).toBeGreaterThan(0);
    expect(screen.queryByText('Kept notes.pdf')).toBeNull();
    expect(screen.queryByTestId('kept-notice')).toBeNull();
  });
});

describe('Shelf', () => {
  it('shows the team, folders of the top level with totals, chips and cards', async () => {
    await show();
    expect(screen.getByText('Moss & Co')).toBeOnTheScreen();
    // The tile adds the subfolder in: 1 in Money + 2 in Money/Old = 3. The subfolder gets no tile
    // of its own.
    expect(screen.getByRole('button', { name: 'Folder Money, 3 items' })).toBeOnTheScreen();
    expect(screen.queryByText('Old')).toBeNull();
    await findChip('In review');
    // The pattern stops after the separator, so the test does not depend on what the label says
    // next.
    expect(screen.getByRole('button', { name: /^Brief\.pdf, Draft, PDF document · / })).toBeOnTheScreen();
  });

  it('a failed first load says it could not load, with the message, never that the shelf is empty', async () => {
    // Only the files request fails while folders still answer; one failed part is enough for the
    // whole first load to count as failed.
    failing.add('GET artifacts');
    render(tree());
    expect(await screen.findByText('Can’t load the shelf')).toBeOnTheScreen();
    expect(within(screen.getByTestId('error-state')).getByText('Broken: GET artifacts')).toBeOnTheScreen();
    // said once, where the list is; no toast repeats it
    expect(screen.getAllByText('Broken: GET artifacts')).toHaveLength(1);
    expect(screen.queryByText('Your shelf is empty')).toBeNull();
    expect(screen.queryByText('Tap + below to upload files, photos, or a web link.')).toBeNull();
    failing.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Brief.pdf')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-state')).toBeNull();
  });

  it('a failed reload keeps the cards under a notice with Retry; a good one takes the notice away', async () => {
    await show();
    // Set after the first load succeeded, which is what separates a stale shelf from an empty
    // error screen. The notice is checked without the service's message.
    failing.add('GET folders');
    await act(async () => refreshItemLists());
    expect(await screen.findByTestId('stale-notice')).toBeOnTheScreen();
    expect(screen.queryByText('Broken: GET folders')).toBeNull();
    expect(screen.getByText('Brief.pdf')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-state')).toBeNull();
    failing.clear();
    // Taken just before the press, so any growth shows that Retry really sent a request and the
    // notice did not merely vanish.
    const before = calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(calls.length).toBeGreaterThan(before));
    await waitFor(() => expect(screen.queryByTestId('stale-notice')).toBeNull());
    expect(screen.getByText('Brief.pdf')).toBeOnTheScreen();
  });

  it('pull to refresh retries a failed first load', async () => {
    failing.add('GET folders');
    render(tree());
    await screen.findByText('Can’t load the shelf');
    failing.clear();
    await act(async () => {
      // No gesture is simulated; the handler is called straight from the list's refresh control.
      screen.getByTestId('shelf-list').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Brief.pdf')).toBeOnTheScreen();
  });

  it('the first load shows placeholder cards under the real header, not a spinner', async () => {
    let release = () => undefined as void;
    hold = new Promise<void>((r) => (release = r));
    render(tree());
    expect(await screen.findByText('Moss & Co')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search')).toBeOnTheScreen();
    // The header is checked while the request is held, so title and search must not depend on
    // loaded data.
    expect(screen.getAllByTestId('placeholder-card').length).toBeGreaterThan(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    hold = null;
    release();
    expect(await screen.findByText('Brief.pdf')).toBeOnTheScreen();
    expect(screen.queryByTestId('placeholder-card')).toBeNull();
  });

  it('the view button names what a press does: a list from the cards, cards from the list', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Show as a list' }));
    expect(await screen.findAllByTestId('file-row')).not.toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Show as a list' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show as cards' }));
    expect(await screen.findAllByTestId('file-card')).not.toHaveLength(0);
    // The button names an action instead of showing an on or off state, so it must not read as
    // selected.
    expect(screen.getByRole('button', { name: 'Show as a list' })).not.toBeSelected();
    await AsyncStorage.removeItem('kr_view');
  });

  it('in list mode the first load shows placeholder rows', async () => {
    // Stored before rendering, so the screen starts in list mode. Reading it back is asynchronous,
    // so the rows are awaited.
    await AsyncStorage.setItem('kr_view', 'list');
    let release = () => undefined as void;
    hold = new Promise<void>((r) => (release = r));
    render(tree());
    expect((await screen.findAllByTestId('placeholder-row')).length).toBeGreaterThan(1);
    expect(screen.queryByTestId('placeholder-card')).toBeNull();
    hold = null;
    release();
    expect(await screen.findByText('Brief.pdf')).toBeOnTheScreen();
    await AsyncStorage.removeItem('kr_view');
  });

  it('a status chip reloads with that status, "All files" with all', async () => {
    await show();
    fireEvent.press(await findChip('In review'));
    // The request is checked before the screen, so a filter applied only to files already loaded
    // would not pass.
    await waitFor(() => expect(shelfCalls().at(-1)?.path).toBe('artifacts?status=review'));
    await waitFor(() => expect(screen.queryByText('Brief.pdf')).toBeNull());
    expect(await findChip('In review')).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'All files' }));
    await waitFor(() => expect(shelfCalls().at(-1)?.path).toBe('artifacts'));
    expect(await screen.findByText('Brief.pdf')).toBeOnTheScreen();
  });

  it('a status with no items says so', async () => {
    items = [item('a1', 'Brief.pdf', 'draft')];
    await show();
    fireEvent.press(await findChip('In review'));
    expect(await screen.findByText('No files with this status')).toBeOnTheScreen();
  });

  it('a search with no hits: 0 FOUND, "Nothing found", no shelf parts; clearing brings the shelf back', async () => {
    await show();
    fireEvent.press(await findChip('In review'));
    await waitFor(() => expect(shelfCalls().at(-1)?.path).toBe('artifacts?status=review'));
    // The trailing space is deliberate input: the message below must quote the text just as typed.
    // Results get up to 2000 ms to appear.
    fireEvent.changeText(screen.getByLabelText('Search'), 'zebra ');
    expect(await screen.findByText('0 FOUND', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.getByText('No file has “zebra ” in its name or inside it.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Content calendar/ })).toBeNull();
    expect(screen.queryByText('FOLDERS')).toBeNull();
    expect(screen.queryByRole('button', { name: 'All files' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('LATEST FILES')).toBeOnTheScreen();
    // The status chosen before the search is still selected once the chips return, so searching
    // must not reset it.
    expect(await findChip('In review')).toBeSelected();
  });

  it('searching over a shelf that failed to load still says the load failed', async () => {
    // Folders fail but files do not, so the search itself can succeed over a shelf that did not
    // load. The result and the warning then have to show together.
    failing.add('GET folders');
    searchAnswers.moss = [item('a9', 'Field notes.txt', 'draft')];
    render(tree());
    await screen.findByTestId('error-state');
    fireEvent.changeText(screen.getByLabelText('Search'), 'moss');
    expect(await screen.findByText('1 FOUND', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.getByText('May be out of date · Broken: GET folders')).toBeOnTheScreen();
  });

  it('search results are rows with the snippet between ellipses', async () => {
    // The word is in the snippet but not in the file name, so the row can be explained only by its
    // content. Results are rows although the shelf is in card view.
    searchAnswers.moss = [item('a9', 'Field notes.txt', 'draft', { ctype: 'text/plain', snippet: 'the quiet moss grows' })];
    await show();
    fireEvent.changeText(screen.getByLabelText('Search'), 'moss');
    expect(await screen.findByText('1 FOUND', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.getByText('…the quiet moss grows…')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('file-card')).toHaveLength(0);
    expect(screen.getAllByTestId('file-row')).toHaveLength(1);
  });

  it('a failed search says why, and the shelf stays as it was', async () => {
    await show();
    // Added after the shelf has loaded. Search uses the same key as the list, so only the search
    // meets the failure.
    failing.add('GET artifacts');
    fireEvent.changeText(screen.getByLabelText('Search'), 'moss');
    expect(await screen.findByText('Broken: GET artifacts', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.getByText('Brief.pdf')).toBeOnTheScreen();
  });

  it('asks a search shown again when the shelf stamp changes', async () => {
    searchAnswers.moss = [item('a9', 'Field notes.txt', 'draft')];
    await show();
    fireEvent.changeText(screen.getByLabelText('Search'), 'moss');
    expect(await screen.findByText('1 FOUND', {}, { timeout: 2000 })).toBeOnTheScreen();
    // The query stays "moss" and only the answer grows from 1 to 2, so the new count proves the
    // search was sent again without typing.
    searchAnswers.moss = [item('a9', 'Field notes.txt', 'draft'), item('a10', 'Moss samples.txt', 'draft')];
    await act(async () => refreshItemLists());
    expect(await screen.findByText('2 FOUND', {}, { timeout: 2000 })).toBeOnTheScreen();
  });

  it('reloads when the item lists are told to', async () => {
    await show();
    const before = shelfCalls().length;
    items = [...items, item('a3', 'New upload.pdf', 'draft')];
    await act(async () => refreshItemLists());
    expect(await screen.findByText('New upload.pdf')).toBeOnTheScreen();
    // Exactly one more: a refresh that asked twice would fail here.
    expect(shelfCalls().length).toBe(before + 1);
  });
});

describe('a team switch', () => {
  it('drops the search answer of the old team and searches again for the new one', async () => {
    searchAnswers.plan = [item('a7', 'Plan of Moss.pdf', 'draft')];
    otherSearch.plan = [item('b7', 'Zine plan.pdf', 'idea')];
    await show();
    fireEvent.changeText(screen.getByLabelText('Search'), 'plan');
    expect(await screen.findByText('Plan of Moss.pdf', {}, { timeout: 2000 })).toBeOnTheScreen();
    switchTeam();
    // Checked without waiting, right after the switch: the old answer has to be gone before the
    // new team's arrives.
    expect(screen.queryByText('Plan of Moss.pdf')).toBeNull();
    expect(screen.queryByText('Brief.pdf')).toBeNull();
    expect(await screen.findByText('Zine plan.pdf', {}, { timeout: 2000 })).toBeOnTheScreen();
    expect(screen.getByText('1 FOUND')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('plan')).toBeOnTheScreen();
    // One request per team for the same text. The field still holds "plan", so the second one
    // comes from the switch and not from typing.
    expect(calls.filter((c) => c.path === 'artifacts?q=plan')).toHaveLength(2);
  });

  it('falls back to "All files" when the new team has no such status', async () => {
    await show();
    fireEvent.press(await findChip('In review'));
    await waitFor(() => expect(shelfCalls().at(-1)?.path).toBe('artifacts?status=review'));
    switchTeam();
    expect(await screen.findByText('Zine.pdf')).toBeOnTheScreen();
    expect(shelfCalls().at(-1)?.path).toBe('artifacts');
    // The single request with this status dates from before the switch; the new team, which has
    // only "idea", must not be asked for it.
    expect(shelfCalls().filter((c) => c.path === 'artifacts?status=review')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'All files' })).toBeSelected();
    expect(await findChip('Idea')).toBeOnTheScreen();
  });

  it('shows nothing of the old team while the new team loads', async () => {
    await show();
    let release = () => undefined as void;
    // Set before the switch, so the new team's requests hang and the moment between the two teams
    // can be inspected.
    hold = new Promise<void>((r) => (release = r));
    switchTeam();
    expect(screen.queryByText('Brief.pdf')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Folder Money, 3 items' })).toBeNull();
    expect(screen.getAllByTestId('placeholder-card').length).toBeGreaterThan(0);
    hold = null;
    release();
    expect(await screen.findByText('Zine.pdf')).toBeOnTheScreen();
  });
});

describe('item menu', () => {
  // Waits for the chips first, because the card's label includes the status name, which comes from
  // the settings. The result is limited to the menu, so a button of the same name elsewhere on the
  // screen cannot match.
  async function openMenu(name: string | RegExp = /^Brief\.pdf, Draft, /) {
    await show();
    await findChip('In review');
    fireEvent(screen.getByRole('button', { name }), 'longPress');
    return within(await screen.findByTestId('file-menu'));
  }

  it('choosing the current status still sends it, toasts and reloads', async () => {
    const menu = await openMenu();
    fireEvent.press(menu.getByRole('button', { name: 'Change status' }));
    const list = within(await screen.findByTestId('status-menu'));
    // Counted once the menus are open, so the + 1 below is the reload after the change and nothing
    // from the first load.
    const before = shelfCalls().length;
    // Brief.pdf is already a draft, so this picks the value it has; the PATCH must go out all the
    // same.
    fireEvent.press(list.getByRole('button', { name: 'Draft' }));
    expect(await screen.findByText('Status changed')).toBeOnTheScreen();
    expect(calls.find((c) => c.method === 'PATCH')).toEqual({ method: 'PATCH', path: 'artifacts/a1', body: { status: 'draft' } });
    await waitFor(() => expect(shelfCalls().length).toBe(before + 1));
    expect(screen.queryByTestId('status-menu')).toBeNull();
  });

  it('a failed status change shows the message and closes without reloading', async () => {
    failing.add('PATCH artifacts/a1');
    const menu = await openMenu();
    fireEvent.press(menu.getByRole('button', { name: 'Change status' }));
    const before = shelfCalls().length;
    fireEvent.press(within(await screen.findByTestId('status-menu')).getByRole('button', { name: 'In review' }));
    expect(await screen.findByText('Broken: PATCH artifacts/a1')).toBeOnTheScreen();
    expect(screen.queryByTestId('status-menu')).toBeNull();
    // The count stands still because the change was refused; only a success asks for the list
    // again.
    expect(shelfCalls().length).toBe(before);
  });

  it('sharing makes a link and hands title and link to the share sheet', async () => {
    // Resolves as a dismissed sheet, so no real one opens. The link expected below is the one the
    // fake service returns, on the line after the title.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    const menu = await openMenu();
    fireEvent.press(menu.getByRole('button', { name: 'Share an outside link' }));
    expect(screen.queryByTestId('file-menu')).toBeNull();
    await waitFor(() => expect(share).toHaveBeenCalledWith({ message: 'Brief.pdf\nhttps://k.test/s/xyz' }));
  });

  it('a failed link shows the message and opens no share sheet', async () => {
    failing.add('POST artifacts/a1/links');
    const share = jest.spyOn(Share, 'share');
    const menu = await openMenu();
    fireEvent.press(menu.getByRole('button', { name: 'Share an outside link' }));
    expect(await screen.findByText('Broken: POST artifacts/a1/links')).toBeOnTheScreen();
    // Relies on clearAllMocks in beforeEach, which zeroes calls recorded by earlier tests.
    expect(share).not.toHaveBeenCalled();
  });

  it('details opens the file screen on its details panel', async () => {
    const menu = await openMenu();
    fireEvent.press(menu.getByRole('button', { name: 'Details' }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/file/[id]', params: { id: 'a1', panel: 'details' } });
  });

  // The number is the count of DELETE requests the answer should cause; it also decides whether
  // the toast is awaited.
  it.each([
    ['Cancel', 0],
    ['Move to Trash', 1],
  ])('the Trash question answered "%s" sends %i deletes', async (answer, deletes) => {
    const alert = jest.spyOn(Alert, 'alert');
    const menu = await openMenu();
    fireEvent.press(menu.getByRole('button', { name: 'Move to Trash' }));
    expect(screen.queryByTestId('file-menu')).toBeNull();
    // The question goes to Alert, outside the rendered tree, so its text and buttons are read from
    // the recorded call.
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe('Move to Trash?');
    expect(message).toBe('“Brief.pdf” goes to the Trash. An admin can bring it back from there.');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Move to Trash', 'destructive'],
    ]);
    // Answers by calling the button's own handler. The optional calls let a button without a
    // handler count as simply closing the question.
    act(() => buttons?.find((b) => b.text === answer)?.onPress?.());
    if (deletes) expect(await screen.findByText('Moved to the Trash')).toBeOnTheScreen();
    // Lets pending work run before counting, so that for Cancel a delete sent a moment later would
    // still be caught.
    await act(async () => undefined);
    expect(calls.filter((c) => c.method === 'DELETE')).toHaveLength(deletes);
  });
});
