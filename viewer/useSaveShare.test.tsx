/*
 * Drives the hook with every function of ./saveShare mocked, so what is tested is how the hook
 * gates its steps on the busy text. One download is held open on a promise the test settles
 * itself, and the other actions are pressed meanwhile. Once the busy text is empty again, print
 * must get through.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Artifact } from '@/core/records';

import { downloadAndShare, printItem, startSaveAs } from './saveShare';
import { useSaveShare } from './useSaveShare';

jest.mock('./saveShare', () => ({
  downloadAndShare: jest.fn(),
  printItem: jest.fn(),
  startSaveAs: jest.fn(),
  printFromUrl: jest.fn(),
  printPageHtml: jest.fn(),
  saveAsFailed: jest.fn(),
  saveMadeFile: jest.fn(),
}));

const item = { id: 'a1', title: 'Harbor', kind: 'file', ctype: 'image/png', version: 2, versions: [] } as unknown as Artifact;

it('runs one save, print or conversion at a time: a second press within the first does nothing', async () => {
  let finish: () => void = () => undefined;
  jest.mocked(downloadAndShare).mockImplementation(async (_i, _v, hooks) => {
    hooks.busy('Getting the file…');
    // Parks the download between its two busy calls; finish becomes the promise's resolver.
    await new Promise<void>((r) => (finish = r));
    hooks.busy('');
  });
  const closeSheet = jest.fn();
  const { result } = renderHook(() => useSaveShare('a1', () => ({ item, shown: 1 }), closeSheet, jest.fn()));

  act(() => result.current.saveCopy());
  act(() => result.current.saveCopy());
  act(() => result.current.print());
  act(() => result.current.chooseSaveAs({ id: 'jpg', label: 'JPG picture', ext: '.jpg' }));
  expect(downloadAndShare).toHaveBeenCalledTimes(1);
  expect(jest.mocked(downloadAndShare).mock.calls[0][1]).toBe(1);
  expect(printItem).not.toHaveBeenCalled();
  expect(startSaveAs).not.toHaveBeenCalled();
  expect(result.current.busy).toBe('Getting the file…');
  // The sheet closes before the busy check, so the three refused presses close it too.
  expect(closeSheet).toHaveBeenCalledTimes(4);

  // The async act lets the code after the await run, so busy('') has landed before the next check.
  await act(async () => finish());
  expect(result.current.busy).toBe('');
  act(() => result.current.print());
  expect(printItem).toHaveBeenCalledTimes(1);
});
