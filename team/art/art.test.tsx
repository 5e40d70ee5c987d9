/*
 * Renders the small team drawings against a replaced `teamData` module and checks what a user
 * would see or hear. The mock keeps one mutable state object, which the tests fill before
 * rendering and the components then read through the mocked lookups. Nothing re-renders when that
 * object changes, so the order of filling first and rendering second matters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Member, TeamSettings } from '@/core/records';
import { LIGHT } from '@/look';
import { thumbFill } from '@/look/art/thumbFill';

import * as team from '../teamData';
import { Avatar } from './Avatar';
import { FileThumb } from './FileThumb';
import { FolderArt } from './FolderArt';
import { StatusChip } from './StatusChip';

// Jest lifts this call above the imports, so the state is created inside the factory and handed
// out as `__state`.
jest.mock('../teamData', () => {
  // Empty until a test fills it: lookups then give null.
  const state: { settings: TeamSettings | null; members: Member[] } = { settings: null, members: [] };
  return {
    __state: state,
    // Returns the shared object without subscribing to anything.
    useTeamData: () => state,
    statusOf: (k: string) => state.settings?.statuses.find((s) => s.key === k) ?? null,
    memberOf: (id: string) => (id ? (state.members.find((m) => m.id === id) ?? null) : null),
  };
});
/**
 * The cast reaches the extra export, which the real module's type does not have.
 */
const state = (team as unknown as { __state: { settings: TeamSettings | null; members: Member[] } }).__state;

describe('Avatar', () => {
  it('a member with a colour shows it whatever the name', () => {
    state.members = [{ id: 'ana@x.io', name: 'Ana', color: '#123456' }];
    render(<Avatar name="Ana" id="ana@x.io" />);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Ana' })).toHaveStyle({ backgroundColor: '#123456' });
  });
});

describe('StatusChip', () => {
  // Fresh settings for each chip test; "ok" is the one known key.
  beforeEach(() => {
    state.settings = { statuses: [{ key: 'ok', label: 'Approved', color: 'green' }] };
  });

  // Without `onPress` the chip is plain text, so no button may be found.
  it('a key the team lacks shows the key itself in the gray pair', () => {
    render(<StatusChip status="limbo" />);
    expect(screen.getByText('limbo')).toHaveStyle({ color: LIGHT.ink2 });
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The spoken label carries the status label, "Approved", not its key "ok".
  it('with onPress it is a button that says what it changes', () => {
    const onPress = jest.fn();
    render(<StatusChip status="ok" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Status: Approved. Change' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Approved')).toHaveStyle({ color: '#166534' });
  });
});

describe('FileThumb', () => {
  const item = { id: 'a1', version: 2, kind: 'file' as const, title: 'logo.svg', ctype: 'image/svg+xml' };

  it('an SVG picture gets the image icon on the image fill, not a picture', () => {
    const view = render(<FileThumb item={item} size="row" />);
    expect(view.toJSON()).toMatchObject({
      props: { style: expect.arrayContaining([expect.objectContaining({ backgroundColor: thumbFill('image', false) })]) },
    });
    // The icon must replace the picture entirely, so no raw file address may appear in the
    // rendered tree.
    expect(JSON.stringify(view.toJSON())).not.toContain('/raw/');
  });
});

describe('FolderArt', () => {
  it('draws at most three papers', () => {
    const peek = Array.from({ length: 5 }, (_, i) => ({ id: `i${i}`, version: 1, kind: 'page' as const, title: 't', ctype: '' }));
    const view = render(<FolderArt peek={peek} />);
    // A `testID` shows on both the component and its host element; counting string types counts
    // each paper once.
    expect(view.UNSAFE_root.findAll((n) => n.props.testID === 'folder-paper' && typeof n.type === 'string')).toHaveLength(3);
    view.rerender(<FolderArt />);
    expect(view.UNSAFE_root.findAll((n) => n.props.testID === 'folder-paper')).toHaveLength(0);
  });
});
