/*
 * Drives the team data cache through its loads, lookups and hooks, with both endpoints mocked so
 * each test decides what is answered and when. The query client and the session outlive a single
 * test, so both are reset around each one. Tests about overlapping loads hold a settings call
 * open, act while it is pending, then release it and look at what the cache shows. Call counts
 * tell a shared or cached load from a fresh one.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setSession } from '@/core/api';
import { getSettings, listMembers } from '@/core/endpoints';
import { queryClient } from '@/core/query/client';
import { clearTeamData, followTeam, loadTeamData, memberOf, statusOf, teamData, useTeamData, useTeamDataLoad } from './teamData';

// babel-jest lifts this above the imports, so teamData binds to the mocks rather than the real
// endpoints.
jest.mock('@/core/endpoints', () => ({ getSettings: jest.fn(), listMembers: jest.fn() }));

const settingsCall = getSettings as jest.Mock;
const membersCall = listMembers as jest.Mock;
const review = { key: 'review', label: 'In review', color: 'amber' };

// The clock is set far past the real one on purpose: teamData notes its start time when imported,
// and an answer dated before that would count as kept from an earlier run and be stale at once.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000_000_000_000 });
  queryClient.clear();
  // Two statuses share the key `review`: lookups must return the first, while the count drawn by
  // `Names` is 2.
  settingsCall.mockReset().mockResolvedValue({ statuses: [review, { ...review, label: 'Second' }] });
  membersCall.mockReset().mockResolvedValue([{ id: 'ana@studio.io', name: 'Ana' }]);
});

afterEach(() => {
  jest.useRealTimers();
  setSession(null);
});

// A settings call that answers when told to.
function heldSettings(statuses: { key: string; label: string; color: string }[]) {
  // The promise runs its executor at once, so the real resolver is in place before the function
  // returns. Only the next settings call is held; later ones get the default answer.
  let answer: () => void = () => undefined;
  settingsCall.mockReturnValueOnce(new Promise((resolve) => (answer = () => resolve({ statuses }))));
  return () => answer();
}

it('serves the cache for 60,000 ms, then loads again', async () => {
  await loadTeamData();
  // Age 59,999 leaves 1 ms of freshness, so the held answer is served; at 60,000 nothing is left
  // and both endpoints are asked again.
  jest.setSystemTime(1_000_000_000_000_000 + 59_999);
  await loadTeamData();
  expect(settingsCall).toHaveBeenCalledTimes(1);
  jest.setSystemTime(1_000_000_000_000_000 + 60_000);
  await loadTeamData();
  expect(settingsCall).toHaveBeenCalledTimes(2);
  expect(membersCall).toHaveBeenCalledTimes(2);
});

it('a forced load always asks, and a failed one keeps the cache', async () => {
  await loadTeamData();
  await loadTeamData(true);
  expect(settingsCall).toHaveBeenCalledTimes(2);
  // Settings still answer here, but the two calls are loaded as one pair, so a single refusal
  // fails the load and the earlier pair stays.
  membersCall.mockRejectedValueOnce(new Error('offline'));
  await expect(loadTeamData(true)).rejects.toThrow('offline');
  expect(memberOf('ana@studio.io')).toEqual({ id: 'ana@studio.io', name: 'Ana' });
});

it('looks up members and the first status with a key', async () => {
  expect(statusOf('review')).toBeNull();
  expect(memberOf('ana@studio.io')).toBeNull();
  await loadTeamData();
  expect(statusOf('review')).toEqual(review);
  expect(statusOf('gone')).toBeNull();
  expect(memberOf('')).toBeNull();
  expect(memberOf('bo@studio.io')).toBeNull();
});

it('a load begun before clearTeamData does not refill the cache', async () => {
  let finish: (v: unknown) => void = () => undefined;
  settingsCall.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  // The reset below cancels this load, which may reject its promise; the test only cares what the
  // cache holds afterwards.
  const old = loadTeamData(true).catch(() => undefined);
  clearTeamData();
  finish({ statuses: [{ key: 'old', label: 'Old team', color: 'red' }] });
  await old;
  expect(statusOf('old')).toBeNull();
});

it('of two loads, a late answer from the older one does not replace the newer', async () => {
  let finish: (v: unknown) => void = () => undefined;
  settingsCall.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  const older = loadTeamData(true);
  // Queued after the older load has taken the held promise, so this answer goes to the newer
  // load's call.
  settingsCall.mockResolvedValueOnce({ statuses: [{ key: 'idea', label: 'Idea', color: 'purple' }] });
  // the newer one waits for the older, so the older's answer can only come first
  const newer = loadTeamData(true);
  finish({ statuses: [{ key: 'old', label: 'Old team', color: 'red' }] });
  await Promise.all([older, newer]);
  expect(statusOf('old')).toBeNull();
  expect(statusOf('idea')?.label).toBe('Idea');
});

/**
 * Draws the status count and the names, as in `2:Ana`; `none` tells nothing loaded from a loaded
 * but empty list.
 */
function Names() {
  const { settings, members } = useTeamData();
  return <Text>{`${settings ? settings.statuses.length : 'none'}:${members.map((m) => m.name).join(',')}`}</Text>;
}

