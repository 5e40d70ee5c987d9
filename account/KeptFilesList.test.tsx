/*
 * Shows the Me tab over a fake disk with two kept files, a and b, and checks the list, the
 * removals, and what happens when the service no longer has an item. The setup order matters: the
 * index and contents are written first, then loaded for the member and team, and only then is the
 * screen rendered. Each test so begins with the list on screen. Those that need other answers from
 * the service set them, unmount and render again, which makes the list ask anew.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import { keptEntry, loadKeptFiles } from '@/core/keptFiles';
import type { SessionState } from '@/core/records';
import { alice, fakeService, serviceItem } from '@/core/testkit/fakeService';
import { ToastHost } from '@/look';
import { disk } from '@/platform/testkit/fakeFileSystem';

import { MeScreen } from './MeScreen';

// Gives the code under test the same fake whose disk the tests fill and inspect.
jest.mock('expo-file-system', () => jest.requireActual('@/platform/testkit/fakeFileSystem'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => {
  // Loaded inside the factory because Jest moves jest.mock above the imports. With no navigator
  // there is no focus event, so mounting counts as focus and starts the check of the kept files.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { router: { push: jest.fn(), replace: jest.fn() }, useFocusEffect: (run: () => void) => useEffect(run, [run]) };
});
const mockSession = { state: alice as SessionState, switchTeam: jest.fn(async () => {}), signOut: jest.fn(async () => {}) };
jest.mock('@/core/session', () => ({ useSession: () => mockSession }));

const TEAM_DIR = 'file:///data/files/kept/kalice.40example.2ecom/kt1/';
const entry = (id: string, title: string, bytes: number) => ({
  id,
  version: 1,
  newest: 1,
  title,
  bytes,
  ctype: 'image/png',
  name: `${title}.png`,
  at: 1,
});
/**
 * more is spread last, so a case can add to the defaults or override them, as the Trash case does
 * with deleted_at.
 */
const record = (id: string, more: Parameters<typeof serviceItem>[2] = {}) =>
  serviceItem(id, id, { ctype: 'image/png', status: 'live', created_at: 1, updated_at: 1, created_by: 'm', updated_by: 'm', ...more });
/**
 * Builds one route per id: live('a') answers GET artifacts/a with a live item.
 */
const live = (...ids: string[]) => Object.fromEntries(ids.map((id) => [`GET artifacts/${id}`, { status: 200, body: record(id) }]));

beforeEach(async () => {
  // The disk is shared by the tests of this file; without this, files left or removed by one would
  // show up in the next.
  disk.clear();
  // the fake disk holds bytes as a binary string
  const index = JSON.stringify([entry('a', 'Harbor at dawn 🌅', 2_500_000), entry('b', 'Logo', 20_480)]);
  // The index is turned into UTF-8 bytes and then into one character per byte. The emoji in the
  // first title becomes four characters this way, which tests that titles are decoded properly.
  disk.set(`${TEAM_DIR}index.json`, Buffer.from(index, 'utf8').toString('binary'));
  // Three bytes are enough as content, because the sizes on screen come from the index and not
  // from the disk.
  disk.set(`${TEAM_DIR}ka.2ev1`, 'png');
  disk.set(`${TEAM_DIR}kb.2ev1`, 'png');
  // What was loaded in an earlier test outlives it, and the same member and team come next, so it
  // is first loaded for nobody.
  await loadKeptFiles(null);
  await loadKeptFiles({ member: 'alice@example.com', team: 't1' });
  fakeService({ 'GET settings': { status: 200, body: { statuses: [] } }, 'GET members': { status: 200, body: [] }, ...live('a', 'b') });
  render(
    <>
      <MeScreen />
      <ToastHost />
    </>,
  );
  await act(async () => {});
});

