/*
 * Runs the kept-files store against an in-memory disk and a scripted download task. A test loads a
 * scope, keeps files, then feeds answers through the query client or ends the session, and checks
 * the entries, the disk and the number of downloads. The store, the disk and the download script
 * are shared by all the tests, so each one starts from a reset. Following and letting go run in
 * the background, which is why those tests wait for their effects.
 */
import { onlineManager } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { disk, DownloadTask } from '@/platform/testkit/fakeFileSystem';

import { ApiError } from './api';
import { keepFile, keptCopy, keptEntry, keptUrl, loadKeptFiles, removeAllKept, removeKept } from './keptFiles';
import { queryClient } from './query/client';
import type { Artifact } from './records';
import { endSession } from './sessionEnd';

// Jest lifts this call above the imports, so the store's file code gets the fake from the start,
// and `disk` here is the same one it writes to.
jest.mock('expo-file-system', () => jest.requireActual('@/platform/testkit/fakeFileSystem'));

/**
 * ann1 and ann2 share a member, ann1 and bob1 share a team, so a mix-up in either half of the
 * scope shows.
 */
const ann1 = { member: 'ann@x.io', team: 't1' };
const ann2 = { member: 'ann@x.io', team: 't2' };
const bob1 = { member: 'bob@x.io', team: 't1' };

/**
 * Gives versions 1 up to `version`, each with its own file name: item('a', 2) has a-1.png and
 * a-2.png.
 */
const item = (id: string, version: number): Pick<Artifact, 'id' | 'title' | 'ctype' | 'version' | 'versions' | 'kind'> => ({
  id,
  title: `Item ${id}`,
  kind: 'file',
  ctype: 'image/png',
  version,
  versions: Array.from({ length: version }, (_, i) => ({
    n: i + 1,
    content_type: 'image/png',
    bytes: 8,
    file_name: `${id}-${i + 1}.png`,
    created_by: 'm',
    created_at: 1,
  })),
});

/**
 * Copies made for saving land under the cache folder and are left out here; sorting makes the
 * result independent of write order.
 */
const files = () => [...disk.keys()].filter((k) => k.startsWith('file:///data/files/')).sort();
const keptVersions = () => ['a', 'b'].map((id) => keptEntry(id)?.version ?? null);

// Loading null matters: loading a scope equal to the current one returns early, so a test starting
// with ann1 would otherwise still see the previous test's list in memory though the disk was
// cleared.
beforeEach(async () => {
  disk.clear();
  DownloadTask.made = [];
  DownloadTask.answer = 'whole';
  onlineManager.setOnline(true);
  await loadKeptFiles(null);
});

// Version 2 is kept while 3 is the newest, so the entry records newest 3 and version 3 will not
// replace the member's choice by itself.
it('keeps the shown version, lists it per member and team, and puts it back on the next load', async () => {
  await loadKeptFiles(ann1);
  await keepFile(item('a', 3), 2, 'Item a.png');
  expect(DownloadTask.made[0].url).toMatch(/\/raw\/a\/2\?download=1$/);
  expect(keptEntry('a')).toMatchObject({ id: 'a', version: 2, newest: 3, bytes: 8, ctype: 'image/png', name: 'Item a.png' });

  await loadKeptFiles(ann2);
  expect(keptEntry('a')).toBeNull();
  await loadKeptFiles(bob1);
  expect(keptEntry('a')).toBeNull();
  await loadKeptFiles({ ...ann1 });
  expect(keptEntry('a')?.version).toBe(2);
  // the bytes sit under the member's folder and the team's in it
  expect(files()).toEqual(['file:///data/files/kept/kann.40x.2eio/kt1/index.json', 'file:///data/files/kept/kann.40x.2eio/kt1/ka.2ev2']);
});

// The download rejects before the index is changed, so version 1 stays listed. The two files
// counted are the index and its bytes; partial downloads are ignored.
it('a failed download keeps nothing and says why; an earlier copy stays', async () => {
  await loadKeptFiles(ann1);
  await keepFile(item('a', 1), 1, 'a.png');
  DownloadTask.answer = 'failed';
  await expect(keepFile(item('a', 2), 2, 'a.png')).rejects.toThrow('Unable to resolve host');
  expect(keptEntry('a')?.version).toBe(1);
  expect(files().filter((f) => !f.endsWith('.part'))).toHaveLength(2);
});

// Removing everything writes an empty index instead of deleting it, so index.json is what remains.
it('removes one, or all, with their bytes', async () => {
  await loadKeptFiles(ann1);
  await keepFile(item('a', 1), 1, 'a.png');
  await keepFile(item('b', 1), 1, 'b.png');
  await removeKept('a');
  expect(keptVersions()).toEqual([null, 1]);
  await removeAllKept();
  expect(keptVersions()).toEqual([null, null]);
  expect(files()).toEqual(['file:///data/files/kept/kann.40x.2eio/kt1/index.json']);
});

