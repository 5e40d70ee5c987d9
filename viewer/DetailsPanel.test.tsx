/*
 * Drives the details panel through its three tabs and checks both what it shows and which PATCH
 * bodies it sends. Before each test the shared caches are emptied, a fake service gets a fresh
 * table of routes, and the team's data is loaded from it. `show` then renders the panel next to a
 * toast host, and the tests find controls by their accessible names and read the recorded calls
 * through `patches`. A route that must shape the first load has to be set before `show`; the PATCH
 * route may be replaced later, up to the press that saves.
 */
import { type AndroidNativeProps, DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { queryClient } from '@/core/query/client';
import type { Artifact } from '@/core/records';
import { DONE, fakeService, serviceFolder, serviceItem } from '@/core/testkit/fakeService';
import { ToastHost } from '@/look';
import { clearTeamData, loadTeamData } from '@/team/teamData';

import { DetailsPanel } from './DetailsPanel';
import { setTestZone, testZone } from './testZone';

// Jest lifts this call above the imports, so the modules that read the session get this fixed
// member and team from the start.
jest.mock('@/core/session', () => ({
  useSession: () => ({ state: { session: 's', team: { id: 't1', name: 'Studio' }, teams: [], user: { email: 'ann@x.test' } } }),
}));
// The library ships its own mock under `default`; `requireActual` is needed to reach that file.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

/**
 * Read once, so all the times below keep fixed distances from each other: version 3 is 3,600,000
 * ms old, which the versions test expects as "1 h ago".
 */
const NOW = Date.now();
/**
 * The versions differ on purpose. Version 1 is a 2048-byte JPEG while the record and the newer
 * versions are PNG, so a test that views version 1 can tell whether type, file name and size come
 * from that version or from the record. The 14 activity steps are two more than the overview
 * shows.
 */
const harbor: Artifact = serviceItem('art_harbor', 'Harbor at dawn', {
  ctype: 'image/png',
  status: 'review',
  version: 3,
  folder: 'Brand',
  created_at: NOW - 86_400_000,
  updated_at: NOW - 3_600_000,
  created_by: 'maya@x.test',
  updated_by: 'leo@x.test',
  versions: [
    {
      n: 3,
      note: 'Warmer sky',
      file_name: 'harbor-v3.png',
      content_type: 'image/png',
      bytes: 204_800,
      created_by: 'maya@x.test',
      created_at: NOW - 3_600_000,
    },
    { n: 2, file_name: 'harbor-v2.png', content_type: 'image/png', bytes: 102_400, created_by: 'leo@x.test', created_at: NOW - 7_200_000 },
    { n: 1, file_name: 'harbor.jpg', content_type: 'image/jpeg', bytes: 2048, created_by: 'maya@x.test', created_at: NOW - 86_400_000 },
  ],
  activity: Array.from({ length: 14 }, (_, i) => ({ who: 'maya@x.test', what: `step ${i + 1}`, at: NOW - 60_000 })),
});

/**
 * Replaced before each test, so a route changed by one test does not reach the next.
 */
let svc: ReturnType<typeof fakeService>;

// The order matters: the caches are emptied first so nothing from the previous test answers, and
// the settings and members routes stand before `loadTeamData` runs, since status labels and names
// such as Maya depend on them.
beforeEach(async () => {
  queryClient.clear();
  clearTeamData();
  svc = fakeService({
    'GET settings': {
      status: 200,
      body: {
        statuses: [
          { key: 'draft', label: 'Draft', color: 'gray' },
          { key: 'review', label: 'In review', color: 'amber' },
          { key: 'approved', label: 'Approved', color: 'green' },
        ],
      },
    },
    'GET members': {
      status: 200,
      body: [
        { id: 'maya@x.test', name: 'Maya' },
        { id: 'leo@x.test', name: 'Leo' },
      ],
    },
    'GET folders': { status: 200, body: { folders: ['Brand', 'Brand/Logos', 'Brand/Logos/Old'].map((f) => serviceFolder(f)) } },
    'PATCH artifacts/art_harbor': DONE,
  });
  await loadTeamData(true);
});

/**
 * `over` goes into both the prop and the service's record, so the reload brings no change by
 * default. A test that sets the GET route beforehand keeps its own record, and the panel then
 * meets one that differs from its prop. `shown` defaults to 3, the newest version.
 */
async function show(over: Partial<Artifact> = {}, shown = 3) {
  const onSaved = jest.fn();
  const onVersion = jest.fn();
  // the panel asks for the latest record; unless a test says otherwise it is the one shown
  svc.routes['GET artifacts/art_harbor'] ??= { status: 200, body: { ...harbor, ...over } };
  render(
    <>
      <DetailsPanel d={{ ...harbor, ...over }} comments={2} shown={shown} onVersion={onVersion} onSaved={onSaved} />
      <ToastHost />
    </>,
  );
  // the folder list arrives on its own
  await act(async () => {});
  return { onSaved, onVersion };
}

/**
 * `getByText` throws when a text is absent or appears more than once, so label and value must each
 * be the full text of exactly one element. That is why '2' does not collide with '2 KB'.
 */
function row(label: string, value: string) {
  expect(screen.getByText(label)).toBeTruthy();
  expect(screen.getByText(value)).toBeTruthy();
}

/**
 * A function rather than a value, so it reads the calls made up to that moment, in order; an empty
 * array means nothing was sent.
 */
const patches = () => svc.calls.filter((c) => c.method === 'PATCH').map((c) => c.body);

// With version 1 of 3 on view, the type, file name and size must be those of the oldest entry:
// 2048 bytes read as "2 KB" and image/jpeg as "JPG picture", although the record itself says
// image/png.
it('shows the overview with the version on view and the first 12 activity entries', async () => {
  await show({}, 1);
  expect(screen.getByRole('tab', { name: 'General' })).toHaveProp('accessibilityState', { selected: true });
  expect(screen.getByRole('tab', { name: 'Versions (3)' })).toBeTruthy();
  row('File type', 'JPG picture');
  row('Original file', 'harbor.jpg');
  row('Size', '2 KB');
  row('Location', 'Shelf › Brand');
  row('Version', '1 of 3');
  row('Open comments', '2');
  // Only the end is matched because the date before it moves with the clock. Leo is `updated_by`,
  // so this is the Modified row; the Created row ends in Maya.
  expect(screen.getByText(/ by Leo$/)).toBeTruthy();
  expect(screen.queryByText('Due')).toBeNull();
  expect(screen.getByText('In review')).toBeTruthy();
  expect(screen.getByText('step 12')).toBeTruthy();
  expect(screen.queryByText('step 13')).toBeNull();
});

// The version still carries the file name harbor-v3.png here, so it is the item's kind that hides
// the row, not a lack of data.
it('shows no original file for a web page', async () => {
  await show({ kind: 'page', ctype: 'text/html', versions: [{ ...harbor.versions![0], content_type: 'text/html' }] });
  expect(screen.queryByText('Original file')).toBeNull();
  row('File type', 'Web page (HTML)');
});

it('renames the item and moves it into a nested folder, then tells the screen', async () => {
  const { onSaved } = await show();
  fireEvent.press(screen.getByRole('tab', { name: 'Edit details' }));
  const save = screen.getByRole('button', { name: 'Save details' });
  expect(save).toBeDisabled();

  fireEvent.changeText(screen.getByLabelText('Name'), 'Harbor at dusk');
  expect(screen.getByRole('button', { name: 'Save details' })).toBeEnabled();
  // Typing the old name back makes the form equal to the record again, so the button must go back
  // to disabled: it compares values and does not remember that something was typed.
  fireEvent.changeText(screen.getByLabelText('Name'), 'Harbor at dawn');
  expect(screen.getByRole('button', { name: 'Save details' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Harbor at dusk');

  expect(screen.getByRole('button', { name: 'Folder: Brand', expanded: false })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Folder: Brand' }));
  expect(screen.getByRole('button', { name: 'Folder: Brand', expanded: true })).toBeTruthy();
  // Each choice has its whole path as accessible name but shows only the last part, here "Old", so
  // folders of the same name in different places can still be told apart by a screen reader.
  await screen.findByRole('button', { name: 'Brand/Logos/Old' });
  expect(screen.getByText('Old')).toBeTruthy();
  // the folder it is in reads as the chosen one
  expect(screen.getByRole('button', { name: 'Brand', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Brand/Logos/Old', selected: false })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Brand/Logos/Old' }));
  // The list has closed, and only the folder field shows a whole path as text, so this proves the
  // choice reached the form.
  expect(screen.getByText('Brand/Logos/Old')).toBeTruthy();

  expect(screen.getByRole('radio', { name: 'In review', checked: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Approved' }));
  expect(screen.getByRole('radio', { name: 'Approved', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'In review', checked: false })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Tags (separate with commas)'), 'sea, final');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save details' })));
  // The exact body matters: four edited fields, with the name sent as `title`, and neither the
  // description nor the due date, which were left alone.
  expect(patches()).toEqual([{ title: 'Harbor at dusk', folder: 'Brand/Logos/Old', status: 'approved', tags: 'sea, final' }]);
  await screen.findByText('Details saved');
  expect(onSaved).toHaveBeenCalledTimes(1);
});

it('refuses a due date of the wrong form without asking the service, saying so under the field until it is mended', async () => {
  await show();
  fireEvent.press(screen.getByRole('tab', { name: 'Edit details' }));
  fireEvent.changeText(screen.getByLabelText('Due date (year-month-day)'), '31/12/2026');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save details' })));
  const note = within(screen.getByTestId('due-field')).getByText('Write the due date like 2026-12-31, or leave it empty.');
  expect(note).toBeTruthy();
  // said where it was typed, not in a passing toast
  expect(screen.queryByRole('alert')).toBeNull();
  // The check happens before any request, so not even the other fields are sent.
  expect(patches()).toEqual([]);
  fireEvent.changeText(screen.getByLabelText('Due date (year-month-day)'), '2026-12-31');
  expect(within(screen.getByTestId('due-field')).queryByText('Write the due date like 2026-12-31, or leave it empty.')).toBeNull();
});

// A due date is stored as 12:00 UTC of its day. For 2026-12-31 that is 01:00 on 1 January in
// Tongatapu but 02:00 on 31 December in Honolulu, so reading the stored moment in local time would
// give the wrong day in the first zone. The two zones lie on both sides of UTC to catch a slip in
// either direction.
describe.each([
  ['Pacific/Tongatapu', 'UTC+13'],
  ['Pacific/Honolulu', 'UTC−10'],
])('the calendar beside the due date in %s', (zone) => {
  let was: string | undefined;
  // The zone in force is kept and put back afterwards, so later tests run in the one they started
  // with.
  beforeAll(() => {
    was = testZone();
    setTestZone(zone);
  });
  afterAll(() => setTestZone(was));

  it('opens at the day in the field and writes the day picked, as the phone shows it', async () => {
    await show({ due_at: Date.UTC(2026, 11, 31, 12) });
    fireEvent.press(screen.getByRole('tab', { name: 'Edit details' }));
    // If the calendar were never opened, this would still be 1970 and the day check below would
    // fail.
    let opened = new Date(0);
    jest.mocked(DateTimePickerAndroid.open).mockImplementation((p: AndroidNativeProps) => {
      opened = p.value;
      // the member picks the 1st of March; the dialog answers with a moment early in their own day
      const picked = new Date(2027, 2, 1, 0, 30);
      // In Tongatapu, 00:30 on 1 March is still 28 February in UTC. The field must therefore be
      // filled from the local parts of the date to read 2027-03-01.
      p.onValueChange?.({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked);
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose the due date on a calendar' })));
    const start = opened;
    expect([start.getFullYear(), start.getMonth() + 1, start.getDate()]).toEqual([2026, 12, 31]);
    expect(screen.getByLabelText('Due date (year-month-day)').props.value).toBe('2027-03-01');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save details' })));
    // The picked day goes back as noon UTC, the same form the stored date came in.
    expect(patches()).toEqual([expect.objectContaining({ due_at: Date.UTC(2027, 2, 1, 12) })]);
  });
});

// An emptied field must send an explicit 0; leaving `due_at` out would mean the date was not
// changed.
it('sends 0 when a set due date is cleared', async () => {
  await show({ due_at: Date.UTC(2026, 11, 31, 12) });
  expect(screen.getByText('Due')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Edit details' }));
  expect(screen.getByLabelText('Due date (year-month-day)').props.value).toBe('2026-12-31');
  fireEvent.changeText(screen.getByLabelText('Due date (year-month-day)'), '');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save details' })));
  expect(patches()).toEqual([expect.objectContaining({ due_at: 0 })]);
});

it('keeps the typed values and the shown record when saving fails, and shows why', async () => {
  svc.routes['PATCH artifacts/art_harbor'] = { status: 409, body: { error: 'A file with that name is already in Brand.' } };
  const { onSaved } = await show();
  fireEvent.press(screen.getByRole('tab', { name: 'Edit details' }));
  fireEvent.changeText(screen.getByLabelText('Name'), 'Harbor at dusk');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save details' })));
  await screen.findByText('A file with that name is already in Brand.');
  expect(onSaved).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Name').props.value).toBe('Harbor at dusk');
  // Enabled again shows two things: the busy state ended after the failure, and the form still
  // differs from the record, so the member can try once more.
  expect(screen.getByRole('button', { name: 'Save details' })).toBeEnabled();

  // the overview still shows what the service holds
  fireEvent.press(screen.getByRole('tab', { name: 'General' }));
  // The overview draws from the record and not from the form, so a name that was not saved must
  // not appear there.
  expect(screen.getByText('Harbor at dawn')).toBeTruthy();
});

// The failed load is swallowed and the list stays empty, leaving the top-level entry the panel
// adds itself. The item sits in no folder here, so "Brand" could only come from the list.
it('offers only the top level when the folder list does not load', async () => {
  svc.routes['GET folders'] = 'offline';
  await show({ folder: '' });
  fireEvent.press(screen.getByRole('tab', { name: 'Edit details' }));
  fireEvent.press(screen.getByRole('button', { name: 'Folder: Top level (no folder)' }));
  await waitFor(() => expect(svc.count('GET folders')).toBe(1));
  expect(screen.getByRole('button', { name: 'Top level (no folder)', selected: true })).toBeTruthy();
  expect(screen.queryByText('Brand')).toBeNull();
});

it('lists versions, marks the one on view and asks for another', async () => {
  const { onVersion } = await show({}, 1);
  fireEvent.press(screen.getByRole('tab', { name: 'Versions (3)' }));
  expect(screen.getByText('Warmer sky')).toBeTruthy();
  expect(screen.getByText('Version 2')).toBeTruthy();
  expect(screen.getByText('Maya · 1 h ago · 200 KB')).toBeTruthy();
  expect(screen.getByText('Showing')).toBeTruthy();
  // Three versions give two buttons, because the one on view says "Showing" instead. The list
  // keeps the record's order, newest first, so the first button belongs to version 3.
  expect(screen.getAllByRole('button', { name: 'View' })).toHaveLength(2);
  fireEvent.press(screen.getAllByRole('button', { name: 'View' })[0]);
  expect(onVersion).toHaveBeenCalledWith(3);
  // the way to a new version is the More sheet's own row
  expect(screen.getByText('To upload a new version: ⋯ › Upload a new version.')).toBeTruthy();
});

it('saves once for two presses within one round trip', async () => {
  await show();
  fireEvent.press(screen.getByRole('tab', { name: 'Edit details' }));
  fireEvent.changeText(screen.getByLabelText('Name'), 'Harbor at noon');
  const save = screen.getByRole('button', { name: 'Save details' });
  // Both presses happen inside one `act`, before the button is redrawn as busy, so its disabled
  // look cannot stop the second.
  await act(async () => {
    fireEvent.press(save);
    fireEvent.press(save);
  });
  await screen.findByText('Details saved');
  expect(patches()).toHaveLength(1);
});

// The prop holds the older record and the service the newer one. Only the description is typed, so
// a body with title, folder or status would mean the other member's changes were being overwritten
// with old values.
it('starts from the latest record and sends only what the member changed', async () => {
  // another member approved, moved and renamed it after the screen loaded
  const newer = { ...harbor, title: 'Harbor final', folder: 'Brand/Logos', status: 'approved', approved_by: 'leo@x.test' };
  svc.routes['GET artifacts/art_harbor'] = { status: 200, body: newer };
  await show();
  expect(screen.getByText('Harbor final')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Edit details' }));
  expect(screen.getByLabelText('Name').props.value).toBe('Harbor final');
  expect(screen.getByRole('radio', { name: 'Approved', checked: true })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Description'), 'For the print run');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save details' })));
  expect(patches()).toEqual([{ description: 'For the print run' }]);
});

it('finds out from the record whether a save whose answer was lost went in', async () => {
  let stored: Artifact = harbor;
  // A function, so each request reads `stored` as it is at that moment: the old tags on opening,
  // the new ones after the save.
  svc.routes['GET artifacts/art_harbor'] = async () => ({ status: 200, body: stored });
  const { onSaved } = await show();
  fireEvent.press(screen.getByRole('tab', { name: 'Edit details' }));
  fireEvent.changeText(screen.getByLabelText('Tags (separate with commas)'), 'print, final');
  // taken by the service, and then the network dropped before its answer came back
  svc.routes['PATCH artifacts/art_harbor'] = async () => {
    stored = { ...stored, tags: 'print, final' };
    return 'offline';
  };
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save details' })));
  await screen.findByText('Details saved');
  expect(onSaved).toHaveBeenCalledTimes(1);
  // One entry only: the panel settles the doubt by reading the record, not by sending the save
  // again.
  expect(patches()).toEqual([{ tags: 'print, final' }]);
});

// The GET route still answers with the old name, so the record shows the save did not arrive and
// the first error is the one reported.
it('says a save did not go in when neither it nor the record says it did', async () => {
  await show();
  fireEvent.press(screen.getByRole('tab', { name: 'Edit details' }));
  fireEvent.changeText(screen.getByLabelText('Name'), 'Harbor at noon');
  svc.routes['PATCH artifacts/art_harbor'] = 'offline';
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save details' })));
  await screen.findByText('No internet connection. Check your connection and try again.');
  expect(screen.getByLabelText('Name').props.value).toBe('Harbor at noon');
});
