/*
 * Renders the settings rows alone and presses them by their accessibility role, with mock
 * callbacks in the owner's place. The rows keep no value of their own, so a press shows in the
 * callback and the drawing stays until new props arrive. The last block looks inside the switch
 * row, at the drawn `Switch` behind the labelled one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Switch } from 'react-native';

import { Choices, Group, LinkRow, SwitchRow } from './settingsRows';

describe('settings rows', () => {
  it('SwitchRow shows only the value it is given and reports the opposite', () => {
    const onChange = jest.fn();
    render(<SwitchRow label="Sounds" sub="Little clicks" value={false} onChange={onChange} last />);
    const row = screen.getByRole('switch', { name: 'Sounds' });
    expect(row).not.toBeChecked();
    fireEvent.press(row);
    expect(onChange).toHaveBeenCalledWith(true);
    // The press asked for true, but the `value` prop is still false, so the row must still show
    // false.
    expect(screen.getByRole('switch', { name: 'Sounds' })).not.toBeChecked();
  });

  it('Choices: nothing selected for an unknown value; pressing the selected pill reports again', () => {
    const onChange = jest.fn();
    const items = [
      ['system', 'System'],
      ['light', 'Light'],
      ['dark', 'Dark'],
    ] as const;
    const view = render(<Choices items={items} value="sepia" onChange={onChange} />);
    // 'sepia' equals no item's value, and no pill steps in as a default.
    for (const r of screen.getAllByRole('radio')) expect(r).not.toBeSelected();
    view.rerender(<Choices items={items} value="dark" onChange={onChange} />);
    expect(screen.getByRole('radio', { name: 'Dark' })).toBeSelected();
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(onChange).toHaveBeenCalledWith('dark');
  });

  it('Group shows its note only when given; LinkRow presses', () => {
    const onPress = jest.fn();
    const view = render(
      <Group title="ACCOUNT" note="Saved at once.">
        <LinkRow label="Change password" onPress={onPress} last />
      </Group>,
    );
    expect(screen.getByText('Saved at once.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Change password' }));
    expect(onPress).toHaveBeenCalled();
    // The note and the children are both optional: the group must render with the title alone.
    view.rerender(<Group title="ACCOUNT" />);
    expect(screen.queryByText('Saved at once.')).toBeNull();
  });
});

describe('SwitchRow on its own switch', () => {
  it('is one labelled switch whose drawn switch takes no touch of its own', () => {
    const onChange = jest.fn();
    render(<SwitchRow label="Sounds" value={false} onChange={onChange} />);
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    // Found by component type, because the role query above meets the outer row and not this one.
    const drawn = screen.UNSAFE_getByType(Switch);
    // the drawn switch sits in a part a screen reader skips
    expect(drawn.parent?.props.importantForAccessibility).toBe('no-hide-descendants');
    // With no handler on the drawn switch, the single call counted below can come only from the
    // row's press.
    expect(drawn.props.onValueChange).toBeUndefined();
    fireEvent.press(screen.getByRole('switch', { name: 'Sounds' }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
