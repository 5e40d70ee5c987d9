/*
 * Checks that the kept mark and its spoken words appear on the kept item and not on its neighbour,
 * for the card and the row alike. The index is written to the fake disk first, then loaded, then
 * the items are drawn.
 */
import { render, screen } from '@testing-library/react-native';

import { loadKeptFiles } from '@/core/keptFiles';
import type { Artifact } from '@/core/records';
import { disk } from '@/platform/testkit/fakeFileSystem';

import { FileCard } from './FileCard';
import { FileRow } from './FileRow';

// The factory loads the fake by path because jest lifts this call above the imports. The code
// under test and `disk` then share one fake file system.
jest.mock('expo-file-system', () => jest.requireActual('@/platform/testkit/fakeFileSystem'));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const item = (id: string, title: string): Artifact => ({
  id,
  title,
  kind: 'file',
  status: 'draft',
  folder: '',
  version: 2,
  ctype: 'application/pdf',
  created_at: 1,
  updated_at: 1,
  created_by: 'm',
  updated_by: 'm',
});

/**
 * The id and version match the first item drawn below; no entry is made for 'b'.
 */
const kept = { id: 'a', version: 2, newest: 2, title: 'Kept one', bytes: 8, ctype: 'application/pdf', name: 'Kept one.pdf', at: 1 };

beforeAll(async () => {
  // as an earlier run left the index for this member and team
  disk.set('file:///data/files/kept/kann.40x.2eio/kt1/index.json', JSON.stringify([kept]));
  await loadKeptFiles({ member: 'ann@x.io', team: 't1' });
});

it.each([
  ['card', FileCard],
  ['row', FileRow],
] as const)('a kept item’s %s carries the mark and says so; another does not', (_name, View) => {
  render(
    <>
      <View item={item('a', 'Kept one')} />
      <View item={item('b', 'Not kept')} />
    </>,
  );
  // Buttons come back in drawing order, so `one` is the kept item.
  const [one, other] = screen.getAllByRole('button');
  expect(one.props.accessibilityLabel).toMatch(/^Kept one, .*, kept on this phone$/);
  expect(other.props.accessibilityLabel).not.toMatch(/kept on this phone/);
  expect(screen.getAllByTestId('kept-mark')).toHaveLength(1);
});