it('useTeamData loads when empty, not when merely old, and redraws its screens after each load', async () => {
  const screen = render(<Names />);
  expect(screen.getByText('none:')).toBeTruthy();
  // An empty async act lets the mocked answers settle and the redraw happen before the next check.
  await act(async () => undefined);
  expect(screen.getByText('2:Ana')).toBeTruthy();
  // At 120,000 ms the answer is twice its fresh time old, yet a mounting screen asks only when
  // nothing was heard in this run, so the count stays 1.
  jest.setSystemTime(1_000_000_000_000_000 + 120_000);
  const second = render(<Names />);
  await act(async () => undefined);
  expect(settingsCall).toHaveBeenCalledTimes(1);
  membersCall.mockResolvedValue([{ id: 'bo@studio.io', name: 'Bo' }]);
  await act(() => loadTeamData(true).then(() => undefined));
  expect(screen.getByText('2:Bo')).toBeTruthy();
  expect(second.getByText('2:Bo')).toBeTruthy();
  screen.unmount();
  second.unmount();
  await loadTeamData(true); // nobody left to redraw
});

it('clearTeamData redraws its screens, so nothing of the team before stays drawn', async () => {
  const screen = render(<Names />);
  await act(async () => undefined);
  expect(screen.getByText('2:Ana')).toBeTruthy();
  // Held before the clear, because clearing makes the mounted screen load again straight away; an
  // instant answer would leave no `none:` to see. Its single status also marks the second load:
  // `1:Ana`, not `2:Ana`.
  const answer = heldSettings([review]);
  await act(async () => clearTeamData());
  expect(screen.getByText('none:')).toBeTruthy();
  // and it loads again for what it shows
  await act(async () => answer());
  expect(screen.getByText('1:Ana')).toBeTruthy();
  screen.unmount();
});

function LoadNames() {
  const { settings } = useTeamDataLoad();
  return <Text>{settings ? 'loaded' : 'none'}</Text>;
}

describe('one request per resource at a time', () => {
  it('every screen that mounts during the start load, and the tabs’ own load, share one call', async () => {
    const answer = heldSettings([review]);
    const screens = render(
      <>
        <Names />
        <Names />
        <LoadNames />
      </>,
    );
    // Unforced, so it joins the fetch begun by the first screen to mount instead of starting its
    // own.
    const tabs = followTeam();
    expect(settingsCall).toHaveBeenCalledTimes(1);
    expect(membersCall).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer();
      await tabs;
    });
    expect(screens.getAllByText('1:Ana')).toHaveLength(2);
    expect(screens.getByText('loaded')).toBeTruthy();
    expect(settingsCall).toHaveBeenCalledTimes(1);
    screens.unmount();
  });

  it('forced loads asked for during a load wait for it, then share one fresh call', async () => {
    const answer = heldSettings([{ key: 'old', label: 'Before the change', color: 'red' }]);
    const first = loadTeamData();
    settingsCall.mockResolvedValueOnce({ statuses: [{ key: 'new', label: 'After the change', color: 'teal' }] });
    // Both wait for the first load. The one that resumes first starts a fetch and the other joins
    // it, which makes two settings calls in all rather than three.
    const forced = [loadTeamData(true), loadTeamData(true)];
    expect(settingsCall).toHaveBeenCalledTimes(1);
    answer();
    await first;
    const got = await Promise.all(forced);
    expect(settingsCall).toHaveBeenCalledTimes(2);
    expect(membersCall).toHaveBeenCalledTimes(2);
    expect(got.map((g) => g.settings.statuses[0].key)).toEqual(['new', 'new']);
    expect(statusOf('new')?.label).toBe('After the change');
  });

  it('a load under way for the team before a switch is not shared, and does not fill the cache', async () => {
    setSession('tok', 'studio');
    const answer = heldSettings([{ key: 'old', label: 'Old team', color: 'red' }]);
    const old = loadTeamData();
    setSession('tok', 'side-project');
    settingsCall.mockResolvedValueOnce({ statuses: [{ key: 'idea', label: 'Idea', color: 'purple' }] });
    // The query key takes its team from the session at the time of the call, so this is a
    // different query from the one under way and asks at once.
    const mine = loadTeamData();
    expect(settingsCall).toHaveBeenCalledTimes(2);
    // The late answer lands under the key of `studio`, while the lookups below read that of
    // `side-project`.
    answer();
    await Promise.all([old, mine]);
    expect(statusOf('old')).toBeNull();
    expect(statusOf('idea')?.label).toBe('Idea');
  });

  it('followTeam drops the cache of the team before a switch made anywhere', async () => {
    setSession('tok', 'studio');
    await loadTeamData();
    expect(teamData().settings).not.toBeNull();
    // Same team and still fresh, so this is served from the cache and the count stays 1.
    await followTeam();
    expect(settingsCall).toHaveBeenCalledTimes(1);
    setSession('tok', 'side-project');
    const answer = heldSettings([{ key: 'idea', label: 'Idea', color: 'purple' }]);
    // The new team's key holds nothing yet, so reads give null until the held call answers.
    const loading = followTeam();
    expect(teamData().settings).toBeNull();
    answer();
    await loading;
    expect(statusOf('idea')?.label).toBe('Idea');
    expect(settingsCall).toHaveBeenCalledTimes(2);
  });
});