// Version 2 is kept, so asking for 1 gives null, not the wrong bytes. The copy takes the name
// asked for, not the entry's own a.png.
it('saves from the kept copy of the version on view only', async () => {
  await loadKeptFiles(ann1);
  await keepFile(item('a', 2), 2, 'a.png');
  expect(await keptCopy('a', 2, 'Item a.png')).toEqual({ name: 'Item a.png', uri: 'file:///data/cache/Item a.png' });
  expect(disk.get('file:///data/cache/Item a.png')).toBe('12345678');
  expect(await keptCopy('a', 1, 'Item a.png')).toBeNull();
});

// Downloads add up to three: the first keep, the failed follow, and the retry set off by the next
// answer. The failure alone starts no retry, and showing version 2 again adds none because it is
// no longer above the kept one.
it('follows a newer version seen in an answer by itself, once, and a failure keeps the older copy', async () => {
  await loadKeptFiles(ann1);
  await keepFile(item('a', 1), 1, 'a-1.png');
  DownloadTask.answer = 'failed';
  queryClient.setQueryData([ann1.member, ann1.team, 'shelf'], { items: [item('a', 2)] });
  await waitFor(() => expect(DownloadTask.made).toHaveLength(2));
  await new Promise((r) => setTimeout(r, 20));
  expect(DownloadTask.made).toHaveLength(2);
  expect(keptEntry('a')?.version).toBe(1);

  DownloadTask.answer = 'whole';
  queryClient.setQueryData([ann1.member, ann1.team, 'item', 'a'], item('a', 2));
  await waitFor(() => expect(keptEntry('a')?.version).toBe(2));
  expect(keptEntry('a')?.name).toBe('a-1.png');
  queryClient.setQueryData([ann1.member, ann1.team, 'item', 'a'], { ...item('a', 2), title: 'again' });
  await new Promise((r) => setTimeout(r, 20));
  expect(DownloadTask.made).toHaveLength(3);
  expect(files().filter((f) => f.includes('a.2ev'))).toEqual(['file:///data/files/kept/kann.40x.2eio/kt1/ka.2ev2']);
});

// With no scope loaded the cache listener ignores the answer; loading goes over the cached answers
// of that member and team after reading the index, which gives the second download.
it('an answer that came before the kept list was read is followed once it is', async () => {
  await loadKeptFiles(ann1);
  await keepFile(item('a', 1), 1, 'a.png');
  await loadKeptFiles(null);
  // the start's shelf answer lands while the kept list is still being read
  queryClient.setQueryData([ann1.member, ann1.team, 'shelf'], { items: [item('a', 2)] });
  await loadKeptFiles(ann1);
  await waitFor(() => expect(keptEntry('a')?.version).toBe(2));
  expect(DownloadTask.made).toHaveLength(2);
});

// Version 5 would be followed if the scope matched. The fixed pause gives a wrong download time to
// start; waiting for a count of one would pass at once.
it('an answer of another member or team changes nothing here', async () => {
  await loadKeptFiles(ann1);
  await keepFile(item('a', 1), 1, 'a.png');
  queryClient.setQueryData([bob1.member, bob1.team, 'item', 'a'], item('a', 5));
  queryClient.setQueryData([ann2.member, ann2.team, 'item', 'a'], item('a', 5));
  await new Promise((r) => setTimeout(r, 20));
  expect(DownloadTask.made).toHaveLength(1);
});

// ann1 is loaded last, yet ann2's files must go as well, because the member's whole folder is
// dropped. The two files left are bob's index and bytes.
it('the end of a session removes every team of that member and nothing of another', async () => {
  await loadKeptFiles(bob1);
  await keepFile(item('b', 1), 1, 'b.png');
  await loadKeptFiles(ann2);
  await keepFile(item('a', 1), 1, 'a.png');
  await loadKeptFiles(ann1);
  await keepFile(item('a', 1), 1, 'a.png');
  endSession();
  await waitFor(() => expect(files().every((f) => f.includes('/kbob.40x.2eio/'))).toBe(true));
  expect(files()).toHaveLength(2);
  expect(keptEntry('a')).toBeNull();
});

// An item that went away takes its kept copy with it, however the app hears of it.
it.each<[string, (key: readonly string[]) => Promise<void>]>([
  [
    'a list shows it in the Trash',
    async () => {
      queryClient.setQueryData([ann1.member, ann1.team, 'trash'], { items: [{ ...item('a', 1), deleted_at: 5 }] });
    },
  ],
  [
    'its record answers 404',
    async (key) => {
      await queryClient
        .fetchQuery({ queryKey: key, queryFn: () => Promise.reject(new ApiError('Not found.', 404)), retry: false })
        .catch(() => undefined);
    },
  ],
])('a kept file leaves this phone when %s', async (_case, hear) => {
  await loadKeptFiles(ann1);
  await keepFile(item('a', 1), 1, 'a.png');
  await keepFile(item('b', 1), 1, 'b.png');
  await hear([ann1.member, ann1.team, 'item', 'a']);
  await waitFor(() => expect(keptEntry('a')).toBeNull());
  expect(keptEntry('b')).not.toBeNull();
  expect(await keptUrl('a', 1)).toBeNull();
  await waitFor(() => expect(files().some((f) => f.endsWith('/ka.2ev1'))).toBe(false));
});