it('lists the kept files with their sizes and total; each opens, or goes on its own', async () => {
  expect(screen.getByText('ON THIS PHONE')).toBeTruthy();
  // 2,500,000 + 20,480 = 2,520,480 bytes, which divided by 1,048,576 is about 2.40. The total
  // stays at 2.4 MB when Logo goes, so it is the file count that shows the change.
  expect(screen.getByText('2 files · 2.4 MB')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Harbor at dawn 🌅, 2.4 MB' }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/file/[id]', params: { id: 'a', title: 'Harbor at dawn 🌅' } });

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Remove Logo from this phone' }));
  });
  await screen.findByText('Removed from this phone');
  expect(screen.getByText('1 file · 2.4 MB')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Logo, 20 KB' })).toBeNull();
  // The copy itself must be gone from the disk, not just its row from the list.
  expect(disk.has(`${TEAM_DIR}kb.2ev1`)).toBe(false);
});

it('asks before removing all, and removes nothing until agreed', async () => {
  // Keeps the dialog from opening and records its arguments; the third holds the buttons, which
  // the test presses by calling their handlers.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  fireEvent.press(screen.getByRole('button', { name: 'Remove all' }));
  const buttons = alert.mock.calls[0][2] as AlertButton[];
  expect(alert.mock.calls[0][0]).toBe('Remove all kept files?');
  expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Remove all']);
  expect(keptEntry('a')).not.toBeNull();

  await act(async () => {
    buttons[1].onPress?.();
  });
  await waitFor(() => expect(screen.queryByText('ON THIS PHONE')).toBeNull());
  // The index file remains, while both contents are deleted.
  expect([...disk.keys()]).toEqual([`${TEAM_DIR}index.json`]);
  alert.mockRestore();
});

// What the service says of each kept item when the list is shown: [case, its answer, the line left].
it.each<[string, { status: number; body?: unknown }, string]>([
  ['moved to the Trash', { status: 200, body: record('b', { deleted_at: 5 }) }, 'Removed: moved to the Trash'],
  [
    'moved where the member may not see it, or deleted for good',
    { status: 404, body: { error: 'Not found.' } },
    'Removed: deleted, or moved where you can’t see it',
  ],
  ['gone for good', { status: 410, body: { error: 'Gone.' } }, 'Removed: deleted, or moved where you can’t see it'],
])('a kept file whose item was %s leaves the list with a word why', async (_case, answer, line) => {
  fakeService({
    'GET settings': { status: 200, body: { statuses: [] } },
    'GET members': { status: 200, body: [] },
    ...live('a'),
    'GET artifacts/b': answer,
  });
  // The first render already asked the service and found both items. Mounting again makes the list
  // ask once more, now with the new answer for b.
  screen.unmount();
  render(
    <>
      <MeScreen />
      <ToastHost />
    </>,
  );
  await screen.findByText(line);
  expect(screen.getByText('1 file · 2.4 MB')).toBeTruthy();
  // The row that opens the file is gone, yet the title is still shown, now in the row that says
  // why it left.
  expect(screen.queryByRole('button', { name: 'Logo, 20 KB' })).toBeNull();
  expect(screen.getByText('Logo')).toBeTruthy();
  expect(keptEntry('b')).toBeNull();
  expect(keptEntry('a')).not.toBeNull();
  // Waited for, since the copy may leave the disk a little after the list has changed.
  await waitFor(() => expect(disk.has(`${TEAM_DIR}kb.2ev1`)).toBe(false));
});

it('a check without a network removes nothing', async () => {
  // No answer is different from a 404 or 410: it says nothing about the item, so both files have
  // to stay.
  fakeService({ 'GET settings': 'offline', 'GET members': 'offline', 'GET artifacts/a': 'offline', 'GET artifacts/b': 'offline' });
  screen.unmount();
  render(<MeScreen />);
  await act(async () => {});
  expect(screen.getByText('2 files · 2.4 MB')).toBeTruthy();
  expect(keptEntry('a')).not.toBeNull();
  expect(keptEntry('b')).not.toBeNull();
});
