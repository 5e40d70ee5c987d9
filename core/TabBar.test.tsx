/*
 * Checks the tab bar as the member sees and presses it, then the plain functions around it. The
 * bar gets its navigation state as a prop, built by `at`, while its badge counts come from the
 * counts store and show only when the mocked session names the same member and team. Router and
 * haptics are mocks, so presses are judged by the calls they record. Those records and the session
 * are reset before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';

import { putCounts } from './counts';
import { shelfListProbe } from './testkit/kept';
import { afterAdded, backOnTab, Bar, badgeText, TABS } from './TabBar';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => ({ router: { navigate: jest.fn(), push: jest.fn() } }));
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(),
  impactAsync: jest.fn(),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));
/**
 * Read each time `useSession` is called, so a case can change it before rendering. Jest lets a
 * hoisted mock factory use an outer variable only when its name starts with `mock`.
 */
let mockState: { team: { id: string }; user: { email: string } } | null = null;
jest.mock('./session', () => ({ useSession: () => ({ state: mockState }) }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

const routes = TABS.map((s) => ({ key: `${s.name}-key`, name: s.name }));
const at = (name: string) => ({ index: routes.findIndex((r) => r.name === name), routes });
const navigate = router.navigate as jest.Mock;
const push = router.push as jest.Mock;
const selection = Haptics.selectionAsync as jest.Mock;
const impact = Haptics.impactAsync as jest.Mock;

beforeEach(() => {
  // `clearAllMocks` forgets calls but keeps implementations, so the haptics are set to resolve
  // again here; otherwise the rejecting and throwing ones of one case would stay for the next.
  jest.clearAllMocks();
  selection.mockResolvedValue(undefined);
  impact.mockResolvedValue(undefined);
  mockState = { team: { id: 't1' }, user: { email: 'ana@x.test' } };
});

const ANA = { member: 'ana@x.test', team: 't1' };

describe('badgeText', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5000, '99+'],
  ])('%d gives %p', (n, want) => expect(badgeText(n)).toBe(want));
});

describe('Bar', () => {
  it('shows the tabs in order around the add button, the current one selected', () => {
    render(<Bar state={at('alerts')} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Shelf', 'Comments', 'Alerts', 'Me']);
    expect(screen.getByRole('tab', { name: 'Alerts' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Shelf' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Add files' })).toBeOnTheScreen();
  });

  it.each([
    [0, null, 'Alerts'],
    [99, '99', 'Alerts, 99 new'],
    [100, '99+', 'Alerts, 100 new'],
  ])('alerts %d: badge %p, read as %p', async (n, text, label) => {
    render(<Bar state={at('index')} />);
    // Counts are put after the first render, so the mounted bar has to pick them up. At 100 the
    // badge stops at 99+ while the spoken label still says 100.
    await act(async () => putCounts(ANA, { alerts: n }));
    expect(screen.getByRole('tab', { name: label })).toBeOnTheScreen();
    // The badge is hidden from screen readers, so the query must include hidden elements;
    // otherwise the null check could pass with a badge drawn.
    if (text) expect(screen.getByTestId('badge-alerts', { includeHiddenElements: true })).toHaveTextContent(text);
    else expect(screen.queryByTestId('badge-alerts', { includeHiddenElements: true })).toBeNull();
  });

  it('badges Comments from its own count and never Shelf or Me', () => {
    putCounts(ANA, { comments: 4, alerts: 2 });
    render(<Bar state={at('index')} />);
    expect(screen.getByTestId('badge-comments', { includeHiddenElements: true })).toHaveTextContent('4');
    expect(screen.queryByTestId('badge-index', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('badge-me', { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['another team', { team: { id: 't2' }, user: { email: 'ana@x.test' } }],
    ['another member', { team: { id: 't1' }, user: { email: 'bo@x.test' } }],
    ['no one signed in', null],
  ])('never shows badges counted for someone else: %s', (_name, state) => {
    putCounts(ANA, { comments: 4, alerts: 2 });
    mockState = state;
    render(<Bar state={at('index')} />);
    expect(screen.queryByTestId('badge-comments', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('badge-alerts', { includeHiddenElements: true })).toBeNull();
    // The name is matched whole: `Alerts, 2 new` would not satisfy it, so the count isn't spoken
    // either.
    expect(screen.getByRole('tab', { name: 'Alerts' })).toBeOnTheScreen();
  });

  it('goes to a tab that is not current, with a selection tap', () => {
    render(<Bar state={at('alerts')} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Shelf' }));
    // The `state` prop doesn't follow the first press: the bar still has Alerts as current, so
    // both presses navigate.
    fireEvent.press(screen.getByRole('tab', { name: 'Me' }));
    expect(navigate.mock.calls).toEqual([['/(tabs)'], ['/(tabs)/me']]);
    expect(selection).toHaveBeenCalledTimes(2);
  });

  it('pressing the current tab only taps', () => {
    render(<Bar state={at('comments')} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Comments' }));
    expect(navigate).not.toHaveBeenCalled();
    expect(selection).toHaveBeenCalledTimes(1);
  });

  it('a phone without haptics still navigates and adds', async () => {
    // Haptics can fail in two ways: a promise that rejects here, and a call that throws at once
    // below. `feel` has to absorb both.
    selection.mockRejectedValue(new Error('no vibrator'));
    impact.mockImplementation(() => {
      throw new Error('not available');
    });
    const onAdd = jest.fn();
    render(<Bar state={at('index')} onAdd={onAdd} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add files' }));
    // Lets the rejected promise settle within the case.
    await act(async () => {});
    expect(navigate).toHaveBeenCalledWith('/(tabs)/alerts');
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('the add button gives a medium impact and opens the add sheet', () => {
    const onAdd = jest.fn();
    render(<Bar state={at('index')} onAdd={onAdd} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add files' }));
    expect(impact).toHaveBeenCalledWith('medium');
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});

describe('afterAdded', () => {
  let shelfAsked: () => boolean;
  beforeEach(() => {
    shelfAsked = shelfListProbe();
  });

  it('one new item opens it', () => {
    afterAdded(['a1']);
    expect(push).toHaveBeenCalledWith({ pathname: '/file/[id]', params: { id: 'a1' } });
    expect(shelfAsked()).toBe(false);
  });

  // Each row is a list of arguments, hence the extra brackets: `ids` is first `[]`, then `['a1',
  // 'a2']`. Only exactly one id opens a file.
  it.each([[[]], [['a1', 'a2']]])('%p reloads the Shelf tab instead', (ids) => {
    afterAdded(ids);
    expect(push).not.toHaveBeenCalled();
    expect(shelfAsked()).toBe(true);
  });
});

describe('backOnTab', () => {
  it.each([
    ['index', 'leave'],
    ['comments', 'shelf'],
    ['alerts', 'shelf'],
    ['me', 'shelf'],
  ])('on %s: %s', (tab, want) => expect(backOnTab(tab)).toBe(want));
});
