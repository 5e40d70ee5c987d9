/*
 * Renders the bar, cards, rows and headers with the system text size doubled and expects no text
 * to be cut. Each row of the table names one element, and the single test body renders it and
 * hands the resulting tree to two finders, which must both come back empty. The scale, window and
 * badge counts are set before each case; a new component is covered by adding a row.
 */
import { render } from '@testing-library/react-native';
import { PixelRatio, View } from 'react-native';
import * as RN from 'react-native';

import { putCounts } from '@/core/counts';
import type { Artifact } from '@/core/records';
import { Bar, TABS } from '@/core/TabBar';
import { Header, IconBtn, MenuRow, SwitchRow } from '@/look';
import { clippedText, heldToOneLine } from '@/look/testkit/textFits';
import { FolderHeader } from '@/shelf/folders/folderViews';
import { FileCard } from '@/shelf/items/FileCard';
import { FileRow } from '@/shelf/items/FileRow';
import { FolderTile } from '@/shelf/items/FolderTile';
import { CalendarCard, StatusChips } from '@/shelf/list/ShelfHeader';
import { TrashRow } from '@/shelf/trash/trashRow';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-router', () => ({ router: { navigate: jest.fn(), push: jest.fn(), back: jest.fn() } }));
// Same member and team as the counts put below; with another pair the bar would draw no badges.
jest.mock('@/core/session', () => ({ useSession: () => ({ state: { team: { id: 't1' }, user: { email: 'ana@x.test' } } }) }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Android's largest text setting, as React Native reads it.
beforeEach(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
  const window = { width: 412, height: 860, scale: 2.625, fontScale: 2 };
  // Code can read the scale from the hook or from PixelRatio, so both say 2. The namespace import
  // gives `spyOn` an object whose export it can replace.
  jest.spyOn(RN, 'useWindowDimensions').mockReturnValue(window);
  // Gives the bar a short badge, 7, and its widest, since 120 is drawn as 99+.
  putCounts({ member: 'ana@x.test', team: 't1' }, { alerts: 7, comments: 120 });
});

const routes = TABS.map((s) => ({ key: s.name, name: s.name }));
const item: Artifact = {
  id: 'a1',
  title: 'Spring campaign brief for the Acme launch 🚀',
  kind: 'file',
  ctype: 'application/pdf',
  status: 'draft',
  version: 3,
  folder: '',
  open_comments: 12,
  created_at: Date.now() - 3_600_000,
  updated_at: Date.now() - 300_000,
  created_by: 'ana@x.test',
  updated_by: 'ana@x.test',
};

// These elements are created when the table is read, but their components run only at `render`,
// after `beforeEach` has set the scale.
it.each([
  ['the tab bar with its badges', <Bar key="bar" state={{ index: 0, routes }} />],
  ['a file card', <FileCard key="card" item={item} width={190} />],
  ['a file row', <FileRow key="row" item={item} showFolder />],
  [
    'a Trash row',
    <TrashRow key="trash" item={{ ...item, deleted_at: 1 }} meta="Deleted 2 d ago by Ana" onRestore={() => {}} onDelete={() => {}} />,
  ],
  ['a folder tile', <FolderTile key="tile" f={{ folder: 'Clients/Acme', count: 3, total: 3, subs: 0 }} width={104} />],
  [
    'the calendar card and the status chips',
    <View key="head">
      <CalendarCard onPress={() => {}} />
      <StatusChips statuses={[{ key: 'review', label: 'Needs changes', color: 'amber' }]} selected="" onSelect={() => {}} />
    </View>,
  ],
  ['a header', <Header key="header" title="My profile and notifications" />],
  ['a folder header', <FolderHeader key="folder" path="Clients/Acme/Launch" leaf="Launch" onAdd={() => {}} onMore={() => {}} />],
  ['an icon button with a badge', <IconBtn key="btn" icon="bell" label="Alerts" badge={120} />],
  [
    'settings rows',
    <View key="rows">
      <MenuRow icon="user" label="My profile and notifications" note="Version 1.0.0" />
      <SwitchRow label="Sounds" sub="Little clicks" value onChange={() => {}} />
    </View>,
  ],
])('%s at font scale 2 cuts no text', (_name, element) => {
  const tree = render(element).toJSON();
  // Comparing with an empty list makes a failure print what was found.
  expect(clippedText(tree)).toEqual([]);
  expect(heldToOneLine(tree)).toEqual([]);
});
