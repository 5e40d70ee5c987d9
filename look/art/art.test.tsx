import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Member, TeamSettings } from '../../core/records';
import * as team from '../../team/teamData';
import { DARK, LIGHT } from '../theme';
import { Avatar } from './Avatar';
import { avatarFill, avatarHue, avatarInitial } from './avatarColor';
import { FileThumb } from './FileThumb';
import { FolderArt } from './FolderArt';
import { folderFrontHeight, folderPaper } from './folderGeometry';
import { StatusChip } from './StatusChip';
import { thumbFill } from './thumbFill';

jest.mock('../../team/teamData', () => {
  const state: { settings: TeamSettings | null; members: Member[] } = { settings: null, members: [] };
  return {
    __state: state,
    useTeamData: () => state,
    statusOf: (k: string) => state.settings?.statuses.find((s) => s.key === k) ?? null,
    memberOf: (id: string) => (id ? (state.members.find((m) => m.id === id) ?? null) : null),
  };
});
const state = (team as unknown as { __state: { settings: TeamSettings | null; members: Member[] } }).__state;

describe('avatar colours', () => {
  it.each([
    ['Ana', 189],
    ['abc', 331],
    ['', 280],
    [null, 280],
  ])('%p gives hue %p', (name, hue) => {
    expect(avatarHue(name)).toBe(hue);
    expect(avatarHue(name)).toBe(avatarHue(name));
  });

  it('counts a character outside the basic plane once, by its first unit', () => {
    const s = '😀';
    expect(avatarHue(s)).toBe((7 * 31 + s.charCodeAt(0)) % 360);
  });

  it.each([
    ['Ana', undefined, 'A', 'hsl(189, 62%, 52%)'],
    ['', undefined, '?', 'hsl(280, 62%, 52%)'],
    ['zoe', '#ff8800', 'Z', '#ff8800'],
  ])('%p with colour %p: %p on %p', (name, color, initial, fill) => {
    expect(avatarInitial(name)).toBe(initial);
    expect(avatarFill(name, color)).toBe(fill);
  });

  it('a member with a colour shows it whatever the name', () => {
    state.members = [{ id: 'ana@x.io', name: 'Ana', color: '#123456' }];
    render(<Avatar name="Ana" id="ana@x.io" />);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Ana' })).toHaveStyle({ backgroundColor: '#123456' });
  });
});

describe('StatusChip', () => {
  beforeEach(() => {
    state.settings = { statuses: [{ key: 'ok', label: 'Approved', color: 'green' }] };
  });

  it('a key the team lacks shows the key itself in the gray pair', () => {
    render(<StatusChip status="limbo" />);
    expect(screen.getByText('limbo')).toHaveStyle({ color: LIGHT.ink2 });
    expect(screen.queryByRole('button')).toBeNull();
  });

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
    expect(view.toJSON()).toMatchObject({ props: { style: expect.arrayContaining([expect.objectContaining({ backgroundColor: thumbFill('image', false) })]) } });
    expect(JSON.stringify(view.toJSON())).not.toContain('/raw/');
  });

  it.each([
    ['image', false, '#99f6e4'],
    ['page', true, '#2f3263'],
    ['file', false, '#fecaca'],
  ] as const)('%p fill on %p palette is %p', (kind, dark, fill) => {
    expect(thumbFill(kind, dark)).toBe(fill);
  });
});

describe('FolderArt', () => {
  it.each([
    [0, { left: 13.44, right: 13.44, top: 11.52, height: 48, radius: 3.84, turn: -6 }],
    [1, { left: 18.24, right: 10.56, top: 8.64, height: 48, radius: 3.84, turn: 0 }],
    [2, { left: 23.04, right: 7.68, top: 5.76, height: 48, radius: 3.84, turn: 6 }],
  ])('paper %p at size 96', (i, box) => {
    const p = folderPaper(i, 96);
    for (const [k, v] of Object.entries(box)) expect(p[k as keyof typeof p]).toBeCloseTo(v, 6);
  });

  it('front panel is taller without papers', () => {
    expect(folderFrontHeight(100, 0)).toBeCloseTo(57.6);
    expect(folderFrontHeight(100, 2)).toBeCloseTo(48);
  });

  it('draws at most three papers', () => {
    const peek = Array.from({ length: 5 }, (_, i) => ({ id: `i${i}`, version: 1, kind: 'page' as const, title: 't', ctype: '' }));
    const view = render(<FolderArt peek={peek} />);
    expect(view.UNSAFE_root.findAll((n) => n.props.testID === 'folder-paper' && typeof n.type === 'string')).toHaveLength(3);
    view.rerender(<FolderArt />);
    expect(view.UNSAFE_root.findAll((n) => n.props.testID === 'folder-paper')).toHaveLength(0);
  });
});

it('dark palette constants stay distinct from light', () => {
  expect(DARK.dark && !LIGHT.dark).toBe(true);
});
